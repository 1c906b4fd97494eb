import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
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
      {/* It only takes the touches: on the web a pressable cannot say it is disabled. */}
      <Pressable accessible={false} tabIndex={-1} onPress={() => onExplain(reason)}>
        <View
          accessible
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityHint={reason}
          accessibilityState={{ disabled: true }}
          // The web build reads only this one.
          aria-disabled
        >
          <IconButton {...button} disabled aria-hidden />
        </View>
        {/* The web build draws a disabled button element, which swallows clicks: they land here. */}
        <View style={StyleSheet.absoluteFill} />
      </Pressable>
    </Tooltip>
  );
}
