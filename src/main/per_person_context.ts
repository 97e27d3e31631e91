/*
 * Hands one person's repositories and controllers down the tree through a React context. A
 * provider above supplies the set, and views read it through one of two hooks: one throws when
 * there is no provider, the other returns null. The feature imports are types only, so importing
 * this module does not pull those features' code in with it.
 */
import { createContext, useContext } from 'react';

import type { FeedRepository } from '../data/feed_repository';
import type { ReelsRepository } from '../data/reels_repository';
import type { FeedController } from '../features/home/feed_controller';
import type { MessagesRepository } from '../features/messages/messages_repository';
import type { UnreadController } from '../features/messages/unread_controller';
import type { NotificationsController } from '../features/notifications/notifications_controller';
import type { NotificationsRepository } from '../features/notifications/notifications_repository';
import type { OwnPostActions } from '../features/post/own_post_actions';
import type { RoomsRepository } from '../features/rooms/rooms_repository';
import type { BlocklistController } from '../features/safety/blocklist_controller';
import type { SafetyRepository } from '../features/safety/safety_repository';
import type { ShareRepository } from '../features/share/share_repository';
import type { PersonLoader } from './person_loader';
import type { TodayController } from '../features/today/today_controller';
import type { TodayRepository } from '../features/today/today_repository';

/** What the per-person scope hands down; each object is made on first use. */
export interface PerPersonObjects {
  readonly feedRepository: FeedRepository;
  readonly reelsRepository: ReelsRepository;
  readonly shareRepository: ShareRepository;
  readonly messagesRepository: MessagesRepository;
  readonly notificationsRepository: NotificationsRepository;
  readonly safetyRepository: SafetyRepository;
  /**
   * Keeps no answers itself: each call goes to the client again, and a malformed answer rejects,
   * so callers must handle failure.
   */
  readonly todayRepository: TodayRepository;
  readonly roomsRepository: RoomsRepository;
  readonly todayController: TodayController;
  readonly blocklistController: BlocklistController;
  readonly unreadController: UnreadController;
  readonly notificationsController: NotificationsController;
  /** The signed-in person, asked of the server once for everyone. */
  readonly person: PersonLoader;
  /**
   * Holds the current copy of posts and the mute state, both of which the full-screen viewer
   * listens to.
   */
  readonly feedController: FeedController;
  /** Hiding and deleting one's own posts; holds nothing but the client. */
  readonly ownPostActions: OwnPostActions;
}

/**
 * The null default is how both hooks recognise that no provider stands above the view.
 */
export const PerPersonContext = createContext<PerPersonObjects | null>(null);

/** The per-person objects, or null for a view that stands outside the scope. */
export function useOptionalPerPerson(): PerPersonObjects | null {
  // For views that can also be drawn outside the scope; the caller has to handle null.
  return useContext(PerPersonContext);
}

/**
 * Throws instead of returning null, so callers such as PostViewer can read a property without a
 * check. Call it only below a provider.
 */
export function usePerPerson(): PerPersonObjects {
  const objects = useContext(PerPersonContext);
  if (objects === null) throw new Error('usePerPerson outside the per-person scope');
  return objects;
}
