import { FormatError, type JsonObject } from '../models/json';

const DEFAULT_BACK_OFF_SEC = 15;
const MIN_BACK_OFF_SEC = 1;
const MAX_BACK_OFF_SEC = 60;

export const SHAPE_ERROR_MESSAGE = 'The server sent an answer the app does not understand.';
/** An id that cannot stand as a path segment: nothing was asked of the server. */
export const REFUSED_ID_MESSAGE = 'That item cannot be opened.';

/** A failed server call. `message` is written for the person and is shown unchanged. */
export class ApiException extends Error {
  readonly statusCode?: number;
  /** Server back-off in whole seconds; at least 1 when present. */
  readonly retryAfterSec?: number;
  /** The decoded error answer when it was a JSON object. */
  readonly body?: JsonObject;

  constructor(
    message: string,
    options: { statusCode?: number; retryAfterSec?: number; body?: JsonObject } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = options.statusCode;
    this.retryAfterSec = options.retryAfterSec;
    this.body = options.body;
  }

  /** Too many requests or a busy server: the caller should wait `backOffMs` before trying again. */
  get shouldBackOff(): boolean {
    return this.statusCode === 429 || this.statusCode === 503;
  }

  get backOffMs(): number {
    const sec = this.retryAfterSec ?? DEFAULT_BACK_OFF_SEC;
    return Math.min(MAX_BACK_OFF_SEC, Math.max(MIN_BACK_OFF_SEC, sec)) * 1000;
  }

  /** The form field the error belongs to, when the server named one. */
  get field(): string | undefined {
    const value = this.body?.field;
    return typeof value === 'string' ? value : undefined;
  }
}

/** The error for an answer whose JSON has the wrong shape. */
export function shapeError(): ApiException {
  return new ApiException(SHAPE_ERROR_MESSAGE);
}

/**
 * A success status whose answer the app cannot read: the server did what was asked, so the caller
 * must not treat it as a request that never arrived.
 */
export class UnreadableSuccess extends FormatError {
  constructor(readonly reason: unknown) {
    super(`A success answer the app could not read: ${String(reason)}`);
    this.name = 'UnreadableSuccess';
  }
}
