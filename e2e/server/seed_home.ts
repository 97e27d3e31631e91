// The home benchmark's feed: posts, video replies and text replies by people alice follows.
import { postRecord, type PostRecord } from './seed';

/** Items the large seed adds to alice's home feed. */
export const LARGE_HOME_ITEMS = 500;

const AUTHORS = ['u-bob', 'u-carol', 'u-factbot'];
const CLIPS = ['/media/clip-1.mp4', '/media/clip-2.webm', '/media/clip-3.mp4'];

/**
 * Older than everything else, in threes: a video post, a video reply to it and a text reply to
 * that reply, so the feed mixes the three card forms.
 */
export function largeHomeSeed(now: number, count = LARGE_HOME_ITEMS): PostRecord[] {
  const at = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const posts: PostRecord[] = [];
  let root: PostRecord | null = null;
  let last: PostRecord | null = null;
  for (let n = 1; n <= count; n++) {
    const common = {
      id: `home-bench-${n}`,
      authorId: AUTHORS[n % AUTHORS.length],
      createdAt: at(10_000 + n),
      extraLikes: n % 9,
    };
    let post: PostRecord;
    if (root === null || last === null || n % 3 === 1) {
      post = postRecord({
        ...common,
        kind: 'VIDEO',
        title: `Bench motion ${n}`,
        body: `Opening argument number ${n}, long enough to need a second line of caption text.`,
        mediaUrl: CLIPS[n % CLIPS.length],
        coverUrl: n % 2 === 0 ? '/media/cover.jpg' : null,
        hasCaptions: n % 6 === 1,
      });
      root = post;
    } else if (n % 3 === 2) {
      post = postRecord({
        ...common,
        kind: 'VIDEO',
        parentId: root.id,
        rootId: root.id,
        depth: 1,
        stance: n % 2 === 0 ? 'FOR' : 'AGAINST',
        body: `Video reply number ${n}.`,
        mediaUrl: CLIPS[(n + 1) % CLIPS.length],
      });
    } else {
      post = postRecord({
        ...common,
        parentId: last.id,
        rootId: root.id,
        depth: last.depth + 1,
        stance: 'UNRESOLVED',
        body: `Text reply number ${n}: I am not sure either side has it right.`,
      });
    }
    posts.push(post);
    last = post;
  }
  return posts;
}
