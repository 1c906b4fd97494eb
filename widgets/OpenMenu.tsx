import type { ComponentProps, ReactElement } from 'react';
import { Menu } from 'react-native-paper';

/**
 * A menu that exists only while it is open. A mounted Paper Menu hands the focus
 * to its anchor on the web when its first closing animation ends, which takes
 * it away from a field being typed in.
 */
export function OpenMenu({
  visible,
  anchor,
  ...props
}: ComponentProps<typeof Menu> & { anchor: ReactElement }) {
  return visible ? <Menu visible anchor={anchor} {...props} /> : anchor;
}
