import type { FeedRepository } from '../data/feed_repository';
import type { User } from '../models/user';
import { Session } from '../services/session';
import type { TokenStore } from '../services/token_store';
import { learnRestoredPerson } from './per_person_scope';

const ann: User = { id: 'u1', username: 'ann', fullName: 'Ann', isBot: false };

function storeWith(token: string | null): TokenStore {
  return {
    read: async () => token,
    write: async () => {},
    clear: async () => {},
    readOnboardingPending: async () => false,
    writeOnboardingPending: async () => {},
  };
}

async function restored(token: string | null) {
  const session = new Session(storeWith(token));
  await session.restore();
  return session;
}

function feedAnswering(answer: Promise<User>) {
  const me = jest.fn(() => answer);
  return { me, feed: { me } as unknown as FeedRepository };
}

describe('the person of a restored login', () => {
  it('is loaded once and handed to the session', async () => {
    const session = await restored('t1');
    const { feed, me } = feedAnswering(Promise.resolve(ann));
    await learnRestoredPerson(session, feed);
    expect(session.user).toBe(ann);
    await learnRestoredPerson(session, feed);
    expect(me).toHaveBeenCalledTimes(1);
  });

  it('is dropped when the login changed while it was loading', async () => {
    const session = await restored('t1');
    let answer!: (u: User) => void;
    const { feed } = feedAnswering(new Promise<User>((r) => (answer = r)));
    const loading = learnRestoredPerson(session, feed);
    await session.signOut();
    answer(ann);
    await loading;
    expect(session.user).toBeNull();
  });

  it('is not asked for when nobody is signed in, and a failure leaves the session as it was', async () => {
    const { feed, me } = feedAnswering(Promise.reject(new Error('offline')));
    await learnRestoredPerson(await restored(null), feed);
    expect(me).not.toHaveBeenCalled();
    const session = await restored('t1');
    await learnRestoredPerson(session, feed);
    expect([session.status, session.user]).toEqual(['signedIn', null]);
  });
});
