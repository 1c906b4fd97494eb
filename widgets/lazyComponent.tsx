import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

/**
 * A component whose code loads when it is first drawn, in a bundle of its own on
 * the web; `fallback` stands in for it meanwhile. `load` must call `import()`
 * with a literal path, so that the bundler splits the code there. A failed load
 * is thrown to the nearest error boundary, and the next drawing tries again.
 *
 * Not React's `lazy`: a Suspense boundary keeps its fallback on screen for at
 * least 300 ms, longer than the code takes to load.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  return function LazyComponent(props: P) {
    const [shown, setShown] = useState<{ component?: ComponentType<P>; error?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (shown.component || shown.error) return;
      let mounted = true;
      loading ??= load().then((component) => (loaded = component));
      loading.then(
        (component) => mounted && setShown({ component }),
        (error: unknown) => {
          loading = undefined;
          if (mounted) setShown({ error });
        },
      );
      return () => {
        mounted = false;
      };
    }, [shown]);
    if (shown.error) throw shown.error;
    const Component = shown.component;
    return Component ? <Component {...props} /> : fallback;
  };
}
