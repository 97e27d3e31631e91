/*
 * Runs an HTTP server that answers API, media and test-control paths from one in-memory state and
 * serves the web build for other pages. A request moves through fixed stages: its body is read and
 * parsed, API and media calls are logged, a planted fault may answer in its place, and then the
 * router's handler runs. Whatever no route takes ends as a 404 or a static file. Handlers share a
 * single ServerState, so one call sees what an earlier one wrote.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { applyFault, takeFault } from './faults';
import { formField, parseBody, readBody, sendError, sendText, type ParsedBody } from './http';
import { Router } from './router';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { captionRoutes } from './routes/captions';
import { controlRoutes } from './routes/control';
import { discoverRoutes } from './routes/discover';
import { eventRoutes } from './routes/events';
import { feedRoutes } from './routes/feed';
import { mediaRoutes } from './routes/media';
import { messageRoutes } from './routes/messages';
import { notificationRoutes } from './routes/notifications';
import { onboardingRoutes } from './routes/onboarding';
import { ownPostRoutes } from './routes/own_posts';
import { postRoutes } from './routes/posts';
import { profileRoutes } from './routes/profiles';
import { reelsRoutes } from './routes/reels';
import { roomRoutes } from './routes/rooms';
import { shareRoutes } from './routes/share';
import { signupRoutes } from './routes/signup';
import { todayRoutes } from './routes/today';
import { userRoutes } from './routes/users';
import { ServerState } from './state';
import { serveStatic } from './static';
import type { RecordedRequest } from './types';

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  /**
   * Defaults to the loopback address, which other machines cannot reach.
   */
  host?: string;
  /** The web build to serve next to the API. */
  distDir: string;
}

export interface RunningServer {
  readonly url: string;
  readonly state: ServerState;
  /**
   * Resolves once the server has stopped; open connections are cut, not waited for.
   */
  close(): Promise<void>;
}

export function buildRouter(): Router {
  const router = new Router();
  authRoutes(router);
  accountRoutes(router);
  signupRoutes(router);
  onboardingRoutes(router);
  eventRoutes(router);
  feedRoutes(router);
  ownPostRoutes(router);
  shareRoutes(router);
  postRoutes(router);
  captionRoutes(router);
  reelsRoutes(router);
  discoverRoutes(router);
  userRoutes(router);
  messageRoutes(router);
  notificationRoutes(router);
  todayRoutes(router);
  profileRoutes(router);
  roomRoutes(router);
  mediaRoutes(router);
  controlRoutes(router);
  return router;
}

const isApi = (p: string) => p.startsWith('/api/');
const isMedia = (p: string) => p.startsWith('/media/');
const isControl = (p: string) => p.startsWith('/__test/');

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const state = new ServerState();
  const router = buildRouter();
  let origin = '';

  const server = createServer((req, res) => {
    // createServer ignores the promise of an async handler, so a rejection has to be caught here
    // or it would go unhandled.
    handle(req, res).catch((error: unknown) => {
      console.error('fake server:', error);
      // Once headers are out the status can no longer change, so the connection is dropped to let
      // the client notice the failure.
      if (!res.headersSent) sendError(res, 500, `The fake server failed: ${String(error)}`);
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', origin);
    const method = (req.method ?? 'GET').toUpperCase();
    const pathname = url.pathname;
    // The request stream can be consumed once, so it is read here and handlers receive the parsed
    // result.
    const body = parseBody(await readBody(req), req.headers['content-type']);
    // Logged before faults and routing, so requests that are made to fail or match no route are
    // recorded too. Control calls stay out of the log.
    if (isApi(pathname) || isMedia(pathname)) state.requests.push(record(req, url, body, state));

    // Control paths skip faults, so a broad fault cannot lock a test out of the calls that steer
    // the server.
    if (!isControl(pathname)) {
      const fault = takeFault(state, method, pathname);
      // A truthy result from applyFault ends the request here; otherwise it carries on to its
      // normal handler.
      if (fault && (await applyFault(res, fault))) return;
    }

    const match = router.match(method, pathname);
    // This comparison must come before the truthiness test below, because the string 'method' is
    // truthy as well but has no handler.
    if (match === 'method') return sendError(res, 405, `${method} is not allowed here.`);
    if (match) {
      await match.handler({ req, res, url, params: match.params, body, state, origin });
      return;
    }
    if (isApi(pathname) || isControl(pathname)) return sendError(res, 404, 'Not found.');
    // Page requests fall through to the web build, while a missing media file or an unmatched
    // write must not be answered with a page.
    if (isMedia(pathname) || (method !== 'GET' && method !== 'HEAD')) {
      return sendText(res, 404, 'Not found.');
    }
    await serveStatic(res, options.distDir, pathname);
  }

  // A failed listen, such as a port already in use, arrives as an 'error' event and not as an
  // exception, so it is turned into a rejection of startServer.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  // With port 0 the system picks the number, so the real one is read back after listening has
  // begun.
  const { port } = server.address() as AddressInfo;
  origin = `http://${host}:${port}`;
  // The state was created without an origin; this fills in its public base URL, and later resets
  // reuse it.
  state.setOrigin(origin);

  return {
    url: origin,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // Idle keep-alive connections could otherwise hold back the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const COMPOSE_PATH = '/api/posts/compose';

// The recipe as the server reads it: its JSON, or the raw text when that is no JSON.
function recipeOf(raw: string | undefined): unknown {
  if (raw === undefined) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function record(
  req: IncomingMessage,
  url: URL,
  body: ParsedBody,
  state: ServerState,
): RecordedRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    // Node gives a few headers, such as set-cookie, as arrays; joining them keeps each recorded
    // value a plain string.
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  // Stays null for a multipart body, whose fields and files are recorded under `multipart`
  // instead.
  let recordedBody: unknown = null;
  if (body.kind === 'json') recordedBody = body.value;
  else if (body.kind === 'text') recordedBody = body.text;
  // A repeated query key keeps its last value: ?a=1&a=2 is recorded as a = "2". `at` is in
  // milliseconds since the last reset.
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
    body: recordedBody,
    multipart:
      body.kind === 'multipart' ? { fields: body.form.fields, files: body.form.files } : null,
    recipe: url.pathname === COMPOSE_PATH ? recipeOf(formField(body, 'recipe')) : null,
    at: Date.now() - state.resetAt,
  };
}
