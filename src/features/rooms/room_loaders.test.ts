/*
 * Checks how the two loaders settle their state and how room failures are put into words. Fake
 * repositories give out promises that the tests settle in a chosen order, so overlapping loads can
 * be replayed exactly. The last table covers `messageOf` and `answeredUnreadably` together, since
 * the create form relies on both for the same error.
 */
import { ApiException, SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import { deferred } from '../home/test_fixtures';
import { answeredUnreadably, messageOf } from './room_errors';
import { ROOM_FAILED, ROOMS_FAILED, RoomsList, RoomView } from './room_loaders';
import { roomFromJson, type Room } from './room_models';
import type { RoomsRepository } from './rooms_repository';

/**
 * Gives only the three keys that `roomFromJson` requires; the id doubles as the name.
 */
const room = (id: string): Room => roomFromJson({ id, name: id, motion: 'm' });

describe('the rooms list', () => {
  it('keeps the rooms shown when a reload fails, and the last load started wins', async () => {
    // Two promises settled by hand, one for each overlapping load.
    const answers = [deferred<readonly Room[]>(), deferred<readonly Room[]>()];
    let call = 0;
    // A variable behind an arrow function, so the later reassignment reaches the same list without
    // building a new one.
    let mine = () => answers[call++].promise;
    const repository = { mine: () => mine() } as unknown as RoomsRepository;
    const list = new RoomsList(repository);
    const first = list.load();
    const second = list.load();
    // The later load is answered first. When 'old' then arrives, its load number 1 no longer
    // matches the counter at 2, so it is dropped.
    answers[1].resolve([room('new')]);
    await second;
    answers[0].resolve([room('old')]);
    await first;
    expect(list.rooms?.map((r) => r.id)).toEqual(['new']);

    // Not an ApiException, so the fixed text is expected, while the rooms already loaded stay.
    mine = () => Promise.reject(new TypeError('bad room'));
    await list.load();
    expect(list.rooms?.map((r) => r.id)).toEqual(['new']);
    expect(list.error).toBe(ROOMS_FAILED);
  });
});

describe('the room view', () => {
  it('hands the opinions to the post store, and says why the first load failed', async () => {
    // Only as much of an item as this test needs, hence the casts.
    const items = [{ post: { id: 'p1' } }];
    const repository = {
      detail: jest.fn(async () => ({ room: room('r'), members: [] })),
      posts: jest.fn(async () => items),
    } as unknown as jest.Mocked<RoomsRepository>;
    const feed = { registerItems: jest.fn() };
    const view = new RoomView(repository, feed, 'r');
    await view.load();
    expect(feed.registerItems).toHaveBeenCalledWith(items);
    expect(view.detail?.room.id).toBe('r');

    // The details still succeed here: one failed half is enough to fail the joint load.
    const failing = new RoomView(
      { ...repository, posts: () => Promise.reject(new ApiException('Gone.')) } as never,
      feed,
      'r',
    );
    await failing.load();
    expect(failing.error).toBe('Gone.');
    const broken = new RoomView(
      { ...repository, detail: () => Promise.reject(new TypeError('x')) } as never,
      feed,
      'r',
    );
    await broken.load();
    expect(broken.error).toBe(ROOM_FAILED);
  });
});

describe('room action failures', () => {
  // Rows two and three both lack a status code; only the message tells a timeout from an answer
  // that could not be read.
  it.each([
    [new ApiException('Taken.', { statusCode: 409 }), 'Taken.', false],
    [new ApiException('The request timed out.'), 'The request timed out.', false],
    [new ApiException(SHAPE_ERROR_MESSAGE), SHAPE_ERROR_MESSAGE, true],
    [new TypeError('"id" must be a text'), SHAPE_ERROR_MESSAGE, true],
  ])('tell %p as "%s", answered but unreadable: %s', (error, text, unreadable) => {
    expect(messageOf(error)).toBe(text);
    expect(answeredUnreadably(error)).toBe(unreadable);
  });
});
