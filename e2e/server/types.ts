// Shapes of the test-control API, shared by the server and the helper that tests use.

export interface MultipartBody {
  /** Text fields in the order they were sent. */
  readonly fields: readonly { name: string; value: string }[];
  /** File parts in the order they were sent. */
  readonly files: readonly { name: string; filename: string; type: string; size: number }[];
}

export interface RecordedRequest {
  readonly method: string;
  /** Path as sent, still percent-encoded. */
  readonly path: string;
  readonly query: Record<string, string>;
  /** Lower-case names. */
  readonly headers: Record<string, string>;
  /** Parsed JSON; the raw text when it is not JSON; null when empty or multipart. */
  readonly body: unknown;
  readonly multipart: MultipartBody | null;
  /** A compose request's "recipe" field read as JSON (its text when unreadable); null for others. */
  readonly recipe: unknown;
  /** Milliseconds since the last reset. */
  readonly at: number;
}

export interface FaultSpec {
  /** Any method when absent. */
  method?: string;
  /** An exact path, or a prefix ending in "*". */
  path: string;
  status?: number;
  /** An object is sent as JSON; a text is sent as it is. */
  body?: unknown;
  contentType?: string;
  /** Sent as the "Retry-After" header. */
  retryAfter?: number | string;
  /** Wait this long first; alone, the request then goes on as usual. */
  delayMs?: number;
  /** Answer with a body that is not JSON. */
  malformed?: boolean;
  /** Destroy the socket without answering. */
  close?: boolean;
  /** How many requests it applies to; every request when absent. */
  times?: number;
  /** Lets this many matching requests through untouched before it applies. */
  skip?: number;
}

export interface MediaFault {
  /** A file name under /media/, e.g. "clip-1.mp4". */
  file: string;
  /** Answer 500. */
  fail?: boolean;
  /** Announce the full length but send only this many bytes, then close. */
  cutAfterBytes?: number;
}

export interface AuthConfigState {
  publicBaseUrl: string | null;
  signupChannel: string;
  googleClientId: string | null;
}

export interface RecordedEvent {
  readonly name: string;
  readonly props: unknown;
  /** The bearer token the batch carried, or null. */
  readonly token: string | null;
}

export interface SentCode {
  readonly channel: 'email' | 'phone';
  /** The normalised address or number, as the server echoes it. */
  readonly destination: string;
  readonly code: string;
  /** Milliseconds since the epoch. */
  readonly sentAt: number;
  readonly expiresAt: number;
  readonly resendAt: number;
}
