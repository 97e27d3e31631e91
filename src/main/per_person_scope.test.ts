/*
 * Checks that the signed-in person is fetched once per login and reaches the session only while
 * that login still holds. The first group hands learnRestoredPerson a session restored from a stub
 * token store and a bare `me` mock. The second builds a real scope over a fake feed repository, so
 * the session, the feed controller and the account load ask through one shared PersonLoader. Calls
 * of `me` stand for requests sent.
 */
import type { FeedRepository } from '../data/feed_repository';
import { deferred, fakeRepository } from '../features/home/test_fixtures';
import type { User } from '../models/user';
import { AccountLoad } from '../screens/account_screen';
import { ApiClient } from '../services/api_client';
import { Session } from '../services/session';
import type { TokenStore } from '../services/token_store';
import { learnRestoredPerson, PerPersonScopeObjects } from './per_person_scope';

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
    // The session has its user by now, so this call returns before asking; the bare mock keeps no
    // answer of its own.
    await learnRestoredPerson(session, feed);
    expect(me).toHaveBeenCalledTimes(1);
  });

  it('is dropped when the login changed while it was loading', async () => {
    const session = await restored('t1');
    // A promise runs its executor at once, so `answer` is set before the load starts.
    let answer!: (u: User) => void;
    const { feed } = feedAnswering(new Promise<User>((r) => (answer = r)));
    const loading = learnRestoredPerson(session, feed);
    // The load already holds 't1' and waits for the answer. The user is still null afterwards, so
    // the null check alone would let ann in; the old token given to setUserFor is what ties the
    // answer to its login.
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

describe('one load of the person for the whole scope', () => {
  function scopeOver(token: string | null) {
    const scope = new PerPersonScopeObjects(
      new ApiClient({
        baseUrl: 'https://api.test',
        getToken: () => token,
        onUnauthorised: () => {},
      }),
      token,
    );
    const repo = fakeRepository();
    // Must be in place before `person` or `feedController` is first read: both are made lazily and
    // take the repository at that moment.
    jest.spyOn(scope, 'feedRepository', 'get').mockReturnValue(repo);
    return { scope, repo };
  }

  it('sends one request for the restored login, the Home feed and the Account tab, then none', async () => {
    const session = await restored('t1');
    const { scope, repo } = scopeOver('t1');
    const answer = deferred<User>();
    repo.me.mockReturnValue(answer.promise);
    const learning = learnRestoredPerson(session, scope.person, scope.token);
    const refreshing = scope.feedController.refresh();
    const account = new AccountLoad(session, scope.person);
    const loading = account.load();
    // Answered only after all three have asked, so they have to share the pending promise and not
    // just a finished one.
    answer.resolve(ann);
    await Promise.all([learning, refreshing, loading]);
    expect([session.user, scope.feedController.me, account.user]).toEqual([ann, ann, ann]);
    await scope.feedController.refresh();
    await new AccountLoad(session, scope.person).load();
    expect(repo.me).toHaveBeenCalledTimes(1);
    scope.dispose();
  });

  it('asks again after a failure', async () => {
    const { scope, repo } = scopeOver('t1');
    repo.me.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(ann);
    await expect(scope.person.me()).rejects.toThrow('offline');
    // The loader forgot the failed promise, so this asks anew; the third ask gets the kept answer,
    // hence two calls for three asks.
    await expect(scope.person.me()).resolves.toBe(ann);
    await expect(scope.person.me()).resolves.toBe(ann);
    expect(repo.me).toHaveBeenCalledTimes(2);
  });

  it('asks for nobody from a scope made before the login was restored', async () => {
    const session = await restored('t1');
    const { scope, repo } = scopeOver(null);
    // The scope's token is null while the session's is 't1'. Only undefined would bring in the
    // default parameter, so null stays and ends the call at its first check.
    await learnRestoredPerson(session, scope.person, scope.token);
    expect(repo.me).not.toHaveBeenCalled();
  });
});
