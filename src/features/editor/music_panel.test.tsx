/*
 * Drives the music listening player and its panel with fake players whose opening the tests finish
 * by hand. Holding an open back lets a test dispose the listener or swap the song in between, and
 * then check which players are still live. The fake keeps its players in static lists, which are
 * reset before each test. The last group renders the panel inside the editor and theme providers
 * and works it through its buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeMusicPlayer, fakeMusicPlayerFactory } from '../../platform/fake_music_player';
import { TolvanThemeProvider } from '../../theme/theme_provider';
import { settle } from '../home/test_fixtures';
import { EditorController } from './editor_controller';
import { EditorScope } from './editor_scope';
import { MusicListening, UNPLAYABLE_MUSIC } from './music_listening';
import { MusicPanel, musicVolume, startReadout, volumeReadout } from './music_panel';

/**
 * An editor that already has a song, with stubbed pickers and file lookups, so no test opens a
 * real chooser.
 */
function editor() {
  const c = new EditorController({
    mode: 'TEXT',
    pickers: { photos: jest.fn(), galleryVideo: jest.fn(), music: jest.fn() },
    files: { nameOf: (p) => p, sizeOf: () => 0 },
  });
  c.setMusic('/music/a.ogg', 'Song A');
  return c;
}

// The lists of made and live players belong to the class, so without this the counts would carry
// over from one test to the next.
beforeEach(() => FakeMusicPlayer.reset());

const live = () => [...FakeMusicPlayer.live];
const last = () => FakeMusicPlayer.made[FakeMusicPlayer.made.length - 1];
/** Taps run one after another, so a player is made a moment after its tap. */
async function openLast(ok = true) {
  // `toggle` starts its work in a promise callback, so right after the tap `last()` would not yet
  // find the new player.
  await settle();
  last().finishOpen(ok);
}

describe('music values', () => {
  // 0.505 lies halfway between two hundredths and goes up to 0.51; 0.004 falls to 0, and the
  // readout agrees with the stored value.
  it.each([
    [0.505, 0.51, '51%'],
    [0.5, 0.5, '50%'],
    [0.004, 0, '0%'],
    [1, 1, '100%'],
  ])('volume %p is stored as %p and shown as %p', (v, stored, shown) => {
    expect(musicVolume(v)).toBe(stored);
    expect(volumeReadout(v)).toBe(shown);
  });

  it('shows the start in whole seconds, halves away from zero', () => {
    expect(startReadout(29.5)).toBe('30 s into the song');
    expect(startReadout(0)).toBe('0 s into the song');
  });
});

describe('listening', () => {
  it('plays from the start point at the recipe volume, then pauses, with one player', async () => {
    const c = editor();
    c.update((r) => r.copyWith({ music: { volume: 0.5, startSec: 30 } }));
    const l = new MusicListening(c, fakeMusicPlayerFactory);
    const tap = l.toggle();
    await openLast();
    await tap;
    // The start of 30 s reaches the player as 30 × 1000 ms.
    expect(last()).toMatchObject({ playing: true, volume: 0.5, looping: false, seeks: [30_000] });
    // The path is already loaded, so this tap reuses the player, and no open has to be finished.
    await l.toggle();
    expect(l.playing).toBe(false);
    expect(FakeMusicPlayer.made).toHaveLength(1);
  });

  it('makes one player for a double tap, which plays and then pauses', async () => {
    const l = new MusicListening(editor(), fakeMusicPlayerFactory);
    const first = l.toggle();
    const second = l.toggle();
    // The open must finish before either tap is awaited: the first waits for it, and the second is
    // queued behind the first.
    await openLast();
    await Promise.all([first, second]);
    expect(FakeMusicPlayer.made).toHaveLength(1);
    expect(l.playing).toBe(false);
  });

  it('releases a player that finished opening after the panel went', async () => {
    const l = new MusicListening(editor(), fakeMusicPlayerFactory);
    const tap = l.toggle();
    // Lets the player be made and start opening. Disposed any earlier, the listener would return
    // before making one, and the late release would go untested.
    await settle();
    l.dispose();
    last().finishOpen();
    await tap;
    expect(live()).toEqual([]);
    expect(last().playing).toBe(false);
  });

  it('stops the old song when another is chosen, and plays the new one on the next tap', async () => {
    const c = editor();
    const l = new MusicListening(c, fakeMusicPlayerFactory);
    const tap = l.toggle();
    await openLast();
    await tap;
    const old = last();
    c.setMusic('/music/b.ogg', 'Song B');
    // The listener does not watch the editor's song by itself; its owner has to call `follow`
    // after a change.
    l.follow(c.musicPath);
    expect(old).toMatchObject({ released: true, playing: false });
    expect(l.playing).toBe(false);
    const next = l.toggle();
    await openLast();
    await next;
    expect(last()).toMatchObject({ path: '/music/b.ogg', playing: true });
    expect(live()).toEqual([last()]);
  });

  it('drops a player still opening for a song that was replaced meanwhile', async () => {
    const c = editor();
    const l = new MusicListening(c, fakeMusicPlayerFactory);
    const tap = l.toggle();
    await settle();
    // `follow` is left out on purpose: with nothing loaded yet it would do nothing, and the path
    // comparison after the open has to catch the change.
    c.setMusic('/music/b.ogg', 'Song B');
    last().finishOpen();
    await tap;
    expect(live()).toEqual([]);
  });

  it('says so once for a file it cannot play, releasing the player; the music stays', async () => {
    const c = editor();
    const l = new MusicListening(c, fakeMusicPlayerFactory);
    const tap = l.toggle();
    await openLast(false);
    // The tap resolves although the open failed, because the listener turns the failure into a
    // notice.
    await tap;
    expect(c.notice).toBe(UNPLAYABLE_MUSIC);
    expect(live()).toEqual([]);
    expect(c.musicPath).toBe('/music/a.ogg');
  });
});

describe('MusicPanel', () => {
  function show(c: EditorController) {
    return render(
      <EditorScope.Provider value={c}>
        <TolvanThemeProvider scheme="dark">
          <MusicPanel makePlayer={fakeMusicPlayerFactory} />
        </TolvanThemeProvider>
      </EditorScope.Provider>,
    );
  }

  it('shows the name, Play and Pause, and removal stops the sound', async () => {
    const c = editor();
    show(c);
    expect(screen.getByTestId('music-name')).toHaveTextContent('Song A');
    fireEvent.press(screen.getByTestId('music-toggle'));
    // The first step finishes the open; the second `settle` lets the seek and the start of play
    // follow, with the resulting redraws inside `act`.
    await act(async () => {
      await openLast();
      await settle();
    });
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    fireEvent.press(screen.getByTestId('music-remove'));
    // No second player was made, so `last()` is still the one that was playing before the removal.
    expect(last().playing).toBe(false);
    expect(screen.getByTestId('music-choose')).toBeTruthy();
    expect(c.recipe.music).toBeUndefined();
  });

  it('releases its player when the tool is left', async () => {
    const c = editor();
    const view = show(c);
    fireEvent.press(screen.getByTestId('music-toggle'));
    await act(async () => {
      await openLast();
      await settle();
    });
    // Unmounting is how leaving the tool looks to the panel, and no player may outlive it.
    view.unmount();
    expect(live()).toEqual([]);
  });

  it('offers the chooser without music', () => {
    const c = editor();
    // Undoes the song `editor()` sets, so the panel shows its chooser instead of the player
    // controls.
    c.clearMusic();
    show(c);
    fireEvent.press(screen.getByTestId('music-choose'));
    expect(c.pickers.music).toHaveBeenCalled();
  });
});
