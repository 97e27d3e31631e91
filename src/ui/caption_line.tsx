import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import type { User } from '../models/user';
import { debugLog, errorText } from '../services/debug_log';
import { useTolvan, useTolvanTheme } from '../theme/theme_provider';
import {
  CUT_MAX_LINES,
  MORE_LABEL,
  cachedCut,
  cutKey,
  cutToFit,
  rememberCut,
  type CutLine,
} from './caption_cut';
import { useKnownWidth } from './known_width';
import { BotTag, measureBotTag, type TextSize } from './post_kit/chips';
import { useTextMeasurer, type RunStyle, type TextMeasurer } from './text_measurer';

const FONT_SIZE = 14;
const LINE_HEIGHT = FONT_SIZE * 1.3;
/** Room at each side of an inline bot tag. */
const TAG_GAP = 4;
/** Wide enough for the tag's letters on one line. */
const LOOSE_WIDTH = 10_000;

/**
 * A post's caption as one flowing text after its author's name (and bot tag); beyond two lines it
 * is cut before "… more", and a tap shows all of it for good.
 */
export function CaptionLine({ author, text: caption }: { author: User; text: string }) {
  const tokens = useTolvan();
  const fontFamily = useTolvanTheme().text.body.fontFamily;
  const measurer = useTextMeasurer();
  const fontScale = measurer.fontScale;
  const text = caption.trim();
  const [expanded, setExpanded] = useState(false);
  // the width the views above know saves a layout pass of our own
  const knownWidth = useKnownWidth();
  const [measuredWidth, setWidth] = useState<number | null>(null);
  const width = knownWidth ?? measuredWidth;
  // The last cut worked out and its key: a rebuild with the same key lays nothing out.
  const [found, setFound] = useState<{ key: string; cut: string | null } | null>(null);
  // A failed measurement leaves the line clipped, so "… more" stands under it instead.
  const [unmeasured, setUnmeasured] = useState(false);
  const tag = useBotTagSize(measurer, author.isBot, fontFamily, setUnmeasured);

  const line = useMemo((): CutLine | null => {
    if (author.isBot && tag === null) return null;
    const base: RunStyle = {
      fontFamily,
      fontSize: FONT_SIZE,
      fontWeight: '400',
      lineHeight: LINE_HEIGHT,
    };
    const name = { text: author.username, style: { ...base, fontWeight: '700' } } as const;
    return {
      lead: [
        name,
        tag === null
          ? { text: ' ', style: base }
          : { box: { width: tag.width + 2 * TAG_GAP, height: tag.height } },
      ],
      textStyle: base,
      moreStyle: { ...base, fontWeight: '600' },
      leadKey: `${author.username}|${tag === null ? '' : `${tag.width}x${tag.height}`}`,
    };
  }, [author.isBot, author.username, fontFamily, tag]);

  const key = line !== null && width !== null ? cutKey(line, text, width, fontScale) : null;
  // a cut made before, by this caption or another one mounted earlier, is drawn at once
  const known = key === null ? undefined : cachedCut(measurer, key);
  useEffect(() => {
    if (expanded || key === null || line === null || width === null) return;
    if (found?.key === key || known !== undefined) return;
    let live = true;
    cutToFit(measurer, line, text, width).then(
      (cut) => {
        rememberCut(measurer, key, cut);
        if (live) setFound({ key, cut });
      },
      (error: unknown) => {
        debugLog(`Caption not measured: ${errorText(error)}`);
        if (live) setUnmeasured(true);
      },
    );
    return () => {
      live = false;
    };
  }, [expanded, found, key, known, line, measurer, text, width]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const expand = () => setExpanded(true);

  // undefined while the cut is being worked out, null when the whole line is shown.
  const cut = expanded ? null : found !== null && found.key === key ? found.cut : known;
  const isCut = typeof cut === 'string';
  const more = (
    <Text
      testID="caption-more"
      accessibilityRole="button"
      accessibilityLabel="Show the whole caption"
      onPress={expand}
      style={[styles.more, { color: tokens.muted }]}
    >
      {MORE_LABEL}
    </Text>
  );
  const fallback = unmeasured && cut === undefined;
  const whole = (
    <Text
      testID="caption-line"
      style={[styles.line, { color: tokens.text }, fontFamily ? { fontFamily } : null]}
      numberOfLines={cut === null ? undefined : CUT_MAX_LINES}
      onPress={isCut ? expand : undefined}
      onLayout={knownWidth === null ? onLayout : undefined}
    >
      <Text style={styles.username}>{author.username}</Text>
      {author.isBot ? (
        <View
          style={
            tag === null
              ? styles.tagGap
              : [styles.tagBox, { width: tag.width + 2 * TAG_GAP, height: tag.height }]
          }
        >
          <BotTag />
        </View>
      ) : (
        ' '
      )}
      {isCut ? cut : text}
      {isCut ? more : null}
    </Text>
  );
  if (!fallback) return whole;
  return (
    <>
      {whole}
      <Text style={[styles.line, fontFamily ? { fontFamily } : null]}>{more}</Text>
    </>
  );
}

/** The outer size of a normal bot tag under the current text scaling; null until measured. */
function useBotTagSize(
  measurer: TextMeasurer,
  isBot: boolean,
  fontFamily: string | undefined,
  /** A setter from `useState`, so it never changes. */
  onFailed: (failed: true) => void,
): TextSize | null {
  const [measured, setMeasured] = useState<{ key: string; size: TextSize } | null>(null);
  const key = `${measurer.fontScale}|${fontFamily ?? ''}`;
  useEffect(() => {
    if (!isBot) return;
    let live = true;
    measureTag(measurer, fontFamily).then(
      (size) => {
        if (live) setMeasured({ key, size });
      },
      (error: unknown) => {
        debugLog(`Bot tag not measured: ${errorText(error)}`);
        if (live) onFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [fontFamily, isBot, key, measurer, onFailed]);
  return isBot && measured?.key === key ? measured.size : null;
}

/** `measureBotTag` asks for one line of text at once: learn which, lay it out, then answer. */
async function measureTag(
  measurer: TextMeasurer,
  fontFamily: string | undefined,
): Promise<TextSize> {
  const asked: { text: string; style: RunStyle }[] = [];
  measureBotTag((text, style) => {
    asked.push({ text, style: runStyleOf(style, fontFamily) });
    return { width: 0, height: 0 };
  });
  const sizes = await Promise.all(
    asked.map(async ({ text, style }) => {
      const [width, layout] = await Promise.all([
        measurer.textWidth(text, style),
        measurer.layout([{ text, style }], LOOSE_WIDTH),
      ]);
      return { width, height: layout.lines[0]?.height ?? 0 };
    }),
  );
  let i = 0;
  return measureBotTag(() => sizes[i++] ?? { width: 0, height: 0 });
}

function runStyleOf(style: TextStyle, fontFamily: string | undefined): RunStyle {
  return {
    fontFamily: style.fontFamily ?? fontFamily,
    fontSize: style.fontSize ?? FONT_SIZE,
    fontWeight: weightOf(style.fontWeight),
    lineHeight: style.lineHeight,
    letterSpacing: style.letterSpacing,
  };
}

const WEIGHTS = ['100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;

function weightOf(weight: TextStyle['fontWeight']): RunStyle['fontWeight'] {
  if (weight === 'bold') return '700';
  return WEIGHTS.find((w) => w === String(weight)) ?? '400';
}

const styles = StyleSheet.create({
  // Stretched, its width is the widest the parent allows.
  line: { alignSelf: 'stretch', fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT },
  username: { fontWeight: '700' },
  tagGap: { marginHorizontal: TAG_GAP },
  tagBox: { paddingHorizontal: TAG_GAP, justifyContent: 'center' },
  more: { fontWeight: '600' },
});
