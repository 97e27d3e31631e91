/*
 * Checks the photo and timing panels in two ways. The pure helpers for tile keys, drop targets,
 * slider values and the length line are called directly with tables of numbers. The panels
 * themselves are rendered around a real EditorController, so a press goes through the controller
 * and the test can read the result both on screen and in the controller's own state. Dragging is
 * covered through the drop arithmetic, not by simulating a gesture.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TolvanThemeProvider } from '../../theme/theme_provider';
import { EditorController } from './editor_controller';
import { EditorScope } from './editor_scope';
import {
  dropIndex,
  halfSeconds,
  lengthLine,
  PhotosPanel,
  secondsReadout,
  tileKeys,
  TimingPanel,
} from './photo_panels';

// Jest lifts this call above the imports, so the factory has to fetch View itself instead of using
// an imported name.
jest.mock('../../platform/local_image', () => {
  const { View } = jest.requireActual('react-native');
  return { localImageSize: jest.fn(), LocalImage: () => <View /> };
});

/**
 * The photos go in through addPhotos after construction, and the pickers are stubs, so no picker
 * result influences a test.
 */
function editor(photos: string[] = []) {
  const c = new EditorController({
    mode: 'PHOTOS',
    pickers: { photos: jest.fn(async () => []), galleryVideo: jest.fn(), music: jest.fn() },
    files: { nameOf: (p) => p, sizeOf: () => 0 },
  });
  c.addPhotos(photos);
  return c;
}

/**
 * The panels read the editor from EditorScope and their colours from the theme, so both providers
 * have to wrap them.
 */
function show(c: EditorController, panel: 'photos' | 'timing') {
  render(
    <EditorScope.Provider value={c}>
      <TolvanThemeProvider scheme="dark">
        {panel === 'photos' ? <PhotosPanel /> : <TimingPanel />}
      </TolvanThemeProvider>
    </EditorScope.Provider>,
  );
}

/**
 * A control without any accessibilityState counts as enabled here.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('PhotosPanel', () => {
  it('asks for photos when there are none', () => {
    show(editor(), 'photos');
    expect(screen.getByText('0 / 10')).toBeTruthy();
    expect(screen.getByText('Pick up to 10 photos. They play one after another.')).toBeTruthy();
    expect(disabled('photos-add')).toBe(false);
    expect(screen.queryByText('Hold a photo and drag to reorder.')).toBeNull();
  });

  it('numbers one photo and names its remove button, still without the hint', () => {
    show(editor(['a.jpg']), 'photos');
    expect(screen.getByLabelText('Remove photo 1')).toBeTruthy();
    expect(screen.queryByText('Hold a photo and drag to reorder.')).toBeNull();
  });

  // Ten is the boundary: the button is enabled while the count is below MAX_PHOTOS, so the tenth
  // photo turns it off.
  it('holds "Add photos" back at ten', () => {
    show(editor(Array.from({ length: 10 }, (_, i) => `${i}.jpg`)), 'photos');
    expect(screen.getByText('10 / 10')).toBeTruthy();
    expect(disabled('photos-add')).toBe(true);
  });

  // Labels come from the position, not the photo: once b.jpg goes, c.jpg moves from index 2 to 1
  // and takes the label "Remove photo 2". Two photos remain, so the reorder hint still shows.
  it('renumbers after the middle one of three goes', () => {
    const c = editor(['a.jpg', 'b.jpg', 'c.jpg']);
    show(c, 'photos');
    fireEvent.press(screen.getByLabelText('Remove photo 2'));
    expect(c.photos).toEqual(['a.jpg', 'c.jpg']);
    expect(screen.getByLabelText('Remove photo 2')).toBeTruthy();
    expect(screen.queryByLabelText('Remove photo 3')).toBeNull();
    expect(screen.getByText('Hold a photo and drag to reorder.')).toBeTruthy();
  });

  it('gives a photo chosen twice two tiles of their own', () => {
    expect(tileKeys(['a.jpg', 'b.jpg', 'a.jpg'])).toEqual(['a.jpg#0', 'b.jpg#0', 'a.jpg#1']);
  });

  // One slot is 74 px. A drag of 148 px is exactly two slots, 36 px is just under half a slot and
  // stays, 38 px is just over and moves one. The 500 px drags run past an end and are held at the
  // first or last index.
  it.each([
    [0, 148, 3, 2],
    [0, 36, 3, 0],
    [0, 38, 3, 1],
    [2, -500, 3, 0],
    [1, 500, 3, 2],
  ])('drops the tile held at %p after %p px at %p of %p', (from, dx, count, to) => {
    expect(dropIndex(from, dx, count)).toBe(to);
  });
});

describe('TimingPanel', () => {
  it.each([
    [1, '1 s'],
    [1.5, '1.5 s'],
    [3, '3 s'],
    [8, '8 s'],
  ])('reads %p as %s', (v, text) => {
    expect(secondsReadout(v)).toBe(text);
  });

  // Doubling, rounding and halving gives the step: 2.24 becomes 4.48, then 4, then 2, while 2.25
  // becomes 4.5, then 5, then 2.5.
  it.each([
    [2.24, 2],
    [2.25, 2.5],
    [2.74, 2.5],
    [6.75, 7],
  ])('stores %p as %p', (v, stored) => {
    expect(halfSeconds(v)).toBe(stored);
  });

  // Each fade overlaps two photos by half a second. Four photos at 3 s take 12 s with cuts and 12
  // - 3 × 0.5 = 10.5 s with fades; ten at 6.5 s take 65 - 4.5 = 60.5 s, which passes the limit.
  it.each<[number, number, 'none' | 'fade', string, boolean]>([
    [4, 3, 'fade', 'The post lasts 10.5 seconds.', false],
    [4, 3, 'none', 'The post lasts 12.0 seconds.', false],
    [10, 6, 'fade', 'The post lasts 55.5 seconds.', false],
    [
      10,
      6.5,
      'fade',
      'The post lasts 60.5 seconds. That is over the 60 second limit: show each photo for less time, or use fewer photos.',
      true,
    ],
  ])('%p photos at %p s with %s', (n, seconds, transition, text, over) => {
    const c = editor(Array.from({ length: n }, (_, i) => `${i}.jpg`));
    c.update((r) => r.copyWith({ slideSeconds: seconds, transition }));
    expect(lengthLine(n, c.length)).toEqual({ text, over });
    expect(c.canPost).toBe(!over);
  });

  it('says so when there are no photos, and picks the transition', () => {
    const c = editor();
    show(c, 'timing');
    expect(screen.getByText('No photos yet.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('timing-transition-0'));
    expect(c.recipe.transition).toBe('none');
  });
});
