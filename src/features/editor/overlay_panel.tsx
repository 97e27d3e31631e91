// The "Add text" tool: the post's texts on the picture as chips, and the selected one's words,
// colour, style, size and the span of the post in which it shows.
import { StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../../theme/theme_provider';
import {
  ChoicePills,
  ColorDots,
  LabeledSlider,
  LettersNote,
  PanelButton,
  PanelLabel,
  Pill,
} from './control_kit';
import { EditorField } from './editor_panels';
import { useEditor, useEditorValue } from './editor_scope';
import { textPalette } from './palettes';
import {
  clamp,
  EDITOR_FONTS,
  FONT_LABELS,
  MAX_OVERLAY_UNITS,
  MAX_OVERLAYS,
  roundHalfAway,
  type TextOverlay,
} from './recipe';

/**
 * Counted in UTF-16 code units, as string length is, and including the ellipsis.
 */
const CHIP_UNITS = 12;
const NEW_TEXT = 'Your text';
/**
 * Positions are shares of the picture's height, so the first text sits at 30% and each further one
 * 12% lower.
 */
const FIRST_Y = 0.3;
const STACK_STEP = 0.12;
const NEW_SIZE = 56;
const WHITE = 0xffffffff;
const LONGEST_SECONDS = 3600;
const TENTH = 0.1;

/** A chip's label: the text when short, else its first 11 code units and an ellipsis. */
export function chipLabel(text: string): string {
  // Cutting at 11 leaves one unit for the ellipsis, so a label never gets longer than the limit.
  return text.length <= CHIP_UNITS ? text : `${text.slice(0, CHIP_UNITS - 1)}…`;
}

/** The overlay added after `count` others: new texts stack downwards. */
export function newOverlay(count: number): TextOverlay {
  // There is no endSec on purpose of the format: overlayTiming reads a missing end as the post's
  // length, so an untouched text shows until the end even when the length changes.
  return {
    text: NEW_TEXT,
    x: 0.5,
    // to the hundredth, so the stack lands on 0.66 rather than just under it
    y: roundHalfAway((FIRST_Y + STACK_STEP * count) * 100) / 100,
    size: NEW_SIZE,
    color: WHITE,
    font: 'sans',
    startSec: 0,
  };
}

/**
 * Rounds to the nearest tenth: 2.26 becomes 22.6, then 23, then 2.3.
 */
const tenths = (v: number) => roundHalfAway(v * 10) / 10;
/**
 * Rounds down to a tenth. The small addition makes up for floating point: 0.3 - 0.1 is slightly
 * under 0.2, and a bare floor would turn it into 0.1.
 */
const floorTenths = (v: number) => Math.floor(v * 10 + 1e-9) / 10;

/**
 * All values are seconds. start and end are the slider positions after clamping, which can differ
 * from what the overlay stores. "Shows from" runs from 0 to fromMax and "Until" from untilMin to
 * untilMax, with untilMin never above untilMax.
 */
export interface OverlayTiming {
  readonly start: number;
  readonly end: number;
  readonly fromMax: number;
  readonly untilMin: number;
  readonly untilMax: number;
}

/** Where the two sliders stand and how far they reach for an overlay on a post `length` long. */
export function overlayTiming(o: TextOverlay, length: number): OverlayTiming {
  // A stored time can lie past the end of a post that has become shorter. Clamping here corrects
  // what the sliders show and leaves the overlay itself unchanged.
  const start = clamp(o.startSec, 0, length);
  // The start is the lower bound, so the end never comes before it. The ?? replaces just a missing
  // end; a stored 0 is kept and then lifted to the start.
  const end = clamp(o.endSec ?? length, start, length);
  // The lower bound of a tenth keeps the slider's range from being empty or negative: a post of
  // 0.15 s would otherwise reach just 0.05.
  const fromMax = clamp(length - TENTH, TENTH, LONGEST_SECONDS);
  const untilMax = clamp(length, 0.2, LONGEST_SECONDS);
  // a start near the end would lift the minimum past the maximum on a short post
  const untilMin = Math.min(clamp(start + TENTH, TENTH, LONGEST_SECONDS), untilMax);
  return { start, end, fromMax, untilMin, untilMax };
}

/** The overlay after "Shows from" moved to `v`: the end is pushed on when the start reaches it. */
export function withStart(o: TextOverlay, v: number, length: number): TextOverlay {
  // This is the end before the move, already limited to the post. An overlay with an open end
  // leaves withStart with a fixed one: moving the start to 3 on a post of 8 s stores an end of 8.
  const { end } = overlayTiming(o, length);
  // Rounding to the nearest tenth can go up, so the result is capped by the last tenth that still
  // leaves 0.1 s of the post. For 7.85 on 7.95 s, rounding gives 7.9 and the cap 7.8, so 7.8 is
  // stored. The outer maximum catches posts shorter than a tenth, where the cap is negative.
  const startSec = Math.max(0, Math.min(tenths(v), floorTenths(length - TENTH)));
  // The comparison uses the slider's own value, not the rounded start. With the end at 4, a move
  // to 4.2 sets it to 4.3, while a move to 2.26 leaves it at 4.
  return { ...o, startSec, endSec: v >= end ? v + TENTH : end };
}

/**
 * Lists the texts as chips and shows the controls of the selected one. The overlays and the
 * selection live in the editor, so a text picked on the picture and one picked here are the same
 * selection. The controls are keyed by the index, so picking another chip mounts them afresh
 * instead of reusing the previous text's field.
 */
export function OverlayPanel() {
  const t = useTolvan();
  const editor = useEditor();
  const overlays = useEditorValue((e) => e.recipe.overlays);
  const selected = useEditorValue((e) => e.selectedOverlay);
  const length = useEditorValue((e) => e.length);
  // An index past the end of the list counts as no selection, so the overlay looked up for the
  // controls below always exists.
  const editing = selected !== null && selected < overlays.length ? selected : null;
  return (
    <View testID="overlay-panel">
      <PanelLabel text="Text on the picture" trailing={`${overlays.length} / ${MAX_OVERLAYS}`} />
      <View style={styles.chips}>
        {overlays.map((o, i) => (
          <Pill
            key={i}
            testID={`overlay-chip-${i}`}
            label={chipLabel(o.text)}
            selected={i === editing}
            compact
            onPress={() => editor.selectOverlay(i)}
          />
        ))}
        {overlays.length < MAX_OVERLAYS && (
          <Pill
            testID="overlay-add"
            label="+ Add text"
            selected={false}
            compact
            accent
            onPress={() => editor.addOverlay(newOverlay(editor.recipe.overlays.length))}
          />
        )}
      </View>
      {editing === null ? (
        <Text style={[styles.hint, { color: t.muted }]}>
          {overlays.length === 0
            ? 'Add text, then drag it where you want it.'
            : 'Pick a piece of text above, or tap it on the picture.'}
        </Text>
      ) : (
        <Editing
          key={`overlay-text-${editing}`}
          index={editing}
          overlay={overlays[editing]}
          length={length}
        />
      )}
    </View>
  );
}

/**
 * The controls of one overlay. They hold no draft: each change goes straight to the editor, and
 * the new values come back as props.
 */
function Editing({
  index,
  overlay,
  length,
}: {
  /**
   * Must be the position of this overlay in the recipe's list, because changes and removal address
   * it by index.
   */
  index: number;
  overlay: TextOverlay;
  length: number;
}) {
  const t = useTolvan();
  const editor = useEditor();
  // Takes a complete overlay, so callers spread the current one and replace a single field.
  const change = (o: TextOverlay) => editor.changeOverlay(index, o);
  // The time sliders show these clamped values, while the stored times stay as they are until a
  // slider is moved.
  const timing = overlayTiming(overlay, length);
  // One decimal matches the tenths in which the times are stored.
  const seconds = (v: number) => `${v.toFixed(1)} s`;
  return (
    <View style={styles.editing}>
      <EditorField
        testID={`overlay-text-${index}`}
        value={overlay.text}
        onChange={(text) => change({ ...overlay, text })}
        hint="What should it say?"
        maxLength={MAX_OVERLAY_UNITS}
      />
      <LettersNote text={overlay.text} />
      <PanelLabel text="Colour" />
      <ColorDots
        testID="overlay-colour"
        colors={textPalette}
        selected={overlay.color}
        size={26}
        onPick={(color) => change({ ...overlay, color })}
      />
      <PanelLabel text="Style" />
      <ChoicePills
        testID="overlay-font"
        options={EDITOR_FONTS}
        selected={overlay.font}
        label={(f) => FONT_LABELS[f]}
        onPick={(font) => change({ ...overlay, font })}
      />
      <LabeledSlider
        testID="overlay-size"
        label="Size"
        value={overlay.size}
        min={20}
        max={120}
        readout={(v) => `${roundHalfAway(v)}`}
        onChange={(v) => change({ ...overlay, size: roundHalfAway(v) })}
      />
      <LabeledSlider
        testID="overlay-from"
        label="Shows from"
        value={timing.start}
        min={0}
        max={timing.fromMax}
        readout={seconds}
        onChange={(v) => change(withStart(overlay, v, length))}
      />
      <LabeledSlider
        testID="overlay-until"
        label="Until"
        value={timing.end}
        min={timing.untilMin}
        max={timing.untilMax}
        readout={seconds}
        onChange={(v) => change({ ...overlay, endSec: tenths(v) })}
      />
      <PanelButton
        testID="overlay-remove"
        icon="delete"
        label="Remove this text"
        tone="text"
        color={t.against}
        onPress={() => editor.removeOverlay(index)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hint: { fontSize: 13, marginTop: 10 },
  editing: { marginTop: 10 },
});
