import { type ComponentProps, type ReactElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { initTranslate } from '../i18n/translate';
import { focusableIn, focusIsLost, onWebPage } from './webFocus';

/**
 * A menu that exists only while it is open. A mounted Paper Menu hands the focus
 * to its anchor on the web when its first closing animation ends, which takes
 * it away from a field being typed in. Closed, it gives the focus back to its
 * anchor only when the focus went with its items.
 */
export function OpenMenu({
  visible,
  anchor,
  ...props
}: ComponentProps<typeof Menu> & { anchor: ReactElement }) {
  const { t } = initTranslate();
  const anchorBox = useRef<View>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (!onWebPage()) return;
    const closed = wasOpen.current && !visible;
    wasOpen.current = visible;
    if (!closed) return;
    // The items leave the page a moment after the menu closes.
    const frame = requestAnimationFrame(() => {
      const box = anchorBox.current as unknown as HTMLElement | null;
      const inMenu = document.activeElement?.closest('[role="menuitem"]');
      if (box && (focusIsLost() || inMenu)) focusableIn(box)[0]?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [visible]);
  return (
    <View ref={anchorBox} collapsable={false}>
      {visible ? (
        <Menu visible anchor={anchor} overlayAccessibilityLabel={t('close')} {...props} />
      ) : (
        anchor
      )}
    </View>
  );
}
