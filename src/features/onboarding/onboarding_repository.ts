/*
 * Reads the first-run topics with their limits and posts the person's choice. Answers are checked
 * and frozen before they leave, so callers get typed values that they cannot alter.
 */
import { isJsonObject } from '../../models/json';
import type { ApiClient } from '../../services/api_client';
import { shapeError } from '../../services/api_exception';

export interface OnboardingTopic {
  readonly id: string;
  readonly label: string;
}

export interface OnboardingTopics {
  /** In the server's order. */
  readonly topics: readonly OnboardingTopic[];
  readonly min: number;
  readonly max: number;
}

/**
 * Used when the answer lacks a limit, and by the controller while it holds no topics.
 */
export const DEFAULT_MIN_TOPICS = 3;
export const DEFAULT_MAX_TOPICS = 8;

/**
 * Missing or null gives the fallback, 3.7 becomes 3, and 0 stays 0. A text such as "3" throws
 * instead of being converted.
 */
function limit(value: unknown, key: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(value);
}

/** The first-run topics and the saving of the person's choice. */
export class OnboardingRepository {
  constructor(private readonly client: ApiClient) {}

  async topics(): Promise<OnboardingTopics> {
    const answer = await this.client.getJson('/api/onboarding/topics');
    if (!isJsonObject(answer)) throw shapeError();
    const list = answer.topics;
    // Unlike the limits, the list has no fallback: without it there is nothing to choose from, so
    // the load fails.
    if (!Array.isArray(list)) throw new TypeError('"topics" must be a list');
    const topics: OnboardingTopic[] = [];
    for (const item of list as unknown[]) {
      // An item that cannot be shown as a chip is left out.
      if (!isJsonObject(item) || typeof item.id !== 'string' || typeof item.label !== 'string') {
        continue;
      }
      topics.push(Object.freeze({ id: item.id, label: item.label }));
    }
    // Freezing is shallow, hence the separate freeze of the array here and of each topic above.
    return Object.freeze({
      topics: Object.freeze(topics),
      min: limit(answer.min, 'min', DEFAULT_MIN_TOPICS),
      max: limit(answer.max, 'max', DEFAULT_MAX_TOPICS),
    });
  }

  /**
   * An empty list is sent as well; that is how a skip is recorded.
   */
  async save(topicIds: readonly string[]): Promise<void> {
    await this.client.sendJson('POST', '/api/me/onboarding', { topics: topicIds });
  }
}
