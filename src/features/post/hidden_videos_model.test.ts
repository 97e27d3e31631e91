/*
 * Runs the model against stubbed actions and collects the messages it would say. The cases load a
 * list first, then show a post again or load a second time, and check the list, the error and the
 * messages that remain.
 */
import { ApiException } from '../../services/api_exception';
import { deferred } from '../home/test_fixtures';
import { HiddenVideosModel, LOAD_FAILED_TEXT } from './hidden_videos_model';
import type { HiddenPost, OwnPostActions } from './own_post_actions';

const a: HiddenPost = { id: 'a', title: 'A' };
const b: HiddenPost = { id: 'b', title: 'B' };

function setUp() {
  // Post a is in the answer twice, so a removal that stopped at the first match would leave [b,
  // a].
  const actions = {
    hidden: jest.fn(async () => [a, b, a]),
    unhide: jest.fn(async () => {}),
  };
  const said: string[] = [];
  const model = new HiddenVideosModel(actions as unknown as OwnPostActions, (m) => said.push(m));
  return { actions, said, model };
}

describe('the hidden videos list', () => {
  it('shows a post again once, with its buttons off while it runs, and drops every copy', async () => {
    const { actions, said, model } = setUp();
    await model.load();
    // Holding the answer back lets the test look at the model while the request is still running.
    const answer = deferred<void>();
    actions.unhide.mockReturnValue(answer.promise);
    const first = model.showAgain('a');
    expect(model.isShowing('a')).toBe(true);
    // The id is still marked as running, so this call returns before it reaches unhide.
    void model.showAgain('a');
    answer.resolve();
    await first;
    expect(actions.unhide).toHaveBeenCalledTimes(1);
    expect(model.items).toEqual([b]);
    expect(model.isShowing('a')).toBe(false);
    expect(said).toEqual(['It is visible again.']);
  });

  it('keeps the list and says why when showing again fails', async () => {
    const { actions, said, model } = setUp();
    await model.load();
    actions.unhide.mockRejectedValue(new Error('offline'));
    await model.showAgain('b');
    expect(model.items).toEqual([a, b, a]);
    expect(said).toEqual(['Could not show it again. Try again.']);
  });

  it.each([
    [
      new ApiException('The server sent an answer the app does not understand.'),
      'The server sent an answer the app does not understand.',
    ],
    [new Error('offline'), LOAD_FAILED_TEXT],
  ])('shows a load failure (%s) and keeps the list it had', async (error, text) => {
    const { actions, model } = setUp();
    await model.load();
    // Rejects one call only, the second load, when three items are already held.
    actions.hidden.mockRejectedValueOnce(error);
    await model.load();
    expect(model.error).toBe(text);
    expect(model.items).toHaveLength(3);
  });
});
