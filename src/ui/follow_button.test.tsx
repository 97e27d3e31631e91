/*
 * Checks when the follow button is drawn, by rendering it for a row's person under different
 * sign-in states. Each session is built on an in-memory store and reaches the button through the
 * app objects context, so the real lookup of the signed-in person runs.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppObjects, AppObjectsContext } from '../main/app_objects';
import type { User } from '../models/user';
import { Session } from '../services/session';
import { MemoryStore } from '../services/test_token_store';
import { FollowButton } from './follow_button';

const person = (id: string): User => ({ id, username: id, fullName: id, isBot: false });

/**
 * A null session means no provider at all, so the button sees the context's default value.
 */
function withSession(session: Session | null, element: ReactElement) {
  if (session === null) return render(element);
  const objects = new AppObjects({ apiBaseUrl: 'https://api.test', session: () => session });
  return render(<AppObjectsContext.Provider value={objects}>{element}</AppObjectsContext.Provider>);
}

const button = (userId: string) => (
  <FollowButton
    testID="follow"
    userId={userId}
    username={userId}
    followed={false}
    onPress={() => {}}
  />
);

describe('FollowButton', () => {
  it.each([
    ["is offered on another person's row", 'u-me', 'u-bob', true],
    ["is not offered on the signed-in person's own row", 'u-me', 'u-me', false],
    ['is offered while the session does not know its person yet', null, 'u-me', true],
    ['is offered outside the app root', undefined, 'u-me', true],
  ] as const)('%s', (_n, signedIn, rowId, shown) => {
    // Three cases share this set-up: undefined leaves the session null, null gives a session
    // without a person, and an id sets that person before the first render.
    let session: Session | null = null;
    if (signedIn !== undefined) {
      session = new Session(new MemoryStore());
      if (signedIn !== null) session.setUser(person(signedIn));
    }
    withSession(session, button(rowId));
    expect(screen.queryByTestId('follow') !== null).toBe(shown);
  });

  it('goes from the own row as soon as the session learns its person', () => {
    const session = new Session(new MemoryStore());
    withSession(session, button('u-me'));
    expect(screen.getByTestId('follow')).toBeOnTheScreen();
    // The change has to run inside act, so the re-render it causes is finished before the next
    // query.
    act(() => session.setUser(person('u-me')));
    expect(screen.queryByTestId('follow')).toBeNull();
  });
});
