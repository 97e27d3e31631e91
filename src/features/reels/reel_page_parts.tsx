/*
 * Supplies the small pieces a reels page draws around its video: a failure message with a retry
 * button, a gradient shade, a glyph that answers a tap, and a notice pill. Each is drawn from its
 * props alone, except that the tap glyph gets an animated opacity from useFadeTo. Apart from the
 * retry button they take no touches, so they can lie over the video without blocking its gestures.
 */
import type { ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { lerpColor } from '../../theme/color';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { ReelGlyph } from './reel_glyphs';
import { useFadeTo } from './reel_side_drag';
import type { VideoReelState } from './video_reel_state';

export const LOAD_FAILED_TEXT = "Couldn't load this video";
export const RETRY_TEXT = 'Tap to retry';
const GLYPH_FADE_MS = 140;
/**
 * Split over 16 bands this makes each about 14 high.
 */
const SHADE_HEIGHT = 230;
/**
 * Must be at least 2, because Fade divides by one less than this.
 */
const FADE_BANDS = 16;

// Fixed colours: the page is a dark frame for the picture, whatever the theme.
const BLACK = '#000000';
const WHITE = '#FFFFFF';
const WHITE_70 = 'rgba(255,255,255,0.7)';
const NOTICE_AMBER = '#FBBF24';

/**
 * The outer view fills the page but is box-none, so only the button itself catches a tap; one
 * beside it goes to whatever lies behind. Retrying is left entirely to the state object.
 */
export function FailedNotice({ state }: { state: VideoReelState }) {
  return (
    <View testID="reel-failed" pointerEvents="box-none" style={styles.centre}>
      <View pointerEvents="none" style={styles.failedBody}>
        <ReelGlyph name="error" size={44} color={WHITE_70} />
        <Text style={styles.failedText}>{LOAD_FAILED_TEXT}</Text>
      </View>
      <Pressable
        testID="reel-retry"
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        onPress={() => state.retry()}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/** A vertical gradient drawn in bands (no gradient view is at hand). */
export function Fade({
  from,
  to,
  style,
}: {
  from: string;
  to: string;
  style: ComponentProps<typeof View>['style'];
}) {
  // The ratio runs from 0 for the first band to 15 / 15 = 1 for the last, so both end colours are
  // reached; band 5 is a third of the way. Bands share the height equally through flex, so the
  // style passed in has to give the view a height.
  return (
    <View pointerEvents="none" style={style}>
      {Array.from({ length: FADE_BANDS }, (_, i) => (
        <View
          key={i}
          style={[styles.band, { backgroundColor: lerpColor(from, to, i / (FADE_BANDS - 1)) }]}
        />
      ))}
    </View>
  );
}

/**
 * Both ends are black and differ only in opacity, so the picture darkens towards the bottom edge
 * without a tint.
 */
export function BottomShade() {
  return (
    <Fade
      from="rgba(0,0,0,0)"
      to="rgba(0,0,0,0.87)"
      style={[styles.shade, { height: SHADE_HEIGHT }]}
    />
  );
}

/** Stays drawn while it fades out, so a tap's glyph never just vanishes. */
export function TapGlyph({ visible, playing }: { visible: boolean; playing: boolean }) {
  // The fade-out needs this component to stay mounted: hide it by passing visible as false, not by
  // removing it.
  const opacity = useFadeTo(visible ? 1 : 0, GLYPH_FADE_MS);
  // The testID switches as soon as visible turns false, while the glyph is still fading, so a test
  // can tell a shown glyph from a leaving one. The icon names the current state: play while
  // playing, pause otherwise.
  return (
    <Animated.View pointerEvents="none" style={[styles.centre, { opacity }]}>
      <View
        testID={visible ? 'reel-tap-glyph' : 'reel-tap-glyph-fading'}
        style={styles.glyphCircle}
      >
        {playing ? (
          <TolvanIcon name="play" size={44} color={WHITE} />
        ) : (
          <ReelGlyph name="pause" size={44} color={WHITE} />
        )}
      </View>
    </Animated.View>
  );
}

/**
 * The text may shrink, so a long one wraps inside the pill instead of running past its edge.
 */
export function Notice({ text }: { text: string }) {
  return (
    <View testID="reel-notice" pointerEvents="none" style={styles.notice}>
      <ReelGlyph name="info" size={16} color={NOTICE_AMBER} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  band: { flex: 1 },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  failedBody: { alignItems: 'center' },
  failedText: { color: WHITE, fontSize: 15, fontWeight: '600', marginTop: 10 },
  retry: {
    marginTop: 14,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: WHITE_70,
  },
  retryText: { color: WHITE, fontSize: 14, fontWeight: '600' },
  glyphCircle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: {
    position: 'absolute',
    top: 72,
    left: 20,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.88)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.2)',
    shadowColor: BLACK,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  noticeText: { color: WHITE, fontSize: 12.5, fontWeight: '600', marginLeft: 8, flexShrink: 1 },
});
