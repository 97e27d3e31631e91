// The tool panels of a text post (words, motion, backdrop) and the details panel of every post.
import { createContext, useContext, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Defs, LinearGradient, Rect, Stop, Svg } from '../../platform/svg';
import { useTolvan } from '../../theme/theme_provider';
import {
  ChoicePills,
  ColorDots,
  IconChoice,
  LabeledSlider,
  LettersNote,
  PanelLabel,
} from './control_kit';
import { useEditor, useEditorValue } from './editor_scope';
import { backgroundPalette, cssColor, gradientPresets, textPalette } from './palettes';
import {
  ANIMATION_LABELS,
  EDITOR_FONTS,
  FONT_LABELS,
  MAX_TEXT_UNITS,
  TEXT_ALIGNMENTS,
  TEXT_ANIMATIONS,
  roundHalfAway,
  type Background,
  type Color,
  type TextSpec,
} from './recipe';

/**
 * The controller has the same two limits for its own checks, so a change here needs one there.
 */
const MAX_QUESTION_UNITS = 120;
/**
 * Limits the caption alone. The controller counts caption and tags together, so a full caption
 * with the tag "a" comes to 280 + 1 + 2 = 283 units and is refused.
 */
const MAX_CAPTION_UNITS = 280;
/**
 * Keyed by alignment; TextPanel looks up an icon for every entry of TEXT_ALIGNMENTS, so a new
 * alignment needs one here.
 */
const ALIGN_ICONS = {
  left: 'align_left',
  center: 'align_center',
  right: 'align_right',
} as const;

export interface EditorFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint: string;
  /**
   * Also turns on the counter under the field, which shows UTF-16 units, as `value.length` does.
   */
  readonly maxLength?: number;
  /** Lines shown at first and at most; one line when absent. */
  readonly lines?: readonly [number, number];
  readonly capitalize?: 'none' | 'sentences';
  readonly returnKeyType?: 'done';
  /**
   * Reaches the inner TextInput, so the owner of the ref can focus it.
   */
  readonly inputRef?: Ref<TextInput>;
  readonly testID: string;
}

/** Where the editor finds the words' field, to focus it from the preview. */
export const WordsFieldContext = createContext<Ref<TextInput> | undefined>(undefined);

/**
 * The assumed height of one line, from which the field's smallest and largest heights are worked
 * out.
 */
const LINE = 20;
/** The field's padding and border above and below its lines. */
const FIELD_PAD = 20;

/**
 * The editor's one text input look, with the count of what is typed under it when limited. The
 * hint is drawn by us so that a long one wraps (a one-line input would cut it), and the field is
 * always tall enough for it.
 */
export function EditorField({
  value,
  onChange,
  hint,
  maxLength,
  lines,
  capitalize = 'none',
  returnKeyType,
  inputRef,
  testID,
}: EditorFieldProps) {
  const t = useTolvan();
  const multiline = lines !== undefined;
  // Zero until the hint has been laid out. The hint stays mounted and only turns transparent once
  // there is text, so its measured height still holds and the field doesn't shrink at the first
  // letter.
  const [hintHeight, setHintHeight] = useState(0);
  // For lines [2, 3] the field is at least 2 × 20 + 20 = 60 high and at most 80, unless the hint
  // needs more: then its height replaces both bounds. A one-line field gets its minimum from the
  // hint alone.
  const least = multiline ? lines[0] * LINE + FIELD_PAD : 0;
  return (
    <View>
      <View style={[styles.ground, { backgroundColor: t.bg }]}>
        <Text
          testID={`${testID}-hint`}
          aria-hidden
          importantForAccessibility="no"
          onLayout={(e) => setHintHeight(Math.ceil(e.nativeEvent.layout.height))}
          style={[styles.field, styles.hint, { color: t.muted, opacity: value === '' ? 1 : 0 }]}
        >
          {hint}
        </Text>
        <TextInput
          ref={inputRef}
          testID={testID}
          value={value}
          onChangeText={onChange}
          // kept for screen readers; the hint above is what is seen
          placeholder={hint}
          placeholderTextColor="transparent"
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={lines?.[0]}
          autoCapitalize={capitalize}
          returnKeyType={returnKeyType}
          style={[
            styles.field,
            { borderColor: t.border, color: t.text, minHeight: Math.max(least, hintHeight) },
            multiline && { maxHeight: Math.max(lines[1] * LINE + FIELD_PAD, hintHeight) },
          ]}
        />
      </View>
      {maxLength !== undefined && (
        <Text style={[styles.counter, { color: t.muted }]}>{`${value.length} / ${maxLength}`}</Text>
      )}
    </View>
  );
}

/**
 * Edits the words of the post and their look. Each control shows a value from the recipe and
 * writes back through `set`, so the panel keeps no copy of its own.
 */
export function TextPanel() {
  const editor = useEditor();
  // Undefined when no provider is above; the field then simply has no ref.
  const wordsField = useContext(WordsFieldContext);
  const spec = useEditorValue((e) => e.recipe.text);
  // Merges the change into the text as it is when the update runs, not into `spec` from the last
  // render, so two quick changes to different properties don't undo each other.
  const set = (change: Partial<TextSpec>) =>
    editor.update((r) => r.copyWith({ text: { ...r.text, ...change } }));
  return (
    <View testID="text-panel">
      <EditorField
        testID="text-words"
        value={spec.content}
        onChange={(content) => set({ content })}
        hint="Say it in a few words"
        maxLength={MAX_TEXT_UNITS}
        lines={[2, 3]}
        capitalize="sentences"
        inputRef={wordsField}
      />
      <LettersNote text={spec.content} />
      <PanelLabel text="Colour" />
      <ColorDots
        testID="text-colour"
        colors={textPalette}
        selected={spec.color}
        size={30}
        onPick={(color) => set({ color })}
      />
      <PanelLabel text="Style" />
      <View style={styles.row}>
        <View style={styles.flex}>
          <ChoicePills
            testID="text-font"
            options={EDITOR_FONTS}
            selected={spec.font}
            label={(f) => FONT_LABELS[f]}
            onPick={(font) => set({ font })}
          />
        </View>
        <View style={styles.aligns}>
          {TEXT_ALIGNMENTS.map((align) => (
            <IconChoice
              key={align}
              testID={`text-align-${align}`}
              icon={ALIGN_ICONS[align]}
              label={`Align ${align}`}
              selected={spec.align === align}
              onPress={() => set({ align })}
            />
          ))}
        </View>
      </View>
      <LabeledSlider
        testID="text-size"
        label="Size"
        value={spec.size}
        min={32}
        max={120}
        readout={(v) => `${roundHalfAway(v)}`}
        onChange={(v) => set({ size: roundHalfAway(v) })}
      />
    </View>
  );
}

/**
 * Sets how the words appear and how long the post lasts. The animation is part of the recipe's
 * text, while the duration belongs to the recipe itself.
 */
export function MotionPanel() {
  const editor = useEditor();
  const animation = useEditorValue((e) => e.recipe.text.animation);
  // The slider runs from 3 to 30 in 27 divisions, one for each second. The value is rounded as
  // well before it is stored, so the recipe holds whole seconds.
  const duration = useEditorValue((e) => e.recipe.durationSec);
  return (
    <View testID="motion-panel">
      <PanelLabel text="How the words appear" />
      <ChoicePills
        testID="motion-kind"
        options={TEXT_ANIMATIONS}
        selected={animation}
        label={(a) => ANIMATION_LABELS[a]}
        onPick={(a) => editor.update((r) => r.copyWith({ text: { ...r.text, animation: a } }))}
      />
      <View style={styles.gap} />
      <LabeledSlider
        testID="motion-lasts"
        label="Lasts"
        value={duration}
        min={3}
        max={30}
        divisions={27}
        readout={(v) => `${roundHalfAway(v)} s`}
        onChange={(v) => editor.update((r) => r.copyWith({ durationSec: roundHalfAway(v) }))}
      />
    </View>
  );
}

/**
 * Offers preset gradients, plain colours and, once a gradient is chosen, controls for its two ends
 * and direction. There is no separate switch for the kind of background: whether `to` is set
 * decides what is marked and what is shown.
 */
export function BackgroundPanel() {
  const t = useTolvan();
  const editor = useEditor();
  const b = useEditorValue((e) => e.recipe.background);
  // Replaces the whole background instead of merging. Picking a plain colour relies on this to
  // drop `to`, and the home-made controls therefore spread `b` to keep the parts they don't
  // change.
  const set = (background: Background) => editor.update((r) => r.copyWith({ background }));
  const gradient = b.to !== undefined;
  return (
    <View testID="background-panel">
      <PanelLabel text="Gradients" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.swatchRow}
        contentContainerStyle={styles.swatches}
      >
        {gradientPresets.map((p, i) => {
          // The angle isn't compared, so a preset stays marked after its direction is changed;
          // changing either end colour to another removes the mark.
          const on = gradient && b.from === p.from && b.to === p.to;
          return (
            <Pressable
              key={p.name}
              testID={`gradient-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`${p.name} gradient`}
              accessibilityState={{ selected: on }}
              onPress={() => set({ from: p.from, to: p.to, angle: p.angle })}
              style={[
                styles.swatch,
                { borderWidth: on ? 2.5 : 1, borderColor: on ? t.text : t.border },
              ]}
            >
              <Svg width="100%" height="100%">
                <Defs>
                  <LinearGradient id={`swatch-${i}`} x1="0" y1="0" x2="0" y2="1">
                    <Stop offset="0" stopColor={cssColor(p.from)} />
                    <Stop offset="1" stopColor={cssColor(p.to)} />
                  </LinearGradient>
                </Defs>
                <Rect x="0" y="0" width="100%" height="100%" fill={`url(#swatch-${i})`} />
              </Svg>
            </Pressable>
          );
        })}
      </ScrollView>
      <PanelLabel text="Plain colour" />
      <ColorDots
        testID="plain-colour"
        colors={backgroundPalette}
        selected={gradient ? null : b.from}
        size={30}
        onPick={(from) => set({ from, angle: 0 })}
      />
      {b.to !== undefined && (
        <View testID="own-gradient">
          <PanelLabel text="Make your own" />
          <GradientEnd
            label="From"
            testID="gradient-from"
            selected={b.from}
            onPick={(from) => set({ ...b, from })}
          />
          <GradientEnd
            label={'To     '}
            testID="gradient-to"
            selected={b.to}
            onPick={(to) => set({ ...b, to })}
          />
          <LabeledSlider
            testID="gradient-direction"
            label="Direction"
            value={b.angle}
            min={0}
            max={360}
            readout={(v) => `${roundHalfAway(v)}°`}
            onChange={(v) => set({ ...b, angle: roundHalfAway(v) })}
          />
        </View>
      )}
    </View>
  );
}

/**
 * One row for an end of the gradient. It offers the same palette as the plain colours, so a preset
 * colour that isn't in the palette leaves no dot marked.
 */
function GradientEnd({
  label,
  testID,
  selected,
  onPick,
}: {
  label: string;
  testID: string;
  selected: Color;
  onPick: (color: Color) => void;
}) {
  const t = useTolvan();
  return (
    <View style={styles.row}>
      <Text style={[styles.end, { color: t.muted }]}>{label}</Text>
      <View style={styles.flex}>
        <ColorDots
          testID={testID}
          colors={backgroundPalette}
          selected={selected}
          size={24}
          onPick={onPick}
        />
      </View>
    </View>
  );
}

/** The editor's filled pill that moves the post on (Next, Post): grey while it cannot. */
export function SendButton({
  label,
  enabled,
  busy,
  spinner,
  onPress,
  style,
  testID,
}: {
  /**
   * Also the accessibility label, so a screen reader still has a name for the button while the
   * spinner covers the text.
   */
  label: string;
  /**
   * Controls presses, the grey colour and the disabled state told to screen readers.
   */
  enabled: boolean;
  /**
   * Only swaps the label for the spinner. It doesn't stop presses, so a caller that wants the
   * button blocked while busy has to pass `enabled` as false too.
   */
  busy: boolean;
  /** The spinner's size while busy. */
  spinner: number;
  onPress: () => void;
  /**
   * Applied before the button's own styles, so it can set size and shape but not the background
   * colour or the centring.
   */
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  const t = useTolvan();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[style, styles.send, { backgroundColor: enabled ? t.accent : t.border }]}
    >
      {busy ? (
        <ActivityIndicator size={spinner} color="#FFFFFF" />
      ) : (
        <Text style={styles.sendText}>{label}</Text>
      )}
    </Pressable>
  );
}

/** What keeps the post back: a failed submit in the against colour, else the problem, muted. */
export function EditorMessage({
  error,
  problem,
  style,
  testID,
}: {
  /**
   * Wins over `problem` when both are set, so only one line is shown at a time.
   */
  error: string | null;
  problem: string | null;
  style: StyleProp<TextStyle>;
  testID: string;
}) {
  const t = useTolvan();
  const line = error ?? problem;
  // With nothing to say no element is rendered, so the message takes up no space.
  if (line === null) return null;
  return (
    <Text
      testID={testID}
      style={[styles.message, style, { color: error !== null ? t.against : t.muted }]}
    >
      {line}
    </Text>
  );
}

/** The question of a new post and the caption, written straight into the editor. */
export function DetailsPanel() {
  const editor = useEditor();
  // Read straight from the editor without subscribing, because `parent` is readonly and set at
  // construction.
  const reply = editor.parent !== null;
  // Subscribed values, so the fields show what the controller holds, also when a submit ends while
  // someone is typing.
  const title = useEditorValue((e) => e.title);
  const caption = useEditorValue((e) => e.caption);
  return (
    <View testID="details-panel">
      {!reply && (
        <>
          <PanelLabel text="The question for the debate" />
          <EditorField
            testID="details-question"
            value={title}
            onChange={(text) => editor.setTitle(text)}
            hint="Optional. We write one from what you say if you leave it empty."
            maxLength={MAX_QUESTION_UNITS}
          />
        </>
      )}
      <PanelLabel text="Caption" />
      <EditorField
        testID="details-caption"
        value={caption}
        onChange={(text) => editor.setCaption(text)}
        hint="Optional. A few words about your video."
        maxLength={MAX_CAPTION_UNITS}
        lines={[1, 2]}
      />
    </View>
  );
}

/**
 * `field` is shared by the input and its hint so that both wrap at the same width and the measured
 * height fits. The hint needs the transparent border colour for the same reason: it keeps the
 * border's width without drawing a second one. The background sits on `ground`, behind both; a
 * background on the input would cover the hint, which is drawn before it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  aligns: { flexDirection: 'row', gap: 6, marginLeft: 8 },
  gap: { height: 6 },
  field: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  ground: { borderRadius: 12 },
  hint: { position: 'absolute', top: 0, left: 0, right: 0, borderColor: 'transparent' },
  counter: { fontSize: 11, textAlign: 'right', marginTop: 2 },
  swatchRow: { height: 62 },
  swatches: { gap: 10 },
  swatch: { width: 46, height: 62, borderRadius: 10, overflow: 'hidden' },
  end: { fontSize: 12, marginRight: 10 },
  send: { alignItems: 'center', justifyContent: 'center' },
  sendText: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  message: { fontSize: 12.5, textAlign: 'center' },
});
