import { useEffect, useState, type ReactNode } from 'react';

import { ApiFeedRepository } from '../data/api_feed_repository';
import type { FeedRepository } from '../data/feed_repository';
import { ReelsRepository } from '../data/reels_repository';
import { FeedController } from '../features/home/feed_controller';
import { MessagesRepository } from '../features/messages/messages_repository';
import { UnreadController } from '../features/messages/unread_controller';
import { NotificationsController } from '../features/notifications/notifications_controller';
import { NotificationsRepository } from '../features/notifications/notifications_repository';
import { OwnPostActions } from '../features/post/own_post_actions';
import { RoomsRepository } from '../features/rooms/rooms_repository';
import { BlocklistController } from '../features/safety/blocklist_controller';
import { SafetyRepository } from '../features/safety/safety_repository';
import { ShareRepository } from '../features/share/share_repository';
import { TodayController } from '../features/today/today_controller';
import { TodayRepository } from '../features/today/today_repository';
import type { ApiClient } from '../services/api_client';
import { unawaited } from '../services/app_errors';
import type { Session } from '../services/session';
import { lazy } from './lazy';
import { PerPersonContext, type PerPersonObjects } from './per_person_context';
import { PersonLoader } from './person_loader';

/** One signed-in person's objects. Nothing here sends a request or starts a timer when made. */
export class PerPersonScopeObjects implements PerPersonObjects {
  private readonly _feedRepository = lazy(() => new ApiFeedRepository(this.client));
  private readonly _reelsRepository = lazy(() => new ReelsRepository(this.client, this.token));
  private readonly _shareRepository = lazy(() => new ShareRepository(this.client));
  private readonly _messagesRepository = lazy(() => new MessagesRepository(this.client));
  private readonly _notificationsRepository = lazy(() => new NotificationsRepository(this.client));
  private readonly _safetyRepository = lazy(() => new SafetyRepository(this.client));
  private readonly _todayRepository = lazy(() => new TodayRepository(this.client));
  private readonly _roomsRepository = lazy(() => new RoomsRepository(this.client));
  private readonly _todayController = lazy(() => new TodayController(this.todayRepository));
  private readonly _blocklistController = lazy(() => new BlocklistController());
  private readonly _unreadController = lazy(() => new UnreadController(this.messagesRepository));
  private readonly _notificationsController = lazy(
    () => new NotificationsController(this.notificationsRepository),
  );
  private readonly _person = lazy(() => new PersonLoader(this.feedRepository));
  private readonly _feedController = lazy(
    () =>
      new FeedController(this.feedRepository, {
        signedInUserId: this.options.signedInUserId,
        blocklist: this.blocklistController,
        loadMe: () => this.person.me(),
      }),
  );
  private readonly _ownPostActions = lazy(() => new OwnPostActions(this.client));

  constructor(
    private readonly client: ApiClient,
    /** The login the scope belongs to. */
    readonly token: string | null = null,
    private readonly options: { signedInUserId?: () => string | undefined } = {},
  ) {}

  get feedRepository(): FeedRepository {
    return this._feedRepository.value;
  }
  get reelsRepository() {
    return this._reelsRepository.value;
  }
  get shareRepository() {
    return this._shareRepository.value;
  }
  get messagesRepository() {
    return this._messagesRepository.value;
  }
  get notificationsRepository() {
    return this._notificationsRepository.value;
  }
  get safetyRepository() {
    return this._safetyRepository.value;
  }
  get todayRepository() {
    return this._todayRepository.value;
  }
  get roomsRepository() {
    return this._roomsRepository.value;
  }
  get todayController() {
    return this._todayController.value;
  }
  get blocklistController() {
    return this._blocklistController.value;
  }
  get unreadController() {
    return this._unreadController.value;
  }
  get notificationsController() {
    return this._notificationsController.value;
  }
  get person(): PersonLoader {
    return this._person.value;
  }
  get feedController() {
    return this._feedController.value;
  }
  get ownPostActions() {
    return this._ownPostActions.value;
  }

  /** Disposes the state holders that were made; the repositories hold nothing and are dropped. */
  dispose(): void {
    for (const holder of [
      this._todayController,
      this._blocklistController,
      this._unreadController,
      this._notificationsController,
      this._feedController,
    ]) {
      if (holder.made) holder.value.dispose();
    }
  }
}

/**
 * A restored login knows only its token: the person is loaded once, so every "is this me" check
 * works, and kept only while that login (`token`, the scope's own) is still the session's.
 */
export async function learnRestoredPerson(
  session: Session,
  person: Pick<FeedRepository, 'me'>,
  token: string | null = session.token,
): Promise<void> {
  // a scope made before the login was restored belongs to nobody and asks for nobody
  if (token === null || token !== session.token || session.user !== null) return;
  try {
    const me = await person.me();
    if (session.user === null) session.setUserFor(token, me);
  } catch {
    // the next start tries again; own posts are only not recognised meanwhile
  }
}

/**
 * Holds one person's objects for as long as it is mounted; its parent keys it by the login token,
 * so a new token throws the whole subtree away and builds it anew.
 */
export function PerPersonScope({
  client,
  session,
  children,
}: {
  client: ApiClient;
  session: Session;
  children: ReactNode;
}) {
  const [objects] = useState(
    () =>
      new PerPersonScopeObjects(client, session.token, {
        signedInUserId: () => session.user?.id,
      }),
  );
  useEffect(() => {
    unawaited(learnRestoredPerson(session, objects.person, objects.token));
    return () => objects.dispose();
  }, [objects, session]);
  return <PerPersonContext.Provider value={objects}>{children}</PerPersonContext.Provider>;
}
