/*
 * Renders the editable personality block of a profile and hands each change to its parent through
 * onChange; nothing is saved here. What is on screen lives in component state, while a ref holds
 * the last reported values, so a handler reports only its own change and the parent still receives
 * all four fields. Limits and refusals come from the functions of personality_rules, and a refusal
 * is shown as a snack bar message. The one server call asks for a suggested summary, which
 * replaces the text and clears the publish box.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ApiException } from '../../services/api_exception';
import { withOpacity } from '../../theme/color';
import { useTolvan } from '../../theme/theme_provider';
import { useMounted } from '../../utils/use_mounted';
import { useSnackBar } from '../../ui/snack_bar';
import { TolvanIcon } from '../../ui/tolvan_icon';
import {
  addKeyword,
  cutSummary,
  MAX_SUMMARY_LENGTH,
  removeKeyword,
  reportedSummary,
  toggleInterest,
  TOPICS,
} from './personality_rules';
import type { ProfileRepository } from './profile_repository';

const SNACK_MS = 4000;
/**
 * Shown for failures that are not an ApiException, whose own message is shown instead.
 */
const SUGGEST_FAILED = 'Could not generate this. Try again.';

/**
 * In reports the summary is either trimmed text or undefined, not an empty string, because both
 * the first value and later changes pass through reportedSummary.
 */
export interface PersonalityValues {
  readonly keywords: readonly string[];
  readonly summary: string | undefined;
  readonly summaryApproved: boolean;
  readonly interests: readonly string[];
}

/** Keywords, a summary the server can suggest, its publish box and favourite topics. */
export function PersonalityEditor({
  initial,
  repository,
  onChange,
}: {
  /** Read once, when the editor is first shown. */
  initial: PersonalityValues;
  /**
   * Used here only to generate a summary from the keywords.
   */
  repository: ProfileRepository;
  /**
   * Gets the complete values on each report. It is not called when the editor is first shown, nor
   * while a keyword is being typed, only once that keyword is accepted.
   */
  onChange: (values: PersonalityValues) => void;
}) {
  const t = useTolvan();
  const snackBar = useSnackBar();
  const [keywords, setKeywords] = useState(initial.keywords);
  // The raw text of the keyword box. It is not part of the reported values until addKeyword
  // accepts it.
  const [typed, setTyped] = useState('');
  // Kept exactly as typed, spaces included. If the trimmed form were fed back into the input, a
  // space typed at the end of a word would vanish before the next word could follow.
  const [summary, setSummary] = useState(initial.summary ?? '');
  const [approved, setApproved] = useState(initial.summaryApproved);
  const [interests, setInterests] = useState(initial.interests);
  // While true, a spinner takes the place of the suggest button, so a second request cannot be
  // started from the screen.
  const [generating, setGenerating] = useState(false);
  const [suggestError, setSuggestError] = useState<string | undefined>(undefined);
  // Checked after the await in onSuggest, so that an answer arriving once the editor is gone
  // neither sets state nor calls onChange.
  const mounted = useMounted();
  // the latest values, so every report carries all four as they are now
  const values = useRef<PersonalityValues>({ ...initial, summary: reportedSummary(summary) });

  // Merges into the ref rather than into state captured by a render. If a topic is toggled while a
  // suggestion is loading, the handler waiting for the answer still holds the old interests, but
  // the ref already has the new ones, so its report does not undo the toggle.
  const report = (change: Partial<PersonalityValues>) => {
    values.current = { ...values.current, ...change };
    onChange(values.current);
  };
  // Does nothing when there is no snack bar, in which case refusals pass without a message.
  const say = (message: string) =>
    snackBar?.show({ message, durationMs: SNACK_MS, persist: false });

  // Runs from the Add button and from the keyboard's done key. A refused word stays in the box so
  // it can be corrected; the box is emptied only on success.
  const onAdd = () => {
    const verdict = addKeyword(keywords, typed);
    if (!verdict.ok) {
      // A null message marks a blank input, which is ignored without a word.
      if (verdict.message !== null) say(verdict.message);
      return;
    }
    // The verdict's list goes to both state and report, since `keywords` still names the old list
    // until the next render.
    setKeywords(verdict.keywords);
    setTyped('');
    report({ keywords: verdict.keywords });
  };
  // Matches the exact spelling and removes the first occurrence only. addKeyword refuses repeats,
  // so duplicates can come only from the initial values; with a, b, a, pressing remove on either a
  // leaves b, a.
  const onRemove = (word: string) => {
    const next = removeKeyword(keywords, word);
    setKeywords(next);
    report({ keywords: next });
  };
  // A selected topic can be removed even when the list is full; only adding is limited.
  const onTopic = (topic: string) => {
    const next = toggleInterest(interests, topic);
    if (next === null) say('Maximum 10 topics.');
    else setInterests(next);
    // A refused topic leaves next null, so the unchanged interests are reported and onChange is
    // still called.
    report({ interests: next ?? interests });
  };
  // The input keeps the raw text while the report carries the trimmed one: typing " New " shows
  // the spaces but reports "New", and spaces alone report undefined.
  const onSummary = (text: string) => {
    setSummary(text);
    report({ summary: reportedSummary(text) });
  };
  const onSuggest = async () => {
    // Repeats the condition that disables the button, so no request goes out without keywords even
    // if this is called another way.
    if (keywords.length === 0) {
      say('Add at least one keyword first.');
      return;
    }
    setGenerating(true);
    setSuggestError(undefined);
    try {
      // Cut before it is stored, so state and report respect the 300 unit limit whatever length
      // the server returns. An emoji that straddles the limit is dropped whole: 299 letters and an
      // emoji become 299 letters.
      const suggestion = cutSummary(await repository.generatePersonalitySummary(keywords));
      if (!mounted.current) return;
      setSummary(suggestion);
      // The publish tick belonged to the earlier text, so new text has to be ticked again before
      // it is reported as approved.
      setApproved(false);
      setGenerating(false);
      // Text and approval travel in one report. In two, the parent would briefly hold the new
      // suggestion with the old approval.
      report({ summary: reportedSummary(suggestion), summaryApproved: false });
    } catch (error) {
      if (!mounted.current) return;
      // The summary and its approval are left as they were; only the error line appears, and the
      // next attempt clears it.
      setSuggestError(error instanceof ApiException ? error.message : SUGGEST_FAILED);
      setGenerating(false);
    }
  };

  const field = { borderColor: t.border, color: t.text };
  return (
    <View style={styles.block}>
      <Text style={[styles.label, { color: t.muted }]}>PERSONALITY KEYWORDS</Text>
      <Text style={[styles.help, { color: t.muted }]}>
        Add words that describe your debate and thought style (e.g. Analytical, Curious, Skeptical).
      </Text>
      <View style={styles.row}>
        <TextInput
          testID="keyword-input"
          accessibilityLabel="Keyword"
          value={typed}
          onChangeText={setTyped}
          placeholder="Enter keyword..."
          placeholderTextColor={t.muted}
          returnKeyType="done"
          onSubmitEditing={onAdd}
          style={[styles.input, styles.flex, field]}
        />
        <Pressable
          testID="keyword-add"
          accessibilityRole="button"
          accessibilityLabel="Add"
          onPress={onAdd}
          style={[styles.tonal, { backgroundColor: withOpacity(t.accent, 0.15) }]}
        >
          <Text style={[styles.tonalText, { color: t.accent }]}>Add</Text>
        </Pressable>
      </View>
      {keywords.length > 0 ? (
        <View style={styles.chips}>
          {keywords.map((k, i) => (
            <View
              key={`${i}-${k}`}
              testID="keyword-chip"
              style={[styles.chip, { backgroundColor: withOpacity(t.accent, 0.1) }]}
            >
              <Text style={{ color: t.accent }}>{k}</Text>
              <Pressable
                testID={`keyword-remove-${k}`}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${k}`}
                hitSlop={12}
                onPress={() => onRemove(k)}
              >
                <TolvanIcon name="close" size={14} color={t.accent} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}

      <View style={[styles.row, styles.between]}>
        <Text style={[styles.label, { color: t.muted }]}>PERSONALITY SUMMARY</Text>
        {generating ? (
          <ActivityIndicator testID="suggest-spinner" size="small" color={t.accent} />
        ) : (
          <Pressable
            testID="suggest-summary"
            accessibilityRole="button"
            accessibilityLabel="Suggest with AI"
            accessibilityState={{ disabled: keywords.length === 0 }}
            disabled={keywords.length === 0}
            onPress={() => void onSuggest()}
            style={[styles.row, styles.textButton]}
          >
            <TolvanIcon
              name="sparkle"
              size={14}
              color={keywords.length === 0 ? t.muted : t.accent}
            />
            <Text style={{ color: keywords.length === 0 ? t.muted : t.accent, fontWeight: '600' }}>
              Suggest with AI
            </Text>
          </Pressable>
        )}
      </View>
      {suggestError !== undefined ? (
        <Text testID="suggest-error" style={{ color: t.against }}>
          {suggestError}
        </Text>
      ) : null}
      <TextInput
        testID="summary-input"
        accessibilityLabel="Personality summary"
        value={summary}
        onChangeText={onSummary}
        placeholder="A concise summary describing how you think and engage..."
        placeholderTextColor={t.muted}
        multiline
        numberOfLines={3}
        maxLength={MAX_SUMMARY_LENGTH}
        style={[styles.input, styles.multi, field]}
      />
      <Pressable
        testID="publish-summary"
        accessibilityRole="checkbox"
        accessibilityLabel="Publish this summary on my public profile"
        accessibilityState={{ checked: approved }}
        aria-checked={approved}
        onPress={() => {
          // `approved` does not change between these two lines, because the setter acts on the
          // next render, so state and report get the same flipped value.
          setApproved(!approved);
          report({ summaryApproved: !approved });
        }}
        style={styles.checkRow}
      >
        <View
          style={[
            styles.box,
            {
              borderColor: approved ? t.accent : t.muted,
              backgroundColor: approved ? t.accent : 'transparent',
            },
          ]}
        >
          {approved ? <TolvanIcon name="check" size={14} color="#FFFFFF" /> : null}
        </View>
        <View style={styles.flex}>
          <Text style={{ color: t.text }}>Publish this summary on my public profile</Text>
          <Text style={[styles.help, { color: t.muted }]}>
            Unapproved summaries stay private as drafts.
          </Text>
        </View>
      </Pressable>

      <Text style={[styles.label, { color: t.muted }]}>FAVORITE TOPICS</Text>
      <Text style={[styles.help, { color: t.muted }]}>
        Select topics you frequently debate or follow (up to 10).
      </Text>
      <View style={styles.chips}>
        {TOPICS.map((topic) => {
          // Interests that are not in TOPICS get no button here but still count towards the ten:
          // with nine listed topics and one from elsewhere, another is refused.
          const on = interests.includes(topic);
          return (
            <Pressable
              key={topic}
              testID={`topic-${topic}`}
              accessibilityRole="button"
              accessibilityLabel={topic}
              accessibilityState={{ selected: on }}
              onPress={() => onTopic(topic)}
              style={[
                styles.topic,
                on
                  ? { backgroundColor: t.accent, borderColor: t.accent }
                  : { backgroundColor: t.surface, borderColor: t.border },
              ]}
            >
              <Text style={[styles.topicText, { color: on ? '#FFFFFF' : t.text }]}>{topic}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Sizes and layout only; colours are added inline because they depend on the theme and on
 * selection. A radius of 999 is far more than half the height of a chip, which gives fully rounded
 * ends.
 */
const styles = StyleSheet.create({
  block: { gap: 10, marginTop: 16 },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  help: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  between: { justifyContent: 'space-between', marginTop: 8 },
  flex: { flex: 1 },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
  },
  multi: { minHeight: 72, textAlignVertical: 'top' },
  tonal: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10 },
  tonalText: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  textButton: { paddingVertical: 6, gap: 4 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topic: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
  topicText: { fontSize: 12 },
});
