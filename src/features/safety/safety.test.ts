/*
 * Tests the safety code from the HTTP requests up to the block and report flows. The repository
 * tests check paths, bodies and how answers are read; the flow tests run the real repository,
 * blocklist and snack bar host over a fake client, with scripted dialogs and sheets. Several cases
 * dispose the scope or snack bar midway to check that a flow stays silent after a sign-out.
 */
import { PerPersonScopeObjects } from '../../main/per_person_scope';
import { fakeApiClient, type FakeAnswer } from '../../services/fake_api_client';
import { ApiException, SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import { SnackBarHost } from '../../ui/snack_bar';
import type { DialogOptions, Dialogs } from '../../ui/tolvan_dialog';
import type { Sheets } from '../../ui/tolvan_sheet';
import { fakeFlowContext } from '../home/test_fixtures';
import { BlocklistController } from './blocklist_controller';
import {
  BLOCK_UNAVAILABLE_TEXT,
  blockPersonFlow,
  REPORT_FAILED_TEXT,
  REPORT_UNAVAILABLE_TEXT,
  REPORTED_TEXT,
  reportPostFlow,
  UNDO_FAILED_TEXT,
  UNDO_MS,
} from './safety_flows';
import { SafetyRepository } from './safety_repository';

/**
 * Waits until queued promise callbacks have run; needed after an Undo, which returns nothing to
 * await.
 */
const flush = () => new Promise((r) => setImmediate(r));

function repository(answer: FakeAnswer = { json: {} }) {
  const { client, sent } = fakeApiClient(answer, {
    record: (r) => ({ method: r.method, url: r.url, body: r.body }),
  });
  return { repo: new SafetyRepository(client), sent };
}

describe('safety repository', () => {
  // The ids hold a slash, a space and dots because unescaped they would change the path: a/b must
  // arrive as a%2Fb, one segment rather than two.
  it.each([
    ['block', (r: SafetyRepository) => r.block('a/b'), 'POST', '/api/users/a%2Fb/block', undefined],
    [
      'unblock',
      (r: SafetyRepository) => r.unblock('u 1'),
      'DELETE',
      '/api/users/u%201/block',
      undefined,
    ],
    [
      'report',
      (r: SafetyRepository) => r.report('../p', 'SPAM'),
      'POST',
      '/api/posts/..%2Fp/report',
      { reason: 'SPAM' },
    ],
  ])('sends %s with every id as one segment', async (_w, call, method, path, body) => {
    const { repo, sent } = repository();
    await call(repo);
    expect(sent).toEqual([{ method, url: `https://api.test${path}`, body }]);
  });

  it('reads the blocked people in order', async () => {
    const person = (id: string) => ({ id, username: id, fullName: id.toUpperCase(), isBot: false });
    const { repo } = repository({ json: { users: [person('b'), person('a')] } });
    // The answer has b before a, so a repository that sorted the list would fail here.
    expect((await repo.blocked()).map((u) => u.id)).toEqual(['b', 'a']);
    expect(await repository({ json: { users: [] } }).repo.blocked()).toEqual([]);
  });

  // Each row is an argument list, so the last one passes an empty array as the answer. All three
  // lack a users list and must give the shape error.
  it.each([[{ users: null }], [{}], [[]]])('fails %j with the format text', async (json) => {
    await expect(repository({ json }).repo.blocked()).rejects.toEqual(
      new ApiException(SHAPE_ERROR_MESSAGE),
    );
  });

  it('fails the whole list on one unreadable person, and not as a server answer', async () => {
    // This entry is an object, so it passes the repository's own check and fails in userFromJson
    // for want of the other fields.
    const { repo } = repository({ json: { users: [{ id: 'a' }] } });
    const error = await repo.blocked().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // The class matters to the page: BlockedAccountsModel shows an ApiException's message as it
    // is, but replaces any other error with its general text.
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('blocklist', () => {
  it('notifies only when the set changes', () => {
    const list = new BlocklistController();
    const heard = jest.fn();
    list.addListener(heard);
    list.add('u1');
    list.add('u1');
    list.remove('u2');
    // Of the three calls just the first add changed the set; the repeated add and the removal of
    // an unknown id are silent.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(list.isBlocked('u1')).toBe(true);
    list.remove('u1');
    expect(heard).toHaveBeenCalledTimes(2);
    expect(list.isBlocked('u1')).toBe(false);
  });
});

/** A scope whose safety client the test answers, and a flow context around it. */
function flows(options: { answer?: FakeAnswer; confirm?: boolean; reason?: string } = {}) {
  const { client, sent } = fakeApiClient(options.answer ?? { json: {} }, {
    record: (r) => `${r.method} ${r.url.replace('https://api.test', '')}`,
  });
  const scope = new PerPersonScopeObjects(client);
  const snackBar = new SnackBarHost();
  const asked: DialogOptions<unknown>[] = [];
  const dialogs: Dialogs = {
    show: jest.fn(async (o: DialogOptions<unknown>) => {
      asked.push(o);
      // Undefined stands for a dismissed dialog, false for Cancel and true for Block;
      // blockPersonFlow goes on with true alone.
      return options.confirm === undefined
        ? undefined
        : { value: options.confirm as never, text: '' };
    }) as Dialogs['show'],
  };
  // Answers with the reason at once and ignores the sheet's content, so no row is rendered or
  // tapped.
  const sheets: Sheets = { show: jest.fn(async () => options.reason as never) };
  const context = fakeFlowContext({ sheets, dialogs, snackBar, perPerson: scope });
  return { scope, snackBar, sent, asked, context, sheets };
}

describe('block flow', () => {
  // The snack bar's time is driven by hand, but setImmediate stays real because flush() waits on
  // it and would otherwise hang.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('asks first, blocks, hides the person at once and offers Undo for 5 s', async () => {
    const f = flows({ confirm: true });
    const heard = jest.fn();
    // Records the state at the moment of notification, which shows that the person is already in
    // the set when listeners hear of it.
    f.scope.blocklistController.addListener(() =>
      heard(f.scope.blocklistController.isBlocked('u-erin')),
    );
    // A bar is already showing, so this checks that the block's bar replaces it instead of
    // queueing behind it.
    f.snackBar.show({ message: 'older', durationMs: 4000, persist: false });
    expect(await blockPersonFlow(f.context, 'u-erin', 'erin')).toBe(true);
    expect(f.asked[0]).toMatchObject({ title: 'Block @erin?' });
    expect(f.asked[0].buttons.map((b) => [b.label, b.value, b.testID])).toEqual([
      ['Cancel', false, 'cancel-block'],
      ['Block', true, 'confirm-block'],
    ]);
    expect(f.sent).toEqual(['POST /api/users/u-erin/block']);
    expect(heard).toHaveBeenCalledWith(true);
    expect(f.snackBar.current).toMatchObject({ message: 'Blocked @erin', actionLabel: 'Undo' });
    // At 4999 ms the bar must still be there, one millisecond before its time is up, and its Undo
    // must still work.
    jest.advanceTimersByTime(UNDO_MS - 1);
    expect(f.snackBar.current?.message).toBe('Blocked @erin');
    f.snackBar.act();
    await flush();
    expect(f.sent).toEqual(['POST /api/users/u-erin/block', 'DELETE /api/users/u-erin/block']);
    expect(f.scope.blocklistController.isBlocked('u-erin')).toBe(false);
  });

  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('does nothing when the dialog is %s', async (_w, confirm) => {
    const f = flows({ confirm });
    expect(await blockPersonFlow(f.context, 'u-erin', 'erin')).toBe(false);
    expect(f.sent).toEqual([]);
    expect(f.snackBar.current).toBeNull();
  });

  it.each([
    [{ status: 403, json: { error: 'Not now.' } }, 'Not now.'],
    [new RangeError('x'), 'Could not block @erin. Try again.'],
  ])('says why a block failed and leaves the blocklist alone', async (answer, text) => {
    const f = flows({ confirm: true, answer: answer as FakeAnswer });
    expect(await blockPersonFlow(f.context, 'u-erin', 'erin')).toBe(false);
    expect(f.snackBar.current?.message).toBe(text);
    expect(f.scope.blocklistController.isBlocked('u-erin')).toBe(false);
  });

  it('says it cannot block outside a person scope', async () => {
    const f = flows({ confirm: true });
    // The dialog is still asked and confirmed here, because the flow looks for the repository
    // after the answer.
    expect(await blockPersonFlow({ ...f.context, perPerson: null }, 'u-erin', 'erin')).toBe(false);
    expect(f.snackBar.current?.message).toBe(BLOCK_UNAVAILABLE_TEXT);
  });

  it('says so when the Undo fails, keeping the person blocked', async () => {
    const f = flows({ confirm: true });
    await blockPersonFlow(f.context, 'u-erin', 'erin');
    const failing = fakeApiClient(new TypeError('offline'));
    // The block went through the working client; from here the same repository object fails its
    // unblock. The flow looks the method up when Undo is pressed, so the spy takes effect.
    jest
      .spyOn(f.scope.safetyRepository, 'unblock')
      .mockImplementation((id) => new SafetyRepository(failing.client).unblock(id));
    f.snackBar.act();
    await flush();
    expect(f.snackBar.current?.message).toBe(UNDO_FAILED_TEXT);
    expect(f.scope.blocklistController.isBlocked('u-erin')).toBe(true);
  });

  it('ties the Undo to that sign-in: after a sign-out it sends nothing and shows nothing', async () => {
    const f = flows({ confirm: true });
    await blockPersonFlow(f.context, 'u-erin', 'erin');
    // Taken before the sign-out and called directly, to show that the callback itself checks the
    // scope, whatever the bar does.
    const undo = f.snackBar.current!.onAction!;
    f.scope.dispose(); // signed out: the scope and its blocklist go
    undo();
    await flush();
    // The block's POST is the sole request; a DELETE here would mean the Undo ran for a person who
    // had signed out.
    expect(f.sent).toEqual(['POST /api/users/u-erin/block']);
  });

  it('shows nothing of a block that the server accepts after a sign-out', async () => {
    const f = flows({ confirm: true });
    // Not awaited: the flow has taken its surroundings and is waiting for the dialog when both are
    // disposed below.
    const done = blockPersonFlow(f.context, 'u-erin', 'erin');
    f.snackBar.dispose(); // the screen and its snack bar went with the old person
    f.scope.dispose();
    // True reports that the server accepted the block, even though nothing is shown or added to
    // the blocklist.
    expect(await done).toBe(true);
    expect(f.snackBar.current).toBeNull();
  });
});

describe('report flow', () => {
  it('reports the post with the reason chosen and says so', async () => {
    const f = flows({ reason: 'HARASSMENT' });
    await reportPostFlow(f.context, 'p 1');
    expect(f.sent).toEqual(['POST /api/posts/p%201/report']);
    expect(f.snackBar.current?.message).toBe(REPORTED_TEXT);
  });

  // Each row gives the options, the requests expected and the bar's text. A plain error gets the
  // general text, a server refusal its own words, and a dismissed sheet sends and shows nothing.
  it.each([
    ['the sheet is dismissed', { reason: undefined }, [], null],
    [
      'it fails',
      { reason: 'SPAM', answer: new RangeError('x') },
      ['POST /api/posts/p/report'],
      REPORT_FAILED_TEXT,
    ],
    [
      'the server refuses',
      { reason: 'SPAM', answer: { status: 400, json: { error: 'Choose a reason.' } } },
      ['POST /api/posts/p/report'],
      'Choose a reason.',
    ],
  ])('when %s', async (_w, options, sent, text) => {
    const f = flows(options as Parameters<typeof flows>[0]);
    await reportPostFlow(f.context, 'p');
    expect(f.sent).toEqual(sent);
    // With no bar showing the message is undefined, which is turned into the null used in the
    // table.
    expect(f.snackBar.current?.message ?? null).toBe(text);
  });

  it('says it cannot report outside a person scope', async () => {
    const f = flows({ reason: 'SPAM' });
    // The reason is still asked for; the flow finds the repository missing afterwards and says so.
    await reportPostFlow({ ...f.context, perPerson: null }, 'p');
    expect(f.snackBar.current?.message).toBe(REPORT_UNAVAILABLE_TEXT);
  });
});
