// What the Home tab's view tests share; never imported by the app.
import type { ReactNode } from 'react';

import type { FeedRepository } from '../../data/feed_repository';

import { PerPersonContext } from '../../main/per_person_context';
import { PerPersonScopeObjects } from '../../main/per_person_scope';
import type { FeedItem, ParentRef, RootRef } from '../../models/feed_item';
import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import { ApiClient } from '../../services/api_client';
import { TextMeasurerContext, type TextMeasurer } from '../../ui/text_measurer';
import { UnreadController } from '../messages/unread_controller';
import { NotificationsController } from '../notifications/notifications_controller';
import type { CardActions } from './card_actions';
import { FeedController } from './feed_controller';
import { fakeRepository } from './test_fixtures';

/** Every caption fits on one line, so cards show them whole and at once. */
const oneLineMeasurer: TextMeasurer = {
  fontScale: 1,
  layout: async () => ({ lines: [{ start: 0, end: 0, top: 0, height: 18 }], offsetAt: () => 0 }),
  textWidth: async () => 0,
};

/** A counter whose number a test sets. */
export class FakeUnread extends UnreadController {
  n = 0;
  override get count(): number {
    return this.n;
  }
  /**
   * Assigning `n` directly would change `count` without telling the listeners. The number is set
   * first, so a listener that reads `count` during the call gets the new one.
   */
  set(n: number): void {
    this.n = n;
    this.notifyListeners();
  }
}

export class FakeNotifications extends NotificationsController {
  n = 0;
  override get count(): number {
    return this.n;
  }
  set(n: number): void {
    this.n = n;
    this.notifyListeners();
  }
}

const client = () =>
  new ApiClient({ baseUrl: 'https://api.test', getToken: () => null, onUnauthorised: () => {} });

/** One person's scope around a real feed controller over a fake repository. */
export class TestScope extends PerPersonScopeObjects {
  /**
   * These initialisers run after `super(client())` has returned, in the order written:
   * `controller` needs `repo`, and the two counters read repositories from the base class.
   */
  readonly repo = fakeRepository();
  readonly controller = new FeedController(this.repo);
  readonly unread = new FakeUnread(this.messagesRepository);
  readonly notifications = new FakeNotifications(this.notificationsRepository);

  /**
   * While the base constructor runs, the fields above are still unset, so a getter below would
   * give undefined if it were read there.
   */
  constructor() {
    super(client());
  }
  /**
   * The overrides hand out the same objects as the fields, so a view that reads the scope and a
   * test that uses `scope.repo` or `scope.unread` work on one state.
   */
  override get feedRepository(): FeedRepository {
    return this.repo;
  }
  override get feedController(): FeedController {
    return this.controller;
  }
  override get unreadController(): UnreadController {
    return this.unread;
  }
  override get notificationsController(): NotificationsController {
    return this.notifications;
  }
}

/**
 * The caller makes the scope and keeps it, so a test can change its counters or controller while
 * the children are mounted.
 */
export function InScope({ scope, children }: { scope: TestScope; children: ReactNode }) {
  return (
    <PerPersonContext.Provider value={scope}>
      <TextMeasurerContext.Provider value={oneLineMeasurer}>
        {children}
      </TextMeasurerContext.Provider>
    </PerPersonContext.Provider>
  );
}

/**
 * Each call makes new mocks, so recorded calls do not carry over between tests that call it
 * afresh.
 */
export function fakeActions(): jest.Mocked<CardActions> {
  return {
    openViewer: jest.fn(),
    like: jest.fn(),
    likeOnly: jest.fn(),
    openThread: jest.fn(),
    reply: jest.fn(),
    share: jest.fn(),
    openGraph: jest.fn(),
    openMenu: jest.fn(),
  };
}

/** A reply row of either kind, with or without its parent and root. */
export function replyItem(
  type: 'VIDEO_REPLY' | 'TEXT_REPLY',
  post: Post,
  actor: User,
  parent?: ParentRef,
  root?: RootRef,
): FeedItem {
  // An omitted `parent` or `root` is still a key, holding undefined; `HomeList` tests `parent` for
  // undefined, so such a row counts as having no parent. The row takes its time from the post.
  return Object.freeze({ type, actor, post, parent, root, createdAt: post.createdAt });
}
