import type { FeedRepository } from '../data/feed_repository';
import type { User } from '../models/user';

/**
 * The signed-in person as the server tells it: asked for once per login and shared by everyone who
 * needs it, so the screens that mount together at start send one request between them.
 */
export class PersonLoader {
  private _asked: Promise<User> | null = null;

  constructor(private readonly repository: Pick<FeedRepository, 'me'>) {}

  /** The one answer; a failure is not kept, so the next ask tries again. */
  me(): Promise<User> {
    if (this._asked === null) {
      const asked = this.repository.me();
      this._asked = asked;
      asked.catch(() => {
        if (this._asked === asked) this._asked = null;
      });
    }
    return this._asked;
  }
}
