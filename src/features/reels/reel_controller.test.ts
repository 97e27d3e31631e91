/*
 * Drives a ReelController with fake players and checks which players exist, which one plays, what
 * is released and how often listeners hear of it. Each test calls setup, whose factory records the
 * fakes it makes in creation order. A fake's open stays pending until the test settles it through
 * ready, so a test can move pages, swap players or reset while a start is under way. Most state is
 * read straight after a synchronous call, since the controller takes slots and gives commands
 * before its first await. Debug lines are captured per test, so a quiet ending can be told from a
 * logged failure.
 */
import type { VideoPlayer } from '../../platform/video_player';
import { setDebugSink, type DebugSink } from '../../services/debug_log';
import { Listenable } from '../../utils/listenable';
import { MuteFlag, ReelController } from './reel_controller';

/** A player whose open the test settles; commands take effect at once. */
class FakePlayer extends Listenable implements VideoPlayer {
  initialised = false;
  playing = false;
  released = false;
  loop = false;
  /**
   * Starts at a value the controller never sets (it uses 0 or 1), so an expected 0 proves that a
   * volume command arrived.
   */
  volume = -1;
  positionMs = 0;
  durationMs = 0;
  bufferedMs = 0;
  size = { width: 0, height: 0 };
  /**
   * Keeps each seek in order, so a start without a saved position shows as an empty list and not
   * as a seek to 0.
   */
  readonly seeks: number[] = [];
  /**
   * Counts commands apart from the playing flag, because some tests change the flag by hand and
   * others must prove that play was not called even briefly.
   */
  readonly playCalls = jest.fn();
  readonly pauseCalls = jest.fn();
  /**
   * Undefined until open is called; after that, an error argument rejects the pending open and no
   * argument resolves it.
   */
  private settle: ((error?: Error) => void) | undefined;

  constructor(
    readonly uri: string,
    private readonly openEndsOnRelease: boolean,
  ) {
    super();
  }
  /**
   * The promise body runs synchronously and prime reaches open before its first await, so a test
   * may call ready on the line right after prime.
   */
  open(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = (error) => {
        if (error) return reject(error);
        // Set before the promise resolves, so the controller's code after its await already sees
        // an initialised player. A failed open leaves it false.
        this.initialised = true;
        resolve();
      };
    });
  }
  /**
   * Settles the open and waits until the controller has reacted. If a release has already rejected
   * the open, settling again cannot change that promise.
   */
  async ready(error?: Error): Promise<void> {
    this.settle?.(error);
    await flush();
  }
  setLooping(loop: boolean) {
    this.loop = loop;
  }
  setVolume(volume: number) {
    this.volume = volume;
  }
  play() {
    this.playCalls();
    this.playing = true;
  }
  pause() {
    this.pauseCalls();
    this.playing = false;
  }
  /**
   * Moves the position at once, so a later activation would save the sought position and not 0.
   */
  seekTo(positionMs: number) {
    this.seeks.push(positionMs);
    this.positionMs = positionMs;
    return Promise.resolve();
  }
  /**
   * The flags are cleared before the open is rejected. For a player whose open has already
   * finished, that rejection has no effect.
   */
  release() {
    this.released = true;
    this.initialised = false;
    this.playing = false;
    // like the platform player, a release ends an open still under way with an error
    if (this.openEndsOnRelease) this.settle?.(new Error('The player was released'));
  }
}

/**
 * Promise callbacks run before a setImmediate callback, so when this resolves, the steps of a
 * start that follow its settled open have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * With openEndsOnRelease false, a release leaves the open pending and it can still succeed later,
 * which exercises the other path a stale start can take.
 */
function setup(muted = false, openEndsOnRelease = true) {
  const made: FakePlayer[] = [];
  const flag = new MuteFlag(muted);
  const controller = new ReelController(flag, {
    playerFactory: (uri) => {
      const player = new FakePlayer(uri, openEndsOnRelease);
      made.push(player);
      return player;
    },
  });
  let notified = 0;
  controller.addListener(() => notified++);
  // the newest player on the uri: a page primed again gets a new one
  const player = (uri: string) => {
    // Copied before reversing because reverse works in place, and several tests rely on the
    // creation order of the list.
    const found = [...made].reverse().find((p) => p.uri === uri);
    if (!found) throw new Error(`no player for ${uri}`);
    return found;
  };
  /** Primes and lets the open finish; the returned start has settled. */
  const primeReady = async (index: number, id = `v${index}`) => {
    // The prime must not be awaited before ready: it waits for the open, which ends only when
    // ready settles it, so the test would hang.
    const started = controller.prime(index, `u-${id}`, id);
    await player(`u-${id}`).ready();
    await started;
    return player(`u-${id}`);
  };
  /** Which indices hold which uris. */
  const slots = () =>
    Object.fromEntries(
      [...controller.players].map(([k, p]) => [k, made.find((m) => m === p)?.uri]),
    );
  // The count is handed out as a function because destructuring a plain number would freeze it at
  // its value during setup.
  return { controller, flag, made, player, primeReady, slots, notifications: () => notified };
}

let debugLines: string[];
let previousSink: DebugSink;
beforeEach(() => {
  debugLines = [];
  // The sink in place before is kept and put back after each test, so captured lines do not leak
  // from one test into another.
  previousSink = setDebugSink((line) => debugLines.push(line));
});
afterEach(() => setDebugSink(previousSink));

describe('priming', () => {
  it('takes the slot at once, so a second prime, even during the first open, makes nothing', async () => {
    const { controller, made, player } = setup();
    const first = controller.prime(0, 'u-a', 'a');
    // Can be awaited without settling anything: the index is already taken, so this prime returns
    // before making a player.
    await controller.prime(0, 'u-b', 'b');
    expect(made).toHaveLength(1);
    await player('u-a').ready();
    await first;
    await controller.prime(0, 'u-c', 'c');
    expect(made).toHaveLength(1);
  });

  it.each([
    ['the active page', 0, true],
    ['a neighbour', 1, false],
  ])('starts %s looping at full volume; only the active one plays', async (_, index, plays) => {
    // Index 0 is active and wanted playing from the start, so priming it plays without an
    // activation, while index 1 only gets ready.
    const { controller, primeReady, notifications } = setup();
    const p = await primeReady(index);
    expect(p.loop).toBe(true);
    expect(p.volume).toBe(1);
    expect(p.playing).toBe(plays);
    expect(controller.controllerFor(index)).toBe(p);
    // Taking the slot is silent; the one notification comes when the start ends.
    expect(notifications()).toBe(1);
  });

  it('frees the slot, logs and passes the error on when the open fails', async () => {
    const { controller, player, notifications } = setup();
    const started = controller.prime(2, 'u-a', 'a');
    // The expectation is attached before the open fails. Attached later, the rejection would have
    // no handler while ready flushes, and Node would report it as unhandled.
    const failure = expect(started).rejects.toThrow('no picture');
    await player('u-a').ready(new Error('no picture'));
    await failure;
    expect(controller.controllerFor(2)).toBeUndefined();
    expect(player('u-a').released).toBe(true);
    expect(notifications()).toBe(1);
    expect(debugLines).toEqual([
      '[ReelController] Failed to load video for index 2: Error: no picture',
    ]);
  });
});

describe('activatePage', () => {
  it('keeps the active page and its neighbours, plays only the active one', async () => {
    const { controller, primeReady, slots } = setup();
    const players = [];
    // Priming does not release far players, so all six stay alive until the activation below,
    // although page 0 is the active one.
    for (const i of [2, 3, 4, 5, 6, 7]) players.push(await primeReady(i));
    // The list begins at page 2, so entries 2 and 4 are pages 4 and 6, the neighbours that the
    // activation has to pause.
    players[2].play();
    players[4].play();
    // With a keep distance of 1, pages 4 to 6 survive and pages 2, 3 and 7 are released. The empty
    // id list means no positions are saved.
    controller.activatePage(5, []);
    expect(slots()).toEqual({ 4: 'u-v4', 5: 'u-v5', 6: 'u-v6' });
    expect(players.map((p) => p.released)).toEqual([true, true, false, false, false, true]);
    expect(players.map((p) => p.playing)).toEqual([false, false, false, true, false, false]);
  });

  const pages = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ url: `u-${id}`, videoId: id }));

  it.each([
    [0, ['u-a', 'u-b']],
    [2, ['u-c', 'u-d', 'u-b']],
    [4, ['u-e', 'u-d']],
  ])('primes page %i, then the one below, then the one above', (index, order) => {
    const { controller, made } = setup();
    // No open is settled here: primeAround calls the factory for each page synchronously, so the
    // order is complete when it returns. Page 0 has none above and page 4 none below.
    controller.primeAround(index, pages);
    expect(made.map((p) => p.uri)).toEqual(order);
  });

  it('keeps at most three players as the person swipes down, making only the new neighbour', async () => {
    const { controller, made, slots } = setup();
    controller.primeAround(1, pages);
    await Promise.all(made.map((p) => p.ready()));
    const before = made.length;
    // Activation runs first and releases page 0, two away from page 2. Pages 1 and 2 keep their
    // players, so priming creates one for page 3 alone.
    controller.primeAround(2, pages);
    expect(made.slice(before).map((p) => p.uri)).toEqual(['u-d']);
    expect(made.find((p) => p.uri === 'u-a')?.released).toBe(true);
    expect(slots()).toEqual({ 1: 'u-b', 2: 'u-c', 3: 'u-d' });
  });

  it('pauses the page left even when its playing flag has not caught up with its play', async () => {
    const { controller, primeReady } = setup();
    const left = await primeReady(0);
    // Imitates a flag that lags behind the play command. An activation that paused only players
    // reporting themselves as playing would let this one sound on.
    left.playing = false;
    controller.activatePage(1, []);
    expect(left.pauseCalls).toHaveBeenCalled();
  });

  it('leaves a player that is still starting alone; its start plays it only if its page is active', async () => {
    const { controller, player } = setup();
    // Pages 1 and 2 are one apart, so neither activation below releases the other's player while
    // both are still opening.
    const pending = [controller.prime(1, 'u-a', 'a'), controller.prime(2, 'u-b', 'b')];
    controller.activatePage(1, []);
    controller.activatePage(2, []);
    expect(player('u-b').playCalls).not.toHaveBeenCalled();
    // This start ends with page 2 active, so it finds itself at index 1 and stays paused, although
    // page 1 was active earlier.
    await player('u-a').ready();
    await player('u-b').ready();
    await Promise.all(pending);
    expect([player('u-a').playing, player('u-b').playing]).toEqual([false, true]);
  });

  it('saves positions only of initialised players whose page has a video id', async () => {
    const { controller, primeReady } = setup();
    const a = await primeReady(0, 'a');
    const b = await primeReady(1, 'b');
    // Left opening on purpose: its position is still 0, and saving it would overwrite the 7000
    // stored for c below.
    void controller.prime(2, 'u-c', 'c');
    const d = await primeReady(3, 'd');
    controller.savePosition('c', 7_000);
    a.positionMs = 12_000;
    b.positionMs = 3_000;
    d.positionMs = 9_000;
    // Three ids cover indices 0 to 2, so the player at 3 has no id to save under. It is also two
    // pages away, so its 9000 goes with it.
    controller.activatePage(1, ['a', 'b', 'c']);
    expect(Object.fromEntries(controller.positions)).toEqual({ a: 12_000, b: 3_000, c: 7_000 });
  });

  it('resumes a video where it was left, until a reset forgets it', async () => {
    const { controller, primeReady } = setup();
    const first = await primeReady(0, 'a');
    first.positionMs = 12_000;
    // Positions are saved before far players are released, so page 0 stores 12000 under its video
    // id before its player goes. A new player on the same id then seeks there.
    controller.activatePage(2, ['a', 'b', 'c']);
    expect(first.released).toBe(true);
    expect((await primeReady(0, 'a')).seeks).toEqual([12_000]);

    controller.reset();
    expect((await primeReady(0, 'a')).seeks).toEqual([]);
  });
});

describe('stale starts', () => {
  // Each cause takes the player out of its slot while its open is pending, so its start can no
  // longer find an index for it.
  const staleCauses: [string, (c: ReelController) => void][] = [
    ['its slot got another player', (c) => void c.replaceAndPlay(0, 'u-new', 'new')],
    ['its page was removed', (c) => c.removeSlot(0)],
    ['its page went too far away', (c) => c.activatePage(5, [])],
    ['the feed was reset', (c) => c.reset()],
    ['the controller was disposed', (c) => c.dispose()],
  ];
  // Five causes times two kinds of open make ten cases. A rejected open ends in the start's catch,
  // a successful one in its check for a lost slot, and both must stay silent.
  it.each(
    [true, false].flatMap((endsOpen) =>
      staleCauses.map(([cause, act]) => [cause, endsOpen ? 'fails' : 'goes on', act] as const),
    ),
  )('ends a start quietly after %s (its open %s), never playing it', async (_, how, act) => {
    const { controller, player, notifications } = setup(false, how === 'fails');
    const started = controller.prime(0, 'u-old', 'old');
    act(controller);
    // Read after the cause has acted, because some causes notify by themselves; what must not
    // notify is the end of the stale start.
    const before = notifications();
    await player('u-old').ready();
    await expect(started).resolves.toBeUndefined();
    expect(player('u-old').released).toBe(true);
    expect(player('u-old').playCalls).not.toHaveBeenCalled();
    expect(notifications()).toBe(before);
    expect(debugLines).toEqual([]);
  });

  it('does nothing after dispose', async () => {
    const { controller, made, primeReady } = setup();
    const p = await primeReady(0);
    p.pause();
    controller.dispose();
    expect(p.released).toBe(true);
    await controller.prime(1, 'u-x', 'x');
    await controller.replaceAndPlay(0, 'u-y', 'y');
    controller.resumeCurrent();
    controller.activatePage(0, []);
    expect(made).toHaveLength(1);
    // The one play counted comes from priming the active page, before the dispose.
    expect(p.playCalls).toHaveBeenCalledTimes(1);
  });
});

describe('slot moves', () => {
  // Inserting at 3 moves 3 to 4 and 4 to 5 while 2 stays. Removing at 3 drops that player and
  // moves 4 to 3. Removing 0 moves all three down.
  it.each<[string, (c: ReelController) => void, Record<number, string>]>([
    ['inserting at 3', (c) => c.insertSlot(3, 4), { 2: 'u-v2', 4: 'u-v3', 5: 'u-v4' }],
    ['removing at 3', (c) => c.removeSlot(3), { 2: 'u-v2', 3: 'u-v4' }],
    [
      'removing a page without a player',
      (c) => c.removeSlot(0),
      { 1: 'u-v2', 2: 'u-v3', 3: 'u-v4' },
    ],
  ])('%s keeps each player with its page', async (_, move, expected) => {
    const { controller, primeReady, slots, player, notifications } = setup();
    for (const i of [2, 3, 4]) await primeReady(i);
    const before = notifications();
    move(controller);
    expect(slots()).toEqual(expected);
    // A player missing from the expected slots must be released, and one that merely moved must
    // not be.
    expect(player('u-v3').released).toBe(!Object.values(expected).includes('u-v3'));
    expect(notifications()).toBe(before);
  });

  it('sets the new active index on insert, and a start under way follows its page', async () => {
    const { controller, player } = setup();
    const started = controller.prime(3, 'u-a', 'a');
    // The start was given index 3 but looks its player up again when the open ends. It finds 4,
    // the new active index, and plays; going by 3 it would stay paused.
    controller.insertSlot(3, 4);
    expect(controller.activeIndex).toBe(4);
    await player('u-a').ready();
    await started;
    expect(controller.controllerFor(4)).toBe(player('u-a'));
    expect(player('u-a').playing).toBe(true);
  });
});

describe('replaceAndPlay', () => {
  it('plays the new video on the active page without an activation, releasing the old one', async () => {
    const { controller, primeReady, player, notifications } = setup();
    const old = await primeReady(0, 'a');
    const before = notifications();
    const started = controller.replaceAndPlay(0, 'u-b', 'b');
    expect(old.released).toBe(true);
    // Notified before the new open ends, so listeners can already pick up the new player in the
    // slot.
    expect(notifications()).toBe(before + 1);
    await player('u-b').ready();
    await started;
    expect(player('u-b').playing).toBe(true);
    expect(controller.currentController).toBe(player('u-b'));
  });

  it.each<[string, number, (c: ReelController) => void]>([
    ['a page that is not active', 2, () => {}],
    ['a page left while it started', 0, (c) => c.activatePage(1, [])],
  ])('keeps the new video paused on %s', async (_, index, meanwhile) => {
    const { controller, player } = setup();
    const started = controller.replaceAndPlay(index, 'u-b', 'b');
    meanwhile(controller);
    await player('u-b').ready();
    await started;
    expect(player('u-b').playCalls).not.toHaveBeenCalled();
  });

  it('empties the page slot when the new player fails', async () => {
    const { controller, player } = setup();
    const started = controller.replaceAndPlay(0, 'u-b', 'b');
    const failure = expect(started).rejects.toThrow('gone');
    await player('u-b').ready(new Error('gone'));
    await failure;
    expect(controller.controllerFor(0)).toBeUndefined();
  });
});

describe('mute', () => {
  it('applies the flag to every player, one still starting included', async () => {
    const { controller, flag, player, primeReady } = setup();
    const ready = await primeReady(1, 'a');
    const starting = controller.prime(0, 'u-b', 'b');
    controller.toggleMute();
    expect(flag.value).toBe(true);
    // The starting player leaves its initial -1 here, which shows the toggle reached it before its
    // open ended.
    expect([ready.volume, player('u-b').volume]).toEqual([0, 0]);
    await player('u-b').ready();
    await starting;
    // The start sets the volume again after the open and reads the flag at that moment, so the
    // mute survives it.
    expect(player('u-b').volume).toBe(0);
    controller.toggleMute();
    expect([ready.volume, player('u-b').volume]).toEqual([1, 1]);
  });

  it('starts players silent when the pager is muted, and never disposes the flag', async () => {
    const { controller, flag, primeReady } = setup(true);
    expect((await primeReady(0)).volume).toBe(0);
    controller.dispose();
    expect(flag.isDisposed).toBe(false);
  });
});

describe('the current player', () => {
  it('answers whether pauseCurrent paused anything, and resumes', async () => {
    const { controller, primeReady } = setup();
    const p = await primeReady(0);
    expect(controller.pauseCurrent()).toBe(true);
    // The first call cleared the wish to play and paused the player, so nothing is left for a
    // caller to resume.
    expect(controller.pauseCurrent()).toBe(false);
    controller.resumeCurrent();
    expect(p.playing).toBe(true);
  });

  it('keeps a video paused that starts after a pause was asked (under a sheet), until resumed', async () => {
    const { controller, primeReady } = setup();
    // False because there is no player, yet the call still clears the wish to play, which the
    // later start respects.
    expect(controller.pauseCurrent()).toBe(false);
    const p = await primeReady(0);
    expect(p.playing).toBe(false);
    controller.resumeCurrent();
    expect(p.playing).toBe(true);
  });

  it('toggles play and notifies only with an initialised current player', async () => {
    const { controller, primeReady, notifications } = setup();
    controller.togglePlayPause();
    void controller.prime(0, 'u-a', 'a');
    // The player exists but has not opened, so this toggle is ignored just like the one without a
    // player.
    controller.togglePlayPause();
    expect(notifications()).toBe(0);
    const p = await primeReady(1);
    controller.activatePage(1, []);
    const before = notifications();
    controller.togglePlayPause();
    expect(p.playing).toBe(false);
    controller.togglePlayPause();
    expect(p.playing).toBe(true);
    expect(notifications()).toBe(before + 2);
  });
});

describe('follow overrides', () => {
  it('tells every page when an author is followed, unfollowed or put back', () => {
    const { controller, notifications } = setup();
    controller.setFollowOverride('u1', true);
    expect(controller.followOverrides.get('u1')).toBe(true);
    // Undefined deletes the entry, which differs from false, stored as an explicit state of not
    // following. Both calls notify.
    controller.setFollowOverride('u1', undefined);
    expect(controller.followOverrides.has('u1')).toBe(false);
    expect(notifications()).toBe(2);
  });
});

describe('reset', () => {
  it('releases every player and forgets positions but keeps sides heard, follows and the active page', async () => {
    const { controller, primeReady } = setup();
    const p = await primeReady(1, 'a');
    // Saves a position for a, so the empty map after the reset shows that something was forgotten.
    controller.activatePage(1, ['x', 'a']);
    controller.sidesHeard.record('root', 'FOR');
    controller.setFollowOverride('u1', true);
    controller.setFollowOverride('u2', false);
    controller.setFollowOverride('u2', undefined);
    controller.reset();
    expect(p.released).toBe(true);
    expect(controller.players.size).toBe(0);
    expect(controller.positions.size).toBe(0);
    expect(controller.sidesHeard.of('root')).toEqual(new Set(['FOR']));
    expect([...controller.followOverrides]).toEqual([['u1', true]]);
    expect(controller.activeIndex).toBe(1);
  });
});

describe('replies opened ahead of a sideways move', () => {
  // Keys come in the order the sides were added, which is the order of the wish.
  const sides = (c: ReelController, index = 0) => [...c.sidePlayers(index).keys()];
  const slot = (id: string) => ({ url: `u-${id}`, videoId: id });

  it('opens them paused and looping at the pager volume, only for the active page', async () => {
    const { controller, made, player } = setup(true);
    controller.primeSides(1, [slot('f')]);
    expect(made).toHaveLength(0);
    // Three replies are asked for, but the limit of two drops x before a player is made for it.
    controller.primeSides(0, [slot('f'), slot('a'), slot('x')]);
    // the same wish again, as on every position event, makes nothing
    controller.primeSides(0, [slot('f'), slot('a')]);
    expect(made.map((p) => p.uri)).toEqual(['u-f', 'u-a']);
    await player('u-f').ready();
    expect(player('u-f')).toMatchObject({ initialised: true, loop: true, volume: 0 });
    // A side holds no page slot, so its start ends by waiting and not by playing, even though its
    // page is active.
    expect(player('u-f').playCalls).not.toHaveBeenCalled();
    expect(sides(controller)).toEqual(['f', 'a']);
    expect(sides(controller, 1)).toEqual([]);
    // a side the page no longer leads to goes, the others stay
    controller.primeSides(0, [slot('a')]);
    expect(player('u-f').released).toBe(true);
    expect(sides(controller)).toEqual(['a']);
  });

  it('holds up to five players: the page, its two neighbours and two replies', async () => {
    const { controller, made, primeReady } = setup();
    for (const i of [0, 1, 2]) await primeReady(i);
    // Pages 0 and 2 are both one away from page 1, so three page players remain and the two sides
    // bring the total to five.
    controller.activatePage(1, ['v0', 'v1', 'v2']);
    controller.primeSides(1, [slot('f'), slot('a')]);
    expect(made.filter((p) => !p.released)).toHaveLength(5);
  });

  it.each<[string, (c: ReelController) => void]>([
    ['another page becomes active', (c) => c.activatePage(1, [])],
    ['its page is removed', (c) => c.removeSlot(0)],
    ['the feed is reset', (c) => c.reset()],
    ['the pager closes', (c) => c.dispose()],
  ])('releases them when %s', async (_, leave) => {
    const { controller, player } = setup();
    controller.primeSides(0, [slot('f')]);
    await player('u-f').ready();
    leave(controller);
    expect(player('u-f').released).toBe(true);
    expect(sides(controller)).toEqual([]);
  });

  it('keeps them with their page when a page is put above it', async () => {
    const { controller, player } = setup();
    controller.primeSides(0, [slot('f')]);
    // Moves the page the sides belong to from 0 to 1 together with the active index. Otherwise the
    // activation below would take them for another page's and release them.
    controller.insertSlot(0, 1);
    controller.activatePage(1, []);
    expect(player('u-f').released).toBe(false);
    expect(sides(controller, 1)).toEqual(['f']);
  });

  it('hands the opened one to the move, which plays it without a new open', async () => {
    const { controller, made, player, primeReady } = setup();
    const left = await primeReady(0, 'root');
    controller.primeSides(0, [slot('f'), slot('a')]);
    await player('u-f').ready();
    const moved = controller.replaceAndPlay(0, 'u-f', 'f');
    // Checked before the move is awaited: an opened side is played within the call itself.
    expect(player('u-f').playing).toBe(true);
    expect(left.released).toBe(true);
    await moved;
    expect(made.filter((p) => p.uri === 'u-f')).toHaveLength(1);
    expect(controller.controllerFor(0)).toBe(player('u-f'));
    expect(sides(controller)).toEqual(['a']);
  });

  it.each([
    ['plays it when its open ends', undefined],
    ['passes its failure on to the page', new Error('no picture')],
  ])('hands over one still opening and %s', async (_, error) => {
    const { controller, made, player } = setup();
    controller.primeSides(0, [slot('f')]);
    const moved = controller.replaceAndPlay(0, 'u-f', 'f');
    // The move takes the pending player over from the sides, so no second open begins. As it now
    // holds slot 0, its own start plays it or reports its failure.
    expect(made).toHaveLength(1);
    const outcome = error ? expect(moved).rejects.toThrow('no picture') : moved;
    await player('u-f').ready(error);
    await outcome;
    expect(player('u-f').playing).toBe(!error);
    expect(controller.controllerFor(0)).toBe(error ? undefined : player('u-f'));
  });

  it('drops one that fails to open without a word, and the move then opens afresh', async () => {
    const { controller, made, player } = setup();
    controller.primeSides(0, [slot('f')]);
    // At this point the player is a side without a slot, so its start drops it and returns without
    // logging or throwing.
    await player('u-f').ready(new Error('no picture'));
    expect(sides(controller)).toEqual([]);
    expect(debugLines).toEqual([]);
    void controller.replaceAndPlay(0, 'u-f', 'f');
    expect(made).toHaveLength(2);
  });
});

describe('answers of the debates', () => {
  it('asks each tree and each side of a video once, again after a failure, and forgets dropped debates', async () => {
    const { controller } = setup();
    const answers = controller.answers;
    const ask = jest.fn(async () => [] as const);
    const fail = jest.fn(async () => {
      throw new Error('offline');
    });
    await answers.tree('r1', ask);
    await answers.tree('r1', ask);
    await answers.replies('r1', 'v', 'FOR', ask);
    await answers.replies('r1', 'v', 'FOR', ask);
    await answers.replies('r1', 'v', 'AGAINST', ask);
    // One call for the tree, one for the FOR replies and one for the AGAINST replies; the two
    // repeats got the kept promises.
    expect(ask).toHaveBeenCalledTimes(3);
    await expect(answers.tree('r2', fail)).rejects.toThrow('offline');
    // The rejected answer has been removed by now, so r2 is asked again and the count goes from 3
    // to 4.
    await answers.tree('r2', ask);
    expect(ask).toHaveBeenCalledTimes(4);
    answers.keepOnly(['r2']);
    // Counts debates, not lists: r1 and its three answers went together, so asking for its tree
    // once more makes the fifth call.
    expect(answers.size).toBe(1);
    await answers.tree('r1', ask);
    expect(ask).toHaveBeenCalledTimes(5);
  });
});
