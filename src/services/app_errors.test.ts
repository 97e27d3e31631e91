/*
 * Pins which base addresses count as a misconfigured release build, and what reaches the debug log
 * when an error is reported directly or through a promise nobody awaits.
 */
import { setDebugSink } from './debug_log';
import { releaseBuildIsMisconfigured, reportError, unawaited } from './app_errors';

describe('releaseBuildIsMisconfigured', () => {
  it.each([
    ['http://10.0.2.2:8080', true],
    ['https://proxy.example/10.0.2.2/api', true],
    ['https://api.tolvan.app', false],
    ['http://10.0.2.20', true],
    ['http://127.0.0.1:4317', false],
  ])('%s → %p', (base, expected) => {
    expect(releaseBuildIsMisconfigured(base)).toBe(expected);
  });
});

describe('reporting', () => {
  it('writes the error without its stack, also for a promise nobody awaits', async () => {
    const lines: string[] = [];
    const prev = setDebugSink((l) => lines.push(l));
    try {
      reportError(new Error('boom'), 'at secret/place.ts:1');
      unawaited(Promise.reject(new TypeError('late')));
      // `unawaited` reports from a catch handler, which runs as a microtask; without this turn of
      // the event loop only the "boom" line would be there.
      await new Promise((r) => setImmediate(r));
      expect(lines).toEqual(['Unhandled error: Error: boom', 'Unhandled error: TypeError: late']);
    } finally {
      setDebugSink(prev);
    }
  });
});
