import { countOr0, isJsonObject } from '../../models/json';
import type { ApiClient } from '../../services/api_client';
import { shapeError } from '../../services/api_exception';
import { notificationFromJson, type AppNotification } from './app_notification';

export interface NotificationsAnswer {
  readonly items: readonly AppNotification[];
  readonly unread: number;
}

/** The client of the notifications endpoints. One belongs to each signed-in person. */
export class NotificationsRepository {
  constructor(private readonly client: ApiClient) {}

  /** The list in the server's order; an entry that cannot be read is left out without a word. */
  async load(): Promise<NotificationsAnswer> {
    const o = await this.client.getJson('/api/notifications');
    if (!isJsonObject(o)) throw shapeError();
    const list = o.notifications;
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new TypeError('"notifications" must be a list');
    }
    const items: AppNotification[] = [];
    for (const entry of list ?? []) {
      if (!isJsonObject(entry)) continue;
      try {
        items.push(notificationFromJson(entry));
      } catch {
        // skipped silently: one odd row never hides the others
      }
    }
    return Object.freeze({ items: Object.freeze(items), unread: countOr0(o, 'unread') });
  }

  async markAllRead(): Promise<void> {
    await this.client.sendJson('POST', '/api/notifications/read');
  }
}
