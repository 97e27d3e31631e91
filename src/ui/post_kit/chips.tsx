import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { Stance } from '../../models/post';
import { withOpacity } from '../../theme/color';
import { useTolvan } from '../../theme/theme_provider';
import type { TolvanTokens } from '../../theme/tolvan_tokens';

const STANCE_GROUND_OPACITY = 0.13;

function stanceColor(stance: Exclude<Stance, 'PARENT'>, t: TolvanTokens): string {
  switch (stance) {
    case 'FOR':
      return t.forSide;
    case 'AGAINST':
      return t.against;
    case 'UNRESOLVED':
      return t.unresolved;
  }
}

/** The stance of a reply as a pill; a first post (`PARENT`) shows nothing and takes no room. */
export function StanceChip({ stance }: { stance: Stance }) {
  const tokens = useTolvan();
  if (stance === 'PARENT') return null;
  const color = stanceColor(stance, tokens);
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, STANCE_GROUND_OPACITY) }]}>
      <Text style={[styles.chipText, { color }]}>{stance}</Text>
    </View>
  );
}

/** A label pill with an outline and no fill. */
export function OutlineChip({ label }: { label: string }) {
  const tokens = useTolvan();
  return (
    <View style={[styles.pill, styles.outlined, { borderColor: tokens.border }]}>
      <Text style={[styles.chipText, { color: tokens.muted }]}>{label}</Text>
    </View>
  );
}

/** The text style of a normal `BotTag`. */
export const BOT_TAG_TEXT_STYLE: TextStyle = Object.freeze({
  fontSize: 9,
  fontWeight: '800',
  letterSpacing: 0.72,
  lineHeight: 9 * 1.35,
});
const SMALL_TEXT_STYLE: TextStyle = {
  fontSize: 7.5,
  fontWeight: '800',
  letterSpacing: 0.4,
  lineHeight: 7.5 * 1.2,
};
const BOT_LABEL = 'BOT';
/** Margins and outline around the text of a normal tag, both sides together. */
const NORMAL_EXTRA = { width: 2 * 5 + 2, height: 2 * 2 + 2 };

/** Marks an automated account; read out as "Automated account", not as its letters. */
export function BotTag({ small = false }: { small?: boolean }) {
  const tokens = useTolvan();
  return (
    <View
      accessible
      accessibilityLabel="Automated account"
      style={[
        styles.tag,
        small ? styles.smallTag : styles.normalTag,
        { borderColor: tokens.muted },
        small && { backgroundColor: tokens.bg },
      ]}
    >
      <Text
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={[small ? SMALL_TEXT_STYLE : BOT_TAG_TEXT_STYLE, { color: tokens.muted }]}
      >
        {BOT_LABEL}
      </Text>
    </View>
  );
}

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The outer size of a normal `BotTag`, for views that reserve room for one inside laid-out text.
 * `measureText` lays out one line in the given style under the phone's text scaling.
 */
export function measureBotTag(measureText: (text: string, style: TextStyle) => TextSize): TextSize {
  const inner = measureText(BOT_LABEL, BOT_TAG_TEXT_STYLE);
  return { width: inner.width + NORMAL_EXTRA.width, height: inner.height + NORMAL_EXTRA.height };
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  outlined: { borderWidth: 1 },
  chipText: { fontSize: 10, fontWeight: '700', letterSpacing: 0.7 },
  tag: { alignSelf: 'flex-start', borderWidth: 1 },
  normalTag: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 2 },
  smallTag: { borderRadius: 3, paddingHorizontal: 3, paddingVertical: 0.5 },
});
