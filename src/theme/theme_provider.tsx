import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme } from 'react-native';

import { installDefaultFont } from '../platform/default_font';
import {
  FONT_FAMILY,
  buildTolvanTheme,
  darkTheme,
  lightTheme,
  type TolvanTheme,
} from './tolvan_theme';
import { darkTokens, lerpTokens, lightTokens, type TolvanTokens } from './tolvan_tokens';

/** How long a light/dark switch blends the colours. */
export const THEME_BLEND_MS = 200;

const ThemeContext = createContext<TolvanTheme>(lightTheme);

/**
 * Follows the phone's light or dark setting (or `scheme` when given) and blends every token
 * linearly over `THEME_BLEND_MS` when it changes.
 */
export function TolvanThemeProvider({
  children,
  scheme,
}: {
  children: ReactNode;
  scheme?: 'light' | 'dark';
}) {
  const phone = useColorScheme();
  const dark = (scheme ?? phone) === 'dark';
  const target = dark ? darkTokens : lightTokens;
  const [tokens, setTokens] = useState<TolvanTokens>(target);
  // The set on screen now, so a switch back mid-blend starts from where the colours are.
  const shown = useRef<TolvanTokens>(target);

  useEffect(() => {
    const from = shown.current;
    if (from === target) return;
    const start = Date.now();
    let frame = requestAnimationFrame(step);
    function step() {
      const elapsed = Date.now() - start;
      // A clock set backwards must not freeze the colours half-way.
      const t = elapsed < 0 ? 1 : Math.min(1, elapsed / THEME_BLEND_MS);
      const next = t >= 1 ? target : lerpTokens(from, target, t);
      shown.current = next;
      setTokens(next);
      if (t < 1) frame = requestAnimationFrame(step);
    }
    return () => cancelAnimationFrame(frame);
  }, [target]);

  useEffect(() => installDefaultFont(FONT_FAMILY), []);

  const theme = useMemo(() => {
    if (tokens === lightTokens && !dark) return lightTheme;
    if (tokens === darkTokens && dark) return darkTheme;
    return buildTolvanTheme(tokens, dark);
  }, [tokens, dark]);

  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The current theme; the light one outside any provider. */
export function useTolvanTheme(): TolvanTheme {
  return useContext(ThemeContext);
}

/** The current token set; the light set outside any provider. */
export function useTolvan(): TolvanTokens {
  return useContext(ThemeContext).tokens;
}
