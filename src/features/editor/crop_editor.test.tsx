/*
 * Tests the crop tool from touch to recipe: the box editor, the window that shows only the cropped
 * part, and the panel with the shapes and the reset. The editor is driven through its own layout
 * and responder props, because its size and its drags normally come from the native side. Crops
 * are fractions of the picture while touches are pixels, so the drag cases check the conversion as
 * well. The panel tests share a real EditorController with the panel through EditorScope and read
 * the outcome from both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { TolvanThemeProvider } from '../../theme/theme_provider';
import { CropEditor, CropWindow } from './crop_editor';
import { CropPanel } from './crop_panel';
import { EditorController } from './editor_controller';
import { EditorScope } from './editor_scope';
import type { Crop } from './recipe';

jest.mock('../../platform/local_image', () => ({
  localImageSize: jest.fn(),
  LocalImage: () => null,
}));

/**
 * With this size a fraction of 0.25 is 100 px across and 75 px down, and 400 to 300 matches the
 * default aspect of 4 / 3.
 */
const W = 400;
const H = 300;

function editorFor(props: { crop?: Crop | null; ratio?: number | null; aspect?: number }) {
  const onChanged = jest.fn();
  const tree = (p: typeof props) => (
    <CropEditor
      crop={p.crop ?? null}
      ratio={p.ratio ?? null}
      imageAspect={p.aspect ?? 4 / 3}
      onChanged={onChanged}
    />
  );
  // The layout event must follow the render: the editor starts at 0 × 0 and refuses every touch
  // until it knows its size. The same onChanged is kept across rerenders, so its call count covers
  // the whole test.
  const view = render(tree(props));
  // called directly: the test library skips events on a view whose responder says no
  act(() =>
    screen.getByTestId('crop-editor').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } },
    }),
  );
  return { onChanged, rerender: (p: typeof props) => view.rerender(tree(p)) };
}

/** A one-finger drag on the editor through its responder; false when it takes no handle. */
function drag(x: number, y: number, dx: number, dy: number): boolean {
  const handlers = screen.getByTestId('crop-editor').props as Record<
    string,
    (e: unknown) => unknown
  >;
  // PanResponder works out dx and dy from the current and previous positions in this touch
  // history. The editor itself reads only locationX and locationY, and only when the touch starts.
  const bank = {
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: 1,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: 1,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: 1,
  };
  const touchHistory = {
    touchBank: [bank],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1,
  };
  const event = (px: number, py: number) => ({
    touchHistory,
    nativeEvent: { locationX: px, locationY: py, pageX: px, pageY: py, touches: [{}] },
  });
  let taken = false;
  // The editor picks its handle while answering this question, so it must be asked before the
  // grant and the move. A false answer means that no drag was begun, and the rest of the gesture
  // is skipped.
  act(() => void (taken = handlers.onStartShouldSetResponder(event(x, y)) === true));
  if (!taken) return false;
  act(() => void handlers.onResponderGrant(event(x, y)));
  // Previous stays at the start and current jumps to the end, so a single move carries the whole
  // distance. The timestamp advances because PanResponder skips a move whose time it has already
  // counted.
  Object.assign(bank, {
    previousPageX: x,
    previousPageY: y,
    currentPageX: x + dx,
    currentPageY: y + dy,
    currentTimeStamp: 2,
  });
  touchHistory.mostRecentTimeStamp = 2;
  act(() => void handlers.onResponderMove(event(x + dx, y + dy)));
  bank.touchActive = false;
  touchHistory.numberActiveTouches = 0;
  // Release clears the drag, after which the editor follows new crop props again.
  act(() => void handlers.onResponderRelease(event(x + dx, y + dy)));
  return true;
}

describe('CropEditor', () => {
  it('reports the fitted box of a locked shape after its first frame, when there is no crop', () => {
    // A ratio without a crop makes the editor fit a box at once and report it from an effect. The
    // layout event renders again, but the same fitted box must not be sent twice.
    const { onChanged } = editorFor({ ratio: 1 });
    // a 4:3 picture: the square is three quarters wide, centred
    expect(onChanged).toHaveBeenCalledTimes(1);
    const crop = onChanged.mock.calls[0][0] as Crop;
    expect(crop.x).toBeCloseTo(0.125, 9);
    expect(crop.w).toBeCloseTo(0.75, 9);
    expect(crop.h).toBeCloseTo(1, 9);
  });

  it('follows the recipe when free, refits for another shape, not for the same one', () => {
    const { onChanged, rerender } = editorFor({ crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 } });
    expect(onChanged).not.toHaveBeenCalled();
    rerender({ crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 }, ratio: 0.8 });
    expect(onChanged).toHaveBeenCalledTimes(1);
    // A ratio of 0.8 on a 4:3 picture gives 0.8 / (4 / 3) = 0.6 of the width at full height.
    // Handing this crop back with the same ratio must only place the box; another report here
    // could loop between editor and recipe.
    const fitted = onChanged.mock.calls[0][0] as Crop;
    rerender({ crop: fitted, ratio: 0.8 });
    rerender({ crop: fitted, ratio: 0.8 });
    expect(onChanged).toHaveBeenCalledTimes(1);
    // free again: the box stays where the recipe has it
    rerender({ crop: fitted, ratio: null });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('ignores a drag that starts where no handle is, even across the box', () => {
    const { onChanged } = editorFor({ crop: { x: 0.25, y: 0.25, w: 0.5, h: 0.5 } });
    // The touch lands 90 px left of the box and would end inside it. The handle is chosen at touch
    // down only, so passing over the box later starts nothing.
    expect(drag(10, 150, 200, 0)).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Pixels turn into fractions of the editor: 40 / 400 and 30 / 300 both shift the box by 0.1, and
  // -100 / 400 takes 0.25 off the width. In the last row the corner is pulled beyond the picture,
  // stops at 0, and the box covers everything.
  it.each<[string, number, number, number, number, Crop | null]>([
    // the box runs from (100, 75) to (300, 225) on the 400 × 300 editor
    ['moves the body', 200, 150, 40, 30, { x: 0.35, y: 0.35, w: 0.5, h: 0.5 }],
    ['resizes from a corner', 300, 225, -100, -75, { x: 0.25, y: 0.25, w: 0.25, h: 0.25 }],
    ['reports no crop for the whole picture', 100, 75, -150, -100, null],
  ])('%s', (_name, x, y, dx, dy, want) => {
    const whole = want === null;
    // The null case needs a box that already touches the right and bottom edges, so that dragging
    // its top-left corner alone can make it whole.
    const { onChanged } = editorFor({
      crop: whole ? { x: 0.25, y: 0.25, w: 0.75, h: 0.75 } : { x: 0.25, y: 0.25, w: 0.5, h: 0.5 },
    });
    expect(drag(x, y, dx, dy)).toBe(true);
    // Each move reports at once, so the last call holds the final box.
    const got = onChanged.mock.calls.at(-1)![0] as Crop | null;
    if (want === null) return expect(got).toBeNull();
    for (const key of ['x', 'y', 'w', 'h'] as const) expect(got![key]).toBeCloseTo(want[key], 9);
  });
});

describe('CropWindow', () => {
  const child = <View testID="picture" />;
  // The comparison is exact here, unlike toCrop, which treats a box within 0.002 of the edges as
  // whole. A left edge of 0.001 therefore still counts as a crop.
  it('leaves the child alone for the exact whole picture only', () => {
    render(<CropWindow crop={{ x: 0, y: 0, w: 1, h: 1 }}>{child}</CropWindow>);
    expect(screen.queryByTestId('crop-window')).toBeNull();
    render(<CropWindow crop={{ x: 0.001, y: 0, w: 0.999, h: 1 }}>{child}</CropWindow>);
    expect(screen.getByTestId('crop-window')).toBeTruthy();
  });

  it('lays the child out at the scale of the crop, shifted to its corner', () => {
    render(<CropWindow crop={{ x: 0.5, y: 0.25, w: 0.5, h: 0.5 }}>{child}</CropWindow>);
    // Two parents up from the picture is the View that carries the offsets. Its size is 100 / 0.5
    // = 200%, its left -100 × 0.5 / 0.5 = -100% and its top -100 × 0.25 / 0.5 = -50%.
    const holder = screen.getByTestId('picture').parent!.parent!;
    expect(holder.props.style).toMatchObject({
      width: '200%',
      height: '200%',
      left: '-100%',
      top: '-50%',
    });
  });

  it('keeps one tree with and without a crop, so a playing video is not remounted', () => {
    const { rerender } = render(<CropWindow crop={null}>{child}</CropWindow>);
    const before = screen.getByTestId('picture');
    rerender(<CropWindow crop={{ x: 0.1, y: 0, w: 0.5, h: 1 }}>{child}</CropWindow>);
    // toBe compares identity: a remounted child would be a new instance even if it looked the
    // same.
    expect(screen.getByTestId('picture')).toBe(before);
  });
});

describe('CropPanel', () => {
  // Returns the controller so that a test can change it and check it next to what the panel shows.
  // The photos go in before the first render.
  function show(mode: 'PHOTOS' | 'VIDEO', photos: string[] = []) {
    const c = new EditorController({
      mode,
      pickers: { photos: jest.fn(), galleryVideo: jest.fn(), music: jest.fn() },
      files: { nameOf: (p) => p, sizeOf: () => 0 },
    });
    c.addPhotos(photos);
    render(
      <EditorScope.Provider value={c}>
        <TolvanThemeProvider scheme="dark">
          <CropPanel />
        </TolvanThemeProvider>
      </EditorScope.Provider>,
    );
    return c;
  }
  const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;

  it.each([
    ['PHOTOS', 'Add a photo first.'],
    ['VIDEO', 'Choose a video first.'],
  ] as const)('asks a %s post for its media first', (mode, text) => {
    show(mode);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('crop-shape-0')).toBeNull();
  });

  it('starts free and whole, and "1:1" enables the reset before the box moves', () => {
    const c = show('PHOTOS', ['a.jpg']);
    expect(selected('crop-shape-0')).toBe(true);
    expect(screen.queryByText('Cut')).toBeNull();
    expect(disabled('crop-reset')).toBe(true);
    fireEvent.press(screen.getByTestId('crop-shape-1'));
    expect(c.cropRatio).toBe(1);
    expect(selected('crop-shape-1')).toBe(true);
    expect(disabled('crop-reset')).toBe(false);
    // Stands for the box reporting its crop. Until now only the ratio was set, which already
    // enables the reset but does not show the cut. The change is wrapped in act because the panel
    // has to render again.
    act(() => c.setCrop({ x: 0.1, y: 0, w: 0.8, h: 1 }));
    expect(screen.getByText('Cut')).toBeTruthy();
    fireEvent.press(screen.getByTestId('crop-reset'));
    // The reset has to clear both the ratio and the crop; clearing only one would leave a locked
    // shape or a cut behind.
    expect(c.cropRatio).toBeNull();
    expect(c.recipe.crop).toBeUndefined();
  });
});
