// Pages that complete with a value: a route plus a promise settled when the page is removed.
// Placeholder until the first pushed page is built: the signatures are the contract.
import type { Navigation } from '../features/home/flow_context';
import type { RootStackParams } from '../main/root_stack';

/**
 * Pushes `route` and waits until its page is removed (completed, Back, swipe, sign-out): the value
 * the page completed with, or undefined.
 */
export async function pushForResult<T, R extends keyof RootStackParams>(
  _navigation: Navigation | undefined,
  _route: R,
  _params: RootStackParams[R],
): Promise<T | undefined> {
  return undefined;
}

/** Inside a page pushed with `pushForResult`: completes it with a value and pops it. */
export function usePageCompletion<T>(): (value: T) => void {
  return () => {};
}
