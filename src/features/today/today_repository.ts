import { feedItemFromJson, type FeedItem } from '../../models/feed_item';
import { countOr0, isJsonObject, optText, reqText, type JsonObject } from '../../models/json';
import type { ApiClient } from '../../services/api_client';
import { shapeError } from '../../services/api_exception';

const REPLY_WANTED_LIMIT = '5';
const ANSWERS_LIMIT = '20';

/** Today's question, the same for everybody. */
export interface DailyPrompt {
  /** The server's name for the question's day, sent back with an answer; opaque to the app. */
  readonly day: string;
  readonly text: string;
  /** Carried, not shown. */
  readonly topic: string;
  readonly answerCount: number;
  /** The signed-in person has answered. */
  readonly answered: boolean;
}

export function dailyPromptFromJson(o: JsonObject): DailyPrompt {
  return Object.freeze({
    day: reqText(o, 'day'),
    text: reqText(o, 'text'),
    topic: optText(o, 'topic') ?? '',
    answerCount: countOr0(o, 'answerCount'),
    answered: o.answered === true,
  });
}

/** The same prompt, answered, with the given count. */
export function answeredPrompt(prompt: DailyPrompt, answerCount: number): DailyPrompt {
  return Object.freeze({ ...prompt, answerCount, answered: true });
}

function objectOrShapeError(answer: unknown): JsonObject {
  if (!isJsonObject(answer)) throw shapeError();
  return answer;
}

/** Today's question, its answers and the posts the server suggests replying to. */
export class TodayRepository {
  constructor(readonly client: ApiClient) {}

  async prompt(): Promise<DailyPrompt> {
    return dailyPromptFromJson(objectOrShapeError(await this.client.getJson('/api/prompts/today')));
  }

  replyWanted(): Promise<readonly FeedItem[]> {
    return this._items('/api/reply-wanted', REPLY_WANTED_LIMIT);
  }

  answers(): Promise<readonly FeedItem[]> {
    return this._items('/api/prompts/today/answers', ANSWERS_LIMIT);
  }

  // Entries that are not objects are skipped; one unreadable object fails the whole list.
  private async _items(path: string, limit: string): Promise<readonly FeedItem[]> {
    const o = objectOrShapeError(await this.client.getJson(path, { query: { limit } }));
    const items = o.items;
    if (items === undefined || items === null) return Object.freeze([]);
    if (!Array.isArray(items)) throw new TypeError('"items" must be a list');
    return Object.freeze(items.filter(isJsonObject).map(feedItemFromJson));
  }
}
