/*
 * Tests the text panel against a real editor controller, and its label and timing helpers as plain
 * functions. The panel tests render it inside the editor scope and the theme, press and type by
 * test id, and then read the recipe and the selection back from the controller. The timing tests
 * render nothing: they pass an overlay and a post length and compare the numbers that come out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TolvanThemeProvider } from '../../theme/theme_provider';
import { EditorController } from './editor_controller';
import { EditorScope } from './editor_scope';
import { chipLabel, newOverlay, OverlayPanel, overlayTiming, withStart } from './overlay_panel';
import { MAX_OVERLAY_UNITS, type TextOverlay } from './recipe';

function editor() {
  return new EditorController({
    mode: 'TEXT',
    pickers: { photos: jest.fn(), galleryVideo: jest.fn(), music: jest.fn() },
    files: { nameOf: (p) => p, sizeOf: () => 0 },
  });
}

function show(c: EditorController) {
  render(
    <EditorScope.Provider value={c}>
      <TolvanThemeProvider scheme="dark">
        <OverlayPanel />
      </TolvanThemeProvider>
    </EditorScope.Provider>,
  );
}

/**
 * Starts from a new overlay, which has no endSec, so a test that does not set one exercises the
 * open end. The given changes are spread last and win.
 */
const overlay = (change: Partial<TextOverlay> = {}): TextOverlay => ({
  ...newOverlay(0),
  ...change,
});

describe('OverlayPanel', () => {
  it('hints before the first text, then adds texts stacking down until five', () => {
    const c = editor();
    show(c);
    expect(screen.getByText('Add text, then drag it where you want it.')).toBeTruthy();
    // Four presses leave room for one more, so the add button must still be there; the fifth fills
    // the list and removes it.
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('overlay-add'));
    expect(screen.getByText('4 / 5')).toBeTruthy();
    fireEvent.press(screen.getByTestId('overlay-add'));
    expect(screen.getByText('5 / 5')).toBeTruthy();
    expect(screen.queryByTestId('overlay-add')).toBeNull();
    // Each text sits 0.12 below the one before: the fifth is at 0.3 + 4 × 0.12 = 0.78.
    expect(c.recipe.overlays.map((o) => o.y)).toEqual([0.3, 0.42, 0.54, 0.66, 0.78]);
    // Adding also selects the new text, which is why its field is on screen without a chip being
    // pressed.
    expect(c.selectedOverlay).toBe(4);
    expect(screen.getByTestId('overlay-text-4').props.value).toBe('Your text');
  });

  it('limits the text by the unit the recipe counts, so what it takes is never refused', () => {
    const c = editor();
    c.update((r) => r.copyWith({ text: { ...r.text, content: 'Hi' } }));
    show(c);
    fireEvent.press(screen.getByTestId('overlay-add'));
    const field = screen.getByTestId('overlay-text-0');
    expect(field.props.maxLength).toBe(MAX_OVERLAY_UNITS);
    // sixty emoji are 120 code units: the field's whole limit
    fireEvent.changeText(field, '😀'.repeat(60));
    expect(c.recipe.overlays[0].text.length).toBe(MAX_OVERLAY_UNITS);
    expect(c.problem).toBeNull();
  });

  it('keeps spaces as typed and removes the text with its selection', () => {
    const c = editor();
    show(c);
    fireEvent.press(screen.getByTestId('overlay-add'));
    fireEvent.changeText(screen.getByTestId('overlay-text-0'), '  padded ');
    expect(c.recipe.overlays[0].text).toBe('  padded ');
    fireEvent.press(screen.getByTestId('overlay-remove'));
    expect(c.recipe.overlays).toEqual([]);
    expect(c.selectedOverlay).toBeNull();
  });

  // The two sides of the limit: 12 code units stay whole, while 13 are cut to 11 plus the
  // ellipsis, which is 12 again.
  it.each([
    ['Twelve chars', 'Twelve chars'],
    ['Thirteen char', 'Thirteen ch…'],
  ])('labels a chip of %p as %p', (text, label) => {
    expect(chipLabel(text)).toBe(label);
  });
});

describe('the time span of a text', () => {
  it('offers 0 to 7.9 s and start + 0.1 s to 8 s on a post of 8 s', () => {
    expect(overlayTiming(overlay({ startSec: 2 }), 8)).toEqual({
      start: 2,
      end: 8,
      fromMax: 7.9,
      untilMin: 2.1,
      untilMax: 8,
    });
  });

  // On 0.15 s the start plus a tenth would be 0.25, above the maximum of 0.2, so the minimum is
  // held at 0.2. The reach of "Shows from" would be 0.05 and is lifted to 0.1.
  it('never lifts the minimum of "Until" past its maximum on a very short post', () => {
    const t = overlayTiming(overlay({ startSec: 0.15 }), 0.15);
    expect(t.untilMin).toBeLessThanOrEqual(t.untilMax);
    expect(t.fromMax).toBe(0.1);
  });

  // The columns are the change to the overlay, the slider value, and the expected start and end,
  // on a post of 8 s. In the first row 4.2 has passed the end at 4, so the end moves to 4.2 + 0.1.
  it.each<[string, Partial<TextOverlay>, number, number, number]>([
    ['pushes the end on when the start reaches it', { endSec: 4 }, 4.2, 4.2, 4.300000000000001],
    ['leaves the end alone below it', { endSec: 4 }, 2.26, 2.3, 4],
    ['gives an open end the post length', {}, 3, 3, 8],
  ])('%s', (_name, change, v, start, end) => {
    const moved = withStart(overlay(change), v, 8);
    expect(moved.startSec).toBe(start);
    // Compared loosely because adding a tenth in floating point can miss the exact decimal.
    expect(moved.endSec).toBeCloseTo(end, 9);
  });

  it('keeps the rounded start at most a tenth before the end of the post', () => {
    // 7.85 is the slider's end on a post of 7.95 s; rounded it would be 7.9
    expect(withStart(overlay(), 7.85, 7.95).startSec).toBe(7.8);
  });
});
