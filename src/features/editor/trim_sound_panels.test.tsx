/*
 * Runs the trim, sound and cover panels against a real EditorController, with the pickers, the
 * file sizes and recordVideo faked. A panel test builds the controller with editor, draws the
 * panel through show, then calls a slider's onChange or fires the switch and reads the outcome
 * from the recipe and the redrawn text. The pure choices, movedTrim, thumbAt and coverMax, are
 * checked as plain tables. The recording tests draw nothing and look at the controller's path,
 * notice and trim.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { TolvanThemeProvider } from '../../theme/theme_provider';
import { coverMax, CoverPanel } from './cover_panel';
import { EditorController } from './editor_controller';
import { EditorScope } from './editor_scope';
import { thumbAt } from './range_slider';
import { movedTrim, recordIntoEditor, SoundPanel, TrimPanel } from './trim_sound_panels';
import { UNREADABLE_RECORDING } from './record_page';

// jest lifts this call above the imports, so the panels already load the faked recordVideo; the
// other exports of the module stay real.
jest.mock('./record_page', () => ({
  ...jest.requireActual<object>('./record_page'),
  recordVideo: jest.fn(),
}));
const { recordVideo } = jest.requireMock<{ recordVideo: jest.Mock }>('./record_page');

/**
 * Without seconds there is no path either, so the controller starts with no video. The size is the
 * byte count reported for every path.
 */
function editor(seconds: number | null = null, size = 1000) {
  return new EditorController({
    mode: 'VIDEO',
    videoPath: seconds === null ? null : '/v.mp4',
    videoSeconds: seconds,
    pickers: { photos: jest.fn(), galleryVideo: jest.fn(), music: jest.fn() },
    files: { nameOf: (p) => p, sizeOf: () => size },
  });
}

function show(c: EditorController, panel: ReactElement) {
  render(
    <EditorScope.Provider value={c}>
      <TolvanThemeProvider scheme="dark">{panel}</TolvanThemeProvider>
    </EditorScope.Provider>,
  );
}

/** What the two-thumb slider reports for a movement. */
function slide(start: number, end: number) {
  // Asking for min as well finds the slider component itself rather than a view that only carries
  // the testID, so its onChange can be called directly.
  const range = screen.UNSAFE_getByProps({ testID: 'trim-range', min: 0 });
  // act applies the redraw before it returns. The next slide is then judged against the trim this
  // one stored, since onChange closes over the trim of its render.
  act(() => range.props.onChange(start, end));
}

const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('which thumb moved', () => {
  // A report of 5 and 55 is 5 away at both ends of 0–60, and the strict comparison leaves such a
  // tie to the end.
  it.each([
    ['the start, farther from its place', 20, 60, { start: 20 }],
    ['the end, farther from its place', 0, 50, { end: 50 }],
    ['neither: a tie moves the end', 0, 60, { end: 60 }],
    ['both by as much: a tie moves the end', 5, 55, { end: 55 }],
  ])('%s', (_name, s, e, want) => {
    expect(movedTrim({ startSec: 0, endSec: 60 }, s, e)).toEqual(want);
  });

  it.each([
    ['nearer the start', 1, 'start'],
    ['nearer the end', 9, 'end'],
    ['between them at equal distance', 5, 'end'],
    ['on both thumbs, before them', 3, 'start'],
    ['on both thumbs, after them', 7, 'end'],
  ] as const)('a touch %s takes the %s thumb', (_name, at, thumb) => {
    // Touches at 3 and 7 meet both thumbs stacked at 5, where distance cannot decide and the side
    // of the touch does. The others meet thumbs at 2 and 8, so a touch at 5 is 3 from each.
    const [s, e] = at === 3 || at === 7 ? [5, 5] : [2, 8];
    expect(thumbAt(at, s, e)).toBe(thumb);
  });
});

describe('TrimPanel', () => {
  it('asks for a video before one is chosen', () => {
    show(editor(), <TrimPanel />);
    expect(screen.getByText('VIDEO')).toBeTruthy();
    expect(screen.getByText('Record a video or choose one from your gallery.')).toBeTruthy();
    expect(screen.getByLabelText('Record')).toBeTruthy();
    expect(screen.getByLabelText('Choose a video')).toBeTruthy();
  });

  it('keeps 0–60 of a 75 s video with the long note, and follows the moved thumb', () => {
    const c = editor(75);
    show(c, <TrimPanel />);
    // The first 60 s of the 75 are already kept, though the test has set no trim.
    expect(screen.getByText('60.0 s')).toBeTruthy();
    expect(text('trim-length')).toBe('of 1:15.0');
    expect(text('trim-note')).toBe(
      'Your video is 1:15.0 long. Posts can be 60 seconds at most, so pick the part you want.',
    );
    expect(screen.getByLabelText('Record again')).toBeTruthy();
    expect(screen.getByLabelText('Choose another')).toBeTruthy();

    slide(20, 60);
    expect(c.recipe.trim).toEqual({ startSec: 20, endSec: 60 });
    expect(text('trim-from')).toBe('From 0:20.0');
    slide(0, 60);
    expect(c.recipe.trim).toEqual({ startSec: 0, endSec: 60 });
    // the end wins: the start follows to keep at most a minute
    slide(0, 75);
    // Against 0–60 the end moved 15 and the start 0, so only the end is passed on; setTrim then
    // lifts the start to 75 − 60 = 15.
    expect(c.recipe.trim).toEqual({ startSec: 15, endSec: 75 });
    // at least half a second stays
    slide(15, 15.2);
    // The end asked for, 15.2, is only 0.2 s after the start, so it is held at 15 + 0.5.
    expect(c.recipe.trim).toEqual({ startSec: 15, endSec: 15.5 });
  });

  it('pulls the cover inside a shortened part', () => {
    const c = editor(30);
    c.setCover(8);
    show(c, <TrimPanel />);
    slide(0, 5);
    // A cover at 8 s lies outside the 5 s that are left and lands a tenth before their end, 5 −
    // 0.1.
    expect(c.recipe.coverSec).toBeCloseTo(4.9, 9);
  });

  it('gives the short note to a video of exactly a minute', () => {
    show(editor(60), <TrimPanel />);
    expect(text('trim-note')).toBe('Drag the ends to cut the start and the finish.');
  });

  it('notifies even when a report moved nothing', () => {
    const c = editor(10);
    show(c, <TrimPanel />);
    const heard = jest.fn();
    c.addListener(heard);
    slide(0, 10);
    // Both distances are 0, so the tie sends the end 10 once more, and the listener still hears of
    // it.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(c.recipe.trim).toEqual({ startSec: 0, endSec: 10 });
  });
});

describe('SoundPanel', () => {
  it('mutes and unmutes the original sound', () => {
    const c = editor(10);
    show(c, <SoundPanel />);
    expect(screen.getByText('On')).toBeTruthy();
    fireEvent(screen.getByTestId('sound-switch'), 'valueChange', false);
    expect(c.recipe.muteOriginal).toBe(true);
    expect(screen.getByText('Muted')).toBeTruthy();
    expect(
      screen.getByText('The post will have no voice, so the AI reads only your text and caption.'),
    ).toBeTruthy();
    expect(screen.getByTestId('sound-switch').props.value).toBe(false);
    fireEvent(screen.getByTestId('sound-switch'), 'valueChange', true);
    expect(c.recipe.muteOriginal).toBe(false);
    // Sound that is on is not written out, so after switching back the JSON has no such key.
    expect(c.recipe.toJsonText(10)).not.toContain('muteOriginal');
  });
});

describe('CoverPanel', () => {
  // A tenth is held back at the end, 12 − 0.1 = 11.9, but the maximum does not drop under 0.1: a
  // part of 0.15 s would otherwise give 0.05.
  it.each([
    [12, 11.9],
    [0.15, 0.1],
    [0.2, 0.1],
    [60, 59.9],
  ])('a kept part of %p s has a slider to %p', (kept, max) => {
    expect(coverMax(kept)).toBeCloseTo(max, 9);
  });

  it('says to choose a video first, with no time in its heading', () => {
    show(editor(), <CoverPanel />);
    expect(screen.getByText('Choose a video first.')).toBeTruthy();
    expect(screen.queryByText('0:00.0')).toBeNull();
    expect(screen.queryByTestId('cover-moment')).toBeNull();
  });

  it('stores the moment, held a tenth inside the kept part', () => {
    const c = editor(12);
    show(c, <CoverPanel />);
    // The moment is printed in two places, and both must follow the slider.
    expect(screen.getAllByText('0:00.0')).toHaveLength(2);
    const slider = screen.UNSAFE_getByProps({ testID: 'cover-moment', label: 'Moment' });
    expect(slider.props.max).toBeCloseTo(11.9, 9);
    act(() => slider.props.onChange(11.9));
    expect(c.recipe.coverSec).toBeCloseTo(11.9, 9);
    expect(screen.getAllByText('0:11.9')).toHaveLength(2);
  });
});

describe('recordIntoEditor', () => {
  it.each<[string, string | null, number | null, string | null, string | null]>([
    ['takes a recording with its length', 'blob:rec.webm', 4.2, 'blob:rec.webm', null],
    ['changes nothing when the page closed without one', null, null, null, null],
    ['says so when the length cannot be read', 'blob:rec.webm', null, null, UNREADABLE_RECORDING],
  ])('%s', async (_name, path, seconds, chosen, notice) => {
    // The answer is good for one call, so it cannot carry over into the next case.
    recordVideo.mockResolvedValueOnce(path);
    const c = editor();
    const lengthOf = jest.fn(async () => seconds);
    await recordIntoEditor(c, undefined, lengthOf);
    expect(c.videoPath).toBe(chosen);
    expect(c.notice).toBe(notice);
    if (chosen !== null) expect(c.recipe.trim).toEqual({ startSec: 0, endSec: 4.2 });
  });

  it('keeps the old video when the recording is too big', async () => {
    recordVideo.mockResolvedValueOnce('/big.webm');
    // 60 × 1,048,576 bytes reads as 60.0 MB, over the limit of 50. The length of 5 s is readable,
    // so the size alone causes the refusal.
    const c = editor(10, 60 * 1_048_576);
    await recordIntoEditor(c, undefined, async () => 5);
    expect(c.videoPath).toBe('/v.mp4');
    expect(c.notice).toBe('That video is 60.0 MB. The limit is 50 MB.');
  });
});
