/*
 * Checks the share model against a mocked repository, and the two functions that read the share
 * answers against plain values. The model tests hold an answer back with a deferred promise where
 * the state during the request matters, then resolve it and await the pending send. The reader
 * tests need no model: they pass in an answer and look at the result or at the error thrown. Each
 * model test calls setUp for itself, so no row state or mock count carries over.
 */
import { ApiException, SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import { deferred, makeUser, settle } from '../home/test_fixtures';
import {
  friendsFromJson,
  shareResultFromJson,
  type ShareRepository,
  type ShareResult,
} from './share_repository';
import { refusalText, ShareSheetModel } from './share_sheet_model';

const ana = makeUser('u-ana');
const bo = makeUser('u-bo');

function setUp() {
  // Only the two methods the model calls are mocked, hence the cast below. send has no default
  // answer, so each test that sends must set one first.
  const repository = {
    friends: jest.fn(async () => [ana, bo]),
    send: jest.fn<Promise<ShareResult>, [string, readonly string[]]>(),
  };
  const model = new ShareSheetModel(repository as unknown as ShareRepository, 'p1');
  return { repository, model };
}

/**
 * Builds a send answer; skipped takes pairs of user id and reason, as the Map constructor does.
 */
const result = (sent: string[], skipped: [string, string][] = []): ShareResult => ({
  sent,
  skipped: new Map(skipped),
});

describe('the share rows', () => {
  it('goes idle → sending → sent, and a second tap while it runs sends nothing', async () => {
    const { repository, model } = setUp();
    const answer = deferred<ShareResult>();
    repository.send.mockReturnValue(answer.promise);
    const first = model.send(ana);
    // No await is needed before this check: send sets the row synchronously, before it waits for
    // the repository.
    expect(model.rowOf('u-ana')).toBe('sending');
    // Returns at once because the row is no longer idle. The call after the answer is refused in
    // the same way by "sent", so three calls reach the repository once.
    void model.send(ana);
    answer.resolve(result(['u-ana']));
    await first;
    expect(model.rowOf('u-ana')).toBe('sent');
    await model.send(ana);
    expect(repository.send).toHaveBeenCalledTimes(1);
    expect(repository.send).toHaveBeenCalledWith('p1', ['u-ana']);
  });

  // Each case gives a name, what the repository does and the problem line expected. An empty
  // answer names the friend in neither list, so it counts as a refusal without a reason.
  it.each<[string, ShareResult | Error, string]>([
    [
      'refused as not friends',
      result([], [['u-ana', 'NOT_FRIENDS']]),
      refusalText('NOT_FRIENDS', 'u-ana'),
    ],
    ['refused with no reason', result([]), 'Could not send to @u-ana.'],
    ['failed on the server', new ApiException('Slow down.'), 'Slow down.'],
    ['failed otherwise', new Error('boom'), 'Could not send to @u-ana. Try again.'],
  ])('returns the row to "Send" with the problem line when %s', async (_name, outcome, problem) => {
    const { repository, model } = setUp();
    // ApiException has to pass this instanceof check too, or its case would resolve with the
    // exception instead of rejecting.
    if (outcome instanceof Error) repository.send.mockRejectedValue(outcome);
    else repository.send.mockResolvedValue(outcome);
    await model.send(ana);
    expect(model.rowOf('u-ana')).toBe('idle');
    expect(model.problem).toBe(problem);
  });

  it('lets two friends be sent to at once, a new send clearing the problem line', async () => {
    const { repository, model } = setUp();
    repository.send.mockResolvedValueOnce(result([], [['u-ana', 'BOT']]));
    await model.send(ana);
    expect(model.problem).toBe('Automated accounts cannot be sent videos.');
    const bos = deferred<ShareResult>();
    repository.send.mockReturnValueOnce(bos.promise);
    const pending = model.send(bo);
    // Checked while Bo's answer is still held back, which shows that the start of a send clears
    // the line, not its success.
    expect(model.problem).toBeUndefined();
    bos.resolve(result(['u-bo']));
    await pending;
    expect([model.rowOf('u-ana'), model.rowOf('u-bo')]).toEqual(['idle', 'sent']);
  });

  it('drops an answer that arrives after the sheet closed', async () => {
    const { repository, model } = setUp();
    const answer = deferred<ShareResult>();
    repository.send.mockReturnValue(answer.promise);
    const listener = jest.fn();
    const pending = model.send(ana);
    // Added after send has already notified for "sending", so the listener could only be called by
    // the late answer.
    model.addListener(listener);
    model.dispose();
    answer.resolve(result(['u-ana']));
    await pending;
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps a friend list it has while loading again, and shows a load failure', async () => {
    const { repository, model } = setUp();
    await model.load();
    expect(model.friends).toEqual([ana, bo]);
    // Applies to the second load only; the first has already filled the list that must survive.
    repository.friends.mockRejectedValueOnce(new Error('offline'));
    await model.load();
    await settle();
    expect(model.friends).toEqual([ana, bo]);
    expect(model.loadError).toBe('Could not load your friends. Try again.');
  });
});

describe('the share answers', () => {
  const user = { id: 'u-ana', username: 'ana', fullName: 'Ana', isBot: false };

  it('reads friends, with no "users" as none', () => {
    expect(friendsFromJson({ users: [user] }).map((u) => u.id)).toEqual(['u-ana']);
    expect(friendsFromJson({})).toEqual([]);
  });

  it.each([
    ['not an object', []],
    ['an item that is not an object', { users: [user, 'bo'] }],
  ])('fails a friend list that is %s as a whole with the shape error', (_name, answer) => {
    expect(() => friendsFromJson(answer)).toThrow(SHAPE_ERROR_MESSAGE);
  });

  // The ids 7 and 9 come back as '7' and '9', the form in which the model compares them with a
  // friend's id.
  it('reads sent ids as texts, so a numeric id still matches', () => {
    const read = shareResultFromJson({
      sent: [7, 'u-bo'],
      skipped: [{ userId: 9, reason: 'SELF' }],
    });
    expect(read.sent).toEqual(['7', 'u-bo']);
    expect(read.skipped.get('9')).toBe('SELF');
  });

  it('fails a send answer whose lists have the wrong form', () => {
    expect(() => shareResultFromJson('sent')).toThrow(SHAPE_ERROR_MESSAGE);
    expect(() => shareResultFromJson({ skipped: ['u-ana'] })).toThrow(SHAPE_ERROR_MESSAGE);
    // A text in place of the sent list fails with a TypeError, not with the shape error of the two
    // cases above.
    expect(() => shareResultFromJson({ sent: 'u-ana' })).toThrow(TypeError);
  });
});
