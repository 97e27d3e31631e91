/*
 * Exercises the record of which debate sides a person has watched, from a single view up to the
 * hint a page shows. The cases use plain `SidesHeard` objects without rendering, and build a fresh
 * one per case because a record only grows. They pin when the pair counts as complete, that the
 * analytics event goes out at that moment alone, and that a page stays silent unless its debate
 * has two sides.
 */
import { videoFromJson } from '../../models/video';
import { noteSideHeard, pageSidesNote, SidesHeard } from './sides_heard';

const video = (id: string, stance = 'PARENT') =>
  videoFromJson({
    id,
    filename: `${id}.mp4`,
    stance,
    parent_video_id: id === 'root' ? null : 'root',
  });
const root = video('root');

describe('SidesHeard.record', () => {
  it('answers true only for the view that completes the pair, once per debate', () => {
    const sides = new SidesHeard();
    const answers = [
      sides.record('root', 'PARENT'),
      sides.record('root', 'UNRESOLVED'),
      sides.record('root', 'FOR'),
      sides.record('root', 'for'),
      sides.record('root', 'AGAINST'),
      sides.record('root', 'AGAINST'),
      sides.record('other', 'against'),
    ];
    // Only the fifth answer is true: PARENT and UNRESOLVED name no side, lower-case "for" repeats
    // FOR, and the first AGAINST takes the set from one to two. The second AGAINST starts at two,
    // and "other" has a set of its own.
    expect(answers).toEqual([false, false, false, false, true, false, false]);
    expect(sides.of('root')).toEqual(new Set(['FOR', 'AGAINST']));
    expect(sides.of('other')).toEqual(new Set(['AGAINST']));
    expect(sides.of('never')).toEqual(new Set());
  });

  it('sends "both_sides_heard" once, without properties, when a debate is complete', () => {
    const sides = new SidesHeard();
    const analytics = { track: jest.fn() };
    for (const stance of ['FOR', 'FOR', 'AGAINST', 'AGAINST', 'FOR']) {
      noteSideHeard(sides, 'root', stance, analytics);
    }
    // Comparing the whole call list pins both the count and the lack of a second argument.
    expect(analytics.track.mock.calls).toEqual([['both_sides_heard']]);
    expect(noteSideHeard(new SidesHeard(), 'r', 'FOR', undefined)).toBe(false);
  });
});

describe('SidesHeard.noteFor', () => {
  it.each<[string[], boolean, string | undefined, boolean | undefined]>([
    [[], true, undefined, undefined],
    [['PARENT'], true, undefined, undefined],
    [['FOR'], true, 'You have heard FOR. Now hear AGAINST', false],
    [['FOR'], false, 'You have heard FOR. Go back to hear AGAINST', false],
    [['AGAINST'], true, 'You have heard AGAINST. Now hear FOR', false],
    [['AGAINST'], false, 'You have heard AGAINST. Go back to hear FOR', false],
    [['AGAINST', 'FOR'], true, 'You have heard both sides', true],
    [['FOR', 'AGAINST'], false, 'You have heard both sides', true],
  ])('after %j, at the root %s: %s', (heard, atRoot, text, done) => {
    const sides = new SidesHeard();
    for (const stance of heard) sides.record('root', stance);
    const note = sides.noteFor('root', atRoot);
    expect(note?.text).toBe(text);
    expect(note?.done).toBe(done);
    expect(sides.noteFor('another root', atRoot)).toBeUndefined();
  });
});

describe('pageSidesNote', () => {
  const heardFor = () => {
    const sides = new SidesHeard();
    sides.record('root', 'FOR');
    return sides;
  };
  const forReply = video('f1', 'FOR');
  const againstReply = video('a1', 'against');

  // Replies in the tree decide first and the counts are the fallback. In the last case the root's
  // own FOR is skipped, which leaves AGAINST alone.
  it.each([
    ['a tree with both sides', [root, forReply, againstReply], 0, 0, true],
    ['a tree with one side and counts of both', [root, forReply], 1, 2, true],
    ['only FOR replies and no AGAINST count', [root, forReply], 1, 0, false],
    ['two sides only at the root itself', [video('root', 'FOR'), againstReply], 0, 0, false],
  ])('%s: note shown %s', (_, tree, forCount, againstCount, shown) => {
    // FOR is already heard here, so a missing note can only come from the two-sides check.
    const note = pageSidesNote(heardFor(), { root, current: root, tree, forCount, againstCount });
    expect(note !== undefined).toBe(shown);
  });

  it('words the hint by whether the page shows the root', () => {
    const page = { root, tree: [root, forReply, againstReply], forCount: 0, againstCount: 0 };
    expect(pageSidesNote(heardFor(), { ...page, current: root })?.text).toBe(
      'You have heard FOR. Now hear AGAINST',
    );
    expect(pageSidesNote(heardFor(), { ...page, current: forReply })?.text).toBe(
      'You have heard FOR. Go back to hear AGAINST',
    );
  });
});
