import { StackActions, useNavigation } from '../../platform/navigation';
import { useEffect, useRef, type ReactNode } from 'react';

import { useAppObjects } from '../../main/app_objects';
import type { SessionStatus } from '../../services/session';
import { useListenable } from '../../utils/use_listenable';
import { AuthLoading } from './auth_loading';
import { LoginScreen } from './login_screen';
import { lazyScreen } from '../../main/lazy_screen';

// Only a new account sees it, once.
const OnboardingScreen = lazyScreen(() =>
  import('../../main/pages_chunk').then((p) => p.onboarding.OnboardingScreen),
);

/**
 * The navigator's first screen: a spinner while the saved login is restored, the login screen
 * when signed out, onboarding for a new account, else `children` (the shell). Signing out closes
 * every screen pushed above it.
 */
export function AuthGate({ children }: { children: ReactNode }) {
  const { session } = useAppObjects();
  const navigation = useNavigation();
  const status = useListenable(session, (s) => s.status);
  const newAccount = useListenable(session, (s) => s.newAccount);
  const lastStatus = useRef<SessionStatus>(session.status);

  useEffect(() => {
    return session.addListener(() => {
      const next = session.status;
      // Only a sign-out pops; a restore that finds no saved login does not.
      if (lastStatus.current === 'signedIn' && next === 'signedOut' && navigation.canGoBack()) {
        navigation.dispatch(StackActions.popToTop());
      }
      lastStatus.current = next;
    });
  }, [session, navigation]);

  if (status === 'restoring') return <AuthLoading />;
  if (status === 'signedOut') return <LoginScreen />;
  if (newAccount) return <OnboardingScreen />;
  return <>{children}</>;
}
