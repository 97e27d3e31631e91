// Builders and a fake repository for the home feed's tests; never imported by the app.
import type { FeedRepository } from '../../data/feed_repository';
import type { FeedItem, HomePage } from '../../models/feed_item';
import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import type { FeedController } from './feed_controller';
import type { FlowContext } from './flow_context';
import type { ToastEvent } from './toast_event';

export function makeUser(id: string): User {
  return Object.freeze({ id, username: id, fullName: id.toUpperCase(), isBot: false });
}

export function makePost(id: string, changes: Partial<Post> = {}): Post {
  return Object.freeze({
    id,
    kind: 'VIDEO',
    rootId: id,
    depth: 0,
    stance: 'PARENT',
    status: 'READY',
    createdAt: new Date('2025-03-01T10:00:00Z'),
    likeCount: 0,
    likedByMe: false,
    replyCount: 0,
    forCount: 0,
    againstCount: 0,
    hasCaptions: false,
    ...changes,
  });
}

/** A feed row; with `parent` it is a video reply to that post by that person. */
export function makeItem(post: Post, actor: User, parent?: { post: Post; actor: User }): FeedItem {
  return Object.freeze({
    type: parent === undefined ? 'POST' : 'VIDEO_REPLY',
    actor,
    post,
    parent,
    createdAt: post.createdAt,
  });
}

export function page(items: readonly FeedItem[], nextCursor?: string): HomePage {
  return { items, nextCursor };
}

type Repo = FeedRepository;

/** A mock of one call, typed after the repository's own signature. */
function call<K extends keyof Repo>(impl: (...args: Parameters<Repo[K]>) => ReturnType<Repo[K]>) {
  return jest.fn(impl);
}

function unexpected<K extends keyof Repo>(name: K) {
  return call<K>(() => {
    throw new Error(`unexpected call of ${name}`);
  });
}

/** Every call is a mock; the ones a feed load makes on its own answer quietly by default. */
export function fakeRepository(): jest.Mocked<FeedRepository> {
  return {
    home: call<'home'>(() => Promise.resolve(page([]))),
    suggestedUsers: call<'suggestedUsers'>(() => Promise.resolve([])),
    me: call<'me'>(() => Promise.resolve(makeUser('me'))),
    post: unexpected('post'),
    thread: unexpected('thread'),
    retryPost: unexpected('retryPost'),
    setLiked: unexpected('setLiked'),
    setFollowing: call<'setFollowing'>(() => Promise.resolve()),
    setBlocked: call<'setBlocked'>(() => Promise.resolve()),
    report: call<'report'>(() => Promise.resolve()),
    replyText: unexpected('replyText'),
    compose: unexpected('compose'),
    mediaUrl: call<'mediaUrl'>((path) => `https://media.test${path}`),
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise the test settles by hand, to hold an answer back. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise chain (answers, toast delivery) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The toasts the controller raises from now on. */
export function collectToasts(controller: FeedController): ToastEvent[] {
  const seen: ToastEvent[] = [];
  controller.toasts.subscribe((event) => seen.push(event));
  return seen;
}

export const messages = (toasts: readonly ToastEvent[]) => toasts.map((t) => t.message);

/** The surroundings of a view for flow tests: no navigator, focus or tabs unless given. */
export function fakeFlowContext(given: Partial<FlowContext> = {}): FlowContext {
  return {
    sheets: { show: jest.fn() },
    dialogs: { show: jest.fn() },
    navigation: undefined,
    focus: null,
    switchTab: null,
    snackBar: null,
    perPerson: null,
    ...given,
  };
}
