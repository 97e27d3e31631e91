import { createContext, useContext, type ReactNode } from 'react';

/**
 * A list cell that has not been on screen yet is drawn light: frames, words, cover pictures and
 * counts, in their final places, but no player, gesture, button or vector icon. The views below
 * read this and draw their light form, the same size as the whole one that replaces it.
 */
const LightDrawContext = createContext(false);

export function useLightDraw(): boolean {
  return useContext(LightDrawContext);
}

export function LightDraw({ light, children }: { light: boolean; children: ReactNode }) {
  return <LightDrawContext.Provider value={light}>{children}</LightDrawContext.Provider>;
}
