// Shared fakes of the search tests: hits, a search client the test answers, a memory store.
import type { User } from '../../models/user';
import { deferred, type Deferred } from '../reels/test_fixtures';
import type { SearchApi } from './discover_search_controller';
import type { AccountHit, SearchPage, SearchType } from './search_repository';

export function hit(id: string, fields: Partial<Omit<AccountHit, 'user'>> = {}): AccountHit {
  const user: User = { id, username: id, fullName: `Full ${id}`, isBot: false };
  return { user, followerCount: 10, postCount: 2, followedByMe: false, isMe: false, ...fields };
}

export interface SearchCall {
  readonly query: string;
  readonly type: SearchType;
  readonly cursor?: string;
}

/** A search client whose answers the test hands out, oldest request first. */
export class FakeSearch implements SearchApi {
  readonly calls: SearchCall[] = [];
  private readonly _waiting: Deferred<SearchPage>[] = [];

  search(query: string, type: SearchType, cursor?: string): Promise<SearchPage> {
    this.calls.push(cursor === undefined ? { query, type } : { query, type, cursor });
    const answer = deferred<SearchPage>();
    this._waiting.push(answer);
    return answer.promise;
  }

  /** Settles the request at `which` (0: the oldest still waiting). */
  async answer(page: Partial<SearchPage> | Error, which = 0): Promise<void> {
    const [answer] = this._waiting.splice(which, 1);
    if (answer === undefined) throw new Error('no search request is waiting');
    if (page instanceof Error) answer.reject(page);
    else answer.resolve({ accounts: [], posts: [], ...page });
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  get waiting(): number {
    return this._waiting.length;
  }
}

/** A preference store in memory; `failing` makes every call throw. */
export class MemoryStore {
  readonly values = new Map<string, string>();
  failing = false;

  async getString(key: string): Promise<string | null> {
    if (this.failing) throw new Error('store down');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('store down');
    this.values.set(key, value);
  }
}
