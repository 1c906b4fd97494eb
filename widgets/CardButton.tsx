import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../app/ThemeContext';

interface Props {
  icon: string;
  label: string;
  /** What screen readers say, when the label alone would not tell which card it acts on. */
  accessibilityLabel?: string;
  /** In the theme's error colours, for destructive actions. */
  danger?: boolean;
  onPress(): void;
}

/**
 * A card's compact outlined button, drawn as Paper's is, without its surface, animations and
 * ripple: a list draws two on every card while it scrolls. A press shows Material's state layer.
 */
export function CardButton({ icon, label, accessibilityLabel, danger = false, onPress }: Props) {
  const { colors, roundness } = useAppTheme().theme;
  const color = danger ? colors.error : colors.primary;
  const shape = {
    borderRadius: 5 * roundness,
    borderColor: danger ? colors.error : colors.outline,
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.button, shape]}
    >
      {({ pressed }) => (
        <>
          {pressed ? (
            <View style={[StyleSheet.absoluteFill, styles.pressed, { backgroundColor: color }]} />
          ) : null}
          <View style={styles.icon}>
            <Icon source={icon} size={18} color={color} />
          </View>
          <Text
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[styles.label, { color }]}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.12 },
  icon: { marginLeft: 8 },
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 8 },
});
