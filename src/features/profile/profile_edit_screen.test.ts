/*
 * Checks how saveOwnProfile treats a real Session over an in-memory store when the login changes
 * while the save runs. A deferred answer holds the repository call open, so each case can act on
 * the session between the request and its reply. The failing case checks that the error reaches
 * the caller and the session's person stays.
 */
import type { User } from '../../models/user';
import { Session } from '../../services/session';
import { MemoryStore } from '../../services/test_token_store';
import { deferred } from '../home/test_fixtures';
import { userProfileFromJson, type UserProfile } from './profile_models';
import { saveOwnProfile } from './profile_edit_screen';
import type { ProfileUpdate } from './profile_repository';
import { wireProfile, wireUser } from './test_profile';

const ann: User = { id: 'u-ann', username: 'ann', fullName: 'Ann Lee', isBot: false };
const zed: User = { id: 'u-zed', username: 'zed', fullName: 'Zed', isBot: false };
const update: ProfileUpdate = {
  fullName: 'Ann L.',
  bio: '',
  personalityKeywords: [],
  personalitySummary: undefined,
  personalitySummaryApproved: false,
  interests: [],
};
/**
 * The name differs from ann's "Ann Lee", so the session's name tells the saved copy from the one
 * signed in with.
 */
const saved = userProfileFromJson(
  wireProfile({ user: wireUser('u-ann', { fullName: 'Ann L.' }), isMe: true }),
);

describe("saving one's own profile", () => {
  it.each([
    ['the login unchanged', 'Ann L.', async () => {}],
    ['a sign-out meanwhile', undefined, (s: Session) => s.signOut()],
    ['another person signed in meanwhile', 'Zed', (s: Session) => s.signIn('tok-zed', zed)],
  ])('with %s, the session ends on the person named %p', async (_n, shownName, meanwhile) => {
    const session = new Session(new MemoryStore());
    await session.signIn('tok-ann', ann);
    const answer = deferred<UserProfile>();
    const repo = { updateProfile: jest.fn(() => answer.promise) };
    const done = saveOwnProfile(repo, session, update);
    // The save has already read tok-ann and called the repository by now, since an async function
    // runs at once up to its first await. Resolving the answer before this line would not test a
    // change during the save.
    await meanwhile(session);
    answer.resolve(saved);
    expect(await done).toBe(saved);
    expect(repo.updateProfile).toHaveBeenCalledWith(update);
    expect(session.user?.fullName).toBe(shownName);
  });

  it('leaves the session as it was when the save fails', async () => {
    const session = new Session(new MemoryStore());
    await session.signIn('tok-ann', ann);
    const repo = { updateProfile: jest.fn(() => Promise.reject(new Error('offline'))) };
    await expect(saveOwnProfile(repo, session, update)).rejects.toThrow('offline');
    // Compares by identity: the session must still hold the very object it was given.
    expect(session.user).toBe(ann);
  });
});
