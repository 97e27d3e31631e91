/*
 * Adapts the profile route's parameters to ProfileScreen's props.
 */
import { useState } from 'react';

import type { NativeStackScreenProps } from '../../platform/navigation';
import type { RootStackParams } from '../../main/root_routes';
import { useSettleWhenRemoved } from '../../ui/page_result';
import { profileOpeners } from './open_profile';
import { ProfileScreen } from './profile_screen';

export function ProfileRoute({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParams, 'profile'>) {
  useSettleWhenRemoved();
  // The parameter is only a key into profileOpeners. Looking it up in the state initializer
  // happens on the first render, so the page keeps the same snack bar host afterwards.
  const [opener] = useState(() => profileOpeners.get(route.params.opener));
  return (
    <ProfileScreen
      userId={route.params.userId}
      username={route.params.username}
      onClose={() => navigation.goBack()}
      openerSnackBar={opener}
    />
  );
}
