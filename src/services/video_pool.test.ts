/*
 * Exercises the video pool with fake players and a fake download cache, so leases, play wishes,
 * eviction, sound and picture ownership can be checked without real playback. setup() gives each
 * pool its own `made` list, which holds the players in the order the pool created them. An open
 * stays pending until the test calls finishOpen() on the fake, so a test can act in the middle of
 * one. FakePlayer.live is shared by all pools here and is therefore emptied before each test.
 */
import { FakeVideoPlayer as FakePlayer } from '../platform/fake_video_player';
import { VideoPool, type PoolCache } from './video_pool';

function setup(files: Record<string, string> = {}) {
  const made: FakePlayer[] = [];
  const cache = {
    cachedFile: jest.fn((url: string) => files[url] ?? null),
    prefetch: jest.fn(async () => null),
    holds: new Map<string, number>(),
    // Counts holds per path, so a test can tell a hold that was given back (0) from one that was
    // never taken (undefined).
    hold(path: string) {
      this.holds.set(path, (this.holds.get(path) ?? 0) + 1);
      return () => this.holds.set(path, (this.holds.get(path) ?? 0) - 1);
    },
  } satisfies PoolCache & { holds: Map<string, number> };
  // No maxPlayers is passed, so the default bound of three entries applies and a fourth URL is
  // what starts an eviction.
  const pool = new VideoPool(cache, {
    factory: (url, file) => {
      const player = new FakePlayer(file ?? url);
      made.push(player);
      return player;
    },
  });
  /** Leases the URL for the holder and finishes its open. */
  const open = async (url: string, holder: object) => {
    const result = pool.acquire(url, holder);
    // acquire() runs the factory before it returns, so the last player made belongs to this URL.
    // That holds only for a URL not yet in the pool; for a shared one no player is made, and tests
    // call pool.acquire() directly.
    await made[made.length - 1].finishOpen();
    return result;
  };
  return { pool, cache, made, open };
}

beforeEach(() => FakePlayer.live.clear());

describe('VideoPool', () => {
  it('keeps four leased entries, closes the one released, and releases every player on dispose', async () => {
    const { pool, made, open } = setup();
    // Holders are compared by identity, so each empty object counts as a separate one.
    const holders = [{}, {}, {}, {}];
    for (const [i, h] of holders.entries()) await open(`u${i}`, h);
    // Four entries exceed the bound of three, but a leased entry can't be evicted, so the pool
    // stays above it.
    expect(FakePlayer.live.size).toBe(4);
    // With four entries and only u1 unleased, this release evicts u1 at once.
    pool.release('u1', holders[1]);
    expect(made[1].released).toBe(true);
    expect(pool.peek('u1')).toBeNull();
    expect(FakePlayer.live.size).toBe(3);
    pool.dispose();
    expect(FakePlayer.live.size).toBe(0);
  });

  it('evicts the entry leased or wished for longest ago', async () => {
    const { pool, made, open } = setup();
    const [a, b, c, d] = [{}, {}, {}, {}];
    await open('u0', a);
    await open('u1', b);
    await open('u2', c);
    // The first wish moves u0 to the end, so the order becomes u1, u2, u0. The releases below
    // don't reorder anything, and three entries are still within the bound.
    pool.setPlaying('u0', a, true);
    for (const [url, h] of [
      ['u0', a],
      ['u1', b],
      ['u2', c],
    ] as const)
      pool.release(url, h);
    // The fourth entry makes the pool look for the first unleased one, which is now u1.
    await open('u3', d);
    expect(made.map((p) => p.released)).toEqual([false, true, false, false]);
  });

  it('shares one player for one URL and plays it while either holder wants it', async () => {
    const { pool, made, open } = setup();
    const [a, b] = [{}, {}];
    const first = await open('u', a);
    const second = await pool.acquire('u', b);
    expect(second).toBe(first);
    expect(made).toHaveLength(1);
    pool.setPlaying('u', a, true);
    pool.setPlaying('u', b, true);
    pool.setPlaying('u', a, false);
    expect(first?.playing).toBe(true);
    pool.setPlaying('u', b, false);
    expect(first?.playing).toBe(false);
  });

  it('ignores a repeated wish: no second download, no reordering, no second play', async () => {
    const { pool, cache, made, open } = setup();
    const [a, b, c, d] = [{}, {}, {}, {}];
    await open('u0', a);
    pool.setPlaying('u0', a, true);
    await open('u1', b);
    await open('u2', c);
    // The wish is already recorded, so setPlaying() returns before it reaches the prefetch, the
    // reordering and the play command. The order stays u0, u1, u2.
    pool.setPlaying('u0', a, true);
    expect(cache.prefetch).toHaveBeenCalledTimes(1);
    expect(made[0].playCalls).toBe(1);
    pool.release('u0', a);
    pool.release('u1', b);
    pool.release('u2', c);
    await open('u3', d);
    // a repeated wish that moved u0 to the end would have made u1 the one to go
    expect(made.map((p) => p.released)).toEqual([true, false, false, false]);
  });

  it('downloads on the first wish, not on a lease, and plays a cached file locally', async () => {
    const { pool, cache, made, open } = setup({ 'https://v/a.mp4': 'file:///c/k.mp4' });
    const h = {};
    await open('https://v/a.mp4', h);
    expect(made[0].source).toBe('file:///c/k.mp4');
    await open('https://v/b.mp4', h);
    expect(made[1].source).toBe('https://v/b.mp4');
    expect(cache.prefetch).not.toHaveBeenCalled();
    pool.setPlaying('https://v/a.mp4', h, true);
    pool.setPlaying('https://v/b.mp4', h, true);
    // Both URLs got a first wish, but a.mp4 already has a cached file, so only b.mp4 is fetched.
    expect(cache.prefetch.mock.calls).toEqual([['https://v/b.mp4']]);
  });

  it('pauses on the release of the last holder wanting play but keeps the player open', async () => {
    const { pool, open } = setup();
    const h = {};
    const player = await open('u', h);
    pool.setPlaying('u', h, true);
    pool.release('u', h);
    // release() drops the play wish together with the lease, and with no wish left the player is
    // paused.
    expect(player?.playing).toBe(false);
    expect(pool.peek('u')).toBe(player);
    expect(FakePlayer.live.size).toBe(1);
  });

  it('drops an entry whose open failed, so the next lease opens a new player', async () => {
    const { pool, made } = setup();
    const [a, b] = [{}, {}];
    const failed = pool.acquire('u', a);
    // The second lease gets the promise of the open already running, so one failure resolves both
    // to null.
    const shared = pool.acquire('u', b);
    await made[0].finishOpen(false);
    expect(await failed).toBeNull();
    expect(await shared).toBeNull();
    expect(FakePlayer.live.size).toBe(0);
    // The failed entry has left the pool, so this lease starts afresh. Had it stayed, its finished
    // promise would keep answering null.
    const again = pool.acquire('u', a);
    expect(made).toHaveLength(2);
    await made[1].finishOpen();
    expect(await again).toBe(made[1]);
  });

  it('starts silent, looping, and takes the sound on setMuted(false)', async () => {
    const { pool, open } = setup();
    const player = (await open('u', {})) as FakePlayer;
    expect([player.volume, player.loop]).toEqual([0, true]);
    pool.setMuted(false);
    expect(player.volume).toBe(1);
  });

  it('gives a player whose open was running when the sound changed the current volume', async () => {
    const { pool, made } = setup();
    const result = pool.acquire('u', {});
    // The player isn't stored in its entry while it opens, so these calls can't reach it. The open
    // has to read the latest setting when it ends.
    pool.setMuted(false);
    pool.setMuted(true);
    pool.setMuted(false);
    await made[0].finishOpen();
    expect(((await result) as FakePlayer).volume).toBe(1);

    // and a change between the volume step and the store
    const late = setup();
    const next = late.pool.acquire('u', {});
    const player = late.made[0];
    // Bound before the method is replaced, so the wrapper calls the original and not itself.
    const setVolume = player.setVolume.bind(player);
    player.setVolume = (v) => {
      setVolume(v);
      // Unmutes during the first volume step, when the entry has no player yet. The volume goes 0,
      // then 1 when the pool sets it again just before storing the player.
      late.pool.setMuted(false);
    };
    await player.finishOpen();
    await next;
    expect(player.volume).toBe(1);
  });

  it('closes a player whose open ends after dispose or after its entry was evicted', async () => {
    const { pool, made } = setup();
    const result = pool.acquire('u', {});
    // dispose() finds no stored player to close here; the open sees the disposed pool when it ends
    // and closes its own.
    pool.dispose();
    await made[0].finishOpen();
    expect(await result).toBeNull();
    expect(FakePlayer.live.size).toBe(0);
    expect(await pool.acquire('v', {})).toBeNull();

    const other = setup();
    const h = {};
    const evicted = other.pool.acquire('u0', h);
    other.pool.release('u0', h);
    // u3 is the fourth entry and u0 the only unleased one, so u0 is evicted while its open is
    // still pending.
    for (const url of ['u1', 'u2', 'u3']) void other.pool.acquire(url, {});
    await other.made[0].finishOpen();
    expect(await evicted).toBeNull();
    expect(other.made[0].released).toBe(true);
  });

  it('keeps a cached file from eviction while its player is open', async () => {
    const { pool, cache, open } = setup({ u0: 'file:///c/0.mp4' });
    const h = {};
    await open('u0', h);
    expect(cache.holds.get('file:///c/0.mp4')).toBe(1);
    pool.release('u0', h);
    // Opening u3 evicts u0, and closing its player gives the hold on the file back.
    for (const url of ['u1', 'u2', 'u3']) await open(url, {});
    expect(cache.holds.get('file:///c/0.mp4')).toBe(0);
  });

  it('does not resume a player whose pause it asked for before the player reported it', async () => {
    const { pool, made, open } = setup();
    const h = {};
    await open('u', h);
    const player = made[0];
    // the platform reports a change of the playing flag later than the command
    player.play = () => void player.playCalls++;
    player.pause = () => void player.pauseCalls++;
    pool.setPlaying('u', h, true);
    // The fake still reports that it isn't playing, so only the pool's record of its last command
    // makes it send the pause.
    pool.setPlaying('u', h, false);
    expect([player.playCalls, player.pauseCalls]).toEqual([1, 1]);
  });

  it.each([
    ['plays again after a drag paused it while a holder wants it', true, true],
    ['stays paused when nobody wants it any more', false, false],
  ])('resync %s', async (_, wanted, playing) => {
    const { pool, made, open } = setup();
    const h = {};
    await open('u', h);
    pool.setPlaying('u', h, true);
    // Pauses the player without telling the pool, whose wishes and last command stay as they were.
    made[0].pause();
    if (!wanted) pool.setPlaying('u', h, false);
    pool.resync('u');
    expect(made[0].playing).toBe(playing);
  });

  describe('surface owner', () => {
    // Each row holds a title, the steps taken after a and then b have leased, and the expected
    // owner. Before the steps run a owns the picture, because a later lease without a wish doesn't
    // take it over.
    it.each<[string, (p: VideoPool, a: object, b: object) => void, 'a' | 'b' | null]>([
      ['the first lease without any wish', () => {}, 'a'],
      [
        'the most recent holder that wants play',
        (p, a, b) => (p.setPlaying('u', b, true), p.setPlaying('u', a, true)),
        'a',
      ],
      ['a wisher over a newer holder without a wish', (p, a, b) => p.setPlaying('u', b, true), 'b'],
      [
        'the remaining wisher when the owner stops wishing',
        (p, a, b) => (
          p.setPlaying('u', b, true),
          p.setPlaying('u', a, true),
          p.setPlaying('u', a, false)
        ),
        'b',
      ],
      [
        'the owner that stops wishing when nobody else wishes',
        (p, a) => (p.setPlaying('u', a, true), p.setPlaying('u', a, false)),
        'a',
      ],
      ['the other holder when the owner releases', (p, a) => p.release('u', a), 'b'],
      ['nobody when both release', (p, a, b) => (p.release('u', a), p.release('u', b)), null],
    ])('is %s', async (_, act, owner) => {
      const { pool, open } = setup();
      const [a, b] = [{}, {}];
      await open('u', a);
      await pool.acquire('u', b);
      act(pool, a, b);
      // Both holders are checked, so the null row demands that neither owns the picture.
      expect(pool.ownsSurface('u', a)).toBe(owner === 'a');
      expect(pool.ownsSurface('u', b)).toBe(owner === 'b');
    });

    it('tells listeners only when the owner changes', async () => {
      const { pool, open } = setup();
      const [a, b] = [{}, {}];
      await open('u', a);
      const listener = jest.fn();
      // Added after the first lease, since that lease changes the owner from nobody to a and would
      // be reported.
      pool.addListener(listener);
      await pool.acquire('u', b);
      pool.setPlaying('u', a, true);
      expect(listener).not.toHaveBeenCalled();
      // The newest wisher takes the picture from a, which is the single change the listener hears.
      pool.setPlaying('u', b, true);
      expect(listener).toHaveBeenCalledTimes(1);
    });
  });
});
