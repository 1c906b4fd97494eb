import type { ReactTestInstance } from 'react-test-renderer';

type Node = ReactTestInstance | string | number;

function shownText(node: Node): string {
  if (typeof node !== 'object') return String(node);
  if (node.props['aria-hidden'] === true || node.props.accessibilityHidden === true) return '';
  return node.children.map(shownText).join('');
}

/**
 * The name that a browser gives `element` in the web build: its label, or else the
 * text inside it that is not hidden with `aria-hidden`. (react-native-web ignores
 * the phones' own ways of hiding, so an icon's glyph counts unless it is hidden so.)
 */
export function webAccessibleName(element: ReactTestInstance): string {
  const label: unknown = element.props['aria-label'] ?? element.props.accessibilityLabel;
  return typeof label === 'string' ? label : shownText(element);
}

/** The nearest element around `element` (itself included) that has `role`. */
export function withRole(element: ReactTestInstance, role: string): ReactTestInstance {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.props.accessibilityRole === role || node.props.role === role) return node;
  }
  throw new Error(`No ${role} around the element`);
}

/** Icon fonts draw their icons in the Unicode private use areas. */
export const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
