/*
 * Renders a full page explaining one person's credibility result: a score ring with its level, two
 * counts, a breakdown by verdict and a fixed explanation of the method. Everything is derived
 * during render from the given credibility object and the theme; there is no state and nothing is
 * loaded. The main component turns the score into a percentage, a rated flag and a ring colour,
 * then passes plain values to the small row and box components below. The breakdown is left out,
 * heading included, when there are no verdicts.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../theme/color';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { useTolvan } from '../../theme/theme_provider';
import { TolvanIcon, type TolvanIconName } from '../../ui/tolvan_icon';
import { scorePercent, type UserCredibility } from './profile_models';
import {
  AMBER,
  credibilityLevel,
  verdictColor,
  verdictCountText,
  verdictShare,
} from './profile_numbers';
import { PageHeader } from '../../ui/page_header';
import { ScoreRing } from './score_ring';

/** A short stub of arc, so an unrated ring still reads as a ring. */
const STUB_FRACTION = 0.05;

/** Explains one person's credibility estimate; it only shows what it was given. */
export function CredibilityDetailsScreen({
  credibility: c,
  onBack,
}: {
  credibility: UserCredibility;
  onBack: () => void;
}) {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  // Can be undefined, so it must not be used as a number before `rated` has been checked.
  const percent = scorePercent(c);
  // Both conditions are needed: enough assessed claims and an actual percentage. Because `rated`
  // and `percent` are constants, TypeScript also narrows `percent` to a number wherever `rated` is
  // true; making either one a `let` would lose that.
  const rated = c.sufficient && percent !== undefined;
  // The unrated case comes first, since the comparisons need a number. The limits work out as 75
  // and above for the supporting colour, 50 to 74 amber, and 49 or less for the opposing colour.
  const arc = !rated ? t.muted : percent >= 75 ? t.forSide : percent < 50 ? t.against : AMBER;
  // Pairs of label and count, drawn in the order given; no sorting happens here.
  const entries = c.verdictDistribution;
  // Used to leave out the divider after the final row. The length check matters because indexing
  // an empty list gives undefined, and reading `[0]` from that would throw. Labels also serve as
  // React keys, so they have to be unique within the list.
  const lastLabel = entries.length > 0 ? entries[entries.length - 1][0] : undefined;
  // The ring takes a fraction, not a percentage: a score of 82 gives 0.82 and the text "82%". An
  // unrated person gets the 0.05 stub in the muted colour with a dash in place of the number, so
  // missing data does not look like a score of zero.
  return (
    <View
      testID="credibility-screen"
      style={[styles.page, { backgroundColor: t.bg, paddingTop: insets.top }]}
    >
      <PageHeader title="Credibility Assessment" onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, styles.summary, { borderColor: t.border }]}>
          <ScoreRing
            testID="big-ring"
            size={100}
            stroke={7}
            fraction={rated ? percent / 100 : STUB_FRACTION}
            color={arc}
            track={t.border}
          >
            <Text testID="big-ring-text" style={[styles.bigScore, { color: t.text }]}>
              {rated ? `${percent}%` : '—'}
            </Text>
            {c.sufficient ? <Text style={[styles.small, { color: t.muted }]}>/100</Text> : null}
          </ScoreRing>
          <Text testID="credibility-level" style={[styles.level, { color: t.text }]}>
            {credibilityLevel(c.sufficient, percent)}
          </Text>
          <Text style={[styles.centred, { color: t.muted }]}>
            {c.sufficient
              ? 'Based on rigorous AI claim verification and evidence retrieval.'
              : 'At least 3 verifiable claims must be assessed to compute a reliable credibility score.'}
          </Text>
        </View>

        <Heading text="ASSESSMENT METRICS" />
        <View style={styles.metrics}>
          <MetricBox
            label="Analyzed Videos"
            value={c.analyzedVideos}
            icon="video"
            testID="metric-videos"
          />
          <MetricBox
            label="Assessed Claims"
            value={c.totalClaims}
            icon="fact_check"
            testID="metric-claims"
          />
        </View>

        {entries.length > 0 ? (
          <>
            <Heading text="VERDICT BREAKDOWN" />
            <View testID="verdicts" style={[styles.card, { borderColor: t.border }]}>
              {entries.map(([label, count]) => (
                <Fragment key={label}>
                  <VerdictRow label={label} count={count} total={c.totalClaims} />
                  {label !== lastLabel ? (
                    <View style={styles.verdictGap}>
                      <View
                        style={[styles.line, { backgroundColor: withOpacity(t.border, 0.5) }]}
                      />
                    </View>
                  ) : null}
                </Fragment>
              ))}
            </View>
          </>
        ) : null}

        <Heading text="HOW CREDIBILITY IS CALCULATED" />
        <View style={[styles.card, { borderColor: t.border, gap: 10 }]}>
          <View style={styles.row}>
            <TolvanIcon name="sparkle" size={18} color={t.accent} />
            <Text style={[styles.cardTitle, { color: t.text }]}>Evidence-backed Scoring</Text>
          </View>
          <Text style={[styles.body, { color: t.text }]}>
            TOLVAN extracts factual assertions from each video using Google Gemini and verifies them
            against authoritative citations. Each claim is mathematically scored:
          </Text>
          <View style={[styles.formula, { backgroundColor: t.surfaceAlt, borderColor: t.border }]}>
            <Text style={[styles.formulaText, { color: t.text }]}>S_Cᵢ = w(Vᵢ) × Eᵢ</Text>
          </View>
          <Text style={[styles.body, { color: t.muted }]}>
            {
              '• w(Vᵢ) = Verdict weight (True, Mostly True, Inconclusive, Misleading, False)\n• Eᵢ = External evidence confidence score\n• User Credibility = Normalized average of all assessed claims'
            }
          </Text>
          <View style={[styles.line, { backgroundColor: t.border }]} />
          <View style={styles.row}>
            <TolvanIcon name="shield" size={18} color={t.forSide} />
            <Text style={[styles.body, styles.flex, { color: t.muted }]}>
              No Popularity Bias: Followers, likes, and view counts NEVER factor into credibility.
              Only evidence-backed statements move this score.
            </Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The style does not change letter case, so callers pass the text already in capitals.
 */
function Heading({ text }: { text: string }) {
  const t = useTolvan();
  return <Text style={[styles.heading, { color: t.muted }]}>{text}</Text>;
}

/**
 * A box with an icon, a label and a large number. Its `flex: 1` makes neighbouring boxes share the
 * row's width equally, and a label too long for its half is cut to one line instead of pushing the
 * number down.
 */
function MetricBox({
  label,
  value,
  icon,
  testID,
}: {
  label: string;
  value: number;
  icon: TolvanIconName;
  /**
   * Set on the number itself, not on the box, so a test can read the value directly.
   */
  testID: string;
}) {
  const t = useTolvan();
  return (
    <View style={[styles.metric, { borderColor: t.border }]}>
      <View style={styles.row}>
        <TolvanIcon name={icon} size={16} color={t.muted} />
        <Text numberOfLines={1} style={[styles.small, styles.flex, { color: t.muted }]}>
          {label}
        </Text>
      </View>
      <Text testID={testID} style={[styles.metricValue, { color: t.text }]}>
        {String(value)}
      </Text>
    </View>
  );
}

/**
 * One verdict with its count and a bar. `total` is the number of assessed claims, not the sum of
 * the counts shown, so the bars need not add up to a full width.
 */
function VerdictRow({ label, count, total }: { label: string; count: number; total: number }) {
  const t = useTolvan();
  // The dot and the bar share this colour, which ties the label to its bar.
  const colour = verdictColor(label, t);
  // A fraction that is multiplied by 100 for the width: a share of 0.25 fills "25%" of the track.
  const share = verdictShare(count, total);
  return (
    <View testID={`verdict-${label}`} style={styles.verdict}>
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: colour }]} />
        <Text style={[styles.flex, { color: t.text }]}>{label}</Text>
        <Text testID={`verdict-${label}-count`} style={{ color: t.muted }}>
          {verdictCountText(count, total)}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: t.surfaceAlt }]}>
        <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: colour }]} />
      </View>
    </View>
  );
}

/**
 * Colours that depend on the theme are added inline at render, because this sheet is created once
 * when the module loads. `track` and `fill` share a height of 5 and have to change together; the
 * track clips its content so the bar keeps rounded ends. `flex` lets a text take the spare width,
 * which moves a verdict's count to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16 },
  summary: { alignItems: 'center', gap: 10 },
  bigScore: { fontSize: 24, fontWeight: '800' },
  small: { fontSize: 12 },
  level: { fontSize: 18, fontWeight: '700' },
  centred: { textAlign: 'center', fontSize: 13 },
  heading: { fontSize: 11, fontWeight: '700', letterSpacing: 1.5, marginTop: 8 },
  metrics: { flexDirection: 'row', gap: 12 },
  metric: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  metricValue: { fontSize: 26, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  verdict: { gap: 6 },
  verdictGap: { height: 16, justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  track: { height: 5, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 5, borderRadius: 3 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  body: { fontSize: 13, lineHeight: 19 },
  formula: { borderWidth: 1, borderRadius: 8, padding: 10, alignItems: 'center' },
  formulaText: { fontFamily: 'monospace', fontWeight: '700' },
  line: { height: 1 },
});
