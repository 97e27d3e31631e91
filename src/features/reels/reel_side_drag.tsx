/*
 * Lets the viewer drag a reel sideways to move between videos, or tap it. ReelDrag turns finger
 * movement into an offset and decides the outcome on release, and the state object carries out the
 * move. One animated value, shift, holds the offset: it moves the page, and two PeekPanels listen
 * to it to show where the drag leads. A negative shift means FOR, a positive one AGAINST or, away
 * from the root, back to the parent.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from '../../platform/gestures';

import { withOpacity } from '../../theme/color';
import { ReelDrag, SPRING_BACK_MS, peekProgress } from './reel_drag';
import { ReelGlyph } from './reel_glyphs';
import type { VideoReelState } from './video_reel_state';

const PEEK_FADE_MS = 60;

// Fixed colours: the sides' own, whatever the theme.
const BLACK = '#000000';
/**
 * The none entry is for a side with nothing to go to; its icon has a colour apart from its text.
 */
const PEEK = {
  FOR: { ground: '#EAF7EE', ink: '#16A34A' },
  AGAINST: { ground: '#FEECEB', ink: '#DC2626' },
  none: { ground: '#F3F4F6', ink: '#4B5563', icon: '#6B7280' },
} as const;

/** An opacity that eases to each new target; none runs while the target stays. */
export function useFadeTo(target: number, ms: number): Animated.Value {
  // The lazy initialiser creates one FadeTo for the component's lifetime. It starts at the first
  // target, so nothing animates on mount.
  const [fade] = useState(() => new FadeTo(target));
  useEffect(() => fade.to(target, ms), [fade, target, ms]);
  return fade.value;
}

class FadeTo {
  readonly value: Animated.Value;
  constructor(private _target: number) {
    this.value = new Animated.Value(_target);
  }
  to(target: number, ms: number): void {
    // Remembering the last target keeps a repeated call from restarting a fade that is already
    // under way.
    if (target === this._target) return;
    this._target = target;
    // Starting a new timing on the same value ends the running one and goes on from the current
    // opacity, so a reversal midway does not jump.
    Animated.timing(this.value, { toValue: target, duration: ms, useNativeDriver: false }).start();
  }
}

/** The content shifted by a sideways drag, the peek panel behind it, and the taps on it. */
export function SideDrag({
  state,
  base,
  children,
}: {
  state: VideoReelState;
  base: ReactNode;
  children: ReactNode;
}) {
  const [drag] = useState(() => new ReelDrag());
  const [shift] = useState(() => new Animated.Value(0));
  // Stops a spring that is still running when the page unmounts.
  useEffect(() => () => shift.stopAnimation(), [shift]);

  // Built once, on the first render, so its callbacks keep the state object of that render. The
  // caller has to keep the same state for as long as this component is mounted.
  const gesture = useState(() => {
    const springBack = () => {
      // With the page already at rest there is no animation to run, so the drag is not told of a
      // spring either.
      if (drag.shift === 0) return;
      drag.springStarted();
      Animated.timing(shift, {
        toValue: 0,
        duration: SPRING_BACK_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(() => drag.springEnded());
    };
    // The pan starts after 10 sideways and gives up after 14 up or down, which leaves vertical
    // swipes to the pager. The callbacks run on the JS thread because they call ordinary objects.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-10, 10])
      .failOffsetY([-14, 14])
      .onStart(() => drag.begin())
      .onUpdate((e) => shift.setValue(drag.update(e.translationX, state.navigating)))
      .onEnd(() => {
        // The outcome is read before the spring starts. Any result other than the two sides makes
        // no move, and the page glides back in every case.
        const outcome = drag.end(state.navigating);
        if (outcome === 'FOR') state.moveFor();
        else if (outcome === 'AGAINST') state.moveAgainst();
        springBack();
      })
      .onFinalize((_e, success) => {
        // Covers a gesture that was cancelled or failed, so the page is not left shifted; after a
        // success, onEnd has already sent it back.
        if (!success) springBack();
      })
      .withTestId('reel-drag');
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_e, success) => {
        if (success) state.tap();
      })
      .withTestId('reel-tap');
    // The first gesture to activate cancels the other, so a drag does not also count as a tap.
    return Gesture.Race(pan, tap);
  })[0];

  return (
    <View style={styles.page}>
      <PeekPanel state={state} shift={shift} layer="ground" />
      <Animated.View style={[styles.page, { transform: [{ translateX: shift }] }]}>
        {base}
        {/* under the overlay, whose empty parts let touches through to it */}
        {/* sideways drags and taps only: the pager keeps vertical swipes, in a browser too */}
        <GestureDetector gesture={gesture} touchAction="pan-y">
          <View testID="reel-touch" style={[StyleSheet.absoluteFill, styles.touch]} />
        </GestureDetector>
        {children}
      </Animated.View>
      {/* the label stands above the moving page: the strip the drag opens is too narrow for it */}
      <PeekPanel state={state} shift={shift} layer="label" />
    </View>
  );
}

/** Which side the drag leads to, and whether there is one: its ground behind the page, its label over it. */
function PeekPanel({
  state,
  shift,
  layer,
}: {
  state: VideoReelState;
  shift: Animated.Value;
  /**
   * Both layers work out the same side from the same shift; this only picks which part is drawn,
   * since one lies under the page and the other over it.
   */
  layer: 'ground' | 'label';
}) {
  // Copies the animated value into React state, because the side, heading and handle are chosen
  // during render.
  const [x, setX] = useState(0);
  const fade = useFadeTo(peekProgress(x), PEEK_FADE_MS);
  useEffect(() => {
    const id = shift.addListener(({ value }) => setX(value));
    return () => shift.removeListener(id);
  }, [shift]);
  // Comes after the hooks, which must run on every render even when nothing is shown.
  if (x === 0) return null;
  const p = peekProgress(x);

  const side = x < 0 ? 'FOR' : 'AGAINST';
  const atRoot = state.atRoot;
  // FOR needs at least one FOR reply. AGAINST is open anywhere but the root, since there it
  // returns to the parent; at the root it needs an AGAINST reply.
  const available =
    side === 'FOR' ? state.forReplies.length > 0 : !atRoot || state.againstReplies.length > 0;
  const look = available ? PEEK[side] : PEEK.none;
  let heading: string;
  if (side === 'FOR') heading = available ? 'FOR PERSPECTIVE' : 'NO FOR REPLIES';
  else if (!available) heading = 'NO AGAINST REPLIES';
  else heading = atRoot ? 'AGAINST PERSPECTIVE' : 'RETURN TO PARENT';
  let handle: string | undefined;
  if (available) {
    // Indexing the first reply is sound only because available has already shown the list is not
    // empty.
    if (side === 'FOR') handle = state.forReplies[0].userName;
    else handle = atRoot ? state.againstReplies[0].userName : state.rootVideo.userName;
  }
  const icon = (
    <ReelGlyph
      name={available ? (side === 'FOR' ? 'forward' : 'back') : 'info'}
      size={28}
      color={available ? look.ink : PEEK.none.icon}
    />
  );
  // The ground follows the drag directly, with an opacity of 0.475 at a progress of 0.5, while the
  // label eases to its opacity through fade.
  if (layer === 'ground') {
    return (
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: look.ground, opacity: p * 0.95 }]}
      />
    );
  }
  return (
    <View testID="reel-peek" pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Animated.View
        style={[
          styles.peekContent,
          side === 'FOR' ? styles.peekRight : styles.peekLeft,
          { opacity: fade },
        ]}
      >
        <View style={[styles.peekPill, { backgroundColor: look.ground }]}>
          {side === 'AGAINST' && icon}
          <View style={[styles.peekTexts, side === 'FOR' ? styles.alignEnd : styles.alignStart]}>
            <Text style={[styles.peekHeading, { color: look.ink }]}>{heading}</Text>
            {handle !== undefined && (
              <Text style={[styles.peekHandle, { color: withOpacity(look.ink, 0.8) }]}>
                {`@${handle}`}
              </Text>
            )}
          </View>
          {side === 'FOR' && icon}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The page has an opaque black ground, so the coloured layer behind it shows only in the strip the
 * drag uncovers.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLACK, overflow: 'hidden' },
  touch: { backgroundColor: 'transparent' },
  peekContent: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  peekRight: { right: 24 },
  peekLeft: { left: 24 },
  peekTexts: { marginHorizontal: 10 },
  peekPill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  alignEnd: { alignItems: 'flex-end' },
  alignStart: { alignItems: 'flex-start' },
  peekHeading: { fontSize: 15, fontWeight: '800', letterSpacing: 0.8 },
  peekHandle: { fontSize: 12, fontWeight: '500', marginTop: 2 },
});
