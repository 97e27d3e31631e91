// Shared fakes of the reels tests: videos, a reels client the test answers, and promises it settles.
import type { FeedPage, Interaction } from '../../data/reels_repository';
import type { JsonObject } from '../../models/json';
import { videoFromJson, type Video } from '../../models/video';
import { FakeVideoPlayer } from '../../platform/fake_video_player';

/** A reels video; a reply when `parent` is given. */
export function video(
  id: string,
  fields: { parent?: string; stance?: string; [key: string]: unknown } = {},
): Video {
  const { parent, stance, ...rest } = fields;
  return videoFromJson({
    id,
    filename: `${id}.mp4`,
    userName: `user_${id}`,
    authorId: `author_${id}`,
    role: parent === undefined ? 'PARENT' : 'CHILD',
    parent_video_id: parent ?? null,
    stance: stance ?? (parent === undefined ? 'PARENT' : 'FOR'),
    ...rest,
  });
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets awaiting code run (promise jobs and one turn of the event loop). */
export const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A reels client: trees and replies answer at once from the maps (an empty list when unknown), feed
 * pages wait for the test, and reports are kept.
 */
export class FakeReels {
  readonly trees = new Map<string, readonly Video[]>();
  /** By video id, then side. */
  readonly replies = new Map<string, { FOR?: readonly Video[]; AGAINST?: readonly Video[] }>();
  readonly interactions: { id: string; report: Interaction }[] = [];
  readonly feedCalls: (string | undefined)[] = [];
  private readonly _feedAnswers: Deferred<FeedPage>[] = [];

  getTree = jest.fn(async (id: string): Promise<readonly Video[]> => this.trees.get(id) ?? []);

  getReplies = jest.fn(
    async (id: string, side: string): Promise<readonly Video[]> =>
      this.replies.get(id)?.[side === 'FOR' ? 'FOR' : 'AGAINST'] ?? [],
  );

  async recordInteraction(id: string, report: Interaction): Promise<boolean> {
    this.interactions.push({ id, report });
    return this.interactionsTaken;
  }

  /** What an interaction report answers. */
  interactionsTaken = true;

  setLike = jest.fn(async (_id: string): Promise<number> => 0);
  deleteLike = jest.fn(async (_id: string): Promise<number> => 0);
  followAuthor = jest.fn(async (_authorId: string, _fromPostId: string): Promise<void> => {});
  unfollowAuthor = jest.fn(async (_authorId: string): Promise<void> => {});
  resetUserProfile = jest.fn(async (): Promise<boolean> => true);
  uploadVideo = jest.fn(async (_file: string, _parentId: string): Promise<Video> => video('new'));
  getStatus = jest.fn(async (_id: string): Promise<JsonObject> => ({ status: 'processing' }));

  getFeed(options: { cursor?: string | null } = {}): Promise<FeedPage> {
    this.feedCalls.push(options.cursor ?? undefined);
    const answer = deferred<FeedPage>();
    this._feedAnswers.push(answer);
    return answer.promise;
  }

  /** Settles the oldest feed request still waiting. */
  async answerFeed(page: FeedPage | Error, which = 0): Promise<void> {
    const [answer] = this._feedAnswers.splice(which, 1);
    if (answer === undefined) throw new Error('no feed request is waiting');
    if (page instanceof Error) answer.reject(page);
    else answer.resolve(page);
    await flush();
  }

  get waitingFeeds(): number {
    return this._feedAnswers.length;
  }

  videoUrl(v: Video): string {
    return `https://media.test/${v.filename}`;
  }

  coverUrl(v: Video): string | undefined {
    return v.coverUrl;
  }
}

/** Players made by a test's controller, newest last. */
export class Players {
  readonly made: FakeVideoPlayer[] = [];
  readonly factory = (uri: string) => {
    const player = new FakeVideoPlayer(uri);
    this.made.push(player);
    return player;
  };

  /** The newest player for the video, released or not. */
  of(v: Video): FakeVideoPlayer | undefined {
    return [...this.made].reverse().find((p) => p.source.endsWith(`/${v.filename}`));
  }

  live(): FakeVideoPlayer[] {
    return this.made.filter((p) => !p.released);
  }
}
