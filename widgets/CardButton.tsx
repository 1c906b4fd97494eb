import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app/ThemeContext';
import type { AppTheme } from '../app/themes';
import { type IconName, PaperIcon } from './AppIcon';
import { paperTextLook, sheetsPer } from './themedSheets';

interface Props {
  icon: IconName;
  label: string;
  /** What screen readers say, when the label alone would not tell which card it acts on. */
  accessibilityLabel?: string;
  /** In the theme's error colours, for destructive actions. */
  danger?: boolean;
  onPress(): void;
}

/**
 * A card's compact outlined button, drawn as Paper's is, without its surface, animations and
 * ripple, and with its colours from sheets: a list draws two on every card while it scrolls. A
 * press shows Material's state layer.
 */
export function CardButton({ icon, label, accessibilityLabel, danger = false, onPress }: Props) {
  const { theme } = useAppTheme();
  const look = (danger ? dangerLooks : looks)(theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.button, look.button]}
    >
      {({ pressed }) => (
        <>
          {pressed ? (
            <View style={[StyleSheet.absoluteFill, styles.pressed, look.pressed]} />
          ) : null}
          <View style={styles.icon}>
            <PaperIcon name={icon} size={18} color={look.label.color} />
          </View>
          <Text selectable={false} numberOfLines={1} style={[look.label, styles.label]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

function buttonLooks(theme: AppTheme, color: string, border: string) {
  return {
    button: { borderRadius: 5 * theme.roundness, borderColor: border },
    pressed: { backgroundColor: color },
    label: { ...paperTextLook(theme, 'labelLarge'), color },
  };
}

const looks = sheetsPer((theme: AppTheme) =>
  buttonLooks(theme, theme.colors.primary, theme.colors.outline),
);
const dangerLooks = sheetsPer((theme: AppTheme) =>
  buttonLooks(theme, theme.colors.error, theme.colors.error),
);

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
