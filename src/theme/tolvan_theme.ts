/*
 * Turns a set of colour tokens into one theme object for navigation, colour roles, text styles and
 * the fixed parts of the screen. Colours come from the tokens passed in, apart from one constant
 * white, while sizes, weights and spacings are constants. The light and dark themes are built once
 * when the module loads. The theme provider calls the same builder with blended tokens during a
 * switch, so a colour taken from a fixed token set here would not follow the blend.
 */
import type { Theme as NavigationTheme } from '../platform/navigation';
import { Platform, type TextStyle } from 'react-native';

import { darkTokens, lightTokens, type TolvanTokens } from './tolvan_tokens';

/**
 * Used on the accent and danger colours in both themes, so it stays the same during a blend.
 */
const WHITE = '#FFFFFF';
/**
 * A multiple of the font size. React Native takes line heights as absolute values, so size 15
 * gives 20.25 and size 12 gives 16.2.
 */
const BODY_LINE = 1.35;

/** Roboto where the system ships it; iOS keeps its own system face. */
export const FONT_FAMILY: string | undefined = Platform.select({
  android: 'Roboto',
  web: 'Roboto, system-ui, "Segoe UI", Helvetica, Arial, sans-serif',
  default: undefined,
});

/**
 * The style property is optional; removing undefined from its type means that a weight is always a
 * real value.
 */
type Weight = NonNullable<TextStyle['fontWeight']>;

type NavigationFont = NavigationTheme['fonts']['regular'];

/**
 * Navigation fonts get a family name in every case, so 'System' stands in where FONT_FAMILY is
 * undefined.
 */
function font(fontWeight: NavigationFont['fontWeight']): NavigationFont {
  return { fontFamily: FONT_FAMILY ?? 'System', fontWeight };
}

function textStyle(
  color: string,
  fontSize: number,
  lineHeight: number,
  letterSpacing: number,
  fontWeight: Weight = '400',
): TextStyle {
  // The family key is left out when there is none. A key set to undefined would overwrite the
  // family of an earlier style when the two objects are spread together.
  return {
    ...(FONT_FAMILY === undefined ? {} : { fontFamily: FONT_FAMILY }),
    color,
    fontSize,
    lineHeight,
    letterSpacing,
    fontWeight,
  };
}

/** The shared look of one brightness: tokens plus the style values every view draws with. */
export interface TolvanTheme {
  /**
   * The brightness being shown or blended towards. It is passed in separately because blended
   * tokens belong to neither set.
   */
  readonly dark: boolean;
  /**
   * The very object given to the builder, not a copy; useTolvan() returns it to views.
   */
  readonly tokens: TolvanTokens;
  /** For the navigation container. */
  readonly navigation: NavigationTheme;
  /** The colour roles that differ from the tokens' own names. */
  readonly colors: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    /**
     * The page background, so content on the muted colour inverts with the theme, unlike the
     * constant white of onPrimary and onError.
     */
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    /**
     * Shares its token with the sheet background, so the two change together.
     */
    readonly surfaceContainerHighest: string;
    readonly outline: string;
    /**
     * Built from the same border token as outline, so both have the same value.
     */
    readonly outlineVariant: string;
  };
  readonly text: {
    readonly displayLarge: TextStyle;
    readonly displayMedium: TextStyle;
    readonly displaySmall: TextStyle;
    readonly headlineLarge: TextStyle;
    readonly headlineMedium: TextStyle;
    readonly headlineSmall: TextStyle;
    readonly titleLarge: TextStyle;
    readonly titleMedium: TextStyle;
    readonly titleSmall: TextStyle;
    /**
     * Has the same values as body, 15 with a line height of 20.25; a change to one doesn't carry
     * over to the other.
     */
    readonly bodyLarge: TextStyle;
    /** The everyday text style. */
    readonly body: TextStyle;
    /**
     * The one text style in the muted colour; the others use the main text colour.
     */
    readonly bodySmall: TextStyle;
    readonly labelLarge: TextStyle;
    readonly labelMedium: TextStyle;
    readonly labelSmall: TextStyle;
  };
  readonly appBar: {
    readonly backgroundColor: string;
    readonly color: string;
    readonly elevation: 0;
  };
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
  readonly sheet: {
    readonly backgroundColor: string;
    readonly borderTopLeftRadius: number;
    readonly borderTopRightRadius: number;
    /**
     * Typed as the literal 0, so only the upper corners can be rounded.
     */
    readonly borderBottomLeftRadius: 0;
    readonly borderBottomRightRadius: 0;
  };
  readonly snackBar: {
    readonly backgroundColor: string;
    readonly color: string;
    /**
     * The same colour as the message text, so the action isn't set apart by colour.
     */
    readonly actionColor: string;
    readonly fontSize: number;
    readonly fontWeight: '600';
    readonly borderRadius: number;
  };
  readonly navBar: {
    readonly height: number;
    readonly backgroundColor: string;
    readonly selectedColor: string;
    readonly unselectedColor: string;
    readonly labelFontSize: number;
    readonly labelFontWeight: '600';
    readonly iconSize: number;
  };
  readonly progressColor: string;
}

/**
 * `dark` picks no colour here and is only copied into the result, so the caller must pass a flag
 * that fits the tokens. Each call returns a new object, which makes context readers render again
 * even when the values are equal.
 */
export function buildTolvanTheme(tokens: TolvanTokens, dark: boolean): TolvanTheme {
  const t = tokens;
  return {
    dark,
    tokens,
    navigation: {
      dark,
      colors: {
        primary: t.accent,
        background: t.bg,
        card: t.bg,
        text: t.text,
        border: t.border,
        notification: t.danger,
      },
      fonts: {
        regular: font('400'),
        medium: font('500'),
        bold: font('600'),
        heavy: font('700'),
      },
    },
    colors: {
      primary: t.accent,
      onPrimary: WHITE,
      secondary: t.muted,
      onSecondary: t.bg,
      error: t.danger,
      onError: WHITE,
      surface: t.surface,
      onSurface: t.text,
      surfaceContainerHighest: t.surfaceAlt,
      outline: t.border,
      outlineVariant: t.border,
    },
    text: {
      displayLarge: textStyle(t.text, 57, 64, -0.25),
      displayMedium: textStyle(t.text, 45, 52, 0),
      displaySmall: textStyle(t.text, 36, 44, 0),
      headlineLarge: textStyle(t.text, 32, 40, 0),
      headlineMedium: textStyle(t.text, 28, 36, 0),
      headlineSmall: textStyle(t.text, 24, 32, 0),
      titleLarge: textStyle(t.text, 22, 28, 0),
      titleMedium: textStyle(t.text, 16, 24, 0.15, '500'),
      titleSmall: textStyle(t.text, 14, 20, 0.1, '500'),
      bodyLarge: textStyle(t.text, 15, 15 * BODY_LINE, 0),
      body: textStyle(t.text, 15, 15 * BODY_LINE, 0),
      bodySmall: textStyle(t.muted, 12, 12 * BODY_LINE, 0),
      labelLarge: textStyle(t.text, 14, 20, 0.1, '500'),
      labelMedium: textStyle(t.text, 12, 16, 0.5, '500'),
      labelSmall: textStyle(t.text, 11, 16, 0.5, '500'),
    },
    appBar: { backgroundColor: t.bg, color: t.text, elevation: 0 },
    divider: { color: t.border, thickness: 1, space: 1 },
    sheet: {
      backgroundColor: t.surfaceAlt,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    },
    // Inverted against the page: dark on a light page, light on a dark one.
    snackBar: {
      backgroundColor: t.text,
      color: t.bg,
      actionColor: t.bg,
      fontSize: 13.5,
      fontWeight: '600',
      borderRadius: 12,
    },
    navBar: {
      height: 58,
      backgroundColor: t.bg,
      selectedColor: t.text,
      unselectedColor: t.muted,
      labelFontSize: 10.5,
      labelFontWeight: '600',
      iconSize: 24,
    },
    progressColor: t.muted,
  };
}

/** The two themes the app switches between with the phone's setting. */
export const lightTheme = buildTolvanTheme(lightTokens, false);
/**
 * The provider hands out this same object once the dark tokens are reached, so a settled theme
 * keeps its identity.
 */
export const darkTheme = buildTolvanTheme(darkTokens, true);
