import type { FeedRepository } from '../../data/feed_repository';
import type { FeedItem } from '../../models/feed_item';
import { copyWith, type Post } from '../../models/post';
import { ApiException } from '../../services/api_exception';
import type { PostAttachment } from '../editor/post_attachment';
import type { Recipe } from '../editor/recipe';
import { ProcessingPolls } from './processing_poll';
import type { ToastOptions } from './toast_event';

/** A failed video's toast stays this long, so there is time to tap "Retry". */
const FAILED_TOAST_MS = 10_000;

/** What the editor hands over to publish a post or a reply. */
export interface ComposeRequest {
  readonly attach?: PostAttachment | null;
  readonly body: string;
  readonly music?: string | null;
  /** The post replied to. */
  readonly parent?: Post | null;
  readonly photos: readonly string[];
  readonly recipe: Recipe;
  readonly title?: string | null;
  readonly video?: string | null;
  readonly videoSeconds?: number;
}

/** What publishing needs of the feed controller that owns it. */
export interface PublishingHost {
  readonly repository: FeedRepository;
  disposed(): boolean;
  stored(id: string): Post | undefined;
  resolve(post: Post): Post;
  /** A store write; `notify` tells the views at once. */
  put(post: Post, notify: boolean): void;
  say(message: string, options?: ToastOptions): void;
}

/**
 * New posts, text replies, the reply counts they raise, and the processing poll with its retry. A new
 * post goes into the store but not into the home list; it shows there with the next refresh.
 */
export class Publishing {
  private readonly polls: ProcessingPolls;
  private readonly retriesInFlight = new Set<string>();

  constructor(private readonly host: PublishingHost) {
    this.polls = new ProcessingPolls({
      check: async (id) => (await host.repository.post(id)).post,
      // unlike page loads, nothing else redraws the views of a post that just finished
      store: (post) => host.put(post, true),
      ready: (post, parentId) => {
        if (parentId === undefined) return host.say('Your post is ready.');
        this.countNewReply(parentId, post);
        host.say(`Your video reply is ready. AI stance: ${post.stance}`);
      },
      failed: (post, parentId) =>
        host.say(
          parentId === undefined
            ? 'Your post could not be processed.'
            : 'Your video reply could not be processed.',
          {
            actionLabel: 'Retry',
            onAction: () => void this.retryVideo(post),
            durationMs: FAILED_TOAST_MS,
          },
        ),
      backingOff: (message) => host.say(message),
    });
  }

  async compose(request: ComposeRequest): Promise<FeedItem> {
    const { attach, parent } = request;
    const item = await this.host.repository.compose({
      body: request.body,
      music: request.music,
      parentId: parent?.id,
      photos: request.photos,
      promptDay: attach?.promptDay,
      recipe: request.recipe,
      roomId: attach?.roomId,
      title: request.title,
      video: request.video,
      videoSeconds: request.videoSeconds,
    });
    if (this.host.disposed()) return item;
    this.host.put(item.post, false);
    this.host.say(
      parent ? 'Reply posted. Making your video now.' : 'Posted. Making your video now.',
    );
    this.polls.start(item.post.id, parent?.id);
    return item;
  }

  /** A text reply has its stance at once, so it is counted now and not polled. */
  async replyText(post: Post, text: string): Promise<FeedItem> {
    const item = await this.host.repository.replyText({ body: text.trim(), parentId: post.id });
    if (this.host.disposed()) return item;
    this.host.put(item.post, false);
    this.countNewReply(post.id, item.post);
    this.host.say(`Reply posted. AI stance: ${item.post.stance}`);
    return item;
  }

  async retryVideo(post: Post): Promise<void> {
    const current = this.host.resolve(post);
    if (this.host.disposed() || current.status !== 'FAILED') return;
    if (this.retriesInFlight.has(current.id)) return;
    this.retriesInFlight.add(current.id);
    try {
      const item = await this.host.repository.retryPost(current.id);
      if (this.host.disposed()) return;
      this.host.put(item.post, true);
      this.host.say('Trying again. Analysing it now.');
      this.polls.start(item.post.id, item.post.parentId);
    } catch (error) {
      if (!(error instanceof ApiException)) {
        this.host.say('Could not retry. Check your connection and try again.');
      } else if (error.statusCode === 410) {
        // the upload is gone from the server: only a new recording helps
        this.host.say(`${error.message} Record it again.`);
      } else {
        this.host.say(error.message);
      }
    } finally {
      this.retriesInFlight.delete(current.id);
    }
  }

  /** Cancels every waiting check and drops the answers still on their way. */
  stop(): void {
    this.polls.stop();
  }

  /** Raises the parent's and the root's counts, once each; posts not in the store are skipped. */
  private countNewReply(parentId: string, reply: Post): void {
    for (const id of new Set([parentId, reply.rootId])) {
      const p = this.host.stored(id);
      if (p === undefined) continue;
      this.host.put(
        copyWith(p, {
          replyCount: p.replyCount + 1,
          forCount: p.forCount + (reply.stance === 'FOR' ? 1 : 0),
          againstCount: p.againstCount + (reply.stance === 'AGAINST' ? 1 : 0),
        }),
        true,
      );
    }
  }
}
