// What tests use to steer the fake server through its /__test/ endpoints.
import type {
  AuthConfigState,
  FaultSpec,
  MediaFault,
  RecordedEvent,
  RecordedRequest,
  SentCode,
} from './types';

export type { AuthConfigState, FaultSpec, MediaFault, RecordedEvent, RecordedRequest, SentCode };

export class ControlClient {
  constructor(readonly baseUrl: string) {}

  /** Data, faults, configuration and recorded requests back to the seed. */
  async reset(): Promise<void> {
    await this.call('POST', '/__test/reset');
  }

  /** Every API and media request since the last reset, oldest first. */
  async requests(filter?: { method?: string; path?: string }): Promise<RecordedRequest[]> {
    const all = await this.call<RecordedRequest[]>('GET', '/__test/requests');
    return all.filter(
      (r) =>
        (filter?.method === undefined || r.method === filter.method.toUpperCase()) &&
        (filter?.path === undefined || r.path === filter.path),
    );
  }

  async events(): Promise<RecordedEvent[]> {
    return this.call<RecordedEvent[]>('GET', '/__test/events');
  }

  async fault(spec: FaultSpec): Promise<void> {
    await this.call('POST', '/__test/faults', spec);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/__test/faults');
  }

  /** A fault on one file under /media/; a fault with neither switch set removes it. */
  async mediaFault(fault: MediaFault): Promise<void> {
    await this.call('POST', '/__test/media-faults', fault);
  }

  /** Adds the home benchmark's 500 items to alice's feed until the next reset. */
  async largeHomeSeed(): Promise<{ added: number }> {
    return this.call<{ added: number }>('POST', '/__test/home/large-seed');
  }

  /** New messages from `from` to `to`, now, a second apart; their ids, oldest first. */
  async incomingMessages(m: {
    from: string;
    to: string;
    count?: number;
    postId?: string;
  }): Promise<string[]> {
    return (await this.call<{ ids: string[] }>('POST', '/__test/messages/incoming', m)).ids;
  }

  /** A long conversation, the newest an hour ago; every third message goes the other way. */
  async seedMessages(m: {
    from: string;
    to: string;
    count: number;
    minutesApart?: number;
  }): Promise<{ first: string; last: string }> {
    return this.call('POST', '/__test/messages/seed', m);
  }

  /** A new unread notification; its id. */
  async addNotification(n: {
    to: string;
    actor: string;
    text: string;
    postId?: string;
  }): Promise<string> {
    return (await this.call<{ id: string }>('POST', '/__test/notifications', n)).id;
  }

  /** Adds `count` older debates to the reels feed and the discovery grid until the next reset. */
  async discoverSeed(count: number): Promise<{ debates: number }> {
    return this.call<{ debates: number }>('POST', '/__test/discover/seed', { count });
  }

  async config(change: Partial<AuthConfigState>): Promise<AuthConfigState> {
    return this.call<AuthConfigState>('POST', '/__test/config', change);
  }

  /** Every one-time code sent since the last reset, oldest first. */
  async codes(): Promise<SentCode[]> {
    return this.call<SentCode[]>('GET', '/__test/codes');
  }

  /** The newest code sent to `destination` (as the server normalised it). */
  async lastCode(destination: string): Promise<string> {
    const sent = (await this.codes()).filter((c) => c.destination === destination);
    if (sent.length === 0) throw new Error(`no code was sent to ${destination}`);
    return sent[sent.length - 1].code;
  }

  /** How many seconds the server asks the app to wait before a new code, until the next reset. */
  async codeSettings(settings: { resendInSec: number }): Promise<void> {
    await this.call('POST', '/__test/code-settings', settings);
  }

  private async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.baseUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
    // The control API is ours and answers with the shapes in ./types.
    return JSON.parse(text) as T;
  }
}
