// Test-only endpoints: reset, recorded requests, faults, media faults, the auth configuration and sent codes.
import { readFaultSpec } from '../faults';
import { jsonObject, sendError, sendJson, sendText } from '../http';
import type { Router } from '../router';
import { SIGNED_IN } from '../seed';
import type { MediaFault } from '../types';

/**
 * The demo sign-in page below stores the token under this key. It must equal the key the app
 * reads, or the redirect opens the app signed out.
 */
const TOKEN_KEY = 'tolvan.auth.token';

export function controlRoutes(router: Router): void {
  router.post('/__test/reset', ({ res, state }) => {
    state.reset();
    sendJson(res, 200, { ok: true });
  });

  router.get('/__test/requests', ({ res, state }) => sendJson(res, 200, state.requests));

  router.get('/__test/events', ({ res, state }) => sendJson(res, 200, state.events));

  router.post('/__test/faults', ({ res, body, state }) => {
    // The reader returns either a usable spec or an error text, so a string here is the message
    // for the 400 answer. A body that is not JSON goes in as null.
    const spec = readFaultSpec(body.kind === 'json' ? body.value : null);
    if (typeof spec === 'string') return sendError(res, 400, spec);
    // Faults add up in the order they are posted. `left` is null when the spec gives no `times`,
    // and `skipLeft` starts at 0 when it gives no `skip`.
    state.faults.push({ spec, left: spec.times ?? null, skipLeft: spec.skip ?? 0 });
    sendJson(res, 200, { ok: true, faults: state.faults.length });
  });

  router.delete('/__test/faults', ({ res, state }) => {
    state.faults = [];
    sendJson(res, 200, { ok: true });
  });

  router.post('/__test/media-faults', ({ res, body, state }) => {
    const json = jsonObject(body);
    const file = json?.file;
    if (typeof file !== 'string' || !file) return sendError(res, 400, '"file" is required.');
    const fault: MediaFault = { file };
    if (json?.fail !== undefined) {
      if (typeof json.fail !== 'boolean') return sendError(res, 400, '"fail" is a boolean.');
      fault.fail = json.fail;
    }
    if (json?.cutAfterBytes !== undefined) {
      const cut = json.cutAfterBytes;
      // Zero is allowed and cuts before the first byte; 1.5, -1 and the text "10" are refused.
      if (typeof cut !== 'number' || !Number.isInteger(cut) || cut < 0) {
        return sendError(res, 400, '"cutAfterBytes" must be a whole number.');
      }
      fault.cutAfterBytes = cut;
    }
    // Each call replaces the whole earlier fault of that file. Only a fault that does something is
    // stored, so sending just the file name, or "fail" as false with no cut, removes it. The cut
    // is compared with undefined because 0 counts as a cut.
    if (fault.fail || fault.cutAfterBytes !== undefined) state.mediaFaults.set(file, fault);
    else state.mediaFaults.delete(file);
    sendJson(res, 200, { ok: true });
  });

  router.post('/__test/config', ({ res, body, state }) => {
    const json = jsonObject(body);
    if (!json) return sendError(res, 400, 'Send a JSON object.');
    // Changes go to a copy that replaces the config only at the end. A good "publicBaseUrl" sent
    // with a bad "signupChannel" therefore changes nothing.
    const next = { ...state.config };
    for (const key of ['publicBaseUrl', 'googleClientId'] as const) {
      // A missing key keeps its current value, while an explicit null clears it.
      if (!(key in json)) continue;
      const value = json[key];
      if (value !== null && typeof value !== 'string') {
        return sendError(res, 400, `"${key}" is a text or null.`);
      }
      next[key] = value;
    }
    if ('signupChannel' in json) {
      if (typeof json.signupChannel !== 'string') {
        return sendError(res, 400, '"signupChannel" is a text.');
      }
      next.signupChannel = json.signupChannel;
    }
    state.config = next;
    sendJson(res, 200, next);
  });

  // Every one-time code sent since the reset, oldest first: what the mail or text message would carry.
  router.get('/__test/codes', ({ res, state }) => sendJson(res, 200, state.codes));

  router.post('/__test/code-settings', ({ res, body, state }) => {
    const sec = jsonObject(body)?.resendInSec;
    if (typeof sec !== 'number' || !Number.isInteger(sec) || sec < 0) {
      return sendError(res, 400, '"resendInSec" must be a whole number of seconds.');
    }
    state.codeResendSec = sec;
    sendJson(res, 200, { resendInSec: sec });
  });

  // A one-click way into the demo: store alice's token where the app looks, then open the app.
  router.get('/__test/demo-signin', ({ res, url }) => {
    const token = url.searchParams.get('token') ?? SIGNED_IN.token;
    // The token is stored before the redirect, and location.replace keeps this page out of the
    // browser history.
    const html =
      '<!doctype html><meta charset="utf-8"><title>Signing in</title>' +
      `<script>localStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${jsonForScript(token)});` +
      'location.replace("/");</script>';
    sendText(res, 200, html, 'text/html; charset=utf-8');
  });
}

/** JSON that is safe inside a <script> element. */
function jsonForScript(value: string): string {
  // With "<" escaped, a token holding "</script>" cannot end the element early, and the script
  // still reads back the same text.
  return JSON.stringify(value).replace(/</g, '\\u003c');
}
