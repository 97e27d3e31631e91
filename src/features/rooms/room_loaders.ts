import type { FeedItem } from '../../models/feed_item';
import { ApiException } from '../../services/api_exception';
import { Listenable } from '../../utils/listenable';
import type { FeedController } from '../home/feed_controller';
import type { Room, RoomDetail } from './room_models';
import type { RoomsRepository } from './rooms_repository';

export const ROOMS_FAILED = 'Could not load your rooms. Check your connection.';
export const ROOM_FAILED = 'Could not load this room. Check your connection.';

/**
 * The person's rooms. A load never fails; its error shows only while nothing was loaded, so a
 * failed reload keeps the list. The last load started wins.
 */
export class RoomsList extends Listenable {
  rooms: readonly Room[] | null = null;
  error: string | null = null;
  private _loads = 0;

  constructor(private readonly _repository: RoomsRepository) {
    super();
  }

  async load(): Promise<void> {
    const load = ++this._loads;
    try {
      const rooms = await this._repository.mine();
      if (this.isDisposed || load !== this._loads) return;
      this.rooms = rooms;
      this.error = null;
    } catch (e) {
      if (this.isDisposed || load !== this._loads) return;
      this.error = e instanceof ApiException ? e.message : ROOMS_FAILED;
    }
    this.notifyListeners();
  }
}

/** One room and its opinions, loaded together; the same rules as the list. */
export class RoomView extends Listenable {
  detail: RoomDetail | null = null;
  items: readonly FeedItem[] = [];
  error: string | null = null;
  private _loads = 0;

  constructor(
    private readonly _repository: RoomsRepository,
    private readonly _feed: Pick<FeedController, 'registerItems'>,
    readonly roomId: string,
  ) {
    super();
  }

  async load(): Promise<void> {
    const load = ++this._loads;
    try {
      const [detail, items] = await Promise.all([
        this._repository.detail(this.roomId),
        this._repository.posts(this.roomId),
      ]);
      // shared copies, so a like here shows on every other card of the post
      this._feed.registerItems(items);
      if (this.isDisposed || load !== this._loads) return;
      this.detail = detail;
      this.items = items;
      this.error = null;
    } catch (e) {
      if (this.isDisposed || load !== this._loads) return;
      this.error = e instanceof ApiException ? e.message : ROOM_FAILED;
    }
    this.notifyListeners();
  }
}
