import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Listenable } from './listenable';

/**
 * Reads a slice of a state holder; the view re-renders only when the slice changes
 * (compared with `Object.is`, or with `equal` when given).
 */
export function useListenable<T extends Listenable, S>(
  holder: T,
  select: (holder: T) => S,
  equal: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<{ holder: T; value: S } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const equalRef = useRef(equal);
  equalRef.current = equal;

  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const getSnapshot = useCallback((): S => {
    const next = selectRef.current(holder);
    const prev = last.current;
    if (prev !== null && prev.holder === holder && equalRef.current(prev.value, next)) {
      return prev.value;
    }
    last.current = { holder, value: next };
    return next;
  }, [holder]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
