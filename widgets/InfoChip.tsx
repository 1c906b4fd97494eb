import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../app/ThemeContext';

interface Props {
  icon: string;
  children: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A chip that only tells: drawn as Paper's flat chip is, without its touch surface, ripple and
 * animation, since a list draws several per card while it scrolls. Screen readers read it as text.
 */
export function InfoChip({ icon, children, accessibilityLabel, testID }: Props) {
  const { colors, roundness } = useAppTheme().theme;
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.chip,
        { backgroundColor: colors.secondaryContainer, borderRadius: roundness * 2 },
      ]}
      testID={testID}
    >
      <View style={styles.icon}>
        <Icon source={icon} size={18} color={colors.primary} />
      </View>
      <Text
        variant="labelLarge"
        selectable={false}
        numberOfLines={1}
        style={[styles.label, { color: colors.onSecondaryContainer }]}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Paper's chip keeps a border, transparent when flat: both are the same size.
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  icon: { paddingLeft: 8, alignSelf: 'center' },
  label: { marginLeft: 8, marginRight: 16, marginVertical: 6 },
});
