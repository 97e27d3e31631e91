import { isJsonObject, parseIsoTime, type JsonObject } from '../../models/json';
import { encodeSegment, type ApiClient } from '../../services/api_client';
import { shapeError } from '../../services/api_exception';

/** One of the person's posts as the hidden list gives it. */
export interface HiddenPost {
  readonly id: string;
  /** Never empty. */
  readonly title: string;
  /** Local time it comes back; absent when it stays hidden until shown again. */
  readonly hiddenUntil?: Date;
}

const UNTITLED = 'Your video';

function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function firstText(o: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = o[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

/** One item of the hidden list; undefined for an item without a post to name. */
export function hiddenPostFromJson(item: JsonObject): HiddenPost | undefined {
  const post = item.post;
  if (!isJsonObject(post)) return undefined;
  const id = idText(post.id);
  if (id === undefined) return undefined;
  const title = firstText(post, ['title', 'body', 'summary']) ?? UNTITLED;
  const until = item.hiddenUntil;
  const hiddenUntil =
    typeof until === 'string' || typeof until === 'number'
      ? parseIsoTime(String(until))
      : undefined;
  return Object.freeze({ id, title, hiddenUntil });
}

/** The hidden list: an answer of another shape is a format error, never an empty list. */
export function hiddenListFromJson(answer: unknown): readonly HiddenPost[] {
  if (!isJsonObject(answer) || !Array.isArray(answer.items)) throw shapeError();
  const out: HiddenPost[] = [];
  for (const item of answer.items) {
    if (!isJsonObject(item)) continue;
    const hidden = hiddenPostFromJson(item);
    if (hidden !== undefined) out.push(hidden);
  }
  return Object.freeze(out);
}

const ownPost = (id: string, suffix = '') => `/api/posts/${encodeSegment(id)}${suffix}`;

/** The calls that take one's own post out of sight for a while, or for good. */
export class OwnPostActions {
  constructor(private readonly client: ApiClient) {}

  async delete(id: string): Promise<void> {
    await this.client.sendJson('DELETE', ownPost(id));
  }

  /** Without `hours` it stays hidden until shown again. */
  async hide(id: string, hours?: number): Promise<void> {
    await this.client.sendJson('POST', ownPost(id, '/hide'), hours === undefined ? {} : { hours });
  }

  async unhide(id: string): Promise<void> {
    await this.client.sendJson('POST', ownPost(id, '/unhide'), {});
  }

  async hidden(): Promise<readonly HiddenPost[]> {
    return hiddenListFromJson(await this.client.getJson('/api/posts/hidden'));
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "5 Mar, 3:07 pm" in the device's time zone; `offsetMinutes` (east of UTC) stands in for the
 * device's offset at that time.
 */
export function returnTimeLabel(
  time: Date,
  offsetMinutes: number = -time.getTimezoneOffset(),
): string {
  const local = new Date(time.getTime() + offsetMinutes * 60_000);
  const hours = local.getUTCHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(local.getUTCMinutes()).padStart(2, '0');
  const half = hours < 12 ? 'am' : 'pm';
  return `${local.getUTCDate()} ${MONTHS[local.getUTCMonth()]}, ${hour12}:${minutes} ${half}`;
}

/** What a hidden card says under its title. */
export function hiddenStateLabel(post: HiddenPost): string {
  return post.hiddenUntil === undefined
    ? 'Hidden until you show it again'
    : `Comes back ${returnTimeLabel(post.hiddenUntil)}`;
}
