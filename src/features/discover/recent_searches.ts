import { preferences, type Preferences } from '../../platform/preferences';

export const RECENT_SEARCHES_KEY = 'discover_recent_searches';
export const MAX_RECENT_SEARCHES = 8;

type Store = Pick<Preferences, 'getString' | 'setString'>;

/**
 * The person's last searches on this phone, newest first, no two alike in lower case. The store is
 * read afresh for every change; its failures never reach the person.
 */
export class RecentSearches {
  constructor(
    private readonly _store: Store = preferences,
    readonly max: number = MAX_RECENT_SEARCHES,
  ) {}

  async load(): Promise<readonly string[]> {
    try {
      const raw = await this._store.getString(RECENT_SEARCHES_KEY);
      if (raw === null) return [];
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed) || !parsed.every((v) => typeof v === 'string')) return [];
      return parsed;
    } catch {
      return [];
    }
  }

  async add(text: string): Promise<readonly string[]> {
    const entry = text.trim();
    if (entry === '') return this.load();
    const lower = entry.toLowerCase();
    const others = (await this.load()).filter((e) => e.toLowerCase() !== lower);
    return this._save([entry, ...others].slice(0, this.max));
  }

  /** Removes only the exact text: an entry that differs in letter case stays. */
  async remove(text: string): Promise<readonly string[]> {
    return this._save((await this.load()).filter((e) => e !== text));
  }

  clear(): Promise<readonly string[]> {
    return this._save([]);
  }

  private async _save(list: readonly string[]): Promise<readonly string[]> {
    try {
      await this._store.setString(RECENT_SEARCHES_KEY, JSON.stringify(list));
    } catch {
      // kept in memory for this showing
    }
    return list;
  }
}
