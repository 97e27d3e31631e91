import type { FeedRepository } from '../../data/feed_repository';
import type { User } from '../../models/user';
import type { HomeList } from './home_list';
import { toastText, type ToastOptions } from './toast_event';

/** What follows and blocks need of the feed controller that owns them. */
export interface PeopleHost {
  readonly repository: FeedRepository;
  readonly list: HomeList;
  disposed(): boolean;
  notify(): void;
  say(message: string, options?: ToastOptions): void;
}

/**
 * Following and blocking from the feed. Both show at once and are put back when the server refuses;
 * one request per person at a time.
 */
export class PeopleActions {
  /** Only people followed here since sign-in; nothing is loaded from the server. */
  private readonly followed = new Set<string>();
  private readonly followsInFlight = new Set<string>();

  constructor(private readonly host: PeopleHost) {}

  async toggleFollow(user: User): Promise<void> {
    const { id, username } = user;
    if (this.host.disposed() || this.followsInFlight.has(id)) return;
    this.followsInFlight.add(id);
    const follow = !this.followed.has(id);
    const mark = (on: boolean) => (on ? this.followed.add(id) : this.followed.delete(id));
    mark(follow);
    this.host.notify();
    try {
      await this.host.repository.setFollowing(id, follow);
    } catch (error) {
      if (!this.host.disposed()) {
        if (this.followed.has(id) === follow) mark(!follow);
        const fallback = follow
          ? `Could not follow @${username}.`
          : `Could not unfollow @${username}.`;
        this.host.say(toastText(error, fallback));
      }
    } finally {
      this.followsInFlight.delete(id);
      this.host.notify();
    }
  }

  isFollowing(user: User): boolean {
    return this.followed.has(user.id);
  }

  get followedCount(): number {
    return this.followed.size;
  }

  /** Hides the person's items, and the replies to their posts, before the server is asked. */
  async block(user: User, authorIsFollowed: boolean): Promise<void> {
    const { id, username } = user;
    if (this.host.disposed() || this.host.list.isBlocked(id)) return;
    this.setBlocked(id, true);
    try {
      await this.host.repository.setBlocked(id, true);
    } catch (error) {
      this.setBlocked(id, false);
      return this.host.say(toastText(error, `Could not block @${username}.`));
    }
    this.host.say(`Blocked @${username}`, {
      actionLabel: 'Undo',
      onAction: () => void this.unblock(user, authorIsFollowed),
    });
  }

  /** The block's undo. A failed re-follow still shows the person again: they are unblocked. */
  async unblock(user: User, refollow: boolean): Promise<void> {
    const { id, username } = user;
    if (this.host.disposed()) return;
    try {
      await this.host.repository.setBlocked(id, false);
    } catch (error) {
      return this.host.say(toastText(error, `Could not unblock @${username}.`));
    }
    if (this.host.disposed()) return;
    let followed = true;
    if (refollow) {
      try {
        await this.host.repository.setFollowing(id, true);
      } catch {
        followed = false;
      }
    }
    this.setBlocked(id, false);
    this.host.say(
      followed
        ? `Unblocked @${username}`
        : `Unblocked @${username}, but could not follow them again. Try again.`,
    );
  }

  private setBlocked(id: string, blocked: boolean): void {
    if (this.host.disposed()) return;
    this.host.list.setBlocked(id, blocked);
    this.host.notify();
  }
}
