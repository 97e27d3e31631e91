import type { Post } from '../../models/post';
import { ApiException } from '../../services/api_exception';

/** Wait before each status check of a new post, unless the server asks for longer. */
export const POLL_EVERY_MS = 3000;
/** Most status checks of one post; without back-off the last comes about 180 s after posting. */
export const MAX_POLLS = 60;

/** What the polls need from their owner. */
export interface PollHost {
  /** The post's current state on the server. */
  check(id: string): Promise<Post>;
  /** Every answer, before its status is looked at. */
  store(post: Post): void;
  ready(post: Post, parentId: string | undefined): void;
  failed(post: Post, parentId: string | undefined): void;
  /** The server's back-off message, once per streak of 429 or 503 answers. */
  backingOff(message: string): void;
}

interface PendingCheck {
  readonly id: string;
  readonly parentId: string | undefined;
  /** Checks already made. */
  readonly attempt: number;
  readonly delayMs: number;
  /** Whether the current back-off streak has been told. */
  readonly told: boolean;
}

/**
 * Follows new posts until the server has made them `READY` or `FAILED`: one one-shot timer per post,
 * re-armed after each answer. Polls of different posts run side by side.
 */
export class ProcessingPolls {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor(
    private readonly host: PollHost,
    readonly everyMs: number = POLL_EVERY_MS,
    readonly maxChecks: number = MAX_POLLS,
  ) {}

  start(id: string, parentId?: string): void {
    this.arm({ id, parentId, attempt: 0, delayMs: this.everyMs, told: false });
  }

  /** Checks waiting for their timer. */
  get waiting(): number {
    return this.timers.size;
  }

  /** Cancels every waiting check; a check already asking drops its answer. */
  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private arm(check: PendingCheck): void {
    if (this.stopped) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.run(check);
    }, check.delayMs);
    this.timers.add(timer);
  }

  private async run(check: PendingCheck): Promise<void> {
    if (this.stopped) return;
    let delayMs = this.everyMs;
    let told = check.told;
    let post: Post | undefined;
    try {
      post = await this.host.check(check.id);
    } catch (error) {
      if (this.stopped) return;
      if (error instanceof ApiException && error.shouldBackOff) {
        delayMs = Math.max(error.backOffMs, this.everyMs);
        if (!told) this.host.backingOff(error.message);
        told = true;
      }
    }
    if (this.stopped) return;
    if (post !== undefined) {
      this.host.store(post);
      if (post.status === 'READY') return this.host.ready(post, check.parentId);
      if (post.status === 'FAILED') return this.host.failed(post, check.parentId);
      told = false;
    }
    const attempt = check.attempt + 1;
    if (attempt < this.maxChecks) this.arm({ ...check, attempt, delayMs, told });
  }
}
