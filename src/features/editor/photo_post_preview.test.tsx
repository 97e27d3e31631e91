/*
 * Checks the slideshow's timing and what the preview draws. The slide index hook is tested through
 * a tiny component under fake timers, so seconds pass at once and exact tick boundaries can be
 * probed. The preview is tested with real timers and a mocked image module: a test chooses the
 * photo size or a failure, reports a 360 × 640 layout, waits for the size to arrive and then
 * measures the boxes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { localImageSize } from '../../platform/local_image';
import { PhotoPostPreview, slidePeriodMs, useSlideIndex } from './photo_post_preview';
import { newRecipe, type Recipe } from './recipe';

jest.mock('../../platform/local_image', () => {
  const { View } = jest.requireActual('react-native');
  return {
    localImageSize: jest.fn(),
    // Stands in for the real image and carries the path as its label, so nothing is decoded.
    LocalImage: ({ path, testID }: { path: string; testID?: string }) => (
      <View testID={testID} accessibilityLabel={path} />
    ),
  };
});

const sizeOf = localImageSize as jest.Mock;

/**
 * A hook can run only inside a component, so this one prints its result for the test to read.
 */
function Index({ count, seconds }: { count: number; seconds: number }) {
  return <Text testID="index">{useSlideIndex(count, seconds)}</Text>;
}

const shown = () => Number(screen.getByTestId('index').props.children);

describe('the slideshow', () => {
  // The fake clock must be in place before the component mounts, or its interval would run on the
  // real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // With one photo no timer runs, so the ten seconds leave no trace and the second photo waits its
  // full three. The next tick wraps: (1 + 1) % 2 = 0.
  it('stays on one photo, and starts from the first when a second comes', () => {
    const view = render(<Index count={1} seconds={3} />);
    act(() => jest.advanceTimersByTime(10_000));
    expect(shown()).toBe(0);
    view.rerender(<Index count={2} seconds={3} />);
    expect(shown()).toBe(0);
    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toBe(1);
    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toBe(0);
  });

  // The two seconds already spent on the slide are dropped when the time changes: the new interval
  // needs its full 5000 ms, so 4999 is still too early.
  it('restarts with a new slide time, keeping the photo shown', () => {
    const view = render(<Index count={3} seconds={3} />);
    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toBe(1);
    act(() => jest.advanceTimersByTime(2000));
    view.rerender(<Index count={3} seconds={5} />);
    expect(shown()).toBe(1);
    act(() => jest.advanceTimersByTime(4999));
    expect(shown()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBe(2);
  });

  // Index 2 no longer exists among two photos, and the hook resets it to 0 rather than to the new
  // last one.
  it('goes back to the first when the last one shown is removed', () => {
    const view = render(<Index count={3} seconds={1} />);
    act(() => jest.advanceTimersByTime(2000));
    expect(shown()).toBe(2);
    view.rerender(<Index count={2} seconds={1} />);
    expect(shown()).toBe(0);
  });

  // No timer left after unmounting proves that the effect's cleanup cleared the interval.
  it('stops with the preview', () => {
    const view = render(<Index count={3} seconds={1} />);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  // Intervals are in whole milliseconds, so a fraction is rounded to the nearest one.
  it.each([
    [3, 3000],
    [2.5, 2500],
    [1.0005, 1001],
  ])('ticks every %p s as %p ms', (s, ms) => {
    expect(slidePeriodMs(s)).toBe(ms);
  });
});

describe('PhotoPostPreview', () => {
  const base = {
    onAdd: jest.fn(),
    onMoveOverlay: jest.fn(),
    onSelectOverlay: jest.fn(),
    selectedOverlay: null,
    cropRatio: null,
    onCrop: jest.fn(),
  };
  // Adds one text, so that tests can tell whether the overlay layer is drawn.
  const withText = (r: Recipe) =>
    r.copyWith({
      overlays: [
        { text: 'Hi', x: 0.5, y: 0.5, size: 56, color: 0xffffffff, font: 'sans', startSec: 0 },
      ],
    });

  // Nothing lays out views in this renderer, so the layout event is sent by hand. Until a width
  // above 0 arrives, the preview draws neither photos nor texts.
  async function show(photos: string[], cropping: boolean, recipe = withText(newRecipe('PHOTOS'))) {
    render(<PhotoPostPreview {...base} photos={photos} recipe={recipe} cropping={cropping} />);
    act(() =>
      screen.getByTestId('photo-post-preview').props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
      }),
    );
    // Lets the promise of the mocked image size settle and the state update follow before anything
    // is checked.
    await act(async () => {});
  }

  // Set again before each test, so that a rejection set in one does not carry over to the next.
  beforeEach(() => sizeOf.mockResolvedValue({ width: 400, height: 300 }));

  it('offers to add photos when there are none', async () => {
    await show([], false);
    fireEvent.press(screen.getByTestId('photo-preview-add'));
    expect(base.onAdd).toHaveBeenCalled();
  });

  // The 400 × 300 photo is limited by the frame's width: 360 wide gives 360 / (4 / 3) = 270 high.
  it('shows the first photo whole with the crop editor and no texts while cropping', async () => {
    await show(['a.jpg', 'b.jpg'], true);
    expect(screen.getByTestId('photo-cropper').props.style).toMatchObject({
      width: 360,
      height: 270,
    });
    expect(screen.getByTestId('crop-editor')).toBeTruthy();
    expect(screen.queryByTestId('overlay-0')).toBeNull();
  });

  it('fits the crop part of each photo into the frame, with the texts on top', async () => {
    // the left half of a 4:3 photo is 2:3, which fills the height of the 9:16 frame
    const recipe = withText(newRecipe('PHOTOS')).copyWith({ crop: { x: 0, y: 0, w: 0.5, h: 1 } });
    // The cropped part is 200 × 300, an aspect of 2/3. At the frame's full height it would need
    // about 427 px of width, so the width of 360 decides and the height is 540.
    await show(['a.jpg'], false, recipe);
    expect(screen.getByTestId('crop-window')).toBeTruthy();
    expect(screen.getByTestId('photo-slide-box').props.style).toMatchObject({
      width: 360,
      height: 540,
    });
    expect(screen.getByTestId('overlay-0')).toBeTruthy();
  });

  // The crop decides how a failed photo looks: without one an icon is drawn, with one nothing is,
  // and the frame's black background shows.
  it('shows a broken photo as an icon, and as black with a crop', async () => {
    sizeOf.mockRejectedValue(new Error('unreadable'));
    await show(['bad.jpg'], false);
    expect(screen.getByTestId('photo-broken')).toBeTruthy();
    screen.unmount();
    await show(
      ['bad.jpg'],
      false,
      newRecipe('PHOTOS').copyWith({ crop: { x: 0, y: 0, w: 0.5, h: 1 } }),
    );
    expect(screen.queryByTestId('photo-broken')).toBeNull();
    expect(screen.queryByTestId('photo-slide-box')).toBeNull();
  });
});
