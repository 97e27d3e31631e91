// Pages that complete with a value: a route plus a promise settled when the page is removed.
import { StackActions, useNavigation, useRoute } from '../platform/navigation';
import { useCallback, useEffect } from 'react';

import type { Navigation } from '../features/home/flow_context';
import { preloadRoute } from '../main/route_screens';
import type { RootStackParams } from '../main/root_routes';
import { popRoute } from './overlay_route';
import { presentOnce } from './present_once';

/** Carried by the params of a page pushed with `pushForResult`, naming its waiting caller. */
export interface PageResultParams {
  readonly pageId?: string;
}

interface Waiting {
  value: unknown;
  completed: boolean;
  resolve(value: unknown): void;
  /** The page is on screen. */
  presented(): void;
}

const waiting = new Map<string, Waiting>();
let lastId = 0;

/**
 * Pushes `route` and waits until its page is removed (completed, Back, swipe, sign-out): the value
 * the page completed with, or undefined.
 */
export async function pushForResult<T, R extends keyof RootStackParams>(
  navigation: Navigation | undefined,
  route: R,
  params: RootStackParams[R],
): Promise<T | undefined> {
  if (navigation === undefined) {
    throw new Error('A page opens only from a view inside the navigator');
  }
  const pageId = `page-${++lastId}`;
  const value = await presentOnce(route, async (presented) => {
    // its code first, so it opens drawn; a second open meanwhile is the same open
    await preloadRoute(route);
    return new Promise<unknown>((resolve) => {
      waiting.set(pageId, { value: undefined, completed: false, resolve, presented });
      navigation.dispatch(StackActions.push(route, { ...params, pageId }));
    });
  });
  // the page said what it completes with; its type is the caller's to name
  return value as T | undefined;
}

/**
 * Pushes `route` once its page's code is here, so the page opens drawn in one go: a page that
 * waited for its code under a placeholder could be built more than once before it shows.
 */
export async function pushRoute<R extends keyof RootStackParams>(
  navigation: Pick<Navigation, 'dispatch'> | undefined,
  route: R,
  ...params: RootStackParams[R] extends undefined ? [] : [RootStackParams[R]]
): Promise<void> {
  await preloadRoute(route);
  navigation?.dispatch(StackActions.push(route, params[0]));
}

function pageIdOf(params: unknown): string | undefined {
  if (typeof params !== 'object' || params === null || !('pageId' in params)) return undefined;
  return typeof params.pageId === 'string' ? params.pageId : undefined;
}

/**
 * Called by every route that can be pushed with `pushForResult`: when its page goes, for whatever
 * reason, the caller gets the value it completed with.
 */
export function useSettleWhenRemoved(): void {
  const pageId = pageIdOf(useRoute().params);
  useEffect(() => {
    if (pageId !== undefined) waiting.get(pageId)?.presented();
  }, [pageId]);
  useEffect(
    () => () => {
      if (pageId === undefined) return;
      const entry = waiting.get(pageId);
      if (entry === undefined) return;
      waiting.delete(pageId);
      entry.resolve(entry.completed ? entry.value : undefined);
    },
    [pageId],
  );
}

/** Inside a page pushed with `pushForResult`: completes it with a value and pops it. */
export function usePageCompletion<T>(): (value: T) => void {
  const route = useRoute();
  const navigation = useNavigation();
  const pageId = pageIdOf(route.params);
  const routeKey = route.key;
  return useCallback(
    (value: T) => {
      const entry = pageId === undefined ? undefined : waiting.get(pageId);
      if (entry !== undefined && !entry.completed) {
        entry.completed = true;
        entry.value = value;
      }
      popRoute(navigation, routeKey);
    },
    [navigation, pageId, routeKey],
  );
}
