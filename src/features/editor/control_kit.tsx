/*
 * Supplies the small controls that the editor's panels are built from: labels, pills, colour dots,
 * a slider, icon toggles, action buttons and a note about letters. Selection and values belong to
 * the parent: a control draws what its props say and reports taps or drags through a callback, so
 * nothing moves until the parent passes a new value. The slider alone keeps local state, its
 * track's width and left edge, which it needs to turn a touch position into a value. Colours of
 * text, borders and fills come from the theme, except the colour dots' own fill and a button
 * colour passed in.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { useTolvan } from '../../theme/theme_provider';
import { TolvanIcon, type TolvanIconName } from '../../ui/tolvan_icon';
import { checkLetters } from './letters';
import { cssColor } from './palettes';
import { clamp, type Color } from './recipe';

/**
 * Half the slider thumb's size. It also sets the track's side margins, so the thumb can hang over
 * either end of the rail without being pushed into the label or readout.
 */
const THUMB_RADIUS = 8;
/** How far one accessibility step moves a continuous slider, as a share of its range. */
const ACCESSIBLE_STEP = 0.05;

/** A panel's heading in capitals, with an optional value at its end. */
export function PanelLabel({ text, trailing }: { text: string; trailing?: string | null }) {
  const t = useTolvan();
  return (
    <View style={styles.label}>
      <Text style={[styles.labelText, { color: t.muted }]}>{text.toUpperCase()}</Text>
      <View style={styles.flex} />
      {trailing != null && (
        <Text style={[styles.labelTrailing, { color: t.text }]}>{trailing}</Text>
      )}
    </View>
  );
}

/**
 * T can be any type, but options are matched with ===, so objects must be the same instances in
 * options and selected.
 */
export interface ChoicePillsProps<T> {
  readonly options: readonly T[];
  /**
   * Null, or a value not among the options, leaves all pills outlined.
   */
  readonly selected: T | null;
  readonly label: (option: T) => string;
  readonly onPick: (option: T) => void;
  /** Each pill's testID is this followed by "-" and its index. */
  readonly testID: string;
}

/** Options as wrapping pills; the selected one is filled. A tap always reports its option. */
export function ChoicePills<T>({ options, selected, label, onPick, testID }: ChoicePillsProps<T>) {
  return (
    <View style={styles.pills}>
      {options.map((option, i) => {
        // The label is also part of the React key, together with the index, so two options with
        // equal labels do not clash.
        const text = label(option);
        return (
          <Pill
            key={`${i}-${text}`}
            testID={`${testID}-${i}`}
            label={text}
            selected={option === selected}
            onPress={() => onPick(option)}
          />
        );
      })}
    </View>
  );
}

/**
 * One pill: filled in the text colour when selected, else outlined; `accent` outlines and labels
 * it in the accent colour. A compact pill is 34 high, an ordinary one 36.
 */
export function Pill({
  label,
  selected,
  onPress,
  compact = false,
  accent = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  compact?: boolean;
  accent?: boolean;
  testID: string;
}) {
  const t = useTolvan();
  // Accent wins over selection for the label and border, while the fill depends on selection
  // alone.
  const ink = accent ? t.accent : selected ? t.bg : t.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.pill,
        compact && styles.compactPill,
        {
          borderColor: accent ? t.accent : selected ? t.text : t.border,
          backgroundColor: selected ? t.text : 'transparent',
        },
      ]}
    >
      <Text style={[styles.pillText, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

export interface ColorDotsProps {
  readonly colors: readonly Color[];
  readonly selected: Color | null;
  readonly onPick: (color: Color) => void;
  readonly size: number;
  readonly testID: string;
}

/** A sideways row of colour circles; the one equal to the selected colour is ringed. */
export function ColorDots({ colors, selected, onPick, size, testID }: ColorDotsProps) {
  const t = useTolvan();
  // Colours are 32-bit numbers that may arrive signed or unsigned. The shift by zero turns both
  // into the unsigned form: -15658735 and 4279308561 are both 0xff111111 and must count as equal.
  // Null stays null, so no dot is ringed.
  const chosen = selected === null ? null : selected >>> 0;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: size + 8 }}
      contentContainerStyle={styles.dots}
    >
      {colors.map((color, i) => {
        // Compared by value, so a colour listed twice is ringed twice. The tap below reports the
        // colour as listed, without this conversion.
        const on = color >>> 0 === chosen;
        return (
          <Pressable
            key={`${i}-${color}`}
            testID={`${testID}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={`Colour ${i + 1}`}
            accessibilityState={{ selected: on }}
            onPress={() => onPick(color)}
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: cssColor(color),
              borderWidth: on ? 2.5 : 1,
              borderColor: on ? t.text : t.border,
            }}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * The value may lie outside min and max: the thumb then stands at the nearer end, while readout
 * still gets the real value.
 */
export interface LabeledSliderProps {
  readonly label: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly onChange: (value: number) => void;
  readonly readout: (value: number) => string;
  /** Snap points between min and max; undefined for a continuous slider. */
  readonly divisions?: number;
  readonly testID: string;
}

/** The slider's value at a share of its track, snapped when it has divisions. */
export function sliderValueAt(
  share: number,
  { min, max, divisions }: Pick<LabeledSliderProps, 'min' | 'max' | 'divisions'>,
): number {
  // A finger can leave the track during a drag, which gives shares below 0 or above 1; clamping
  // keeps the result between min and max.
  const s = clamp(share, 0, 1);
  // Fewer than one division also counts as continuous, which keeps the division below from
  // dividing by zero.
  if (divisions === undefined || divisions < 1) return min + s * (max - min);
  // Rounds to the nearest step, then scales. From 1 to 3 with 4 divisions, a share of 0.6 gives
  // 2.4, rounded to step 2, so the value is 1 + 2 × 2 / 4 = 2.
  return min + (Math.round(s * divisions) * (max - min)) / divisions;
}

/** A label, a slider standing at the value clamped into its range, and the unclamped readout. */
export function LabeledSlider(props: LabeledSliderProps) {
  const { label, value, min, max, onChange, readout, divisions, testID } = props;
  const t = useTolvan();
  const track = useRef<View>(null);
  // Zero until the first layout; until then the fill has no width and touches are ignored.
  const [width, setWidth] = useState(0);
  // The track's left edge in the window. It is a ref because moves must read the newest
  // measurement at once and a change to it needs no redraw.
  const left = useRef(0);
  const span = max - min;
  // The thumb's position from 0 to 1. An empty or reversed range gives 0 instead of a division by
  // zero.
  const share = span > 0 ? (clamp(value, min, max) - min) / span : 0;

  // Turns a horizontal touch position into a value and reports it. With the left edge at 100 and a
  // width of 200, a touch at 150 is a share of 0.25, which is 2.5 on a range of 0 to 10.
  const report = (pageX: number) => {
    if (width <= 0) return;
    onChange(sliderValueAt((pageX - left.current) / width, props));
  };
  // Measures the track again at the start of each touch, since scrolling or a layout change may
  // have moved it. The measurement answers through a callback, so the first value is reported from
  // there, once the left edge is known; later moves reuse that edge.
  const grant = (e: GestureResponderEvent) => {
    const { pageX } = e.nativeEvent;
    track.current?.measureInWindow((x) => {
      left.current = x;
      report(pageX);
    });
  };
  // One accessibility step: a whole division when there are some, otherwise 5% of the range. A
  // range of 10 gives 2.5 with four divisions and 0.5 without.
  const step = divisions ? span / divisions : span * ACCESSIBLE_STEP;

  // The track claims touches on start and on move and refuses to give them up, so a parent view
  // asking for the gesture cannot end a drag halfway.
  return (
    <View style={styles.sliderRow}>
      <Text style={[styles.sliderLabel, { color: t.muted }]} numberOfLines={1}>
        {label}
      </Text>
      <View
        ref={track}
        testID={testID}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ text: readout(value) }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => {
          const delta = e.nativeEvent.actionName === 'increment' ? step : -step;
          // Clamped twice: first so that a value outside the range steps from the end where the
          // thumb stands, then so that the step itself cannot leave the range.
          onChange(clamp(clamp(value, min, max) + delta, min, max));
        }}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={grant}
        onResponderMove={(e) => report(e.nativeEvent.pageX)}
        style={styles.track}
      >
        <View style={[styles.rail, { backgroundColor: t.border }]} />
        <View style={[styles.fill, { backgroundColor: t.text, width: share * width }]} />
        <View
          pointerEvents="none"
          style={[styles.thumb, { backgroundColor: t.text, left: share * width - THUMB_RADIUS }]}
        />
      </View>
      <Text style={[styles.readout, { color: t.text }]} numberOfLines={1}>
        {readout(value)}
      </Text>
    </View>
  );
}

export interface IconChoiceProps {
  readonly icon: TolvanIconName;
  readonly selected: boolean;
  readonly onPress: () => void;
  /**
   * Read out by screen readers only, as the toggle draws no text.
   */
  readonly label: string;
  readonly testID: string;
}

/** A small square toggle holding an icon. */
export function IconChoice({ icon, selected, onPress, label, testID }: IconChoiceProps) {
  // Selection swaps the colours: the box is filled with the text colour and the icon takes the
  // background colour, so it stays readable.
  const t = useTolvan();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.iconChoice,
        {
          borderColor: selected ? t.text : t.border,
          backgroundColor: selected ? t.text : 'transparent',
        },
      ]}
    >
      <TolvanIcon name={icon} size={20} color={selected ? t.bg : t.text} />
    </Pressable>
  );
}

export interface PanelButtonProps {
  readonly icon: TolvanIconName;
  readonly label: string;
  /** "text" draws only icon and label; "tonal" sits on a filled pill. */
  readonly tone: 'text' | 'tonal';
  /**
   * Enabled when absent. False blocks presses, tells screen readers and fades the whole button,
   * including a colour passed in.
   */
  readonly enabled?: boolean;
  /** The colour of icon and label; the text colour when absent. */
  readonly color?: string;
  readonly onPress: () => void;
  readonly testID: string;
}

/** A panel's action button: an icon of 18 and a label, dimmed while disabled. */
export function PanelButton({
  icon,
  label,
  tone,
  enabled = true,
  color,
  onPress,
  testID,
}: PanelButtonProps) {
  const t = useTolvan();
  const ink = color ?? t.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.panelButton,
        tone === 'tonal' && [styles.tonal, { backgroundColor: t.border }],
        !enabled && styles.disabled,
      ]}
    >
      <TolvanIcon name={icon} size={18} color={ink} />
      <Text style={[styles.panelButtonText, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Takes the place of the emoji note when a text has both problems, and is drawn in a stronger
 * colour, because these letters would not be readable at all.
 */
export const UNSUPPORTED_LETTERS_NOTE =
  'Only English, Hindi, Punjabi and emoji can be drawn on the picture. Other letters would show as boxes.';
export const EMOJI_NOTE = 'Emoji are drawn in one colour in the posted video.';

/** Warns about letters the server cannot draw; takes no space when there is nothing to say. */
export function LettersNote({ text }: { text: string }): ReactNode {
  // Read before the early return, as a hook must run on each render whether or not there is a
  // note.
  const t = useTolvan();
  const check = checkLetters(text);
  // Plain supported text, as far as checkLetters reports, ends here and leaves no empty line in
  // the panel.
  if (!check.unsupported && !check.emoji) return null;
  return (
    <Text
      testID="letters-note"
      style={[styles.note, { color: check.unsupported ? t.against : t.muted }]}
    >
      {check.unsupported ? UNSUPPORTED_LETTERS_NOTE : EMOJI_NOTE}
    </Text>
  );
}

/**
 * Pill radii are half the heights, 18 of 36 and 17 of 34, which gives fully round ends; change
 * both together. The slider's rail is 3 high inside a track of 32, so the area that takes touches
 * is much taller than the line drawn.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  label: { flexDirection: 'row', alignItems: 'center', marginTop: 10, marginBottom: 6 },
  labelText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  labelTrailing: { fontSize: 12, fontWeight: '700' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactPill: { height: 34, paddingHorizontal: 12, borderRadius: 17 },
  pillText: { fontSize: 13, fontWeight: '700' },
  dots: { gap: 10, alignItems: 'center', paddingVertical: 4 },
  sliderRow: { flexDirection: 'row', alignItems: 'center' },
  sliderLabel: { width: 88, fontSize: 13, fontWeight: '600' },
  track: { flex: 1, height: 32, justifyContent: 'center', marginHorizontal: THUMB_RADIUS },
  rail: { position: 'absolute', left: 0, right: 0, height: 3, borderRadius: 1.5 },
  fill: { position: 'absolute', left: 0, height: 3, borderRadius: 1.5 },
  thumb: {
    position: 'absolute',
    width: THUMB_RADIUS * 2,
    height: THUMB_RADIUS * 2,
    borderRadius: THUMB_RADIUS,
  },
  readout: { minWidth: 54, textAlign: 'right', fontSize: 12, fontWeight: '700' },
  iconChoice: {
    width: 44,
    height: 40,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { fontSize: 12, marginTop: 4, marginBottom: 2 },
  panelButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    height: 36,
    paddingHorizontal: 8,
  },
  tonal: { borderRadius: 18, paddingHorizontal: 14 },
  panelButtonText: { fontSize: 13, fontWeight: '700' },
  disabled: { opacity: 0.38 },
});
