// Texts drawn on the picture the way the server renders them: the same size factor, weight, line
// height, shadows, line balancing and hyphen rule, on a frame 720 pixels wide scaled to the preview.
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import {
  PanResponder,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { FONT_FAMILY } from '../../theme/tolvan_theme';
import { useTextMeasurer, type RunStyle, type TextMeasurer } from '../../ui/text_measurer';
import { cssColor } from './palettes';
import { clamp, type Color, type EditorFont, type TextOverlay } from './recipe';

/** The width of the frame that the server renders, which every size in a recipe refers to. */
export const REFERENCE_WIDTH = 720;
/** The server's glyph size per unit of a recipe's text size. */
export const FONT_SIZE_FACTOR = 0.855;
export const LINE_HEIGHT_FACTOR = 1.14;
/** A text box is at most this share of the frame wide. */
const MAX_WIDTH_SHARE = 0.85;
const PAD_X = 4;
const PAD_Y = 2;
/** Halvings of the balanced-width search; the server's search takes as many. */
const BALANCE_STEPS = 18;
/** Widths laid out together in one round: 7 points split a range into 8, three halvings a round. */
const BALANCE_FAN = 7;
/** A pointer that moves less than this between press and release tapped. */
const TAP_SLOP = 6;

const WORD_JOINER = '\u2060';

/** A word joiner after every hyphen with a non-blank right after it, so no line breaks there. */
export function serverWrap(text: string): string {
  return text.replace(/-(?=\S)/g, `-${WORD_JOINER}`);
}

export interface TextShadow {
  readonly color: string;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
}

/** The server's two shadows, in drawing order. */
export function serverTextShadows(scale: number): readonly TextShadow[] {
  return [
    { color: 'rgba(0, 0, 0, 0.8)', dx: 0, dy: 0, blur: 3 * scale },
    { color: 'rgba(0, 0, 0, 0.6)', dx: 0, dy: 1.5 * scale, blur: 2 * scale },
  ];
}

export function fontFamilyOf(font: EditorFont): string | undefined {
  if (font === 'serif') return 'serif';
  if (font === 'mono') return 'monospace';
  return FONT_FAMILY;
}

/** The run style of a picture text of recipe size `size` on a preview `scale` times the reference. */
export function pictureTextStyle(size: number, font: EditorFont, scale: number): RunStyle {
  const fontSize = size * FONT_SIZE_FACTOR * scale;
  return {
    fontFamily: fontFamilyOf(font),
    fontSize,
    fontWeight: '700',
    lineHeight: fontSize * LINE_HEIGHT_FACTOR,
  };
}

// The server does not scale its text with the phone's setting: measure as the unscaled text draws.
function unscaled(style: RunStyle, fontScale: number): RunStyle {
  if (fontScale === 1) return style;
  return {
    ...style,
    fontSize: style.fontSize / fontScale,
    lineHeight: style.lineHeight === undefined ? undefined : style.lineHeight / fontScale,
  };
}

/**
 * The narrowest width that keeps `text` on as many lines as it takes at `maxWidth`, plus 1 pixel.
 * The halving search is run as rounds of widths laid out together, which lands on the same grid
 * point as halving one width at a time.
 */
export async function balancedWidth(
  measurer: TextMeasurer,
  text: string,
  style: RunStyle,
  maxWidth: number,
): Promise<number> {
  const run = [{ text, style: unscaled(style, measurer.fontScale) }];
  const linesAt = async (width: number) => (await measurer.layout(run, width)).lines.length;
  const n = await linesAt(maxWidth);
  if (n <= 1) {
    const width = await measurer.textWidth(text, run[0].style);
    return clamp(width, 0, maxWidth) + 1;
  }
  let lo = 0;
  let hi = maxWidth;
  let steps = BALANCE_STEPS;
  while (steps > 0) {
    const halvings = Math.min(3, steps);
    const parts = 2 ** halvings;
    const points = Array.from({ length: Math.min(BALANCE_FAN, parts - 1) }, (_, i) => {
      return lo + ((hi - lo) * (i + 1)) / parts;
    });
    const counts = await Promise.all(points.map(linesAt));
    const first = counts.findIndex((c) => c <= n);
    const nextHi = first === -1 ? hi : points[first];
    const nextLo = first === -1 ? points[points.length - 1] : first === 0 ? lo : points[first - 1];
    lo = nextLo;
    hi = nextHi;
    steps -= halvings;
  }
  return hi + 1;
}

/** The balanced width of a text for an available width, or null until it is measured. */
export function useBalancedWidth(text: string, style: RunStyle, available: number): number | null {
  const measurer = useTextMeasurer();
  const [result, setResult] = useState<{ key: string; width: number } | null>(null);
  const key = `${measurer.fontScale}|${available}|${JSON.stringify(style)}|${text}`;
  useEffect(() => {
    if (!(available > 0) || !Number.isFinite(available)) return;
    // a later change (or leaving) makes this answer stale
    let current = true;
    balancedWidth(measurer, text, style, available).then(
      (width) => {
        if (current) setResult({ key, width: Math.min(width, available) });
      },
      () => {},
    );
    return () => {
      current = false;
    };
    // the key holds every input
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, measurer]);
  return result?.key === key ? result.width : null;
}

/** Style props of a drawn picture text, shadows left out (each copy adds its own). */
function drawnStyle(style: RunStyle, color: string, align: TextStyle['textAlign']): TextStyle {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    color,
    textAlign: align,
  };
}

/**
 * A span laid out with the text but not seen, shadows included. Spans are styled in full: the
 * browser gives a nested text the default face otherwise.
 */
export function hiddenSpanStyle(style: RunStyle): TextStyle {
  return {
    ...drawnStyle(style, 'transparent', undefined),
    textShadowColor: 'transparent',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 0,
  };
}

/**
 * The text with the server's shadows. A React Native text takes one shadow, so the second shadow
 * is drawn by a clear copy underneath, and the text itself carries the first.
 */
export function ShadowedText({
  text,
  style,
  color,
  align = 'center',
  scale,
  testID,
}: {
  text: ReactNode;
  style: RunStyle;
  color: string;
  align?: TextStyle['textAlign'];
  scale: number;
  testID?: string;
}) {
  const base = drawnStyle(style, color, align);
  const [first, second] = serverTextShadows(scale);
  const shadowOf = (shadow: TextShadow): TextStyle => ({
    textShadowColor: shadow.color,
    textShadowOffset: { width: shadow.dx, height: shadow.dy },
    textShadowRadius: shadow.blur,
  });
  return (
    <View>
      <Text
        allowFontScaling={false}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[base, StyleSheet.absoluteFill, { color: 'transparent' }, shadowOf(second)]}
      >
        {text}
      </Text>
      <Text testID={testID} allowFontScaling={false} style={[base, shadowOf(first)]}>
        {text}
      </Text>
    </View>
  );
}

/** Gives its child exactly the balanced width of the text for the width it is offered. */
export function BalancedBox({
  text,
  style,
  available,
  children,
}: {
  text: string;
  style: RunStyle;
  available: number;
  children: ReactNode;
}) {
  const width = useBalancedWidth(text, style, available);
  if (!Number.isFinite(available)) return <>{children}</>;
  // until measured the text takes the whole width out of sight, so nothing jumps into view
  return (
    <View style={width === null ? { width: available, opacity: 0 } : { width }}>{children}</View>
  );
}

export function OverlayText({
  overlay,
  scale,
  maxWidth,
  selected,
}: {
  overlay: TextOverlay;
  scale: number;
  maxWidth: number;
  selected: boolean;
}) {
  const text = serverWrap(overlay.text);
  const style = useMemo(
    () => pictureTextStyle(overlay.size, overlay.font, scale),
    [overlay.size, overlay.font, scale],
  );
  return (
    <View style={[styles.box, { maxWidth }, selected && styles.selected]}>
      <BalancedBox text={text} style={style} available={maxWidth - 2 * PAD_X}>
        <ShadowedText text={text} style={style} color={colorOf(overlay.color)} scale={scale} />
      </BalancedBox>
    </View>
  );
}

function colorOf(color: Color): string {
  return cssColor(color);
}

export interface OverlayLayerProps {
  readonly overlays: readonly TextOverlay[];
  readonly size: { readonly width: number; readonly height: number };
  readonly selected: number | null;
  readonly onMove: (index: number, x: number, y: number) => void;
  readonly onSelect: (index: number) => void;
}

/** The recipe's texts over a preview frame; a tap picks one, a drag moves it. */
export function OverlayLayer({ overlays, size, selected, onMove, onSelect }: OverlayLayerProps) {
  const scale = size.width / REFERENCE_WIDTH;
  const maxWidth = MAX_WIDTH_SHARE * size.width;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlays.map((overlay, i) => (
        <MovableOverlay
          key={i}
          index={i}
          overlay={overlay}
          frame={size}
          scale={scale}
          maxWidth={maxWidth}
          selected={i === selected}
          onMove={onMove}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
}

function MovableOverlay({
  index,
  overlay,
  frame,
  scale,
  maxWidth,
  selected,
  onMove,
  onSelect,
}: {
  index: number;
  overlay: TextOverlay;
  frame: { width: number; height: number };
  scale: number;
  maxWidth: number;
  selected: boolean;
  onMove: (index: number, x: number, y: number) => void;
  onSelect: (index: number) => void;
}) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  // the responder outlives renders: it reads the newest props from one box, kept up to date below
  const [live] = useState(() => ({
    overlay,
    frame,
    onMove,
    onSelect,
    index,
    x: 0,
    y: 0,
    dx: 0,
    dy: 0,
  }));
  useLayoutEffect(() => {
    Object.assign(live, { overlay, frame, onMove, onSelect, index });
  });
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        Object.assign(live, { x: live.overlay.x, y: live.overlay.y, dx: 0, dy: 0 });
      },
      onPanResponderMove: (_, g) => {
        const f = live.frame;
        if (f.width <= 0 || f.height <= 0) return;
        live.x = clamp(live.x + (g.dx - live.dx) / f.width, 0, 1);
        live.y = clamp(live.y + (g.dy - live.dy) / f.height, 0, 1);
        live.dx = g.dx;
        live.dy = g.dy;
        live.onMove(live.index, live.x, live.y);
      },
      onPanResponderRelease: (_, g) => {
        if (Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP) live.onSelect(live.index);
      },
    }),
  );
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((b) => (b.width === width && b.height === height ? b : { width, height }));
  };
  return (
    <View
      testID={`overlay-${index}`}
      onLayout={onLayout}
      style={[
        styles.movable,
        {
          left: overlay.x * frame.width - box.width / 2,
          top: overlay.y * frame.height - box.height / 2,
        },
      ]}
      {...responder.panHandlers}
    >
      <OverlayText overlay={overlay} scale={scale} maxWidth={maxWidth} selected={selected} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: PAD_X, paddingVertical: PAD_Y },
  selected: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.7)', borderRadius: 6 },
  movable: { position: 'absolute' },
});
