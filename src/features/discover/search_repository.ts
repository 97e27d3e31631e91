import { countOr0, flag, isJsonObject, reqObject, type JsonObject } from '../../models/json';
import { userFromJson, type User } from '../../models/user';
import { videoFromJson, type Video } from '../../models/video';
import type { ApiClient } from '../../services/api_client';
import { shapeError } from '../../services/api_exception';
import { debugLog, errorText } from '../../services/debug_log';

export type SearchType = 'all' | 'accounts' | 'posts';
export const SEARCH_TYPES: readonly SearchType[] = ['all', 'accounts', 'posts'];

export const SEARCH_PAGE_SIZE = 20;
const SEARCH_PATH = '/api/search';
const UNREADABLE_LINE = 'Skipping a search result the app could not read: ';

/** A person in the search results. */
export interface AccountHit {
  readonly user: User;
  readonly followerCount: number;
  readonly postCount: number;
  readonly followedByMe: boolean;
  readonly isMe: boolean;
}

export interface SearchPage {
  readonly accounts: readonly AccountHit[];
  readonly posts: readonly Video[];
  /** Absent: no further page. */
  readonly nextCursor?: string;
}

export function accountHitFromJson(o: JsonObject): AccountHit {
  return Object.freeze({
    user: userFromJson(reqObject(o, 'user')),
    followerCount: countOr0(o, 'followerCount'),
    postCount: countOr0(o, 'postCount'),
    followedByMe: flag(o, 'followedByMe'),
    isMe: flag(o, 'isMe'),
  });
}

/** A copy with a new follow state and follower count. */
export function copyHitWith(
  hit: AccountHit,
  changes: { followedByMe: boolean; followerCount: number },
): AccountHit {
  return Object.freeze({ ...hit, ...changes });
}

/** The readable entries of a list, in order; one bad entry is logged and never hides the rest. */
function rows<T>(value: unknown, read: (o: JsonObject) => T): readonly T[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const out: T[] = [];
  for (const entry of value) {
    try {
      if (!isJsonObject(entry)) throw shapeError();
      out.push(read(entry));
    } catch (error) {
      debugLog(UNREADABLE_LINE + errorText(error));
    }
  }
  return Object.freeze(out);
}

function cursorOf(o: JsonObject): string | undefined {
  const value = o.nextCursor;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw shapeError();
  return value;
}

/** The client of the search endpoint. */
export class SearchRepository {
  constructor(private readonly _client: ApiClient) {}

  async search(query: string, type: SearchType, cursor?: string): Promise<SearchPage> {
    const params: Record<string, string> = { q: query, type, limit: String(SEARCH_PAGE_SIZE) };
    if (cursor !== undefined) params.cursor = cursor;
    const answer = await this._client.getJson(SEARCH_PATH, { query: params });
    if (!isJsonObject(answer)) throw shapeError();
    const nextCursor = cursorOf(answer);
    const accounts = rows(answer.accounts, accountHitFromJson);
    // the player needs both: a video without them can never be opened
    const posts = rows(answer.posts, videoFromJson).filter((v) => v.id !== '' && v.filename !== '');
    return Object.freeze({ accounts, posts: Object.freeze(posts), nextCursor });
  }

  /** The video's cover as an absolute address, or undefined when it has none. */
  coverUrl(video: Video): string | undefined {
    return video.coverUrl === undefined ? undefined : this._client.resolveUrl(video.coverUrl);
  }
}
