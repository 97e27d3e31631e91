/*
 * Turns the feed's calls into requests on one shared ApiClient and the answers into typed models.
 * An answer that carries data must first prove to be an object, or the call rejects with a shape
 * error; the model readers then take over. Lists are more lenient: an unreadable entry is logged
 * and dropped, so one bad post does not cost the whole page. Following, blocking and reporting
 * wait for the answer but ignore its content. Composing is the one call that reports an unreadable
 * answer differently from a failed request.
 */
import { errorText, debugLog } from '../services/debug_log';
import type { ApiClient } from '../services/api_client';
import { shapeError, UnreadableSuccess } from '../services/api_exception';
import {
  feedItemFromJson,
  threadResponseFromJson,
  type FeedItem,
  type HomePage,
  type ThreadResponse,
} from '../models/feed_item';
import { isJsonObject, optText, reqList, type JsonObject } from '../models/json';
import { likeResultFromJson, type LikeResult } from '../models/post';
import { suggestedUserFromJson, userFromJson, type SuggestedUser, type User } from '../models/user';
import { postPath, userPath } from './api_paths';
import type { ComposeArgs, FeedRepository, ReportReason } from './feed_repository';

const DEFAULT_SUGGESTED_LIMIT = 10;
/**
 * Kept as text because it goes into the query as it stands. The thread call passes no cursor, so
 * this is the most it asks for.
 */
const THREAD_LIMIT = '100';

function objectOrShapeError(answer: unknown): JsonObject {
  if (!isJsonObject(answer)) throw shapeError();
  return answer;
}

/** Reads every entry it can and logs the ones it must skip, keeping the rest in order. */
function readEach<T>(
  list: readonly unknown[],
  read: (o: JsonObject) => T,
  skipLine: string,
): readonly T[] {
  const out: T[] = [];
  list.forEach((entry, i) => {
    try {
      // Thrown inside the try so that a non-object takes the same path as a reader failure: from
      // [a, 5, b] the result is [a, b], with index 1 named in the error.
      if (!isJsonObject(entry)) throw new TypeError(`entry ${i} is not an object`);
      out.push(read(entry));
    } catch (error) {
      debugLog(skipLine + errorText(error));
    }
  });
  return Object.freeze(out);
}

export class ApiFeedRepository implements FeedRepository {
  constructor(private readonly client: ApiClient) {}

  async home(limit: number, cursor?: string | null): Promise<HomePage> {
    const query: Record<string, string> = { limit: String(limit) };
    // The first page sends no cursor at all. An empty string is not null, so it would still be
    // sent.
    if (cursor !== undefined && cursor !== null) query.cursor = cursor;
    const o = objectOrShapeError(await this.client.getJson('/api/home', { query }));
    const items = readEach(
      reqList(o, 'items'),
      feedItemFromJson,
      'Skipping a feed item the app could not read: ',
    );
    // Read outside the per-entry try, so an error here rejects the page even when its items were
    // readable.
    return Object.freeze({ items, nextCursor: optText(o, 'nextCursor') });
  }

  async suggestedUsers(options: { limit?: number } = {}): Promise<readonly SuggestedUser[]> {
    // Only a missing limit gets the default; 0 is sent as "0".
    const limit = String(options.limit ?? DEFAULT_SUGGESTED_LIMIT);
    const answer = await this.client.getJson('/api/users/suggested', { query: { limit } });
    const o = objectOrShapeError(answer);
    return readEach(
      reqList(o, 'users'),
      suggestedUserFromJson,
      'Skipping a suggested person the app could not read: ',
    );
  }

  async me(): Promise<User> {
    const o = objectOrShapeError(await this.client.getJson('/api/me'));
    if (!isJsonObject(o.user)) throw shapeError();
    return userFromJson(o.user);
  }

  async post(postId: string): Promise<FeedItem> {
    return feedItemFromJson(objectOrShapeError(await this.client.getJson(postPath(postId))));
  }

  async thread(postId: string): Promise<ThreadResponse> {
    const answer = await this.client.getJson(postPath(postId, '/thread'), {
      query: { limit: THREAD_LIMIT },
    });
    return threadResponseFromJson(objectOrShapeError(answer));
  }

  async retryPost(postId: string): Promise<FeedItem> {
    const answer = await this.client.sendJson('POST', postPath(postId, '/retry'));
    return feedItemFromJson(objectOrShapeError(answer));
  }

  async setLiked(postId: string, liked: boolean): Promise<LikeResult> {
    // The caller passes the state it wants, not a toggle: true sends POST and false sends DELETE
    // to the same path.
    const answer = await this.client.sendJson(liked ? 'POST' : 'DELETE', postPath(postId, '/like'));
    return likeResultFromJson(objectOrShapeError(answer));
  }

  async setFollowing(userId: string, following: boolean): Promise<void> {
    await this.client.sendJson(following ? 'POST' : 'DELETE', userPath(userId, '/follow'));
  }

  async setBlocked(userId: string, blocked: boolean): Promise<void> {
    await this.client.sendJson(blocked ? 'POST' : 'DELETE', userPath(userId, '/block'));
  }

  async report(postId: string, reason: ReportReason): Promise<void> {
    await this.client.sendJson('POST', postPath(postId, '/report'), { reason });
  }

  async replyText({ body, parentId }: { body: string; parentId: string }): Promise<FeedItem> {
    const answer = await this.client.postMultipart({ kind: 'TEXT', parentId, body });
    return feedItemFromJson(objectOrShapeError(answer));
  }

  async compose(args: ComposeArgs): Promise<FeedItem> {
    const fields: Record<string, string> = {
      recipe: args.recipe.toJsonText(args.videoSeconds),
    };
    // The loose comparison leaves out both null and undefined, while an empty string still goes
    // out.
    if (args.parentId != null) fields.parentId = args.parentId;
    if (args.promptDay != null) fields.promptDay = args.promptDay;
    if (args.roomId != null) fields.roomId = args.roomId;
    // Trimmed before the test, so "  Hi " is sent as "Hi" and a title of spaces is left out.
    const title = args.title?.trim() ?? '';
    if (title !== '') fields.title = title;
    const body = args.body.trim();
    if (body !== '') fields.body = body;

    // Pairs rather than a record, because the name "photos" repeats: a video and two photos give
    // video, photos, photos, in the order the photos were passed.
    const files: (readonly [string, string])[] = [];
    if (args.video != null) files.push(['video', args.video]);
    for (const photo of args.photos) files.push(['photos', photo]);
    if (args.music != null) files.push(['music', args.music]);

    // Stays outside the try below, so a failed upload rejects with the client's own error.
    const answer = await this.client.postMultipartFiles(fields, files);
    // the post exists on the server now, whatever its answer says
    try {
      return feedItemFromJson(objectOrShapeError(answer));
    } catch (error) {
      // The separate type lets a caller tell this from a failed upload, where sending again would
      // be reasonable.
      throw new UnreadableSuccess(error);
    }
  }

  mediaUrl(path: string): string {
    return this.client.resolveUrl(path);
  }
}
