/*
 * Checks that a repeated notice is shown again and not swallowed because its text is the same.
 * Each case puts a real controller behind the music panel and the notices view, triggers the same
 * refusal twice and looks at the calls to the snack bar host as well as the text on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeMusicPlayer, fakeMusicPlayerFactory } from '../../platform/fake_music_player';
import { TolvanThemeProvider } from '../../theme/theme_provider';
import { SnackBarHost, SnackBarScope } from '../../ui/snack_bar';
import { settle } from '../home/test_fixtures';
import { EditorController } from './editor_controller';
import { EditorScope } from './editor_scope';
import { EditorNotices } from './editor_screen';
import { UNPLAYABLE_MUSIC } from './music_listening';
import { MusicPanel } from './music_panel';

const MIB = 1_048_576;
/**
 * The video is one MiB over its limit. The song is well under its own, so only its extension can
 * get it refused.
 */
const SIZES: Record<string, number> = { '/g/big.mp4': 51 * MIB, '/m/song.flac': MIB };

function editor() {
  // The pickers are made anew for each test and return the same unsuitable file on every call.
  return new EditorController({
    mode: 'VIDEO',
    pickers: {
      photos: jest.fn(),
      galleryVideo: jest.fn(async () => ({ path: '/g/big.mp4', seconds: 12 })),
      music: jest.fn(async () => ({ path: '/m/song.flac', name: 'song.flac' })),
    },
    files: { nameOf: (p) => p.slice(p.lastIndexOf('/') + 1), sizeOf: (p) => SIZES[p] ?? null },
  });
}

function show(c: EditorController) {
  render(
    <EditorScope.Provider value={c}>
      <TolvanThemeProvider scheme="dark">
        <SnackBarScope>
          <MusicPanel makePlayer={fakeMusicPlayerFactory} />
          <EditorNotices />
        </SnackBarScope>
      </TolvanThemeProvider>
    </EditorScope.Provider>,
  );
}

// Empties the list of made players, so `made.at(-1)` below can only be one from the running test.
beforeEach(() => FakeMusicPlayer.reset());
afterEach(() => jest.restoreAllMocks());

describe('editor notices', () => {
  // Each row has a name, a preparation, the action that raises the notice and the expected text.
  it.each<[string, (c: EditorController) => void, (c: EditorController) => Promise<void>, string]>([
    [
      'a video over 50 MB',
      () => {},
      (c) => c.pickGalleryVideo(),
      'That video is 51.0 MB. The limit is 50 MB.',
    ],
    [
      'a .flac song',
      () => {},
      async () => fireEvent.press(screen.getByTestId('music-choose')),
      'Music has to be an MP3, M4A, AAC, WAV or OGG file.',
    ],
    [
      'Play on a song that cannot be played',
      (c) => c.setMusic('/m/a.mp3', 'a.mp3'),
      async () => {
        fireEvent.press(screen.getByTestId('music-toggle'));
        // Lets pending work finish, so that a player has been made before its opening is reported
        // as failed.
        await settle();
        FakeMusicPlayer.made.at(-1)!.finishOpen(false);
      },
      UNPLAYABLE_MUSIC,
    ],
  ])('shows %s each time, also when the text repeats', async (_name, setUp, raise, message) => {
    // The spy still calls the real method, which is why the text can be checked on screen too.
    const shown = jest.spyOn(SnackBarHost.prototype, 'show');
    const c = editor();
    setUp(c);
    show(c);
    for (let i = 1; i <= 2; i++) {
      await act(async () => {
        await raise(c);
        await settle();
      });
      // Calls add up over the loop: one message after the first pass, two equal ones after the
      // second.
      expect(shown.mock.calls.map(([bar]) => bar.message)).toEqual(Array(i).fill(message));
      expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(message);
    }
    expect(c.noticeNumber).toBe(2);
  });
});
