import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

/** A screen whose code is fetched when it is first opened; its opener may fetch it first. */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Fetches the code; a failure is not kept, so the next open tries again. */
  preload(): Promise<unknown>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    // chosen once, so a page that waited is never rebuilt when the code arrives
    const [ready] = useState(() => loaded);
    // one per page: a page that failed to fetch its code leaves the next one free to try again
    const [Deferred] = useState(() => lazy(async () => ({ default: await preload() })));
    if (ready !== null) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}
