/*
 * Tests BlockedAccountsModel against a mocked repository and a real BlocklistController. Each
 * unblock hands back a promise that the test settles itself, so it can look at the model while a
 * request is pending, then let it succeed or fail. Messages meant for the snack bar are collected
 * in an array.
 */
import { ApiException } from '../../services/api_exception';
import { deferred } from '../home/test_fixtures';
import { BlockedAccountsModel, BLOCKED_FAILED, NO_LIST_HERE } from './blocked_accounts_model';
import { BlocklistController } from './blocklist_controller';
import type { SafetyRepository } from './safety_repository';

const person = (id: string) => ({ id, username: id, fullName: id.toUpperCase(), isBot: false });

function setup(people = [person('dan'), person('erin')]) {
  // Holds the pending unblocks in the order they were requested, so unblocks[0] is the first
  // request sent.
  const unblocks: { id: string; done: ReturnType<typeof deferred<void>> }[] = [];
  const repository = {
    blocked: jest.fn(async () => people),
    unblock: jest.fn((id: string) => {
      const done = deferred<void>();
      unblocks.push({ id, done });
      return done.promise;
    }),
  } as unknown as jest.Mocked<SafetyRepository>;
  const blocklist = new BlocklistController();
  const said: string[] = [];
  const model = new BlockedAccountsModel(repository, blocklist, (m) => said.push(m));
  return { model, repository, blocklist, said, unblocks };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so the model has finished its
 * catch and finally steps by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('blocked accounts', () => {
  it('sends one unblock per person however often it is pressed, others running beside it', async () => {
    const { model, repository, unblocks, said } = setup();
    await model.load();
    // Not awaited, since the promise stays pending until the test settles it. The request itself
    // goes out synchronously, before unblock() reaches its first wait.
    void model.unblock(person('dan'));
    void model.unblock(person('dan'));
    void model.unblock(person('erin'));
    // Three presses give two requests: the second one for dan finds his id already in flight.
    expect(repository.unblock.mock.calls.map(([id]) => id)).toEqual(['dan', 'erin']);
    expect(model.isUnblocking('dan')).toBe(true);
    unblocks[0].done.resolve();
    await flush();
    expect(model.isUnblocking('dan')).toBe(false);
    expect(model.isUnblocking('erin')).toBe(true);
    expect(model.people?.map((p) => p.id)).toEqual(['erin']);
    expect(said).toEqual(['Unblocked @dan. You can follow each other again.']);
  });

  it.each([
    [new ApiException('Not now.', { statusCode: 500 }), 'Not now.'],
    [new TypeError('x'), 'Could not unblock @dan. Try again.'],
  ])('keeps the row and frees its button when the unblock fails', async (error, text) => {
    const { model, unblocks, said } = setup();
    await model.load();
    void model.unblock(person('dan'));
    unblocks[0].done.reject(error);
    await flush();
    expect(model.people?.map((p) => p.id)).toEqual(['dan', 'erin']);
    expect(model.isUnblocking('dan')).toBe(false);
    expect(said).toEqual([text]);
  });

  it('still takes a person off the blocklist when the answer comes after the page closed', async () => {
    const { model, blocklist, unblocks, said } = setup();
    blocklist.add('dan');
    await model.load();
    void model.unblock(person('dan'));
    // Disposed while the request is pending: the blocklist must still change, but no message may
    // follow.
    model.dispose();
    unblocks[0].done.resolve();
    await flush();
    expect(blocklist.isBlocked('dan')).toBe(false);
    expect(said).toEqual([]);
  });

  it.each([
    [new ApiException('The list is resting.', { statusCode: 503 }), 'The list is resting.'],
    [new TypeError('bad person'), BLOCKED_FAILED],
  ])('says why the list did not load', async (error, text) => {
    const { model, repository } = setup();
    // Fails the next call alone; later calls would get the normal list again.
    repository.blocked.mockRejectedValueOnce(error);
    await model.load();
    expect(model.error).toBe(text);
    expect(model.people).toBeUndefined();
  });

  it('says it cannot load outside a person scope, and fails an unblock there', async () => {
    const said: string[] = [];
    const model = new BlockedAccountsModel(null, null, (m) => said.push(m));
    await model.load();
    expect(model.error).toBe(NO_LIST_HERE);
    // Can be awaited directly: with no repository the unblock fails without a request to settle.
    await model.unblock(person('dan'));
    expect(said).toEqual(['Could not unblock @dan. Try again.']);
  });
});
