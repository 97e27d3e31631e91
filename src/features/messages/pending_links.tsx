// TEMPORARY: stand-ins for pieces that arrive with the reels and profile work (the reels pager, the
// profile page and the inputs of pushed pages). Each keeps the
// signature its real one has, so the callers stay as they are; this file goes once those land.
import type { Video } from '../../models/video';
import type { FlowContext } from '../home/flow_context';
import type { ReelsFeedApi } from '../reels/reels_feed_state';

/** Opens the video in a pushed reels pager; completes when the pager is closed. */
export async function openVideoInReels(
  _context: FlowContext,
  _repository: ReelsFeedApi,
  _video: Video,
  _isMounted: () => boolean = () => true,
): Promise<void> {}

/** Pushes a person's page; completes when it is closed. */
export async function openProfileScreen(
  _context: FlowContext,
  _userId: string,
  _username?: string,
): Promise<void> {}

/** What pushed pages need that cannot travel in their route's params, by a key that does. */
export class PageInputs<T> {
  private readonly _open = new Map<string, T>();
  private _last = 0;

  constructor(private readonly _prefix: string) {}

  put(inputs: T): string {
    const key = `${this._prefix}-${++this._last}`;
    this._open.set(key, inputs);
    return key;
  }

  get(key: string | undefined): T | undefined {
    return key === undefined ? undefined : this._open.get(key);
  }

  drop(key: string): void {
    this._open.delete(key);
  }
}
