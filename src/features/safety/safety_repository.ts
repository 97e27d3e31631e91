import { postPath, userPath } from '../../data/api_paths';
import type { ReportReason } from '../../data/feed_repository';
import { isJsonObject } from '../../models/json';
import { userFromJson, type User } from '../../models/user';
import type { ApiClient } from '../../services/api_client';
import { shapeError } from '../../services/api_exception';

/** The client of blocking and reporting; every failure comes through as the client threw it. */
export class SafetyRepository {
  constructor(readonly client: ApiClient) {}

  async block(userId: string): Promise<void> {
    await this.client.sendJson('POST', userPath(userId, '/block'));
  }

  async unblock(userId: string): Promise<void> {
    await this.client.sendJson('DELETE', userPath(userId, '/block'));
  }

  /** The people blocked, in the server's order; one unreadable person fails the whole list. */
  async blocked(): Promise<readonly User[]> {
    const answer = await this.client.getJson('/api/me/blocks');
    if (!isJsonObject(answer) || !Array.isArray(answer.users)) throw shapeError();
    return Object.freeze(
      answer.users.map((entry: unknown, i: number) => {
        if (!isJsonObject(entry)) throw new TypeError(`blocked person ${i} is not an object`);
        return userFromJson(entry);
      }),
    );
  }

  async report(postId: string, reason: ReportReason): Promise<void> {
    await this.client.sendJson('POST', postPath(postId, '/report'), { reason });
  }
}
