import type { ApiClient } from './api_client';

/** The names of the events the app tracks. */
export type AnalyticsEventName =
  | 'app_open'
  | 'both_sides_heard'
  | 'invite_copied'
  | 'prompt_opened'
  | 'reply_wanted_opened'
  | 'room_opened';

export type AnalyticsProps = Readonly<Record<string, unknown>>;

interface QueuedEvent {
  readonly body: { name: AnalyticsEventName; props?: AnalyticsProps };
  // The login current when the event happened: it is sent under that login or not at all.
  readonly token: string | null;
}

const MAX_QUEUED = 100;
const MAX_BATCH = 50;

/** Counts of what people do, sent in batches, one batch at a time; failures never reach anyone. */
export class Analytics {
  private readonly queue: QueuedEvent[] = [];
  private inFlight = false;

  constructor(
    private readonly client: Pick<ApiClient, 'sendJson'>,
    private readonly currentToken: () => string | null,
  ) {}

  track(name: AnalyticsEventName, props?: AnalyticsProps): void {
    if (this.queue.length >= MAX_QUEUED) this.queue.shift();
    this.queue.push({ body: props ? { name, props } : { name }, token: this.currentToken() });
    void this.drain();
  }

  private async drain(): Promise<void> {
    if (this.inFlight) return;
    const token = this.currentToken();
    // Events of a login that has ended are dropped rather than sent under the next person's.
    for (let i = this.queue.length - 1; i >= 0; i--) {
      if (this.queue[i].token !== token) this.queue.splice(i, 1);
    }
    if (this.queue.length === 0) return;
    this.inFlight = true;
    const batch = this.queue.splice(0, MAX_BATCH);
    try {
      await this.client.sendJson(
        'POST',
        '/api/events',
        { events: batch.map((e) => e.body) },
        { asToken: token },
      );
    } catch {
      // A lost batch is not worth a retry or a word to anyone.
    } finally {
      this.inFlight = false;
    }
    if (this.queue.length > 0) void this.drain();
  }
}
