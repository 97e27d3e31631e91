/*
 * Checks the author line with a stubbed avatar: the texts, the bot tag, the trailing view and the
 * menu press. One base user is shared, and the bot case spreads it into a copy instead of changing
 * it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { User } from '../../models/user';
import { UserHeader } from './user_header';

// The stub puts the size in the test id, so finding `avatar-36` also proves that `avatarSize` was
// passed on.
jest.mock('../tolvan_avatar', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { TolvanAvatar: ({ size }: { size: number }) => <View testID={`avatar-${size}`} /> };
});

const ana: User = { id: 'u1', username: 'ana', fullName: 'Ana', isBot: false };

describe('UserHeader', () => {
  it.each([
    [false, null],
    [true, 'Automated account'],
  ])('for isBot %p shows the name, subtitle and bot tag %p', (isBot, tag) => {
    render(
      <UserHeader user={{ ...ana, isBot }} subtitle="· 5m" onMore={() => {}} avatarSize={36} />,
    );
    expect(screen.getByText('ana')).toBeOnTheScreen();
    expect(screen.getByText('· 5m')).toBeOnTheScreen();
    expect(screen.getByTestId('avatar-36')).toBeOnTheScreen();
    // The query form is needed for the absent tag, since a get would throw before the assertion
    // ran.
    if (tag === null) expect(screen.queryByLabelText('Automated account')).toBeNull();
    else expect(screen.getByLabelText(tag)).toBeOnTheScreen();
  });

  it('places the trailing view and opens the menu from More options', () => {
    const onMore = jest.fn();
    render(
      <UserHeader
        user={ana}
        subtitle="replied · 1h"
        trailing={<Text>FOR</Text>}
        onMore={onMore}
        avatarSize={30}
      />,
    );
    expect(screen.getByText('FOR')).toBeOnTheScreen();
    // Found by role and label, so the test fails if the menu loses either one.
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    expect(onMore).toHaveBeenCalledTimes(1);
  });
});
