import { createContext, useContext, type ReactNode } from 'react';

/**
 * The width the views below get, when the views above know it without measuring (a list's width
 * less fixed insets); null when it is not known and a view has to measure itself.
 */
const KnownWidthContext = createContext<number | null>(null);

export function useKnownWidth(): number | null {
  return useContext(KnownWidthContext);
}

/** Hands `width` down; null leaves the views below to measure themselves. */
export function KnownWidth({ width, children }: { width: number | null; children: ReactNode }) {
  return <KnownWidthContext.Provider value={width}>{children}</KnownWidthContext.Provider>;
}

/** The width above, less `by` (the sum of a view's side insets, borders included). */
export function KnownWidthInset({ by, children }: { by: number; children: ReactNode }) {
  const width = useKnownWidth();
  // the provider itself, not through KnownWidth: list cells have many of these
  return (
    <KnownWidthContext.Provider value={width === null ? null : Math.max(0, width - by)}>
      {children}
    </KnownWidthContext.Provider>
  );
}
