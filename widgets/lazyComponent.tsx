import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

/**
 * A component whose code loads when it is first drawn, in a bundle of its own on
 * the web; `fallback` stands in for it meanwhile. `load` must call `import()`
 * with a literal path, so that the bundler splits the code there.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyComponent(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
