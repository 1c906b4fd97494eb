import type { ComponentProps } from 'react';
import { Pressable } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

type Props = Omit<ComponentProps<typeof IconButton>, 'disabled'> & {
  /** Why the button is off; the button is disabled while there is one. */
  reason?: string;
  /** Shows the reason, e.g. in a bar; run when the disabled button is pressed. */
  onExplain(reason: string): void;
};

/**
 * An icon button that, while disabled, says why: on a press (a phone has no
 * hover) through `onExplain`, and in a tooltip on hover (web) or a long press.
 * A disabled Paper button takes no touches, so a pressable around it does.
 */
export function ExplainedIconButton({ reason, onExplain, accessibilityLabel, ...button }: Props) {
  if (reason === undefined) {
    return <IconButton accessibilityLabel={accessibilityLabel} {...button} />;
  }
  return (
    <Tooltip title={reason}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={reason}
        accessibilityState={{ disabled: true }}
        onPress={() => onExplain(reason)}
      >
        <IconButton {...button} disabled importantForAccessibility="no-hide-descendants" />
      </Pressable>
    </Tooltip>
  );
}
