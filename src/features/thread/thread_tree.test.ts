/*
 * Checks how flat reply lists are nested and counted, and when the composer's counter appears.
 * Each tree case builds replies from id and parent id, runs them through the tree builder and
 * reduces the result to nested ids, so the expectations show structure only.
 */
import type { ThreadReply } from '../../models/feed_item';
import { makePost, makeUser } from '../home/test_fixtures';
import { buildThreadTree, replyCounter, type ThreadNode } from './thread_tree';

const reply = (id: string, parentId?: string): ThreadReply => ({
  actor: makeUser(`u-${id}`),
  post: makePost(id, { parentId, rootId: 'root' }),
});

/** The tree as nested ids. */
const shape = (nodes: readonly ThreadNode[]): unknown[] =>
  nodes.map((n) =>
    n.children.length === 0 ? n.reply.post.id : [n.reply.post.id, shape(n.children)],
  );

describe('the thread tree', () => {
  it('nests replies under their parents in the server order, to any depth', () => {
    const tree = buildThreadTree('root', [
      reply('a', 'root'),
      reply('b', 'root'),
      reply('a1', 'a'),
      reply('a1x', 'a1'),
      reply('a2', 'a'),
    ]);
    expect(shape(tree.top)).toEqual([['a', [['a1', ['a1x']], 'a2']], 'b']);
    expect(tree.received).toBe(5);
  });

  it('leaves out orphans and replies without a parent, but counts them as received', () => {
    // o names a parent that is not in the list and n names none, so no walk from the root reaches
    // them.
    const tree = buildThreadTree('root', [reply('a', 'root'), reply('o', 'gone'), reply('n')]);
    expect(shape(tree.top)).toEqual(['a']);
    expect(tree.received).toBe(3);
  });

  it('places a repeated id once and counts it once', () => {
    // The second a sits under b, but a was already placed at the top, so the walk stops there.
    const tree = buildThreadTree('root', [reply('a', 'root'), reply('b', 'a'), reply('a', 'b')]);
    expect(shape(tree.top)).toEqual([['a', ['b']]]);
    expect(tree.received).toBe(2);
  });

  it('never nests a cycle forever', () => {
    // x and y answer only each other, so the walk never reaches them. root is marked as placed
    // before the walk starts, so its entry under a is skipped.
    const tree = buildThreadTree('root', [
      reply('x', 'y'),
      reply('y', 'x'),
      reply('a', 'root'),
      reply('root', 'a'),
    ]);
    expect(shape(tree.top)).toEqual(['a']);
  });
});

describe('the reply counter', () => {
  it.each([
    [199, undefined],
    [200, { label: '200/280', danger: false }],
    [259, { label: '259/280', danger: false }],
    [260, { label: '260/280', danger: true }],
    [280, { label: '280/280', danger: true }],
  ])('at %i runes shows %j', (n, counter) => {
    expect(replyCounter('x'.repeat(n))).toEqual(counter);
  });

  it('counts an emoji once', () => {
    // Each emoji here is two UTF-16 units, so text.length would give 400.
    expect(replyCounter('😀'.repeat(200))?.label).toBe('200/280');
  });
});
