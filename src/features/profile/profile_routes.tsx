// The profile pages as routes of the root stack.
import { useEffect } from 'react';

import type { NativeStackScreenProps } from '../../platform/navigation';
import { StackActions } from '../../platform/navigation';
import type { RootStackParams } from '../../main/root_routes';
import { usePageCompletion, useSettleWhenRemoved } from '../../ui/page_result';
import { CredibilityDetailsScreen } from './credibility_details_screen';
import { FollowListScreen } from './follow_list_screen';
import { ProfileEditScreen } from './profile_edit_screen';

type Props<R extends keyof RootStackParams> = NativeStackScreenProps<RootStackParams, R>;

/** A page whose inputs only live in memory leaves at once when an address reload brought it back. */
function useLeaveWithout(missing: boolean, navigation: Props<keyof RootStackParams>['navigation']) {
  // Navigation has to wait for an effect, since it must not happen during render. Callers run this
  // hook before their early return, which keeps the hook order the same in each render.
  useEffect(() => {
    if (!missing) return;
    // With no page underneath, going back is impossible, so the gate route takes this page's
    // place.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('gate'));
  }, [missing, navigation]);
}

export function ProfileEditPage({ navigation, route }: Props<'profileEdit'>) {
  useSettleWhenRemoved();
  // Completing with true is what makes the profile page announce a successful save.
  const complete = usePageCompletion<boolean>();
  const profile = route.params?.profile;
  useLeaveWithout(profile === undefined, navigation);
  // Renders nothing for the moment until the effect above has left the page.
  if (profile === undefined) return null;
  return (
    <ProfileEditScreen
      profile={profile}
      onClose={() => navigation.goBack()}
      onSaved={() => complete(true)}
    />
  );
}

export function FollowListPage({ navigation, route }: Props<'followList'>) {
  // These are plain values, not objects held in memory, so this page has no check for missing
  // input.
  const { userId, username, list } = route.params;
  return (
    <FollowListScreen
      userId={userId}
      username={username}
      followers={list === 'followers'}
      onBack={() => navigation.goBack()}
    />
  );
}

export function CredibilityPage({ navigation, route }: Props<'credibility'>) {
  const credibility = route.params?.credibility;
  useLeaveWithout(credibility === undefined, navigation);
  if (credibility === undefined) return null;
  return <CredibilityDetailsScreen credibility={credibility} onBack={() => navigation.goBack()} />;
}
