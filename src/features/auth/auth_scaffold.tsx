/*
 * Lays out a scrolling page whose outer padding follows the safe area and the keyboard, and whose
 * content column is centred and limited in width. The top of the column is either the brand or a
 * header row with an optional back button and step dots; title, subtitle and the caller's content
 * follow. The step number is passed down as two flags per dot, current and reached, and each dot
 * animates itself when its flags change. When the keyboard hook calls back, the page scrolls to
 * its end.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from '../../platform/safe_area';

import { useTolvan } from '../../theme/theme_provider';
import { useKeyboardHeight } from '../../ui/keyboard_height';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { TolvanMark } from '../../ui/tolvan_mark';

const SIDE_MARGIN = 24;
const BOTTOM_MARGIN = 28;
const TOP_MARGIN_SHARE = 0.04;
const TOP_MARGIN_MIN = 12;
const TOP_MARGIN_MAX = 40;
/**
 * On a wider window the column stops at this width and is centred; below it the column takes the
 * full width.
 */
const MAX_CONTENT_WIDTH = 420;
const HEADER_HEIGHT = 44;
const MARK_SIZE = 44;
const DOT_HEIGHT = 8;
const DOT_WIDTH = 8;
const CURRENT_DOT_WIDTH = 22;
const DOT_GAP = 6;
/**
 * Width and colour share this duration, so both finish together.
 */
const DOT_ANIMATION_MS = 200;
export const DEFAULT_STEP_COUNT = 3;

/** The frame's top margin: 4 % of the screen height, held between 12 and 40. */
export function authTopMargin(screenHeight: number): number {
  // The lower bound is applied first, then the upper. A height of 200 gives 8 and becomes 12, 500
  // gives 20 and stays, 2400 gives 96 and becomes 40.
  return Math.min(TOP_MARGIN_MAX, Math.max(TOP_MARGIN_MIN, screenHeight * TOP_MARGIN_SHARE));
}

export interface AuthScaffoldProps {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  /**
   * When absent, the back button is left out but the header row keeps its height.
   */
  onBack?: () => void;
  /** The product mark and wordmark in place of the back button and the dots. */
  showBrand?: boolean;
  /** Index of the current step; no dots when absent. */
  step?: number;
  /**
   * Has an effect only together with `step`, since without a step no dots are drawn.
   */
  stepCount?: number;
  testID?: string;
}

/** The page frame of the sign-in and sign-up screens: header, title, subtitle, then the content. */
export function AuthScaffold({
  title,
  subtitle,
  children,
  onBack,
  showBrand = false,
  step,
  stepCount = DEFAULT_STEP_COUNT,
  testID,
}: AuthScaffoldProps) {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  // Read from a hook, so the top margin is worked out again when the window changes size, for
  // example on rotation.
  const { height } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  // the fields and their button sit at the end of the form: bring them up with the keyboard
  const onKeyboard = useCallback(() => {
    // Waits one frame so that the larger bottom padding can be laid out first, because the end of
    // the scroll range depends on it. The ref may be null by then if the page has closed, hence
    // the optional call.
    requestAnimationFrame(() => scroller.current?.scrollToEnd({ animated: true }));
  }, []);
  // The callback keeps its identity between renders. The page pads by the larger of this height
  // and the bottom inset, not their sum: a keyboard of 300 over an inset of 34 gives 300.
  const keyboard = useKeyboardHeight(onKeyboard);
  return (
    <View
      testID={testID}
      style={[
        styles.page,
        {
          backgroundColor: t.bg,
          paddingTop: insets.top,
          paddingBottom: Math.max(insets.bottom, keyboard),
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <ScrollView
        ref={scroller}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scroll, { paddingTop: authTopMargin(height) }]}
      >
        <View style={styles.content}>
          {showBrand ? (
            <View testID="auth-brand" style={styles.brand}>
              <TolvanMark size={MARK_SIZE} />
              <Text style={[styles.wordmark, { color: t.text }]}>TOLVAN</Text>
            </View>
          ) : (
            <View testID="auth-header" style={styles.header}>
              {onBack ? (
                <Pressable
                  testID="auth-back"
                  accessibilityRole="button"
                  accessibilityLabel="Back"
                  onPress={onBack}
                  style={[styles.back, { backgroundColor: t.surfaceAlt }]}
                >
                  <TolvanIcon name="back" size={22} color={t.text} />
                </Pressable>
              ) : null}
              <View style={styles.spacer} />
              {step !== undefined ? <StepDots step={step} count={stepCount} /> : null}
            </View>
          )}
          <View style={{ height: showBrand ? 36 : 24 }} />
          <Text accessibilityRole="header" style={[styles.title, { color: t.text }]}>
            {title}
          </Text>
          {subtitle !== undefined ? (
            <Text style={[styles.subtitle, { color: t.muted }]}>{subtitle}</Text>
          ) : null}
          <View style={styles.afterTitle} />
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `step` counts from 0 but the spoken label from 1: step 1 of 3 reads "Step 2 of 3", dots 0 and 1
 * are reached and dot 1 is current. Keys are the indices, so a dot stays mounted and keeps its
 * animated values when the step changes.
 */
function StepDots({ step, count }: { step: number; count: number }) {
  return (
    <View
      testID="auth-steps"
      accessibilityLabel={`Step ${step + 1} of ${count}`}
      style={styles.dots}
    >
      {Array.from({ length: count }, (_, i) => (
        <StepDot key={i} index={i} current={i === step} reached={i <= step} />
      ))}
    </View>
  );
}

/** One dot; its width and colour ease to their new values when the step changes. */
function StepDot({
  index,
  current,
  reached,
}: {
  index: number;
  current: boolean;
  reached: boolean;
}) {
  const t = useTolvan();
  // The initialiser runs once per mounted dot, and the value starts at its target, so the first
  // render shows the dots in place without easing.
  const [width] = useState(() => new Animated.Value(current ? CURRENT_DOT_WIDTH : DOT_WIDTH));
  // Progress from the border colour (0) to the accent (1), not a colour itself.
  const [tint] = useState(() => new Animated.Value(reached ? 1 : 0));
  useEffect(() => {
    // Also runs on mount, where both values already stand at their targets. The native driver is
    // off because it cannot animate a layout property such as width.
    const run = Animated.parallel([
      Animated.timing(width, {
        toValue: current ? CURRENT_DOT_WIDTH : DOT_WIDTH,
        duration: DOT_ANIMATION_MS,
        useNativeDriver: false,
      }),
      Animated.timing(tint, {
        toValue: reached ? 1 : 0,
        duration: DOT_ANIMATION_MS,
        useNativeDriver: false,
      }),
    ]);
    run.start();
    // Stops a running animation when the flags change again or the dot unmounts; the next one then
    // starts from the width and colour reached so far.
    return () => run.stop();
  }, [current, reached, width, tint]);
  // The colours are read on each render, so a theme change recolours the dot without restarting
  // the animation.
  const backgroundColor = tint.interpolate({
    inputRange: [0, 1],
    outputRange: [t.border, t.accent],
  });
  // The gap goes before every dot but the first. With three dots the row is 22 + 8 + 8 plus two
  // gaps of 6, 50 wide in total.
  return (
    <Animated.View
      testID={`auth-step-${index}`}
      style={[styles.dot, index > 0 && styles.dotGap, { width, backgroundColor }]}
    />
  );
}

/**
 * The flexible spacer pushes the dots to the right edge, with or without a back button. Line
 * heights are multiples of the font size: 34.5 for the title and 21 for the subtitle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: {
    flexGrow: 1,
    paddingHorizontal: SIDE_MARGIN,
    paddingBottom: BOTTOM_MARGIN,
  },
  content: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
    alignItems: 'stretch',
  },
  brand: { flexDirection: 'row', alignItems: 'center' },
  wordmark: { marginLeft: 12, fontSize: 21, fontWeight: '900', letterSpacing: 1.6 },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: {
    minWidth: HEADER_HEIGHT,
    minHeight: HEADER_HEIGHT,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: { flex: 1 },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { height: DOT_HEIGHT, borderRadius: DOT_HEIGHT / 2 },
  dotGap: { marginLeft: DOT_GAP },
  title: { fontSize: 30, fontWeight: '800', letterSpacing: -0.5, lineHeight: 30 * 1.15 },
  subtitle: { marginTop: 8, fontSize: 15, lineHeight: 15 * 1.4 },
  afterTitle: { height: 28 },
});
