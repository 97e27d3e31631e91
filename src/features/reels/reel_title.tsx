/*
 * Shows a video title over the picture, shortened when it is too long. Layout reports the width,
 * an effect has the text measured for that width, and the resulting cut selects one of three
 * bodies: the plain title, the cut one with "more", or the expanded box. Whether it is expanded
 * belongs to the caller; the width and the latest cut are kept here. The cut is stored with the
 * key it was measured for, so a result for another text or width is ignored.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { debugLog, errorText } from '../../services/debug_log';
import { useTolvanTheme } from '../../theme/theme_provider';
import { CUT_MAX_LINES, cutKey, cutToFit, type CutLine } from '../../ui/caption_cut';
import { useTextMeasurer, type RunStyle } from '../../ui/text_measurer';

const TITLE_SIZE = 16;
const EXPANDED_TITLE_SIZE = 15;
/**
 * Share of the window height: at 800 high the box scrolls beyond 272.
 */
const EXPANDED_MAX_SHARE = 0.34;

// Fixed colours: the title sits over the picture, whatever the theme.
const WHITE = '#FFFFFF';
const WHITE_70 = 'rgba(255,255,255,0.7)';
const SHADOW = 'rgba(0,0,0,0.75)';
const black = (opacity: number) => `rgba(0,0,0,${opacity})`;

const MORE_WORD = 'more';

/**
 * The title in at most two lines; one too long for them is cut before "… more", and expanded
 * it shows whole in a scrolling box with "less" under it.
 */
export function TitleText({
  text,
  expanded,
  onToggle,
}: {
  text: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  const fontFamily = useTolvanTheme().text.body.fontFamily;
  const measurer = useTextMeasurer();
  const { height } = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const [found, setFound] = useState<{ key: string; cut: string | null } | null>(null);

  // Memoised because the effect depends on it: a new object on each render would drop the
  // measurement in progress and start again.
  const line = useMemo((): CutLine => {
    const style: RunStyle = {
      fontFamily,
      fontSize: TITLE_SIZE,
      fontWeight: '700',
      lineHeight: TITLE_SIZE * 1.3,
    };
    // "… more" is measured in the title's own style
    return { lead: [], textStyle: style, moreStyle: style, leadKey: '' };
  }, [fontFamily]);

  // Null until the first layout has given a width, which holds the measuring back.
  const key = width === null ? null : cutKey(line, text, width, measurer.fontScale);
  useEffect(() => {
    // Storing a result changes found and runs the effect again; the matching key ends it there.
    if (key === null || width === null || found?.key === key) return;
    // Cleared by the cleanup, so a measurement that finishes after the inputs changed or the title
    // unmounted is discarded.
    let live = true;
    cutToFit(measurer, line, text, width).then(
      (cut) => {
        if (live) setFound({ key, cut });
      },
      // unmeasured, the title stays clipped to two lines
      (error: unknown) => debugLog(`Title not measured: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [found, key, line, measurer, text, width]);

  // Swapping the body changes the height and may report layout again, but only a new width calls
  // for a new cut.
  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    setWidth((prev) => (prev === next ? prev : next));
  };
  // undefined while measuring, null when the whole title fits
  const cut = found !== null && found.key === key ? found.cut : undefined;
  const font = fontFamily ? { fontFamily } : null;

  let body: ReactNode;
  // Covers both undefined and null, so a title that fits ignores the expanded flag.
  if (typeof cut !== 'string') {
    body = (
      <Text testID="reel-title" numberOfLines={CUT_MAX_LINES} style={[styles.title, font]}>
        {text}
      </Text>
    );
  } else if (!expanded) {
    // The whole shortened title takes the tap, not just the word "more".
    body = (
      <Text
        testID="title-more"
        numberOfLines={CUT_MAX_LINES}
        onPress={onToggle}
        style={[styles.title, font]}
      >
        {cut}
        {'… '}
        <Text style={styles.moreWord}>{MORE_WORD}</Text>
      </Text>
    );
  } else {
    body = (
      <View testID="title-expanded" style={styles.expandedBox}>
        <ScrollView style={{ maxHeight: height * EXPANDED_MAX_SHARE }}>
          <Text testID="reel-title" style={[styles.expandedTitle, font]}>
            {text}
          </Text>
        </ScrollView>
        <MoreLess label="less" onPress={onToggle} />
      </View>
    );
  }
  return <View onLayout={onLayout}>{body}</View>;
}

function MoreLess({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      testID={`title-${label}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.moreLess}
    >
      <Text style={styles.moreWord}>{label}</Text>
    </Pressable>
  );
}

const textShadow = {
  textShadowColor: SHADOW,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;

/**
 * The title style must keep the size, weight and line height given to the measurer (16, '700',
 * 20.8); otherwise the cut would be found for text that wraps differently from what is drawn.
 */
const styles = StyleSheet.create({
  title: {
    color: WHITE,
    fontSize: TITLE_SIZE,
    fontWeight: '700',
    lineHeight: TITLE_SIZE * 1.3,
    ...textShadow,
  },
  moreWord: { color: WHITE_70, fontWeight: '800' },
  expandedBox: { borderRadius: 12, backgroundColor: black(0.62), padding: 10 },
  expandedTitle: {
    color: WHITE,
    fontSize: EXPANDED_TITLE_SIZE,
    fontWeight: '500',
    lineHeight: EXPANDED_TITLE_SIZE * 1.35,
  },
  moreLess: { alignSelf: 'flex-start', marginTop: 6 },
});
