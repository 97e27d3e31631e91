// A text post as it will be rendered: its words on the background, their motion replayed in a loop.
import { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Defs, LinearGradient, Rect, Stop, Svg } from '../../platform/svg';
import { AdjustedPicture } from './adjusted_picture';
import {
  BalancedBox,
  OverlayLayer,
  REFERENCE_WIDTH,
  ShadowedText,
  hiddenSpanStyle,
  pictureTextStyle,
  serverWrap,
} from './overlay_layer';
import { cssColor } from './palettes';
import { clamp, type Background, type Recipe, type TextSpec } from './recipe';

export const TEXT_FRAME_RATIO = 9 / 16;
export const PLACEHOLDER_WORDS = 'Your words appear here';
const PLACEHOLDER_OPACITY = 0.35;
const FADE_SECONDS = 0.7;
const SLIDE_DISTANCE = 90;
const TYPEWRITER_STEP = 0.06;
const WORD_STEP = 0.35;
/** Letters and words all appear within this share of the post's length. */
const APPEAR_SHARE = 0.6;
const MARGIN = 60;
const ALIGNED_MARGIN = 70;

/** One pass of the motion, in milliseconds: the post's length within 3…12 s and one second to rest. */
export function loopLengthMs(recipe: Recipe): number {
  if (recipe.text.animation === 'none') return 1000;
  return Math.round((clamp(recipe.durationSec, 3, 12) + 1) * 1000);
}

/** Start and end of the gradient as fractions of the frame, y pointing down: 0° runs downwards. */
export function gradientEnds(angle: number): { x1: number; y1: number; x2: number; y2: number } {
  const a = (angle * Math.PI) / 180;
  const sx = Math.sin(a);
  const cy = Math.cos(a);
  const at = (v: number) => Number(((v + 1) / 2).toFixed(6));
  return { x1: at(-sx), y1: at(-cy), x2: at(sx), y2: at(cy) };
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Where each user-perceived character ends, in code units. */
export function graphemeEnds(text: string): number[] {
  return Array.from(segmenter.segment(text), (s) => s.index + s.segment.length);
}

/** The end, in code units, of the first `count` words (runs of non-blanks). */
export function charsOfWords(text: string, count: number): number {
  let at = 0;
  for (let i = 0; i < count; i++) {
    while (at < text.length && /\s/.test(text[at])) at++;
    if (at >= text.length) return at;
    while (at < text.length && !/\s/.test(text[at])) at++;
  }
  return at;
}

export interface MotionFrame {
  readonly opacity: number;
  /** Downwards, in reference pixels. */
  readonly shift: number;
  /** Code units of the text shown; the rest is laid out but clear. */
  readonly visible: number;
}

/** How the words stand `t` seconds into the loop of a post `duration` seconds long. */
export function motionAt(spec: TextSpec, text: string, t: number, duration: number): MotionFrame {
  const all = text.length;
  switch (spec.animation) {
    case 'none':
      return { opacity: 1, shift: 0, visible: all };
    case 'fade':
      return { opacity: clamp(t / FADE_SECONDS, 0, 1), shift: 0, visible: all };
    case 'slideUp': {
      const opacity = clamp(t / FADE_SECONDS, 0, 1);
      return { opacity, shift: (1 - opacity) * SLIDE_DISTANCE, visible: all };
    }
    case 'typewriter': {
      const ends = graphemeEnds(text);
      const n = ends.length;
      const step = Math.min(TYPEWRITER_STEP, (APPEAR_SHARE * duration) / Math.max(n, 1));
      const k = clamp(Math.floor(t / step + 1e-9), 0, n);
      return { opacity: 1, shift: 0, visible: k === 0 ? 0 : ends[k - 1] };
    }
    case 'wordByWord': {
      const trimmed = text.trim();
      const m = trimmed === '' ? 0 : trimmed.split(/\s+/).length;
      const step = Math.min(WORD_STEP, (APPEAR_SHARE * duration) / Math.max(m, 1));
      const w = Math.floor(t / step + 1e-9) + 1;
      return { opacity: 1, shift: 0, visible: charsOfWords(text, w) };
    }
  }
}

export interface TextPostPreviewProps {
  readonly recipe: Recipe;
  readonly onMoveOverlay: (index: number, x: number, y: number) => void;
  readonly onSelectOverlay: (index: number) => void;
  readonly selectedOverlay: number | null;
  /** A tap on the placeholder words; without it they take no taps. */
  readonly onEditWords?: () => void;
}

/** The 9:16 frame of a text post: background, words and the texts on the picture. */
export function TextPostPreview({
  recipe,
  onMoveOverlay,
  onSelectOverlay,
  selectedOverlay,
  onEditWords,
}: TextPostPreviewProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };
  const scale = size.width / REFERENCE_WIDTH;
  return (
    <View testID="text-post-preview" style={styles.frame} onLayout={onLayout}>
      <AdjustedPicture adjust={recipe.adjust} width={size.width}>
        <BackgroundFill background={recipe.background} />
      </AdjustedPicture>
      {size.width > 0 && (
        <BigText
          spec={recipe.text}
          scale={scale}
          width={size.width}
          duration={recipe.durationSec}
          loopMs={loopLengthMs(recipe)}
          onEditWords={onEditWords}
        />
      )}
      {size.width > 0 && (
        <OverlayLayer
          overlays={recipe.overlays}
          size={size}
          selected={selectedOverlay}
          onMove={onMoveOverlay}
          onSelect={onSelectOverlay}
        />
      )}
    </View>
  );
}

const BackgroundFill = memo(function BackgroundFill({ background }: { background: Background }) {
  if (background.to === undefined) {
    return (
      <View
        testID="text-post-background"
        style={[StyleSheet.absoluteFill, { backgroundColor: cssColor(background.from) }]}
      />
    );
  }
  const ends = gradientEnds(background.angle);
  return (
    <View testID="text-post-background" style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="text-post-ground" {...ends}>
            <Stop offset="0" stopColor={cssColor(background.from)} />
            <Stop offset="1" stopColor={cssColor(background.to)} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#text-post-ground)" />
      </Svg>
    </View>
  );
});

/** Seconds since the loop began, to the millisecond, ticking with the display's frames. */
function useLoopClock(loopMs: number, running: boolean): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    if (!running) return;
    const start = Date.now();
    let frame = requestAnimationFrame(tick);
    function tick() {
      const elapsed = Math.max(0, Date.now() - start);
      setT((elapsed % loopMs) / 1000);
      frame = requestAnimationFrame(tick);
    }
    return () => cancelAnimationFrame(frame);
  }, [loopMs, running]);
  return running ? t : 0;
}

/** The words: only this part is drawn anew on every frame. */
function BigText({
  spec,
  scale,
  width,
  duration,
  loopMs,
  onEditWords,
}: {
  spec: TextSpec;
  scale: number;
  width: number;
  duration: number;
  loopMs: number;
  onEditWords?: () => void;
}) {
  const placeholder = spec.content === '';
  const moving = !placeholder && spec.animation !== 'none';
  const t = useLoopClock(loopMs, moving);
  const text = placeholder ? PLACEHOLDER_WORDS : serverWrap(spec.content);
  const style = useMemo(
    () => pictureTextStyle(spec.size, spec.font, scale),
    [spec.size, spec.font, scale],
  );
  const frame = moving
    ? motionAt(spec, text, t, duration)
    : { opacity: 1, shift: 0, visible: text.length };
  const left = (spec.align === 'left' ? ALIGNED_MARGIN : MARGIN) * scale;
  const right = (spec.align === 'right' ? ALIGNED_MARGIN : MARGIN) * scale;
  const shown = text.slice(0, frame.visible);
  const rest = text.slice(frame.visible);
  const alignItems =
    spec.align === 'left' ? 'flex-start' : spec.align === 'right' ? 'flex-end' : 'center';
  const editable = placeholder && onEditWords !== undefined;
  // only the placeholder takes a tap; the moving words stay a plain view
  const Box = editable ? Pressable : View;
  return (
    <View
      pointerEvents={editable ? 'box-none' : 'none'}
      style={[
        StyleSheet.absoluteFill,
        styles.words,
        { paddingLeft: left, paddingRight: right, alignItems },
      ]}
    >
      <Box
        {...(editable && {
          testID: 'text-post-placeholder',
          accessibilityRole: 'button',
          accessibilityLabel: PLACEHOLDER_WORDS,
          onPress: onEditWords,
        })}
        style={{
          opacity: placeholder ? PLACEHOLDER_OPACITY : frame.opacity,
          transform: [{ translateY: frame.shift * scale }],
        }}
      >
        <BalancedBox text={text} style={style} available={width - left - right}>
          <ShadowedText
            testID="text-post-words"
            text={
              rest === '' ? (
                text
              ) : (
                <>
                  {shown}
                  <Text style={hiddenSpanStyle(style)}>{rest}</Text>
                </>
              )
            }
            style={style}
            color={cssColor(spec.color)}
            align={spec.align}
            scale={scale}
          />
        </BalancedBox>
      </Box>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { aspectRatio: TEXT_FRAME_RATIO, overflow: 'hidden', backgroundColor: '#000' },
  words: { justifyContent: 'center' },
});
