import { ApiException } from '../../services/api_exception';

/** One message of the feed for the person, shown by the home screen as a snack bar. */
export interface ToastEvent {
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** How long it stays, in milliseconds; the home screen picks a length when absent. */
  readonly durationMs?: number;
}

/** The listening side of a broadcast. */
export interface Subscribable<T> {
  /** The returned function unsubscribes again. */
  subscribe(listener: (event: T) => void): () => void;
  unsubscribe(listener: (event: T) => void): void;
}

/**
 * A broadcast with nothing queued: an event goes, in a later microtask, to the listeners that were
 * subscribed when it was sent and still are; with no listener it is lost.
 */
export class Broadcast<T> implements Subscribable<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private closed = false;

  subscribe(listener: (event: T) => void): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  }

  unsubscribe(listener: (event: T) => void): void {
    this.listeners.delete(listener);
  }

  send(event: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      // One microtask per listener, so a throwing listener does not rob the others.
      void Promise.resolve().then(() => {
        if (!this.closed && this.listeners.has(listener)) listener(event);
      });
    }
  }

  /** Drops every listener and every event not yet delivered. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

/** Everything of a toast but its message. */
export type ToastOptions = Omit<ToastEvent, 'message'>;

/** A server failure's message as it came, or the fixed text for any other error. */
export function toastText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
