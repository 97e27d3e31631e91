/*
 * Runs the preview driver against fake players whose opens, seeks and moves the tests step by
 * hand. The factory records the players it makes, so players[0] belongs to the first path opened
 * and players[1] to the next. A test feeds a path and settings through sync, finishes the fake's
 * pending work, then compares the seeks, volume and play state left on the player. Order matters:
 * until the open has finished, new settings are only stored and taps do nothing.
 */
import { FakeVideoPlayer } from '../../platform/fake_video_player';
import { positionAt, VideoPreviewDriver, type PreviewSettings } from './video_preview_driver';

/**
 * The trim lies inside the 10 s used by `opened`, so a seek to 2000 cannot be mistaken for one to
 * the file's start, nor the trim end for the file's end. `shown` is left out, which counts as
 * shown because only an explicit false holds the video.
 */
const PLAYING: PreviewSettings = {
  trim: { startSec: 2, endSec: 8 },
  muted: false,
  cropping: false,
  still: null,
};

function setUp(settings: PreviewSettings = PLAYING) {
  const players: FakeVideoPlayer[] = [];
  const driver = new VideoPreviewDriver((uri) => {
    const p = new FakeVideoPlayer(uri);
    players.push(p);
    return p;
  }, settings);
  return { driver, players };
}

/** A driver with its video open, the player's first seek and play already done. */
async function opened(settings: PreviewSettings = PLAYING) {
  // The constructor opens nothing; the first sync does, because its path differs from the initial
  // null. The recorded calls are then wiped, so later expectations count only what the test itself
  // causes.
  const { driver, players } = setUp(settings);
  driver.sync('/v.mp4', settings);
  const player = players[0];
  await player.finishOpen(true, 10_000);
  player.seeks.length = 0;
  player.pauseCalls = 0;
  player.playCalls = 0;
  return { driver, player, players };
}

// `live` is static and outlasts a test, and several tests end without disposing their driver, so
// it is emptied between them.
afterEach(() => FakeVideoPlayer.live.clear());

describe('positionAt', () => {
  // 1.2345 s is 1234.5 ms and rounds up to 1235; -3 clamps to 0, and 99,999 s clamps to 36,000 s
  // before the change to milliseconds.
  it.each([
    [0, 0],
    [1.2345, 1235],
    [-3, 0],
    [99_999, 36_000_000],
  ])('%p s is %p ms', (seconds, ms) => expect(positionAt(seconds)).toBe(ms));
});

describe('opening', () => {
  // The expected seek is trim start plus still: 2 + 1.5 s gives 3500, and a null still adds
  // nothing. Muting changes the volume but does not hold the video.
  it.each([
    ['a playing preview', PLAYING, 2000, true, 1],
    ['the cover tool at 1.5 s', { ...PLAYING, still: 1.5 }, 3500, false, 1],
    ['the crop tool', { ...PLAYING, cropping: true }, 2000, false, 1],
    ['a muted video', { ...PLAYING, muted: true }, 2000, true, 0],
  ])('%s: seeks, sets the volume and plays only when not held', async (_n, s, seek, plays, vol) => {
    const { driver, players } = setUp(s);
    driver.sync('/v.mp4', s);
    expect(driver.ready).toBe(false);
    // The factory runs inside sync, before the driver's first await, so the player exists here
    // although its open is still pending.
    const player = players[0];
    await player.finishOpen();
    expect(player.seeks).toEqual([seek]);
    expect(player.playing).toBe(plays);
    expect(player.volume).toBe(vol);
    expect(driver.ready).toBe(true);
  });

  it('shows a failed open, and a new path starts over', async () => {
    const { driver, players } = setUp();
    driver.sync('/bad.mp4', PLAYING);
    await players[0].finishOpen(false);
    expect(driver.failed).toBe(true);
    driver.sync('/good.mp4', PLAYING);
    expect(driver.failed).toBe(false);
    // The failed player stays with the driver until the path changes; closing it then releases it
    // and clears the failure.
    expect(players[0].released).toBe(true);
    await players[1].finishOpen();
    expect(driver.ready).toBe(true);
  });

  it('ignores the late open of a replaced player', async () => {
    const { driver, players } = setUp();
    driver.sync('/a.mp4', PLAYING);
    driver.sync('/b.mp4', PLAYING);
    expect(players[0].released).toBe(true);
    // After its await the driver compares this player with its current one and stops there, so the
    // old open neither plays nor touches the new player's state.
    await players[0].finishOpen();
    expect(players[0].playCalls).toBe(0);
    expect(driver.player).toBe(players[1]);
    expect(driver.failed).toBe(false);
  });

  it('releases the player when the preview goes', async () => {
    const { driver, player } = await opened();
    driver.dispose();
    expect(player.released).toBe(true);
  });
});

describe('looping', () => {
  it('goes back to the trim start when a playing video reaches the trim end', async () => {
    const { player } = await opened();
    // The end counts from 8 - 0.05 = 7.95 s, so 7940 ms is still short of it and 7950 ms goes
    // round.
    player.moveTo(7940);
    expect(player.seeks).toEqual([]);
    player.moveTo(7950);
    expect(player.seeks).toEqual([2000]);
  });

  it('goes round again when the file ends and stops the player, unless the person paused', async () => {
    // Without a trim the start is 0 and the end comes from the player's duration.
    const untrimmed = { ...PLAYING, trim: undefined };
    const { driver, player } = await opened(untrimmed);
    // the player stops itself at the end of the file
    player.playing = false;
    player.moveTo(10_000);
    expect(player.seeks).toEqual([0]);
    expect(player.playing).toBe(true);

    // The tap clears the driver's wish to play. That wish is all that tells a pause by the person
    // from a stop at the file's end, so the same move now does nothing.
    driver.toggle();
    expect(player.playing).toBe(false);
    player.seeks.length = 0;
    player.moveTo(10_000);
    expect(player.seeks).toEqual([]);
    expect(player.playing).toBe(false);
  });

  it('plays on when the end stops the player just after a seek back to the start', async () => {
    const { player } = await opened();
    player.playing = false;
    // At 2000 ms the video is not at its end, so the driver goes by having last seen it playing:
    // it calls play again and needs no second seek.
    player.moveTo(2000);
    expect(player.playing).toBe(true);
    expect(player.seeks).toEqual([]);
  });

  it('does not go round while the cover tool holds it still', async () => {
    // A still of 0 holds the video as any other number does, since only null means a playing
    // preview.
    const held = { ...PLAYING, still: 0 };
    const { player } = await opened(held);
    player.moveTo(8000);
    expect(player.seeks).toEqual([]);
    expect(player.playing).toBe(false);
  });
});

describe('updating', () => {
  // The seeks follow from the trim of 2 to 8 s: a new end of 6 shows 6 - 0.2 = 5.8 s, and a cover
  // at 1.5 shows 2 + 1.5 = 3.5 s. Cropping and covering pause without a seek, and a change of
  // `muted` alone leaves the video playing.
  it.each<[string, Partial<PreviewSettings>, number[], boolean]>([
    ['a moved trim start shows the start', { trim: { startSec: 3, endSec: 8 } }, [3000], false],
    ['a moved trim end shows 0.2 s before it', { trim: { startSec: 2, endSec: 6 } }, [5800], false],
    ['opening the cover tool holds on start + cover', { still: 1.5 }, [3500], false],
    ['opening the crop tool pauses where it is', { cropping: true }, [], false],
    ['a page over the preview pauses it where it is', { shown: false }, [], false],
    ['unmuting changes only the volume', { muted: true }, [], true],
  ])('%s', async (_name, change, seeks, playing) => {
    const { driver, player } = await opened();
    driver.sync('/v.mp4', { ...PLAYING, ...change });
    expect(player.seeks).toEqual(seeks);
    expect(player.playing).toBe(playing);
    // Zero play calls show that a video still playing was never stopped and started again.
    expect(player.playCalls).toBe(0);
  });

  it('moves the still frame with the cover, and plays from the start once the tool closes', async () => {
    const { driver, player } = await opened({ ...PLAYING, still: 0 });
    driver.sync('/v.mp4', { ...PLAYING, still: 2.5 });
    expect(player.seeks).toEqual([4500]);
    expect(player.playing).toBe(false);
    // Leaving the hold asks for the trim start and plays at once. The trim itself is unchanged, so
    // no further seek follows.
    driver.sync('/v.mp4', PLAYING);
    // the second seek waits for the first to end
    await new Promise((r) => setImmediate(r));
    expect(player.seeks).toEqual([4500, 2000]);
    expect(player.playing).toBe(true);
  });

  it('ignores taps while cropping and toggles otherwise', async () => {
    const { driver, player } = await opened({ ...PLAYING, cropping: true });
    driver.toggle();
    expect(player.playing).toBe(false);
    driver.sync('/v.mp4', PLAYING);
    // Closing the crop tool has already started the video, so this first tap pauses it.
    driver.toggle();
    expect(player.playing).toBe(false);
    driver.toggle();
    expect(player.playing).toBe(true);
  });

  it('sets the volume without a seek when muting', async () => {
    const { driver, player } = await opened();
    driver.sync('/v.mp4', { ...PLAYING, muted: true });
    expect(player.volume).toBe(0);
    driver.sync('/v.mp4', PLAYING);
    expect(player.volume).toBe(1);
    expect(player.seeks).toEqual([]);
  });
});

describe('seeks', () => {
  it('run one at a time and keep only the newest waiting one', async () => {
    const { driver, player } = await opened();
    player.holdSeeks = true;
    // Ten ends from 7.9 down to about 7.0. The bound of 6.95 leaves room for floating-point drift,
    // and rounding to whole milliseconds keeps it out of the seeks: 7.9 - 0.2 gives 7700 and 7.0 -
    // 0.2 gives 6800.
    for (let end = 7.9; end > 6.95; end -= 0.1) {
      driver.sync('/v.mp4', { ...PLAYING, trim: { startSec: 2, endSec: end } });
    }
    // the first runs; the nine after it collapse into the last
    expect(player.seeks).toEqual([7700]);
    await player.finishSeek();
    expect(player.seeks).toEqual([7700, 6800]);
    // The waiting position was cleared when its seek began, so finishing that one starts nothing
    // more.
    await player.finishSeek();
    expect(player.seeks).toEqual([7700, 6800]);
  });

  it('drops a waiting seek once the player is replaced', async () => {
    const { driver, player, players } = await opened();
    player.holdSeeks = true;
    driver.sync('/v.mp4', { ...PLAYING, trim: { startSec: 3, endSec: 8 } });
    driver.sync('/v.mp4', { ...PLAYING, trim: { startSec: 4, endSec: 8 } });
    // Closing the old player forgets both its running seek and the waiting 4000, so the late
    // finish sends nothing on and the new player's first seek need not wait for it.
    driver.sync('/w.mp4', PLAYING);
    await player.finishSeek();
    expect(player.seeks).toEqual([3000]);
    await players[1].finishOpen();
    expect(players[1].seeks).toEqual([2000]);
  });
});
