import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';

export type TabSwitch = (index: number) => void;

interface Carrier {
  readonly switchTo: TabSwitch;
}

const TabNavigatorContext = createContext<Carrier | null>(null);

/**
 * Carries the shell's tab switch to every view below it. The carried object never changes, so
 * readers are not re-rendered when the shell's callback does.
 */
export function DefaultTabNavigator({
  onSwitch,
  children,
}: {
  onSwitch: TabSwitch;
  children: ReactNode;
}) {
  const latest = useRef(onSwitch);
  useLayoutEffect(() => {
    latest.current = onSwitch;
  });
  const carrier = useMemo<Carrier>(() => ({ switchTo: (i) => latest.current(i) }), []);
  return <TabNavigatorContext.Provider value={carrier}>{children}</TabNavigatorContext.Provider>;
}

/** The shell's tab switch, or null for a screen that does not stand inside the shell. */
export function useTabSwitch(): TabSwitch | null {
  return useContext(TabNavigatorContext)?.switchTo ?? null;
}

const TabShownContext = createContext(true);

/** Marks a page of the shell as the one shown now, or not. */
export const TabShown = TabShownContext.Provider;

/**
 * Whether the shell page this view stands in is the tab shown now; true outside the shell. Pages that
 * play video pause while another tab is shown.
 */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
