/*
 * Checks where the outcome of a text reply is told when its sheet may already be gone. The helper
 * sends a reply from either sheet and holds the answer back, so a test can unmount the sheet first
 * or leave it open, and only then settle the reply. The opener's snack bar should carry a message
 * for a failure after closing, and stay empty for a success after closing or a failure in view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FeedItem } from '../../models/feed_item';
import { ApiException } from '../../services/api_exception';
import { TolvanThemeProvider } from '../../theme/theme_provider';
import { SnackBarHost } from '../../ui/snack_bar';
import { FeedController } from '../home/feed_controller';
import { fakeActions } from '../home/home_test_kit';
import {
  deferred,
  fakeFlowContext,
  fakeRepository,
  makeItem,
  makePost,
  makeUser,
  settle,
} from '../home/test_fixtures';
import { ThreadSheet } from '../thread/thread_sheet';
import { REPLY_LOST_TEXT } from './lost_reply';
import { ReplySheet } from './reply_sheet';

const bob = makeUser('bob');
const root = makeItem(makePost('p1', { title: 'Cars should go' }), bob);

type Sheet = 'thread' | 'chooser';

/** Opens one of the sheets that send a text reply, types it and presses its Post button. */
async function sendFrom(sheet: Sheet) {
  // The host lives outside the rendered tree, so what it shows can still be read after the sheet
  // unmounts.
  const opener = new SnackBarHost();
  const context = fakeFlowContext({ snackBar: opener });
  const controller = new FeedController(fakeRepository());
  // Both spies must be in place before the render, since the sheets get this controller as a prop
  // and may call it from then on.
  jest.spyOn(controller, 'loadThread').mockResolvedValue({ item: root, replies: [], total: 0 });
  const answer = deferred<FeedItem>();
  const reply = jest.spyOn(controller, 'replyText').mockReturnValue(answer.promise);
  const view = render(
    <TolvanThemeProvider scheme="light">
      {sheet === 'thread' ? (
        <ThreadSheet
          postId="p1"
          context={context}
          controller={controller}
          actions={fakeActions()}
          onClose={() => {}}
        />
      ) : (
        <ReplySheet
          context={context}
          controller={controller}
          author={bob}
          parent={root.post}
          onPosted={() => {}}
        />
      )}
    </TolvanThemeProvider>,
  );
  // Lets the stubbed thread load resolve before the test looks for the input.
  await act(settle);
  if (sheet === 'thread') {
    fireEvent.changeText(screen.getByTestId('thread-input'), 'Night deliveries fix this.');
    fireEvent.press(screen.getByTestId('thread-post'));
  } else {
    // The chooser has no text field at first; this press switches it to its text view.
    fireEvent.press(screen.getByTestId('reply-mode'));
    fireEvent.changeText(screen.getByTestId('reply-field'), 'Night deliveries fix this.');
    fireEvent.press(screen.getByTestId('reply-post'));
  }
  // Proves the reply is under way; without it, the checks for an empty snack bar could pass
  // because nothing was sent.
  expect(reply).toHaveBeenCalledTimes(1);
  // Called without an argument it lets the reply succeed; with an error it makes it fail. Settling
  // inside act lets the resulting state updates finish before the assertions.
  const settleWith = (failure?: Error) =>
    act(async () => {
      if (failure === undefined) answer.resolve(makeItem(makePost('r1'), makeUser('me')));
      else answer.reject(failure);
      await settle();
    });
  return { opener, view, settleWith };
}

const shownOn = (opener: SnackBarHost) => opener.current?.message;

describe('a text reply that outlives its sheet', () => {
  // Both kinds of error must give the same fixed text, so the server's own message is not repeated
  // on the opener.
  it.each<[Sheet, Error]>([
    ['thread', new ApiException('Replies are paused.', { statusCode: 503 })],
    ['thread', new TypeError('Network request failed')],
    ['chooser', new ApiException('Replies are paused.', { statusCode: 503 })],
    ['chooser', new TypeError('Network request failed')],
  ])('from the %s sheet tells its failure (%p) on the opener', async (sheet, failure) => {
    const { opener, view, settleWith } = await sendFrom(sheet);
    // Unmounting has to come before settling, or the sheet would still be there to show the error
    // itself.
    view.unmount();
    await settleWith(failure);
    expect(shownOn(opener)).toBe(REPLY_LOST_TEXT);
  });

  it.each<Sheet>(['thread', 'chooser'])(
    'from the %s sheet says nothing on the opener when it goes through, or fails in view',
    async (sheet) => {
      // The first sheet is unmounted before the second opens, and each call makes its own host, so
      // neither half can affect the other.
      const closed = await sendFrom(sheet);
      closed.view.unmount();
      await closed.settleWith();
      expect(shownOn(closed.opener)).toBeUndefined();

      const open = await sendFrom(sheet);
      await open.settleWith(new ApiException('Replies are paused.', { statusCode: 503 }));
      expect(screen.getByText('Replies are paused.')).toBeOnTheScreen();
      expect(shownOn(open.opener)).toBeUndefined();
    },
  );
});
