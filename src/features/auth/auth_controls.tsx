/*
 * Draws themed controls for the auth forms: a filled main button, an outlined Google button, an
 * error line and a divider. They hold no state of their own; the caller passes the text, the
 * handler and the busy flag, and both buttons derive their disabled state from the last two in the
 * same way. Colours are read from the theme on each render, apart from the fixed white and the
 * Google mark. The parsed mark is kept at module level and shared between Google buttons.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { SvgAst, parseSvg, type SvgTree } from '../../platform/svg';
import { withOpacity } from '../../theme/color';
import { useTolvan } from '../../theme/theme_provider';

const BUTTON_HEIGHT = 52;
const BUTTON_RADIUS = 14;
/**
 * Applied to the accent background alone, so the label or spinner on a disabled main button stays
 * fully white.
 */
const DISABLED_OPACITY = 0.5;
/**
 * Smaller than the fixed button height, 22 against 52, so swapping the label for the spinner does
 * not make the form jump.
 */
const SPINNER_SIZE = 22;
const GOOGLE_MARK_SIZE = 20;
// Fixed by the design: white on the accent in both themes.
const ON_ACCENT = '#FFFFFF';

/** The full-width main button; disabled while busy or without an action, with a spinner while busy. */
export function AuthButton({
  label,
  onPressed,
  busy = false,
  testID,
}: {
  label: string;
  onPressed?: () => void;
  busy?: boolean;
  /**
   * Also names the spinner: 'login' gives 'login-spinner' while busy. Left out, the spinner has no
   * testID either.
   */
  testID?: string;
}) {
  const t = useTolvan();
  // One flag drives press handling, the accessibility state and the background, so they cannot
  // disagree. Busy disables even when a handler is present, which stops a second press while the
  // first is still being handled.
  const disabled = busy || onPressed === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPressed}
      style={[
        styles.button,
        { backgroundColor: disabled ? withOpacity(t.accent, DISABLED_OPACITY) : t.accent },
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID={testID === undefined ? undefined : `${testID}-spinner`}
          color={ON_ACCENT}
          style={styles.spinner}
        />
      ) : (
        <Text style={styles.buttonLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The red line for an error that belongs to no single field; nothing without a text. */
export function AuthError({ text }: { text?: string | null }) {
  // The hook must stay above the early return: React needs the same hooks on each render, and the
  // text can go from empty to set while this is mounted.
  const t = useTolvan();
  // An empty string counts as no error, so clearing the text to '' also removes the line's bottom
  // margin.
  if (text === undefined || text === null || text === '') return null;
  return (
    <Text
      testID="auth-error"
      accessibilityLiveRegion="polite"
      style={[styles.error, { color: t.danger }]}
    >
      {text}
    </Text>
  );
}

/** A rule, the word "or", and a rule. */
export function AuthOrDivider() {
  const t = useTolvan();
  return (
    <View testID="auth-or" style={styles.divider}>
      <View style={[styles.rule, { backgroundColor: t.border }]} />
      <Text style={[styles.or, { color: t.muted }]}>or</Text>
      <View style={[styles.rule, { backgroundColor: t.border }]} />
    </View>
  );
}

// Google's four-colour "G", as Google publishes it for sign-in buttons.
const GOOGLE_MARK_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">' +
  '<path fill="#EA4335" d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"/>' +
  '<path fill="#4285F4" d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"/>' +
  '<path fill="#FBBC05" d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"/>' +
  '<path fill="#34A853" d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"/>' +
  '</svg>';

/**
 * Undefined before the first Google button renders, then the parsed tree, or null when parsing
 * gave none.
 */
let googleMark: SvgTree | null | undefined;

function GoogleMark() {
  // A parsed tree is reused from then on. Since ??= treats null like undefined, a parse that gave
  // null is tried again on the next render.
  googleMark ??= parseSvg(GOOGLE_MARK_SVG);
  // An empty box of the same 20 by 20 keeps the label where it would be beside the mark.
  if (googleMark === null) return <View style={styles.googleMark} />;
  return (
    <SvgAst ast={googleMark} override={{ width: GOOGLE_MARK_SIZE, height: GOOGLE_MARK_SIZE }} />
  );
}

/** The outlined "Continue with Google" button; disabled while busy, without a spinner. */
export function GoogleButton({
  label,
  onPressed,
  busy = false,
}: {
  label: string;
  onPressed?: () => void;
  busy?: boolean;
}) {
  const t = useTolvan();
  // Here disabled also adds the dimmed style, which fades border, mark and label together; fading
  // only the background would leave the coloured mark at full strength.
  const disabled = busy || onPressed === undefined;
  return (
    <Pressable
      testID="google-button"
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPressed}
      style={[
        styles.button,
        styles.outlined,
        { backgroundColor: t.surfaceAlt, borderColor: t.border },
        disabled && styles.dimmed,
      ]}
    >
      <View style={styles.googleContent} importantForAccessibility="no-hide-descendants">
        <GoogleMark />
        <Text style={[styles.googleLabel, { color: t.text }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The error's line height follows its font size: 13.5 * 1.3 = 17.55. Both divider rules have flex
 * 1, so they share equally the width that the word and its margins leave, which keeps the word
 * centred.
 */
const styles = StyleSheet.create({
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_RADIUS,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: ON_ACCENT, fontSize: 16, fontWeight: '700' },
  spinner: { width: SPINNER_SIZE, height: SPINNER_SIZE },
  error: { fontSize: 13.5, lineHeight: 13.5 * 1.3, marginBottom: 14 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  or: { fontSize: 13, marginHorizontal: 14 },
  outlined: { borderWidth: 1 },
  dimmed: { opacity: 0.6 },
  googleContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  googleMark: { width: GOOGLE_MARK_SIZE, height: GOOGLE_MARK_SIZE },
  googleLabel: { marginLeft: 12, fontSize: 16, fontWeight: '700' },
});
