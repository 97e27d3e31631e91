/*
 * Draws VideoPostPreview with fake players and checks what it shows and what it does to them. show
 * renders it and reports a 360 by 640 area, then ready gives the newest player a size and lets its
 * opening finish, since no picture box is drawn before both have happened. The tests then read the
 * box's size, press the picture or replace the video, and look at the player's playing and
 * released flags.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeVideoPlayer } from '../../platform/fake_video_player';
import { TolvanThemeProvider } from '../../theme/theme_provider';
import { newRecipe, type Recipe } from './recipe';
import {
  UNPLAYABLE_TEXT,
  VideoPostPreview,
  type VideoPostPreviewProps,
} from './video_post_preview';

/**
 * Holds the players in the order they were made, so the last is the current one; emptied before
 * each test.
 */
let players: FakeVideoPlayer[] = [];
const factory = (uri: string) => {
  const p = new FakeVideoPlayer(uri);
  players.push(p);
  return p;
};

const VIDEO = newRecipe('VIDEO').copyWith({ trim: { startSec: 0, endSec: 10 } });

function props(overrides: Partial<VideoPostPreviewProps> = {}): VideoPostPreviewProps {
  return {
    videoPath: '/v.mp4',
    recipe: VIDEO,
    onChoose: jest.fn(),
    onRecord: jest.fn(),
    onMoveOverlay: jest.fn(),
    onSelectOverlay: jest.fn(),
    selectedOverlay: null,
    cropping: false,
    cropRatio: null,
    onCrop: jest.fn(),
    stillTime: null,
    playerFactory: factory,
    ...overrides,
  };
}

function show(p: VideoPostPreviewProps) {
  const view = render(
    <TolvanThemeProvider scheme="dark">
      <VideoPostPreview {...p} />
    </TolvanThemeProvider>,
  );
  // The test renderer measures nothing, so the layout is sent by hand. Without it the area stays 0
  // by 0 and no box appears.
  fireEvent(screen.getByTestId('video-preview-area'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 640 } },
  });
  return view;
}

async function ready(size: { width: number; height: number }) {
  // The size is set before the opening finishes, so it is there when the preview first draws the
  // picture.
  players[players.length - 1].size = size;
  await act(() => players[players.length - 1].finishOpen());
}

function boxSize() {
  // The style is an array of fixed and computed parts, which flatten merges into one object.
  const style = StyleSheet.flatten(screen.getByTestId('video-preview').props.style);
  return { width: style.width as number, height: style.height as number };
}

beforeEach(() => {
  players = [];
});

describe('VideoPostPreview', () => {
  it('offers to record or choose before a video is chosen', () => {
    const p = props({ videoPath: null });
    show(p);
    fireEvent.press(screen.getByLabelText('Record'));
    fireEvent.press(screen.getByLabelText('Choose a video'));
    expect(p.onRecord).toHaveBeenCalledTimes(1);
    expect(p.onChoose).toHaveBeenCalledTimes(1);
    // Without a path no player may be made at all.
    expect(players).toHaveLength(0);
  });

  it('says when the video cannot be played', async () => {
    show(props());
    expect(screen.getByTestId('video-preview-loading')).toBeTruthy();
    await act(() => players[0].finishOpen(false));
    expect(screen.getByText(UNPLAYABLE_TEXT)).toBeTruthy();
  });

  // Each box has to fit 360 by 640. A 160:90 video takes the full width and is 360 × 90 ÷ 160 =
  // 202.5 high. The crop halves the ratio of 90:160 from 0.5625 to 0.28125, so the full height
  // gives 640 × 0.28125 = 180; while cropping the same crop is left out and the width is 360
  // again.
  it.each<[string, { width: number; height: number }, Recipe, boolean, number, number]>([
    ['a size of zero at 9:16', { width: 0, height: 0 }, VIDEO, false, 360, 640],
    ['a landscape video across the width', { width: 160, height: 90 }, VIDEO, false, 360, 202.5],
    [
      'half the width cut away at half its width',
      { width: 90, height: 160 },
      VIDEO.copyWith({ crop: { x: 0.5, y: 0, w: 0.5, h: 1 } }),
      false,
      180,
      640,
    ],
    [
      'the whole frame while cropping',
      { width: 90, height: 160 },
      VIDEO.copyWith({ crop: { x: 0.5, y: 0, w: 0.5, h: 1 } }),
      true,
      360,
      640,
    ],
  ])('frames %s', async (_name, size, recipe, cropping, width, height) => {
    show(props({ recipe, cropping }));
    await ready(size);
    expect(boxSize().width).toBeCloseTo(width, 6);
    expect(boxSize().height).toBeCloseTo(height, 6);
  });

  it('pauses and plays on a tap, with the play sign while paused', async () => {
    show(props());
    await ready({ width: 90, height: 160 });
    // Playback starts without a tap once the video is ready, so the first tap pauses.
    expect(players[0].playing).toBe(true);
    expect(screen.queryByTestId('video-preview-play-sign')).toBeNull();
    fireEvent.press(screen.getByTestId('video-preview-picture'));
    expect(players[0].playing).toBe(false);
    expect(screen.getByTestId('video-preview-play-sign')).toBeTruthy();
  });

  it('neither plays nor shows the play sign while cropping', async () => {
    show(props({ cropping: true }));
    await ready({ width: 90, height: 160 });
    expect(players[0].playing).toBe(false);
    // The picture is disabled while cropping, so this press must not reach the driver's toggle.
    fireEvent.press(screen.getByTestId('video-preview-picture'));
    expect(players[0].playing).toBe(false);
    expect(screen.queryByTestId('video-preview-play-sign')).toBeNull();
  });

  it('releases the old player when the video is replaced', async () => {
    const view = show(props());
    await ready({ width: 90, height: 160 });
    // The recipe and the other settings are the same as before, so the path alone must bring in
    // the second player.
    view.rerender(
      <TolvanThemeProvider scheme="dark">
        <VideoPostPreview {...props({ videoPath: '/w.mp4' })} />
      </TolvanThemeProvider>,
    );
    expect(players[0].released).toBe(true);
    expect(players[1].source).toBe('file:///w.mp4');
    view.unmount();
    // Leaving the page disposes of the driver, which has to let go of the player it still holds.
    expect(players[1].released).toBe(true);
  });
});
