import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

import { logError } from '../utils/log';

/** A component of `lazyComponent`, whose code can also be asked for before it is drawn. */
export type LazyComponent<P> = ComponentType<P> & {
  /** Starts loading the code, so that the first drawing finds it there. */
  preload(): void;
};

/**
 * A component whose code loads when it is first drawn (or preloaded), in a bundle of its own on
 * the web; `fallback` stands in for it meanwhile. `load` must call `import()` with a literal
 * path, so that the bundler splits the code there. A failed load (a page gone offline) is drawn
 * by `failed` with the component's props and a way to try again; without it, it is thrown to the
 * nearest error boundary. Either way the next drawing tries again.
 *
 * Not React's `lazy`: a Suspense boundary keeps its fallback on screen for at least 300 ms,
 * longer than the code takes to load.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  failed?: (props: P, retry: () => void) => ReactNode,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyComponent(props: P) {
    const [shown, setShown] = useState<{ component?: ComponentType<P>; error?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (shown.component || shown.error) return;
      let mounted = true;
      start().then(
        (component) => mounted && setShown({ component }),
        (error: unknown) => {
          if (failed) logError('Loading a part of the app failed', error);
          if (mounted) setShown({ error });
        },
      );
      return () => {
        mounted = false;
      };
    }, [shown]);
    if (shown.error) {
      if (!failed) throw shown.error;
      return failed(props, () => setShown({}));
    }
    const Component = shown.component;
    return Component ? <Component {...props} /> : fallback;
  }

  return Object.assign(LazyComponent, {
    preload: () => {
      // A failure here is told by the drawing that tries again.
      start().catch(() => undefined);
    },
  });
}
