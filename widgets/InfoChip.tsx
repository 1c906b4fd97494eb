import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app/ThemeContext';
import type { AppTheme } from '../app/themes';
import { type IconName, PaperIcon } from './AppIcon';
import { paperTextLook, sheetsPer } from './themedSheets';

interface Props {
  icon: IconName;
  children: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A chip that only tells: drawn as Paper's flat chip is, without its touch surface, ripple and
 * animation, and with its colours from sheets, since a list draws several per card while it
 * scrolls. Screen readers read it as text.
 */
export function InfoChip({ icon, children, accessibilityLabel, testID }: Props) {
  const { theme } = useAppTheme();
  const look = looks(theme);
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={accessibilityLabel}
      style={[styles.chip, look.chip]}
      testID={testID}
    >
      <View style={styles.icon}>
        <PaperIcon name={icon} size={18} color={theme.colors.primary} />
      </View>
      <Text selectable={false} numberOfLines={1} style={[look.label, styles.label]}>
        {children}
      </Text>
    </View>
  );
}

const looks = sheetsPer((theme: AppTheme) => ({
  chip: { backgroundColor: theme.colors.secondaryContainer, borderRadius: theme.roundness * 2 },
  label: { ...paperTextLook(theme, 'labelLarge'), color: theme.colors.onSecondaryContainer },
}));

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
