/*
 * Puts one table of calls from several repositories through the same three unusable ids, so that
 * the refusal is checked across features and not just for one path. Each row builds its repository
 * from the client it is handed, which lets a single faked client record whatever the call tries to
 * send.
 */
import { MessagesRepository } from '../features/messages/messages_repository';
import { OwnPostActions } from '../features/post/own_post_actions';
import { ProfileRepository } from '../features/profile/profile_repository';
import { RoomsRepository } from '../features/rooms/rooms_repository';
import { ShareRepository } from '../features/share/share_repository';
import type { ApiClient } from '../services/api_client';
import { ApiException, REFUSED_ID_MESSAGE } from '../services/api_exception';
import { fakeApiClient } from '../services/fake_api_client';
import { ApiFeedRepository } from './api_feed_repository';
import { ReelsRepository } from './reels_repository';

type Call = (client: ApiClient, id: string) => Promise<unknown>;

// An id that would move between folders of the address is refused before anything is sent, and
// the person is told the item cannot be opened, not that the server answered badly.
const CALLS: [string, Call][] = [
  ['a post', (c, id) => new ApiFeedRepository(c).post(id)],
  ['a thread', (c, id) => new ApiFeedRepository(c).thread(id)],
  ['a like', (c, id) => new ApiFeedRepository(c).setLiked(id, true)],
  ['a follow', (c, id) => new ApiFeedRepository(c).setFollowing(id, true)],
  ['a profile', (c, id) => new ProfileRepository(c).getProfile(id)],
  ['a debate tree', (c, id) => new ReelsRepository(c).getTree(id)],
  ['a room', (c, id) => new RoomsRepository(c).detail(id)],
  ['a chat', (c, id) => new MessagesRepository(c).thread(id)],
  ['a share', (c, id) => new ShareRepository(c).send(id, ['u-1'])],
  ['a hidden post', (c, id) => new OwnPostActions(c).unhide(id)],
];

describe.each(['', '.', '..'])('the id %p', (id) => {
  it.each(CALLS)('opens no %s and says it cannot be opened', async (_, call) => {
    const { client, sent } = fakeApiClient({ json: {} });
    // The catch turns a rejection into a value. A call that wrongly succeeded would leave its
    // answer here and fail the instance check.
    const failure = await call(client, id).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // An undefined statusCode shows that the error was raised in the app and not made from a
    // server answer.
    expect(failure).toMatchObject({ message: REFUSED_ID_MESSAGE, statusCode: undefined });
    expect(sent).toEqual([]);
  });
});
