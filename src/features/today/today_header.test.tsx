/*
 * Renders the header inside a test scope with both repository calls replaced, and checks what
 * shows for a given question and waiting list. Each rendering test goes through mount, which loads
 * the controller before anything is asserted; the label functions are checked directly, without
 * rendering.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { FeedItem } from '../../models/feed_item';
import { ApiException } from '../../services/api_exception';
import { InScope, TestScope } from '../home/home_test_kit';
import { makeItem, makePost, makeUser, settle } from '../home/test_fixtures';
import { answerCountLabel, replyCountLabel, TodayHeader } from './today_header';
import type { DailyPrompt } from './today_repository';

const prompt: DailyPrompt = { day: 'd', text: 'Why?', topic: '', answerCount: 0, answered: false };

async function mount(p: DailyPrompt | Error, waiting: readonly FeedItem[]) {
  const scope = new TestScope();
  const repo = scope.todayController.repository;
  // Throwing inside the async mock gives a rejected promise, which the controller's load turns
  // into no prompt.
  jest.spyOn(repo, 'prompt').mockImplementation(async () => {
    if (p instanceof Error) throw p;
    return p;
  });
  jest.spyOn(repo, 'replyWanted').mockResolvedValue(waiting);
  render(
    <InScope scope={scope}>
      <TodayHeader />
    </InScope>,
  );
  // The load notifies the mounted header, so it runs inside act to have the resulting render done
  // before the assertions.
  await act(() => scope.todayController.load());
  await act(settle);
  return scope;
}

describe('TodayHeader', () => {
  it('takes no room without a prompt, even with posts waiting', async () => {
    // The post does reach the controller's waiting list; the missing prompt alone hides the whole
    // header.
    await mount(new ApiException('down'), [makeItem(makePost('w1'), makeUser('bob'))]);
    expect(screen.queryByTestId('today-header')).toBeNull();
  });

  it('shows the question, then one tile per waiting post in server order', async () => {
    const bob = makeUser('bob');
    // w2 shows its title, while w1 is given only a summary and its tile falls back to that.
    await mount({ ...prompt, answered: true }, [
      makeItem(makePost('w2', { title: 'Second', replyCount: 1 }), bob),
      makeItem(makePost('w1', { summary: 'First' }), bob),
    ]);
    expect(screen.getByTestId('prompt-text')).toHaveTextContent('Why?');
    expect(screen.getByText('You answered')).toBeOnTheScreen();
    expect(screen.getByTestId('waiting-w2')).toHaveTextContent(/Second.*1 reply/);
    expect(screen.getByTestId('waiting-w1')).toHaveTextContent(/First.*No replies yet/);
  });

  it('shows no strip when nothing waits', async () => {
    await mount(prompt, []);
    expect(screen.getByTestId('prompt-see-answers')).toHaveTextContent(answerCountLabel(0));
    expect(screen.queryByTestId('waiting-strip')).toBeNull();
  });
});

describe('count labels', () => {
  it.each([
    [0, 'No answers yet. Be the first.'],
    [1, '1 answer · see them'],
    [2, '2 answers · see them'],
  ])('answers: %i reads "%s"', (n, text) => expect(answerCountLabel(n)).toBe(text));

  it.each([
    [0, 'No replies yet'],
    [1, '1 reply'],
    [7, '7 replies'],
  ])('replies: %i reads "%s"', (n, text) => expect(replyCountLabel(n)).toBe(text));
});
