/*
 * Checks which copies of a post count as equal and what `PostRegistry` does with the answer: an
 * equal copy leaves the stored object in place, a different one replaces it and calls the
 * listeners of that id.
 */
import type { Post } from '../../models/post';
import { PostRegistry, samePost } from './post_registry';
import { makePost } from './test_fixtures';

/**
 * Builds new nested objects on each call, so two results for the same claim match only when
 * compared by value, down to the claim's text.
 */
const analysed = (claim: string): Partial<Post> => ({
  analysis: Object.freeze({ transcript: 'hi', claims: Object.freeze([{ text: claim }]) }),
});

describe('samePost', () => {
  it.each<[string, Partial<Post>, Partial<Post>, boolean]>([
    ['equal values in new objects', analysed('a'), analysed('a'), true],
    ['a time in a new Date object', { createdAt: new Date(5) }, { createdAt: new Date(5) }, true],
    ['a key left undefined and one left out', { title: undefined }, {}, true],
    ['another count', { likeCount: 1 }, { likeCount: 2 }, false],
    ['another status', { status: 'PROCESSING' }, { status: 'READY' }, false],
    ['another time', { createdAt: new Date(5) }, { createdAt: new Date(6) }, false],
    ['another claim deep inside', analysed('a'), analysed('b'), false],
    ['a room added', {}, { room: { id: 'r', name: 'R' } }, false],
  ])('%s', (_name, a, b, same) => {
    // Both posts are built separately with the same id, so only the overrides can make them
    // differ.
    expect(samePost(makePost('p', a), makePost('p', b))).toBe(same);
  });
});

describe('PostRegistry', () => {
  it('resolves to the given post until a copy is stored, then to the stored copy', () => {
    const registry = new PostRegistry();
    const given = makePost('p');
    expect(registry.resolve(given)).toBe(given);
    const stored = makePost('p', { likeCount: 4 });
    registry.put(stored);
    expect(registry.resolve(given)).toBe(stored);
  });

  it('keeps the stored object for an equal copy and tells only that post’s listeners of a change', () => {
    const registry = new PostRegistry();
    const first = makePost('p');
    registry.put(first);
    registry.put(makePost('q'));
    const onP = jest.fn();
    const onQ = jest.fn();
    // Watching starts after the first writes, which would otherwise count as changes and call the
    // listeners.
    registry.watch('p', onP);
    const stopQ = registry.watch('q', onQ);

    expect(registry.put(makePost('p'))).toEqual({ stored: first, changed: false });
    expect(onP).not.toHaveBeenCalled();

    const liked = makePost('p', { likedByMe: true });
    expect(registry.put(liked)).toEqual({ stored: liked, changed: true });
    expect(registry.get('p')).toBe(liked);
    expect(onP).toHaveBeenCalledTimes(1);

    stopQ();
    // The copy really differs, so the silence comes from the unsubscribe and not from equality.
    registry.put(makePost('q', { replyCount: 1 }));
    expect(onQ).not.toHaveBeenCalled();
  });
});
