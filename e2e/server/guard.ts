import { bearerToken, sendError } from './http';
import type { Handler, RequestContext } from './router';
import type { PersonRecord } from './seed';

export const SIGN_IN_AGAIN = 'Please sign in again.';

/** Runs the handler only for a request with a known bearer token; 401 otherwise. */
export function authed<P>(
  handler: (ctx: RequestContext<P>, viewer: PersonRecord) => void | Promise<void>,
): Handler<P> {
  return (ctx) => {
    const viewer = ctx.state.personByToken(bearerToken(ctx.req));
    if (!viewer) return sendError(ctx.res, 401, SIGN_IN_AGAIN);
    return handler(ctx, viewer);
  };
}
