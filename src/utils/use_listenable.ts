import { useCallback } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/shim/with-selector';

import type { Listenable } from './listenable';

/**
 * Reads a slice of a state holder; the view re-renders only when the slice changes
 * (compared with `Object.is`, or with `equal` when given).
 */
export function useListenable<T extends Listenable, S>(
  holder: T,
  select: (holder: T) => S,
  equal?: (a: S, b: S) => boolean,
): S {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const version = useCallback(() => holder.version, [holder]);
  // Holders change in place: the notification count is the snapshot, the selector reads the holder.
  return useSyncExternalStoreWithSelector(
    subscribe,
    version,
    version,
    () => select(holder),
    equal ?? Object.is,
  );
}
