/*
 * Drives a ProfileController against a fake repository and checks what it exposes after each
 * answer, failure or overlap. Overlaps are staged with deferred promises: a request is left
 * pending, another action runs, and only then is the first one answered. Because the constructor
 * starts a load, most tests call settle first so that this load is over before they queue answers
 * of their own.
 */
import { ApiException } from '../../services/api_exception';
import { setDebugSink } from '../../services/debug_log';
import { deferred, settle } from '../home/test_fixtures';
import { userProfileFromJson, type ProfilePost, type UserProfile } from './profile_models';
import { postFromJson } from '../../models/post';
import { ProfileController } from './profile_controller';
import type { Page, ProfileRepository } from './profile_repository';
import { wirePost, wireProfile } from './test_profile';

/**
 * Goes through the real JSON parser. The follow tests rely on the defaults: another person's
 * profile, not followed, with ten followers.
 */
const profile = (extra = {}): UserProfile => userProfileFromJson(wireProfile(extra));
const posts = (...ids: string[]): ProfilePost[] =>
  ids.map((id) => ({ post: postFromJson(wirePost(id)) }));
/**
 * A null cursor, the default, marks the last page.
 */
const page = (items: ProfilePost[], nextCursor: string | null = null): Page<ProfilePost> => ({
  items,
  nextCursor,
});

/**
 * Each call succeeds by default, and a test overrides single answers. An answer meant for the
 * first profile load must be queued before make, since the constructor asks for the profile at
 * once.
 */
function fakeRepo() {
  return {
    getProfile: jest.fn(async () => profile()),
    getUserVideos: jest.fn(async () => page([])),
    getBookmarks: jest.fn(async () => []),
    setFollowing: jest.fn(async () => {}),
    mediaUrl: jest.fn((p: string) => `https://api.test${p}`),
  };
}

/**
 * The cast is needed because the fake has only the five methods the controller calls, not the
 * whole repository type.
 */
function make(repo = fakeRepo()) {
  const controller = new ProfileController(repo as unknown as ProfileRepository, 'u-ann');
  return { controller, repo };
}

// Several tests provoke failures that the controller logs, so the log output is swallowed.
beforeAll(() => setDebugSink(() => {}));

describe('loading the profile', () => {
  it('starts loading at once and keeps the old profile after a failed reload', async () => {
    const { controller, repo } = make();
    // Read before anything is awaited, so it shows the state the constructor leaves behind.
    expect(controller.status).toBe('loading');
    await settle();
    expect(controller.status).toBe('loaded');
    const first = controller.profile;
    // The constructor's load has already used the default answer, so this rejection meets the
    // reload below.
    repo.getProfile.mockRejectedValueOnce(new ApiException('Gone.'));
    await controller.load();
    expect(controller.status).toBe('error');
    expect(controller.error).toBe('Gone.');
    // Compares identity: the failed reload must leave the very same profile object in place.
    expect(controller.profile).toBe(first);
  });

  it('shows a fixed text for an unreadable profile', async () => {
    const repo = fakeRepo();
    // Not an ApiException, so its text "bad" must not reach the page; the fixed message is shown
    // instead.
    repo.getProfile.mockRejectedValueOnce(new TypeError('bad'));
    const { controller } = make(repo);
    await settle();
    expect(controller.error).toBe('Could not load this profile.');
  });

  it('drops the answer of a load that a newer one overtook', async () => {
    const { controller, repo } = make();
    await settle();
    const slow = deferred<UserProfile>();
    repo.getProfile
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(profile({ bio: 'new' }));
    // The constructor's load was the first, this is the second and the next line starts the third.
    // The third finishes with "new", so the second finds a newer count when its answer arrives and
    // discards "old".
    const older = controller.load();
    await controller.load();
    slow.resolve(profile({ bio: 'old' }));
    await older;
    expect(controller.profile?.bio).toBe('new');
  });
});

describe('post pages', () => {
  it('sends one request for two quick calls and appends pages without repeats', async () => {
    const { controller, repo } = make();
    // Left pending so that the second call finds a page already loading and returns without a
    // request.
    const first = deferred<Page<ProfilePost>>();
    repo.getUserVideos.mockReturnValueOnce(first.promise);
    const a = controller.loadVideos();
    const b = controller.loadVideos();
    first.resolve(page(posts('p1', 'p2'), 'c2'));
    await Promise.all([a, b]);
    expect(repo.getUserVideos).toHaveBeenCalledTimes(1);
    // This page repeats p2, which must be skipped while p3 is appended.
    repo.getUserVideos.mockResolvedValueOnce(page(posts('p2', 'p3')));
    await controller.loadVideos();
    expect(repo.getUserVideos).toHaveBeenLastCalledWith('u-ann', 'c2');
    expect(controller.videos.map((v) => v.post.id)).toEqual(['p1', 'p2', 'p3']);
    // The null cursor of the last page is exposed as undefined.
    expect(controller.nextCursor).toBeUndefined();
    expect(Object.isFrozen(controller.videos)).toBe(true);
  });

  it('keeps the list and cursor after a failed page and starts over on refresh', async () => {
    const { controller, repo } = make();
    repo.getUserVideos.mockResolvedValueOnce(page(posts('p1'), 'c2'));
    await controller.loadVideos();
    repo.getUserVideos.mockRejectedValueOnce(new ApiException('x'));
    await controller.loadVideos();
    expect(controller.videosStatus).toBe('error');
    expect(controller.videos).toHaveLength(1);
    // The cursor still points at the failed page, so the next loadVideos would ask for it again.
    expect(controller.nextCursor).toBe('c2');
    repo.getUserVideos.mockResolvedValueOnce(page(posts('p9')));
    await controller.refreshVideos();
    // The request carries null, not c2: a refresh forgets the cursor before loading.
    expect(repo.getUserVideos).toHaveBeenLastCalledWith('u-ann', null);
    expect(controller.videos.map((v) => v.post.id)).toEqual(['p9']);
  });

  it('drops a page that a refresh made stale', async () => {
    const { controller, repo } = make();
    const stale = deferred<Page<ProfilePost>>();
    repo.getUserVideos.mockReturnValueOnce(stale.promise).mockResolvedValueOnce(page(posts('new')));
    const old = controller.loadVideos();
    // The refresh has to get its own request through although the first page is still pending.
    await controller.refreshVideos();
    // Answered only after the refresh has finished, so accepting it would add an outdated post to
    // the new list.
    stale.resolve(page(posts('old')));
    await old;
    expect(controller.videos.map((v) => v.post.id)).toEqual(['new']);
  });
});

describe('bookmarks', () => {
  it.each([
    ['before the profile is loaded', false, undefined],
    ["on another person's profile", true, { isMe: false }],
  ])('sends nothing %s', async (_name, wait, extra) => {
    const repo = fakeRepo();
    repo.getProfile.mockResolvedValue(profile(extra));
    const { controller } = make(repo);
    // Without settling, the profile is still undefined when the bookmarks are asked for, which is
    // the first case.
    if (wait) await settle();
    await controller.loadBookmarks();
    expect(repo.getBookmarks).not.toHaveBeenCalled();
  });

  it('loads once on one’s own profile, and a failure can be retried', async () => {
    const repo = fakeRepo();
    repo.getProfile.mockResolvedValue(profile({ isMe: true }));
    const { controller } = make(repo);
    await settle();
    repo.getBookmarks.mockRejectedValueOnce(new ApiException('Down.'));
    await controller.loadBookmarks();
    expect(controller.bookmarksFailed).toBe(true);
    // Stays undefined rather than an empty list, so a failure can be told from having no
    // bookmarks.
    expect(controller.bookmarks).toBeUndefined();
    await controller.loadBookmarks();
    await controller.loadBookmarks();
    // Three calls make two requests: the first fails, the second succeeds, and the third returns
    // early because the bookmarks are loaded.
    expect(repo.getBookmarks).toHaveBeenCalledTimes(2);
    expect(controller.bookmarks).toEqual([]);
    expect(controller.bookmarksFailed).toBe(false);
  });
});

describe('follow', () => {
  it('shows the follow at once and puts back only the follow fields on failure', async () => {
    const { controller, repo } = make();
    await settle();
    const answer = deferred<void>();
    repo.setFollowing.mockReturnValueOnce(answer.promise);
    const toggled = controller.toggleFollow();
    // The count goes from 10 to 11 while the server has not answered yet.
    expect(controller.profile).toMatchObject({ followedByMe: true, followerCount: 11 });
    // a reload lands while the follow is on its way
    repo.getProfile.mockResolvedValueOnce(
      profile({ followedByMe: true, followerCount: 11, bio: 'newer' }),
    );
    await controller.load();
    answer.reject(new ApiException('No.'));
    // The failure is reported as false; the promise itself does not reject.
    await expect(toggled).resolves.toBe(false);
    // The newer bio shows that the undo works on the reloaded profile instead of restoring the one
    // from before the tap.
    expect(controller.profile).toMatchObject({
      followedByMe: false,
      followerCount: 10,
      bio: 'newer',
    });
    expect(repo.setFollowing).toHaveBeenCalledWith('u-ann', true);
  });

  it('ignores taps while a follow runs and refuses one’s own profile', async () => {
    const { controller, repo } = make();
    await settle();
    const answer = deferred<void>();
    repo.setFollowing.mockReturnValueOnce(answer.promise);
    const first = controller.toggleFollow();
    expect(controller.followBusy).toBe(true);
    // The second tap gets false at once, while the first is still waiting for its answer.
    await expect(controller.toggleFollow()).resolves.toBe(false);
    answer.resolve();
    await expect(first).resolves.toBe(true);
    expect(repo.setFollowing).toHaveBeenCalledTimes(1);
    expect(controller.profile?.followerCount).toBe(11);

    // A separate controller whose profile is one's own: the toggle must stop before any request.
    const own = fakeRepo();
    own.getProfile.mockResolvedValue(profile({ isMe: true }));
    const mine = make(own).controller;
    await settle();
    await expect(mine.toggleFollow()).resolves.toBe(false);
    expect(own.setFollowing).not.toHaveBeenCalled();
  });
});
