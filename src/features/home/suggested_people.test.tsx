/*
 * Renders the suggestions panel over a fake repository and checks what a person sees and can
 * press. The mount helper queues the suggestions answer, renders the panel and lets pending
 * promises finish, so most tests begin with the list or notice already drawn. Where a state
 * between request and answer matters, a deferred promise holds it open. Calls that update the
 * panel later run inside act, so the assertions after them see the new render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppObjects, AppObjectsContext } from '../../main/app_objects';
import type { SuggestedUser, User } from '../../models/user';
import { ApiException } from '../../services/api_exception';
import { Session } from '../../services/session';
import { MemoryStore } from '../../services/test_token_store';
import { InScope, TestScope } from './home_test_kit';
import { NOBODY_TO_SUGGEST, SuggestedPeople, SUGGESTIONS_FAILED } from './suggested_people';
import { deferred, makeUser, page, settle } from './test_fixtures';

const bob = makeUser('bob');
const bot = { ...makeUser('factbot'), isBot: true };
/**
 * Each tuple is user, followers, posts, in that order.
 */
const people = (...list: [typeof bob, number, number][]): SuggestedUser[] =>
  list.map(([user, followerCount, postCount]) => ({ user, followerCount, postCount }));

async function mount(
  answer: readonly SuggestedUser[] | Error | Promise<readonly SuggestedUser[]>,
  signedIn?: User,
) {
  // The answer must be queued before rendering, because the panel asks for suggestions as soon as
  // it mounts.
  const scope = new TestScope();
  if (answer instanceof Error) scope.repo.suggestedUsers.mockRejectedValueOnce(answer);
  else scope.repo.suggestedUsers.mockReturnValueOnce(Promise.resolve(answer));
  const onGoToDiscover = jest.fn();
  const panel = (
    <InScope scope={scope}>
      <SuggestedPeople onGoToDiscover={onGoToDiscover} />
    </InScope>
  );
  if (signedIn === undefined) render(panel);
  else {
    // Only the test about one's own row needs somebody signed in; the others render without a
    // session.
    const session = new Session(new MemoryStore());
    session.setUser(signedIn);
    const objects = new AppObjects({ apiBaseUrl: 'https://api.test', session: () => session });
    render(<AppObjectsContext.Provider value={objects}>{panel}</AppObjectsContext.Provider>);
  }
  await act(settle);
  return { scope, onGoToDiscover };
}

describe('the suggestions block', () => {
  it('spins while the first suggestions load', async () => {
    const answer = deferred<readonly SuggestedUser[]>();
    const { scope } = await mount(answer.promise);
    expect(screen.getByTestId('suggestions-loading')).toBeOnTheScreen();
    // An empty list is a valid answer, so the notice comes without a Retry button.
    await act(async () => answer.resolve([]));
    expect(screen.getByText(NOBODY_TO_SUGGEST)).toBeOnTheScreen();
    expect(screen.queryByTestId('suggestions-retry')).toBeNull();
    expect(scope.repo.suggestedUsers).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "the server's message",
      new ApiException('Suggestions are resting.'),
      'Suggestions are resting.',
    ],
    ['a fixed text for any other failure', new Error('socket'), SUGGESTIONS_FAILED],
  ])('shows %s with Retry, which loads again', async (_name, error, text) => {
    const { scope } = await mount(error);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Mount used up the first answer, so the retry needs its own, queued before the press.
    scope.repo.suggestedUsers.mockResolvedValueOnce(people([bob, 3, 1]));
    fireEvent.press(screen.getByTestId('suggestions-retry'));
    await act(settle);
    expect(screen.getByTestId('suggested-bob')).toBeOnTheScreen();
  });

  // Zero takes the plural, and only exactly one drops the "s"; each count is worded on its own.
  it.each([
    [1, 1, '1 follower · 1 post'],
    [0, 2, '0 followers · 2 posts'],
    [2, 0, '2 followers · 0 posts'],
  ])('labels %i and %i as "%s"', async (followers, posts, label) => {
    await mount(people([bob, followers, posts]));
    expect(within(screen.getByTestId('suggested-bob')).getByText(label)).toBeOnTheScreen();
  });

  it('marks a bot with its tag, in the order the server gave', async () => {
    await mount(people([bot, 300, 9], [bob, 120, 9]));
    // The panel's own testID, suggested-people, shares the prefix; the lookahead keeps it out so
    // that only rows are compared.
    const rows = screen.getAllByTestId(/^suggested-(?!people)/);
    expect(rows.map((r) => r.props.testID)).toEqual(['suggested-factbot', 'suggested-bob']);
    expect(within(rows[0]).getByLabelText('Automated account')).toBeOnTheScreen();
  });
});

describe('following from the panel', () => {
  it('turns Follow into Following at once and offers the feed, Discover stepping back', async () => {
    const { scope, onGoToDiscover } = await mount(people([bob, 3, 1]));
    // While this promise is pending the server has not answered, so "Following" and the feed
    // button must come from the controller's immediate change.
    const hold = deferred<void>();
    scope.repo.setFollowing.mockReturnValueOnce(hold.promise);
    expect(screen.queryByTestId('show-my-feed')).toBeNull();

    fireEvent.press(screen.getByTestId('follow-bob'));
    expect(screen.getByTestId('follow-bob')).toHaveTextContent('Following');
    expect(screen.getByTestId('show-my-feed')).toBeOnTheScreen();
    await act(async () => hold.resolve());

    scope.repo.home.mockResolvedValueOnce(page([]));
    fireEvent.press(screen.getByTestId('show-my-feed'));
    await act(settle);
    // One call in total also shows that mounting the panel and following somebody did not load the
    // feed.
    expect(scope.repo.home).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('go-to-discover'));
    expect(onGoToDiscover).toHaveBeenCalledTimes(1);
  });

  // The row itself stays in the list; only its button is left out, and other people's rows keep
  // theirs.
  it("offers no Follow on the signed-in person's own row", async () => {
    const me = makeUser('alice');
    await mount(people([me, 2, 4], [bob, 3, 1]), me);
    expect(screen.getByTestId('suggested-alice')).toBeOnTheScreen();
    expect(screen.queryByTestId('follow-alice')).toBeNull();
    expect(screen.getByTestId('follow-bob')).toHaveTextContent('Follow');
  });

  // After the refusal nobody counts as followed any more, so the feed button disappears along with
  // "Following".
  it('turns a refused follow back', async () => {
    const { scope } = await mount(people([bob, 3, 1]));
    scope.repo.setFollowing.mockRejectedValueOnce(new ApiException('No.'));
    fireEvent.press(screen.getByTestId('follow-bob'));
    await act(settle);
    expect(screen.getByTestId('follow-bob')).toHaveTextContent('Follow');
    expect(screen.queryByTestId('show-my-feed')).toBeNull();
  });

  it('keeps "Show my feed" inert while the feed loads', async () => {
    const { scope } = await mount(people([bob, 3, 1]));
    fireEvent.press(screen.getByTestId('follow-bob'));
    await act(settle);
    // The pending page keeps the controller loading between the two presses, so the second one
    // meets a disabled button.
    const first = deferred<ReturnType<typeof page>>();
    scope.repo.home.mockReturnValueOnce(first.promise);
    fireEvent.press(screen.getByTestId('show-my-feed'));
    fireEvent.press(screen.getByTestId('show-my-feed'));
    expect(scope.repo.home).toHaveBeenCalledTimes(1);
    // Finishing the load inside act lets its last state updates land before the test ends.
    await act(async () => first.resolve(page([])));
  });
});
