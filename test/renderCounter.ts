import { type ComponentType, createElement, memo, type MemoExoticComponent } from 'react';

type Memoised<P extends object> = MemoExoticComponent<ComponentType<P>> & {
  type: ComponentType<P>;
  compare: ((previous: P, next: P) => boolean) | null;
};

function isMemoised<P extends object>(component: ComponentType<P>): component is Memoised<P> {
  return typeof component === 'object' && 'type' in component;
}

/**
 * The component in a form that calls `onRender` each time it draws, for use in a
 * `jest.mock` factory. A memoised component keeps its comparison, so a draw that the
 * comparison skips is not counted.
 */
export function countRenders<P extends object>(
  component: ComponentType<P>,
  onRender: (props: P) => void,
): ComponentType<P> {
  if (isMemoised(component)) {
    const inner = component.type;
    return memo((props: P) => {
      onRender(props);
      return createElement(inner, props);
    }, component.compare ?? undefined) as unknown as ComponentType<P>;
  }
  return (props: P) => {
    onRender(props);
    return createElement(component, props);
  };
}
