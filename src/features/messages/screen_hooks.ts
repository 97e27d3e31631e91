import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * A screen's own state holder: made once, started when the screen is shown and disposed when it
 * goes. `mounted` tells an await in the screen whether it is still there.
 */
export function useOwnController<C extends { start(): void; dispose(): void }>(
  make: () => C,
): { controller: C; mounted: RefObject<boolean> } {
  const [controller] = useState(make);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    controller.start();
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);
  return { controller, mounted };
}

/** The value of the last render, for handlers that run after a wait. */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
