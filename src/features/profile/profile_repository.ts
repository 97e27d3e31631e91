/*
 * Turns profile calls into HTTP requests over a shared client and parses the answers into model
 * objects. An answer first has to be a JSON object, then its list entries are checked and parsed
 * one at a time. Paged calls share one query builder and one cursor reader, and a page's cursor
 * goes back in to fetch the next page. The class holds no state beyond the client, so calls need
 * no particular order.
 */
import { userPath } from '../../data/api_paths';
import { isJsonObject, optText, reqList, reqText, type JsonObject } from '../../models/json';
import type { ApiClient } from '../../services/api_client';
import { shapeError } from '../../services/api_exception';
import { debugLog, errorText } from '../../services/debug_log';
import {
  bookmarkFromJson,
  followEntryFromJson,
  profilePostFromJson,
  userProfileFromJson,
  type Bookmark,
  type FollowEntry,
  type ProfilePost,
  type UserProfile,
} from './profile_models';

/** The server's one page size for follow lists and a person's posts. */
export const PROFILE_PAGE_SIZE = 20;

/**
 * Pages are built frozen. The items can be fewer than the server sent, even none, while a cursor
 * still leads on, so test the cursor and not the length to find the end.
 */
export interface Page<T> {
  /** null on the last page. */
  readonly nextCursor: string | null;
  readonly items: readonly T[];
}

/** What a save sends; a summary of undefined is left out of the body, null clears it. */
export interface ProfileUpdate {
  readonly fullName: string;
  readonly bio: string;
  readonly personalityKeywords: readonly string[];
  readonly personalitySummary: string | null | undefined;
  readonly personalitySummaryApproved: boolean;
  readonly interests: readonly string[];
}

/**
 * Guards the answer as a whole. An empty response arrives as undefined and fails here with the
 * ApiException that carries the shape message.
 */
function objectOf(answer: unknown): JsonObject {
  if (!isJsonObject(answer)) throw shapeError();
  return answer;
}

/**
 * Guards one list entry. The index counts from 0, so a bad fourth entry is reported as entry 3.
 * Whether the TypeError drops the entry or fails the call is up to the caller.
 */
function entryObject(entry: unknown, i: number): JsonObject {
  if (!isJsonObject(entry)) throw new TypeError(`entry ${i} is not an object`);
  return entry;
}

/**
 * Null and undefined both ask for the first page, so no cursor key is added. The limit is sent
 * with each page.
 */
function pageQuery(cursor: string | null | undefined): Record<string, string> {
  const query: Record<string, string> = { limit: String(PROFILE_PAGE_SIZE) };
  if (cursor !== undefined && cursor !== null) query.cursor = cursor;
  return query;
}

/**
 * An absent cursor becomes null, while one that is not text throws and fails the page.
 */
function nextCursorOf(o: JsonObject): string | null {
  return optText(o, 'nextCursor') ?? null;
}

/** The profile endpoints; each screen makes its own over the shared client. */
export class ProfileRepository {
  constructor(private readonly client: ApiClient) {}

  async getProfile(userId: string): Promise<UserProfile> {
    const answer = await this.client.getJson(userPath(userId, '/profile'));
    return userProfileFromJson(objectOf(answer));
  }

  async updateProfile(update: ProfileUpdate): Promise<UserProfile> {
    const body: Record<string, unknown> = {
      fullName: update.fullName,
      bio: update.bio,
      personalityKeywords: update.personalityKeywords,
    };
    // Only undefined skips the key; null and an empty string are both sent. The key is added here,
    // between the others, to keep the body in its fixed order.
    if (update.personalitySummary !== undefined) {
      body.personalitySummary = update.personalitySummary;
    }
    body.personalitySummaryApproved = update.personalitySummaryApproved;
    body.interests = update.interests;
    const answer = await this.client.sendJson('PATCH', '/api/me/profile', body);
    return userProfileFromJson(objectOf(answer));
  }

  async generatePersonalitySummary(keywords: readonly string[]): Promise<string> {
    const answer = await this.client.sendJson('POST', '/api/me/personality/generate-summary', {
      keywords,
    });
    return reqText(objectOf(answer), 'summary');
  }

  getFollowers(userId: string, cursor?: string | null): Promise<Page<FollowEntry>> {
    return this._follows(userId, '/followers', cursor);
  }

  getFollowing(userId: string, cursor?: string | null): Promise<Page<FollowEntry>> {
    return this._follows(userId, '/following', cursor);
  }

  /** One unreadable post is left out; the rest keep their order. */
  async getUserVideos(userId: string, cursor: string | null): Promise<Page<ProfilePost>> {
    const answer = await this.client.getJson(userPath(userId, '/videos'), {
      query: pageQuery(cursor),
    });
    const o = objectOf(answer);
    const items: ProfilePost[] = [];
    // An item is pushed only after it has parsed in full, so a failing entry adds nothing. reqList
    // runs outside the try, so a missing list still rejects the call.
    reqList(o, 'posts').forEach((entry, i) => {
      try {
        items.push(profilePostFromJson(entryObject(entry, i)));
      } catch (error) {
        debugLog(`Skipping a profile post: ${errorText(error)}`);
      }
    });
    return Object.freeze({ nextCursor: nextCursorOf(o), items: Object.freeze(items) });
  }

  /** One bad bookmark fails the whole list. */
  async getBookmarks(): Promise<readonly Bookmark[]> {
    const o = objectOf(await this.client.getJson('/api/me/bookmarks'));
    return Object.freeze(
      reqList(o, 'bookmarks').map((entry, i) => bookmarkFromJson(entryObject(entry, i))),
    );
  }

  /**
   * The response body is ignored; a rejected promise is the one sign of failure.
   */
  async setFollowing(userId: string, following: boolean): Promise<void> {
    await this.client.sendJson(following ? 'POST' : 'DELETE', userPath(userId, '/follow'));
  }

  mediaUrl(path: string): string {
    return this.client.resolveUrl(path);
  }

  /** One unreadable row fails the whole page. */
  private async _follows(
    userId: string,
    suffix: string,
    cursor: string | null | undefined,
  ): Promise<Page<FollowEntry>> {
    const answer = await this.client.getJson(userPath(userId, suffix), {
      query: pageQuery(cursor),
    });
    const o = objectOf(answer);
    // Nothing catches inside the map, so the first bad row rejects the page.
    const items = reqList(o, 'users').map((entry, i) => followEntryFromJson(entryObject(entry, i)));
    return Object.freeze({ nextCursor: nextCursorOf(o), items: Object.freeze(items) });
  }
}
