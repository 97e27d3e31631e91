// The "Look" tool: seven named looks and five sliders over the recipe's picture adjustment.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../../theme/theme_provider';
import { ChoicePills, LabeledSlider, PanelLabel } from './control_kit';
import { useEditor, useEditorValue } from './editor_scope';
import { LOOK_PRESETS, presetOf, type LookPreset } from './look_matrix';
import { roundHalfAway, type Adjust } from './recipe';

const TEXT_POST_NOTE = 'On a text post this changes the background, not the words.';

/**
 * One slider's range, rounding and display for a single field of the adjustment.
 */
interface LookSlider {
  readonly label: string;
  readonly field: keyof Adjust;
  readonly min: number;
  readonly max: number;
  /** Steps per unit that a stored value is rounded to. */
  readonly per: number;
  /**
   * Formats the value for display only; what gets stored is rounded through `per`.
   */
  readonly readout: (v: number) => string;
}

/**
 * Each field may appear once, as it serves as the React key and as part of the row's test id.
 * `per` sets the stored precision: whole degrees for hue, tenths for blur, hundredths for the
 * rest.
 */
const SLIDERS: readonly LookSlider[] = [
  {
    label: 'Brightness',
    field: 'brightness',
    min: -0.5,
    max: 0.5,
    per: 100,
    readout: (v) => v.toFixed(2),
  },
  {
    label: 'Contrast',
    field: 'contrast',
    min: 0.5,
    max: 2,
    per: 100,
    readout: (v) => v.toFixed(2),
  },
  { label: 'Colour', field: 'saturation', min: 0, max: 3, per: 100, readout: (v) => v.toFixed(2) },
  {
    label: 'Tint',
    field: 'hue',
    min: -180,
    max: 180,
    per: 1,
    readout: (v) => `${roundHalfAway(v)}°`,
  },
  { label: 'Blur', field: 'blur', min: 0, max: 10, per: 10, readout: (v) => v.toFixed(1) },
];

// A slider's move redraws that slider alone: the others and the pills keep their props.
const Slider = memo(LabeledSlider);
const Presets = memo(ChoicePills<LookPreset>);
/**
 * Kept outside the component so the memoised pills get the same function on each render.
 */
const presetName = (p: LookPreset) => p.name;

export function LookPanel() {
  const t = useTolvan();
  const editor = useEditor();
  const adjust = useEditorValue((e) => e.recipe.adjust);
  const text = editor.mode === 'TEXT';
  // `presetOf` returns the list's own object or `CUSTOM_LOOK`, so the identity check with
  // `includes` below finds a preset's pill, and a custom look selects none.
  const preset = presetOf(adjust);
  // Replaces the whole adjustment, so choosing a preset also resets the blur to 0.
  const pick = useCallback(
    (p: LookPreset) => editor.update((r) => r.copyWith({ adjust: p.adjust })),
    [editor],
  );
  return (
    <View testID="look-panel">
      <PanelLabel text="Look" />
      <Presets
        testID="look-preset"
        options={LOOK_PRESETS}
        selected={LOOK_PRESETS.includes(preset) ? preset : null}
        label={presetName}
        onPick={pick}
      />
      <PanelLabel text="Fine tune" />
      {SLIDERS.map((s) => (
        <LookSliderRow key={s.field} slider={s} value={adjust[s.field]} />
      ))}
      {text && <Text style={[styles.note, { color: t.muted }]}>{TEXT_POST_NOTE}</Text>}
    </View>
  );
}

/**
 * Gives each slider its own `change`, which stays the same function while the editor, field and
 * step do.
 */
function LookSliderRow({ slider, value }: { slider: LookSlider; value: number }) {
  const editor = useEditor();
  const { field, per } = slider;
  // Builds on the recipe passed to the update, not on rendered values, so the other fields keep
  // their latest state. With `per` 100, 0.337 becomes 34 / 100 = 0.34.
  const change = useCallback(
    (v: number) =>
      editor.update((r) =>
        r.copyWith({ adjust: { ...r.adjust, [field]: roundHalfAway(v * per) / per } }),
      ),
    [editor, field, per],
  );
  return (
    <Slider
      testID={`look-${field}`}
      label={slider.label}
      value={value}
      min={slider.min}
      max={slider.max}
      readout={slider.readout}
      onChange={change}
    />
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 12, marginTop: 4 },
});
