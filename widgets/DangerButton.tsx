import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../app/ThemeContext';

type Props = Omit<ComponentProps<typeof Button>, 'icon' | 'children'> & {
  /** An icon name, or "" for none. */
  icon: string;
  label: string;
};

/** A compact button in the theme's error colours, for destructive actions. */
export function DangerButton({ icon, label, mode = 'outlined', style, ...props }: Props) {
  const { colors } = useAppTheme().theme;
  return (
    <Button
      {...props}
      compact
      mode={mode}
      icon={icon || undefined}
      textColor={colors.error}
      buttonColor={mode === 'contained' ? colors.errorContainer : undefined}
      style={[{ borderColor: colors.error }, style]}
    >
      {label}
    </Button>
  );
}
