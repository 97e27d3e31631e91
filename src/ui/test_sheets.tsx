// A stand-in for the sheet opener in flow tests: draws the open sheet inside `Host`, which the test
// renders once; no navigator needed. Never imported by the app.
import { act } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactNode } from 'react';

import type { SheetBuilder, Sheets } from './tolvan_sheet';

export interface FakeSheets extends Sheets {
  /** Closes the sheet shown without a value, as a tap outside does. */
  dismiss(): void;
  /** Draws the sheet shown, if any. */
  Host(): ReactNode;
}

export function fakeSheets(): FakeSheets {
  let shown: { content: ReactNode; close: (value?: unknown) => void } | null = null;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((l) => l());
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  return {
    show<T>(builder: SheetBuilder<T>): Promise<T | undefined> {
      return new Promise<T | undefined>((resolve) => {
        const entry = {
          content: null as ReactNode,
          close: (value?: unknown) => {
            if (shown !== entry) return;
            shown = null;
            notify();
            resolve(value as T | undefined);
          },
        };
        entry.content = builder({ close: (value?: T) => entry.close(value) });
        shown = entry;
        notify();
      });
    },
    dismiss() {
      act(() => shown?.close());
    },
    Host() {
      const entry = useSyncExternalStore(subscribe, () => shown);
      return entry === null ? null : <>{entry.content}</>;
    },
  };
}
