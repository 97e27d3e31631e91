/*
 * Drives the reply sheet through its chooser, its text view and the editor flows it hands over to.
 * The functions that open the editor or the camera are mocked, and their queued answers decide
 * whether a reply counts as posted. Text replies go through a spied controller method instead. In
 * both cases the tests watch onPosted, which should fire once on success and not at all after a
 * cancel or failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../services/api_exception';
import { TolvanThemeProvider } from '../../theme/theme_provider';
import {
  openEditorBy,
  openEditorWith,
  recordForEditor,
  UNREADABLE_RECORDING,
} from '../editor/create_flows';
import { FeedController } from '../home/feed_controller';
import { TestScope } from '../home/home_test_kit';
import {
  deferred,
  fakeFlowContext,
  fakeRepository,
  makeItem,
  makePost,
  makeUser,
  settle,
} from '../home/test_fixtures';
import { REPLY_FAILED, replySheetCounter, ReplySheet, showReplySheet } from './reply_sheet';

// The real module is spread in first so that UNREADABLE_RECORDING keeps its true value. The
// defaults stand for a user who backs out: the editor closes without a post and the camera returns
// null. A test that needs another outcome queues it for one call.
jest.mock('../editor/create_flows', () => ({
  ...jest.requireActual('../editor/create_flows'),
  openEditorBy: jest.fn(async () => undefined),
  openEditorWith: jest.fn(async () => undefined),
  recordForEditor: jest.fn(async () => null),
}));

const bob = makeUser('bob');
const parent = makePost('p1', { title: 'Cars should go' });
const context = fakeFlowContext();

function mount() {
  const controller = new FeedController(fakeRepository());
  const onPosted = jest.fn();
  render(
    <TolvanThemeProvider scheme="light">
      <ReplySheet
        context={context}
        controller={controller}
        author={bob}
        parent={parent}
        onPosted={onPosted}
      />
    </TolvanThemeProvider>,
  );
  return { controller, onPosted };
}

/**
 * The same control switches both ways, so a second press leads back to the chooser.
 */
const toText = () => fireEvent.press(screen.getByTestId('reply-mode'));
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;

// Clearing wipes the recorded calls but keeps the default answers of the mocks. It also keeps
// unused one-time answers, so a test should consume every one it queues.
afterEach(() => jest.clearAllMocks());

describe('the counter', () => {
  // The rows at 259 and 260 fix the point where the warning starts. The thumb is two UTF-16 units
  // but one code point, while the flag is made of two code points and counts as 2.
  it.each([
    ['', '0/280', false],
    ['a'.repeat(259), '259/280', false],
    ['a'.repeat(260), '260/280', true],
    ['👍', '1/280', false],
    ['🇫🇷', '2/280', false],
  ])('%#: counts code points', (text, label, warn) => {
    expect(replySheetCounter(text)).toEqual({ label, warn });
  });
});

describe('ReplySheet', () => {
  it('opens on the chooser with its ways hidden until "Upload video" shows them', () => {
    mount();
    expect(screen.getByTestId('reply-sheet')).toHaveTextContent(/Reply to @bob/);
    expect(screen.getByText('Cars should go')).toBeOnTheScreen();
    expect(screen.queryByTestId('reply-record')).toBeNull();
    fireEvent.press(screen.getByTestId('reply-upload'));
    // getByTestId throws when an element is absent, so the lookups are the real check here, not
    // the length.
    expect(
      ['record', 'gallery', 'photos', 'text'].map((w) => screen.getByTestId(`reply-${w}`)),
    ).toHaveLength(4);
  });

  it('opens the editor for a reply and closes with true once it posted', async () => {
    const { onPosted } = mount();
    fireEvent.press(screen.getByTestId('reply-upload'));
    // The answers are used in order: the text way gets undefined and must leave the sheet open,
    // then the photos way gets true and must report the post.
    jest.mocked(openEditorBy).mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    fireEvent.press(screen.getByTestId('reply-text'));
    await act(settle);
    expect(onPosted).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('reply-photos'));
    await act(settle);
    expect(openEditorBy).toHaveBeenLastCalledWith(context, 'photos', {
      parent,
      parentAuthor: bob,
    });
    expect(onPosted).toHaveBeenCalledTimes(1);
  });

  it('records first: a cancelled camera changes nothing, an unreadable file says so', async () => {
    const { onPosted } = mount();
    fireEvent.press(screen.getByTestId('reply-upload'));
    // Nothing is queued yet, so the camera gives its default null, which counts as a cancel: no
    // error and no editor.
    fireEvent.press(screen.getByTestId('reply-record'));
    await act(settle);
    expect(screen.queryByTestId('reply-error')).toBeNull();
    expect(openEditorWith).not.toHaveBeenCalled();

    jest.mocked(recordForEditor).mockResolvedValueOnce('unreadable');
    fireEvent.press(screen.getByTestId('reply-record'));
    await act(settle);
    expect(screen.getByTestId('reply-error')).toHaveTextContent(UNREADABLE_RECORDING);

    jest.mocked(recordForEditor).mockResolvedValueOnce({ path: '/v.webm', seconds: 4 });
    // Without this answer the editor would return undefined, and onPosted would not be expected to
    // fire.
    jest.mocked(openEditorWith).mockResolvedValueOnce(true);
    fireEvent.press(screen.getByTestId('reply-record'));
    await act(settle);
    expect(openEditorWith).toHaveBeenCalledWith(
      context,
      { path: '/v.webm', seconds: 4 },
      { parent, parentAuthor: bob },
    );
    // The message from the unreadable attempt must be gone after a good recording.
    expect(screen.queryByTestId('reply-error')).toBeNull();
    expect(onPosted).toHaveBeenCalledTimes(1);
  });

  it('keeps "Post reply" off for blank text and posts the text as typed', async () => {
    const { controller, onPosted } = mount();
    const reply = jest
      .spyOn(controller, 'replyText')
      .mockResolvedValue(makeItem(makePost('r1'), bob));
    toText();
    // Whitespace alone keeps the button off, yet the spaces around a real reply are sent on
    // unchanged, as ' No. ' shows.
    fireEvent.changeText(screen.getByTestId('reply-field'), ' \n ');
    expect(disabled('reply-post')).toBe(true);
    fireEvent.changeText(screen.getByTestId('reply-field'), ' No. ');
    fireEvent.press(screen.getByTestId('reply-post'));
    await act(settle);
    expect(reply).toHaveBeenCalledWith(parent, ' No. ');
    expect(onPosted).toHaveBeenCalledTimes(1);
  });

  // An ApiException is shown with its own message; another error is replaced by the general text,
  // so 'boom' does not reach the user.
  it.each([
    ['the server message', new ApiException('Slow down'), 'Slow down'],
    ['its own text', new Error('boom'), REPLY_FAILED],
  ])('shows %s on a failure and tries again on the next tap', async (_n, error, message) => {
    const { controller, onPosted } = mount();
    // Holding the answer open keeps the sheet in its posting state long enough to check the
    // disabled controls.
    const answer = deferred<never>();
    const reply = jest.spyOn(controller, 'replyText').mockReturnValueOnce(answer.promise);
    toText();
    fireEvent.changeText(screen.getByTestId('reply-field'), 'No');
    fireEvent.press(screen.getByTestId('reply-post'));
    // while posting, neither the pill nor the button reacts
    expect(disabled('reply-post')).toBe(true);
    expect(disabled('reply-mode')).toBe(true);
    await act(async () => {
      answer.reject(error);
      await settle();
    });
    expect(screen.getByTestId('reply-error')).toHaveTextContent(message);
    expect(screen.getByTestId('reply-field').props.value).toBe('No');
    expect(onPosted).not.toHaveBeenCalled();

    // switching views clears the message and keeps the words
    toText();
    expect(screen.queryByTestId('reply-error')).toBeNull();
    toText();
    expect(screen.getByTestId('reply-field').props.value).toBe('No');
    // The first answer was for one call only. This one must be queued before the next press, or
    // the spy would fall through to the real method.
    reply.mockResolvedValueOnce(makeItem(makePost('r1'), bob));
    fireEvent.press(screen.getByTestId('reply-post'));
    await act(settle);
    expect(onPosted).toHaveBeenCalledTimes(1);
  });

  it('stops the field at 280 code points and warns from 260', () => {
    mount();
    toText();
    // Each emoji is one code point but two UTF-16 units. A cut at 280 units would leave 140 emoji
    // and the counter at 140/280, so the expected 280/280 shows that the limit counts code points.
    fireEvent.changeText(screen.getByTestId('reply-field'), '😀'.repeat(300));
    expect(screen.getByTestId('reply-counter')).toHaveTextContent('280/280');
    expect(screen.getByTestId('reply-counter')).toHaveStyle({ fontWeight: '700' });
  });
});

describe('showReplySheet', () => {
  it('answers what the sheet closed with', async () => {
    const show = jest.fn();
    // The stubbed host closes at once with true, and the caller is expected to receive that same
    // value.
    show.mockResolvedValue(true);
    const ctx = fakeFlowContext({ sheets: { show }, perPerson: new TestScope() });
    await expect(showReplySheet(ctx, bob, parent)).resolves.toBe(true);
    expect(show).toHaveBeenCalledTimes(1);
  });
});
