/*
 * Makes chosen requests fail on purpose. A JSON description is checked and turned into a spec, the
 * spec waits in the server state's fault list, and each request looks there for the first one that
 * matches its method and path. Matching changes the list, since skip counts and remaining uses are
 * counted down on the spot. A spec that is taken can then delay the request, cut its connection or
 * answer in place of the usual handler.
 */
import type { ServerResponse } from 'node:http';

import { isObject } from './http';
import type { ServerState } from './state';
import type { FaultSpec } from './types';

const MALFORMED_BODY = '{"error": "half an answer';

export function pathMatches(pattern: string, pathname: string): boolean {
  return pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pattern === pathname;
}

/** Takes the first fault that applies to this request, using up one of its `times`. */
export function takeFault(state: ServerState, method: string, pathname: string): FaultSpec | null {
  // The search has a side effect: a matching fault that still has skips uses one up and lets later
  // faults be tried. With skip 2, two matching requests pass it and the third is caught. Faults
  // after the one found keep their counts.
  const index = state.faults.findIndex((f) => {
    const applies =
      (f.spec.method === undefined || f.spec.method.toUpperCase() === method) &&
      pathMatches(f.spec.path, pathname);
    if (!applies || f.skipLeft <= 0) return applies;
    f.skipLeft--;
    return false;
  });
  if (index < 0) return null;
  const fault = state.faults[index];
  // A null `left` never runs out. Otherwise the fault is removed with its last use, so a count of
  // 1 serves one request.
  if (fault.left !== null && --fault.left <= 0) state.faults.splice(index, 1);
  return fault.spec;
}

/** Carries out a fault; false when it only delayed the request, which then goes on as usual. */
export async function applyFault(res: ServerResponse, spec: FaultSpec): Promise<boolean> {
  // The wait comes first, so it can be combined with a closed connection or a made-up answer.
  if (spec.delayMs) await new Promise((resolve) => setTimeout(resolve, spec.delayMs));
  if (spec.close) {
    res.destroy();
    return true;
  }
  if (spec.status === undefined && !spec.malformed) return false;

  const status = spec.status ?? 200;
  let body: string;
  let type: string;
  // `malformed` wins over a given `body`. The Content-Length set below fits the cut-off text, so
  // the transfer completes and only parsing the JSON fails.
  if (spec.malformed) {
    body = MALFORMED_BODY;
    type = 'application/json';
  } else if (typeof spec.body === 'string') {
    body = spec.body;
    type = 'text/plain; charset=utf-8';
  } else if (spec.body === undefined) {
    body = '';
    type = 'application/json';
  } else {
    body = JSON.stringify(spec.body);
    type = 'application/json; charset=utf-8';
  }
  const bytes = Buffer.from(body, 'utf8');
  const headers: Record<string, string> = {
    'Content-Type': spec.contentType ?? type,
    'Content-Length': String(bytes.length),
  };
  if (spec.retryAfter !== undefined) headers['Retry-After'] = String(spec.retryAfter);
  res.writeHead(status, headers);
  res.end(bytes);
  return true;
}

/** Reads a fault from the control API's JSON, or explains what is wrong with it. */
export function readFaultSpec(value: unknown): FaultSpec | string {
  // A string result is the error message and an object is the accepted spec, so callers tell them
  // apart by type.
  if (!isObject(value)) return 'A fault is a JSON object.';
  const {
    method,
    path,
    status,
    body,
    contentType,
    retryAfter,
    delayMs,
    malformed,
    close,
    times,
    skip,
  } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must start with "/".';
  if (method !== undefined && typeof method !== 'string') return '"method" must be a text.';
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status))) {
    return '"status" must be a whole number.';
  }
  if (contentType !== undefined && typeof contentType !== 'string') {
    return '"contentType" must be a text.';
  }
  if (
    retryAfter !== undefined &&
    typeof retryAfter !== 'number' &&
    typeof retryAfter !== 'string'
  ) {
    return '"retryAfter" must be a number or a text.';
  }
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0)) {
    return '"delayMs" must be a number of milliseconds.';
  }
  if (malformed !== undefined && typeof malformed !== 'boolean') return '"malformed" is a boolean.';
  if (close !== undefined && typeof close !== 'boolean') return '"close" is a boolean.';
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return '"times" must be a whole number of at least 1.';
  }
  if (skip !== undefined && (typeof skip !== 'number' || !Number.isInteger(skip) || skip < 0)) {
    return '"skip" must be a whole number.';
  }
  // Only the known keys are copied; others in the input are dropped.
  return {
    method,
    path,
    status,
    body,
    contentType,
    retryAfter,
    delayMs,
    malformed,
    close,
    times,
    skip,
  };
}
