/*
 * Mounts the whole chat screen on a fake repository and checks what is drawn and which requests
 * are made. `mount` queues the answers that `thread` gives, one for each load, and the tests then
 * let the pending work settle inside `act` before reading the tree. App lifecycle changes come
 * from a listener captured by the mocked platform module.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { InScope, TestScope } from '../home/home_test_kit';
import { deferred, makeUser, settle } from '../home/test_fixtures';
import type { LifecycleState } from '../../platform/app_lifecycle';
import { ApiException } from '../../services/api_exception';
import { video } from '../reels/test_fixtures';
import type { ChatApi } from './chat_controller';
import { EMPTY_CHAT_TEXT, ChatScreen } from './chat_screen';
import { UNAVAILABLE_TEXT } from './chat_message_item';
import type { ChatPage, Message } from './message_models';

/**
 * The "mock" prefix is required: Jest lifts the `jest.mock` call above the imports and lets its
 * factory use outer variables only when they are named this way.
 */
const mockLifecycle: { listener: ((s: LifecycleState) => void) | null } = { listener: null };
// Holds one listener at a time, the latest to subscribe; unsubscribing clears it, so nothing is
// called after unmount.
jest.mock('../../platform/app_lifecycle', () => ({
  onLifecycleChange: (listener: (s: LifecycleState) => void) => {
    mockLifecycle.listener = listener;
    return () => {
      mockLifecycle.listener = null;
    };
  },
}));

const bob = makeUser('bob');
/**
 * Minutes past 60 roll over into hours, so `at(120)` is 11:00 local time on 5 January.
 */
const at = (minutes: number) => new Date(2026, 0, 5, 9, 0 + minutes);
const msg = (id: string, minutes: number, over: Partial<Message> = {}): Message =>
  Object.freeze({ id, fromMe: false, createdAt: at(minutes), reactions: {}, ...over });

/**
 * An Error becomes a rejected load, anything else a resolved one. Answers are used up in order,
 * and a load past the last one gets undefined, so a test must queue one for each load it causes.
 */
function mount(answers: (ChatPage | Error | Promise<ChatPage>)[]) {
  const thread = jest.fn<Promise<ChatPage>, [string, string?]>();
  for (const a of answers) {
    if (a instanceof Error) thread.mockRejectedValueOnce(a);
    else thread.mockReturnValueOnce(Promise.resolve(a));
  }
  // `markRead` has to return a promise, because the controller chains on its result after a load.
  const repo: ChatApi = {
    thread,
    markRead: jest.fn(async () => {}),
    markOpened: jest.fn(async () => {}),
    react: jest.fn(),
    unreact: jest.fn(),
    // With no cover address the cards draw without an image.
    coverUrl: () => undefined,
  };
  const scope = new TestScope();
  render(
    <InScope scope={scope}>
      <ChatScreen person={bob} repository={repo} />
    </InScope>,
  );
  return { repo, thread };
}

// The messages stand at 0, 30 and 120 minutes. The gaps are 30 and 90, so the first and third get
// stamps and the second does not.
it('draws each message with its stamp, reactions and only the actions that apply', async () => {
  mount([
    {
      hasMore: false,
      messages: [
        msg('m1', 0, { video: video('v1', { title: 'Cars' }), reactions: { theirs: '🔥' } }),
        msg('m2', 30, {
          fromMe: true,
          video: video('v2'),
          reactions: { mine: '😂', theirs: '👍' },
        }),
        msg('m3', 120),
      ],
    },
  ]);
  await act(settle);
  // newest first in the drawn tree: the list is inverted; m2 is under an hour after m1
  expect(screen.getAllByTestId('time-stamp').map((s) => s.props.children)).toEqual([
    '5/1  11:00',
    '5/1  09:00',
  ]);
  const first = within(screen.getByTestId('msg-m1'));
  expect(first.getByTestId('reactions')).toHaveTextContent('🔥');
  expect(first.getByLabelText('Video: Cars by user_v1. Tap to watch')).toBeTruthy();
  first.getByTestId('add-reaction');
  first.getByTestId('video-more');
  const mine = within(screen.getByTestId('msg-m2'));
  expect(mine.getByTestId('reactions')).toHaveTextContent('😂 👍');
  expect(mine.queryByTestId('video-more')).toBeNull();
  // A received message without a video loses the reaction button but keeps the menu, from which
  // its sender can still be blocked.
  const gone = within(screen.getByTestId('msg-m3'));
  gone.getByText(UNAVAILABLE_TEXT);
  expect(gone.queryByTestId('add-reaction')).toBeNull();
  gone.getByTestId('video-more');
});

// The text of an ApiException is shown as it is, not replaced by the general failure text.
it('shows the first failure with "Try again", and the empty chat after it', async () => {
  const { thread } = mount([
    new ApiException('The server is busy.'),
    { messages: [], hasMore: false },
  ]);
  await act(settle);
  screen.getByText('The server is busy.');
  fireEvent.press(screen.getByTestId('try-again'));
  await act(settle);
  screen.getByText(EMPTY_CHAT_TEXT);
  expect(thread).toHaveBeenCalledTimes(2);
});

it('reloads quietly when the app comes back to the foreground', async () => {
  // The second answer is held back so that the request can be counted before its result arrives.
  const later = deferred<ChatPage>();
  const { thread, repo } = mount([
    { messages: [msg('m1', 0, { video: video('v1') })], hasMore: false },
  ]);
  await act(settle);
  thread.mockReturnValueOnce(later.promise);
  // Going to the background must not load; the count rises only on the return to 'active'.
  act(() => mockLifecycle.listener?.('background'));
  expect(thread).toHaveBeenCalledTimes(1);
  act(() => mockLifecycle.listener?.('active'));
  expect(thread).toHaveBeenCalledTimes(2);
  later.resolve({
    messages: [msg('m1', 0, { video: video('v1') }), msg('m2', 5, { fromMe: true })],
    hasMore: false,
  });
  await act(settle);
  screen.getByTestId('msg-m2');
  // only the first load and no incoming message: one read mark
  expect(repo.markRead).toHaveBeenCalledTimes(1);
});
