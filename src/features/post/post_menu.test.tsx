/*
 * Checks the post menu from opening to final effect, with a rendered sheet host, a mocked
 * repository and a real FeedController. setUp builds a new scope, dialog stub and snack bar;
 * openMenu starts the flow without waiting for its end, and tap presses rows by test id. Results
 * are read from the mocks, the removeLocally spy and two message channels: the snack bar for hide
 * and delete, the controller's toasts for report and copy. Signing in has to come before openMenu,
 * because showItemMenu settles whose post it is before it shows the sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { copyText } from '../../platform/clipboard';
import { ApiException } from '../../services/api_exception';
import { PublicLinks } from '../../services/public_links';
import { SnackBarHost } from '../../ui/snack_bar';
import { fakeSheets } from '../../ui/test_sheets';
import type { DialogAnswer, Dialogs } from '../../ui/tolvan_dialog';
import { FeedController } from '../home/feed_controller';
import type { FlowContext } from '../home/flow_context';
import { TestScope } from '../home/home_test_kit';
import {
  collectToasts,
  fakeRepository,
  makePost,
  makeUser,
  messages,
  settle,
} from '../home/test_fixtures';
import { OwnPostActions } from './own_post_actions';
import { copyShareLink, showItemMenu, snippetOf } from './post_menu';

// Jest lifts this call above the imports, so the menu code receives the mock too. By default the
// clipboard accepts the text; the failure cases replace that for one call.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));

const me = makeUser('u-me');
const bob = makeUser('u-bob');
/**
 * The slash in the id is deliberate test data: actions must receive `p/1` unchanged, while the
 * link must carry it escaped.
 */
const post = makePost('p/1', { title: 'Cars', kind: 'VIDEO', mediaUrl: '/m.mp4' });

class MenuScope extends TestScope {
  readonly own = {
    hide: jest.fn(async () => {}),
    delete: jest.fn(async () => {}),
    unhide: jest.fn(async () => {}),
    hidden: jest.fn(async () => []),
  };
  /**
   * The controller's callback reads this field when it is called, so a test can set it after the
   * scope has been built.
   */
  sessionUserId: string | undefined = undefined;
  /**
   * Field initialisers run after the base constructor, so `this.repo` already exists here and the
   * controller shares the repository that the tests stub.
   */
  override readonly controller = new FeedController(this.repo, {
    signedInUserId: () => this.sessionUserId,
  });
  override get ownPostActions(): OwnPostActions {
    return this.own as unknown as OwnPostActions;
  }
}

/**
 * Without an argument the dialog stub resolves to undefined, which stands for a dialog that was
 * dismissed.
 */
function setUp(dialogAnswer?: DialogAnswer<unknown>) {
  const scope = new MenuScope();
  const sheets = fakeSheets();
  const dialogs: Dialogs = { show: jest.fn(async () => dialogAnswer) } as unknown as Dialogs;
  const snackBar = new SnackBarHost();
  const context: FlowContext = {
    sheets,
    dialogs,
    navigation: undefined,
    focus: null,
    switchTab: null,
    snackBar,
    perPerson: scope,
  };
  // The spy still calls the real method, so the post list behaves as usual while calls are
  // counted.
  const removeLocally = jest.spyOn(scope.controller, 'removeLocally');
  const toasts = collectToasts(scope.controller);
  render(<sheets.Host />);
  return { scope, sheets, dialogs, snackBar, context, removeLocally, toasts };
}

async function openMenu(context: FlowContext, author = bob) {
  let done = false;
  // `true` is the authorIsFollowed argument, which the block test expects to see passed on.
  const flow = showItemMenu(context, author, true, post).then(() => {
    done = true;
  });
  // An empty async act lets pending promises and state updates run, so the sheet's rows are on
  // screen when this returns.
  await act(async () => {});
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited by the caller, which would then hang until the menu had closed.
  return { flow, done: () => done };
}

const rowLabels = () =>
  screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // A row closes its sheet through a promise, so the next sheet or dialog appears after this flush
  // and not directly after the press.
  await act(async () => {});
}

/**
 * Refreshing makes the controller load the person from the stubbed `me`, after which posts by
 * `u-me` count as the reader's own.
 */
async function signInAs(scope: MenuScope) {
  scope.repo.me.mockResolvedValue(me);
  await act(async () => {
    await scope.controller.refresh();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the post menu rows', () => {
  it("offers report, block and the link for someone else's post", async () => {
    const { context } = setUp();
    await openMenu(context);
    expect(screen.getByText('u-bob: Cars')).toBeTruthy();
    expect(rowLabels()).toEqual(['Report', 'Block @u-bob', 'Copy link']);
  });

  it('offers the link, hiding and deleting for an own post once the person is known', async () => {
    const { context, scope } = setUp();
    await signInAs(scope);
    await openMenu(context, me);
    expect(rowLabels()).toEqual(['Copy link', 'Hide for a while…', 'Delete']);
  });

  it("knows an own post by the session's person before the record has loaded", async () => {
    const { context, scope } = setUp();
    // No refresh happens here, so the session id is the one thing that can mark the author as the
    // reader.
    scope.sessionUserId = 'u-me';
    await openMenu(context, me);
    expect(rowLabels()).not.toContain('Block @u-me');
    expect(rowLabels()).toEqual(['Copy link', 'Hide for a while…', 'Delete']);
  });

  it('counts every post as someone else’s while nobody is known', async () => {
    const { context } = setUp();
    await openMenu(context, me);
    expect(rowLabels()).toEqual(['Report', 'Block @u-me', 'Copy link']);
  });

  it.each([
    [{ title: '   ', body: '  a word  ' }, 'a word'],
    [{ title: undefined, body: undefined }, 'Video reply'],
    [{ title: ' Motion ', body: 'body' }, 'Motion'],
  ])('names %j by "%s"', (fields, snippet) => {
    // In the first case the title trims to nothing, so the trimmed body is used; with neither
    // present the fixed text remains; in the last the title wins over the body.
    expect(snippetOf(makePost('x', fields))).toBe(snippet);
  });
});

describe('the rows act after the menu has closed', () => {
  it('hides for a week, says so and drops the post from the home list', async () => {
    const { context, scope, snackBar, removeLocally } = setUp();
    await signInAs(scope);
    await openMenu(context, me);
    await tap('menu-hide');
    expect(screen.getByText('Hide this video for how long?')).toBeTruthy();
    await tap('hide-168');
    await settle();
    // One week is passed as hours: 7 × 24 = 168.
    expect(scope.own.hide).toHaveBeenCalledWith('p/1', 168);
    expect(removeLocally).toHaveBeenCalledWith('p/1');
    expect(snackBar.current?.message).toBe('Hidden for 1 week. It comes back by itself.');
  });

  it('hides until shown again with no hours', async () => {
    const { context, scope, snackBar } = setUp();
    await signInAs(scope);
    await openMenu(context, me);
    await tap('menu-hide');
    await tap('hide-until-shown');
    await settle();
    // Undefined hours mean no end time, which also selects the other snack bar text.
    expect(scope.own.hide).toHaveBeenCalledWith('p/1', undefined);
    expect(snackBar.current?.message).toBe('Hidden. Show it again from Settings, Hidden videos.');
  });

  it('sends nothing and keeps the post when the hide sheet is dismissed', async () => {
    const { context, scope, sheets, removeLocally } = setUp();
    await signInAs(scope);
    const { done } = await openMenu(context, me);
    await tap('menu-hide');
    sheets.dismiss();
    await settle();
    // The flow has to finish after a dismissal as well; a promise left pending would keep the
    // caller waiting.
    expect(done()).toBe(true);
    expect(scope.own.hide).not.toHaveBeenCalled();
    expect(removeLocally).not.toHaveBeenCalled();
  });

  // Refusing and dismissing arrive differently, as `value: false` and as undefined, and both must
  // leave the post alone.
  it.each<[string, DialogAnswer<unknown> | undefined, boolean]>([
    ['confirmed', { value: true, text: '' }, true],
    ['kept', { value: false, text: '' }, false],
    ['dismissed', undefined, false],
  ])('deletes only when the confirmation is %s', async (_name, answer, deleted) => {
    const { context, scope, dialogs, removeLocally, snackBar } = setUp(answer);
    await signInAs(scope);
    await openMenu(context, me);
    await tap('menu-delete');
    await settle();
    expect(dialogs.show).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Delete this video?' }),
    );
    expect(scope.own.delete).toHaveBeenCalledTimes(deleted ? 1 : 0);
    expect(removeLocally).toHaveBeenCalledTimes(deleted ? 1 : 0);
    // `?? null` folds a missing snack bar into null, so one comparison covers both outcomes.
    expect(snackBar.current?.message ?? null).toBe(deleted ? 'Deleted.' : null);
  });

  it('keeps the post and says why when the delete fails', async () => {
    const { context, scope, removeLocally, snackBar } = setUp({ value: true, text: '' });
    // The rejection reaches the person as the exception's own message, and removeLocally must not
    // run, since the server still has the post.
    scope.own.delete.mockRejectedValue(new ApiException('The server is busy.'));
    await signInAs(scope);
    await openMenu(context, me);
    await tap('menu-delete');
    await settle();
    expect(removeLocally).not.toHaveBeenCalled();
    expect(snackBar.current?.message).toBe('The server is busy.');
  });

  it('reports with the reason chosen from five', async () => {
    const { context, scope, toasts } = setUp();
    await openMenu(context);
    await tap('menu-report');
    // The menu has closed by now, so the buttons found are those of the reason sheet alone, in
    // display order.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Misinformation',
      'Harassment or hate',
      'Spam or fake account',
      'Violent or graphic content',
      'Something else',
    ]);
    await tap('report-SPAM');
    await settle();
    expect(scope.repo.report).toHaveBeenCalledWith('p/1', 'SPAM');
    expect(messages(toasts)).toContain('Reported. We will review it.');
  });

  it('blocks through the controller, which may undo it with a follow', async () => {
    const { context, scope } = setUp();
    const block = jest.spyOn(scope.controller, 'block');
    await openMenu(context);
    await tap('menu-block');
    // The second argument is the followed flag that openMenu passed in, handed through unchanged.
    expect(block).toHaveBeenCalledWith(bob, true);
  });
});

describe('copying the link', () => {
  it('says "Link copied" only after the clipboard took the public link', async () => {
    // The link's origin is shared static state: it is set before the copy and cleared at the end
    // so that it does not carry over into other tests.
    PublicLinks.learn('https://tolvan.test');
    const controller = new FeedController(fakeRepository());
    const toasts = collectToasts(controller);
    await copyShareLink(controller, post);
    await settle();
    // The slash in `p/1` becomes `%2F`, which keeps the id a single path segment of the link.
    expect(copyText).toHaveBeenCalledWith('https://tolvan.test/p/p%2F1');
    expect(messages(toasts)).toEqual(['Link copied']);
    PublicLinks.forget();
  });

  it.each<[string, () => Promise<boolean>]>([
    ['refuses', async () => false],
    ['fails', async () => Promise.reject(new Error('denied'))],
  ])('says it could not copy when the clipboard %s', async (_name, write) => {
    // The replacement lasts for one call. A resolved false and a rejection must lead to the same
    // message, and copyShareLink itself must not reject.
    jest.mocked(copyText).mockImplementationOnce(write);
    const controller = new FeedController(fakeRepository());
    const toasts = collectToasts(controller);
    await copyShareLink(controller, post);
    await settle();
    expect(messages(toasts)).toEqual(['Could not copy the link. Try again.']);
  });
});
