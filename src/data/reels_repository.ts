import { countOr0, isJsonObject, optText, reqText, type JsonObject } from '../models/json';
import { videoFromJson, type Video } from '../models/video';
import { segmentOrNull, type ApiClient } from '../services/api_client';
import { userPath, videoPath } from './api_paths';
import { ApiException, shapeError } from '../services/api_exception';
import { debugLog, errorText } from '../services/debug_log';

export const FEED_PAGE_SIZE = 10;

/** One page of the reels feed; no `nextCursor` means there are no more pages. */
export interface FeedPage {
  readonly videos: readonly Video[];
  readonly nextCursor?: string;
}

/** A view or skip report; only the keys given are sent. */
export interface Interaction {
  readonly watchDurationMs?: number;
  readonly completed?: boolean;
  readonly skipped?: boolean;
}

const UNREADABLE_LINE = 'Skipping a video the app could not read: ';
const NO_ID_OR_FILE_LINE = 'Skipping a video with no id or file';
const UPLOADED_CREDIBILITY = 50;

function objectOrShapeError(answer: unknown): JsonObject {
  if (!isJsonObject(answer)) throw shapeError();
  return answer;
}

function isNonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/** A list of videos; an unreadable entry is logged and skipped so one bad video never hides the rest. */
function readVideos(value: unknown): readonly Video[] {
  if (!Array.isArray(value)) throw shapeError();
  const out: Video[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) {
      debugLog(UNREADABLE_LINE + errorText(shapeError()));
      continue;
    }
    // the player needs both: a video without them can never be shown
    if (!isNonEmptyText(entry.id) || !isNonEmptyText(entry.filename)) {
      debugLog(NO_ID_OR_FILE_LINE);
      continue;
    }
    try {
      out.push(videoFromJson(entry));
    } catch (error) {
      debugLog(UNREADABLE_LINE + errorText(error));
    }
  }
  return Object.freeze(out);
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The client of the reels endpoints. One belongs to each signed-in person. */
export class ReelsRepository {
  /** `personToken`: the login this repository serves; reports are dropped once another one holds. */
  constructor(
    private readonly client: ApiClient,
    private readonly personToken?: string | null,
  ) {}

  async getFeed(options: { cursor?: string | null; limit?: number } = {}): Promise<FeedPage> {
    const query: Record<string, string> = { limit: String(options.limit ?? FEED_PAGE_SIZE) };
    if (options.cursor !== undefined && options.cursor !== null) query.cursor = options.cursor;
    const o = objectOrShapeError(await this.client.getJson('/api/videos/feed', { query }));
    const videos = readVideos(o.videos);
    return Object.freeze({ videos, nextCursor: optText(o, 'nextCursor') });
  }

  /** Every video of the debate that holds the video, in the server's order. */
  async getTree(id: string): Promise<readonly Video[]> {
    return readVideos(await this.client.getJson(videoPath(id, '/tree')));
  }

  /** The direct replies of a video; an empty side asks for both. */
  async getReplies(id: string, side: string): Promise<readonly Video[]> {
    const query: Record<string, string> = side === '' ? {} : { side: side.toUpperCase() };
    return readVideos(await this.client.getJson(videoPath(id, '/replies'), { query }));
  }

  /**
   * Reports are best effort: a refused one is only logged, a late one after a sign-out never sent.
   * Answers whether the server took it.
   */
  async recordInteraction(id: string, interaction: Interaction): Promise<boolean> {
    if (this.personToken !== undefined && this.client.currentToken !== this.personToken) {
      return false;
    }
    const body: Record<string, unknown> = {};
    if (interaction.watchDurationMs !== undefined) {
      body.watchDurationMs = Math.trunc(interaction.watchDurationMs);
    }
    if (interaction.completed !== undefined) body.completed = interaction.completed;
    if (interaction.skipped !== undefined) body.skipped = interaction.skipped;
    try {
      await this.client.sendJson('POST', videoPath(id, '/interactions'), body);
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      debugLog(`Could not record interaction: ${error.message}`);
      return false;
    }
  }

  /** The video's like count after the like. */
  async setLike(id: string): Promise<number> {
    return likeCountOf(await this.client.sendJson('PUT', videoPath(id, '/like')));
  }

  async deleteLike(id: string): Promise<number> {
    return likeCountOf(await this.client.sendJson('DELETE', videoPath(id, '/like')));
  }

  /** Follows a video's author; the server learns which video led to it. */
  async followAuthor(authorId: string, fromPostId: string): Promise<void> {
    await this.client.sendJson('POST', userPath(authorId, '/follow'), { fromPostId });
  }

  async unfollowAuthor(authorId: string): Promise<void> {
    await this.client.sendJson('DELETE', userPath(authorId, '/follow'));
  }

  /** The processing status of a just-posted reply, as the server sends it. */
  async getStatus(id: string): Promise<JsonObject> {
    return objectOrShapeError(await this.client.getJson(videoPath(id, '/status')));
  }

  /** A camera-recorded video; a reply when `parentId` is not empty. */
  async uploadVideo(file: string, parentId: string): Promise<Video> {
    const fields: Record<string, string> = { kind: 'VIDEO' };
    if (parentId !== '') fields.parentId = parentId;
    const answer = await this.client.postMultipart(fields, file);
    if (!isJsonObject(answer) || !isJsonObject(answer.post) || !isJsonObject(answer.actor)) {
      throw shapeError();
    }
    return uploadedVideo(answer.post, answer.actor, parentId !== '');
  }

  /** True when the server forgot the person's interests; false when it refused. */
  async resetUserProfile(): Promise<boolean> {
    try {
      await this.client.sendJson('POST', '/api/videos/profile/reset');
      return true;
    } catch (error) {
      if (error instanceof ApiException) return false;
      throw error;
    }
  }

  /** Built while drawing, so it never throws: a file name that names no file gives "" (a failed video). */
  videoUrl(video: Video): string {
    const { filename } = video;
    if (filename.startsWith('http://') || filename.startsWith('https://')) return filename;
    const segment = segmentOrNull(filename);
    return segment === null ? '' : this.client.resolveUrl(`/uploads/${segment}`);
  }

  coverUrl(video: Video): string | undefined {
    return video.coverUrl === undefined ? undefined : this.client.resolveUrl(video.coverUrl);
  }
}

function likeCountOf(answer: unknown): number {
  return countOr0(objectOrShapeError(answer), 'likeCount');
}

function uploadedVideo(post: JsonObject, actor: JsonObject, isReply: boolean): Video {
  const id = reqText(post, 'id');
  const title = optText(post, 'title');
  const mediaUrl = optText(post, 'mediaUrl');
  const status = optText(post, 'status');
  const parentVideoId = optText(post, 'parentId');
  const stance = optText(post, 'stance');
  const createdAt = optText(post, 'createdAt');
  return Object.freeze({
    id,
    title,
    caption: '',
    filename: mediaUrl === undefined ? '' : lastSegment(mediaUrl),
    coverUrl: undefined,
    status: status === undefined ? 'processing' : status.toLowerCase(),
    role: isReply ? 'CHILD' : 'PARENT',
    parentVideoId,
    stance: stance ?? 'PARENT',
    credibility: UPLOADED_CREDIBILITY,
    durationS: 0,
    userId: undefined,
    userName: optText(actor, 'username') ?? '',
    authorId: undefined,
    authorAvatarUrl: undefined,
    authorFollowed: false,
    isBot: false,
    pickedBy: undefined,
    explore: false,
    createdAt: createdAt ?? '',
    likeCount: 0,
    replyCount: 0,
    forCount: 0,
    againstCount: 0,
    viewerSide: undefined,
    isLiked: false,
    summary: undefined,
    captions: Object.freeze([]),
  });
}
