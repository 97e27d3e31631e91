/*
 * Draws the log-in form and runs its two sign-in paths, password and Google, through one wrapper
 * that raises the busy flag, clears the old error and shows a new one. Both paths end by handing a
 * token and user to the session, except when Google names a person without an account, who is
 * carried to the signup page. The client id fetched on mount decides whether the Google button can
 * appear. State drives the drawing, while refs hold what async callbacks must read at once:
 * whether the screen is mounted, whether a sign-in is running, and how to end a wait on a pushed
 * page.
 */
import { useNavigation } from '../../platform/navigation';
import type { NativeStackNavigationProp } from '../../platform/navigation';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import type { GoogleNewPerson } from '../../data/auth_repository';
import { useAppObjects } from '../../main/app_objects';
import type { RootStackParams } from '../../main/root_routes';
import { ApiException, SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import { unawaited } from '../../services/app_errors';
import { offersGoogle } from '../../services/google_identity';
import { useTolvan } from '../../theme/theme_provider';
import { AuthButton, AuthError, AuthOrDivider, GoogleButton } from './auth_controls';
import { AuthField } from './auth_field';
import { AuthScaffold } from './auth_scaffold';

/**
 * Shown on the form's error line when the trimmed identifier or the password is empty; no request
 * is sent then.
 */
export const EMPTY_LOGIN_MESSAGE = 'Enter your username (or phone) and password.';

/** Signs a person in with an identifier and a password, or with Google when the server names a client id. */
export function LoginScreen() {
  const { authRepository, googleIdentity, session } = useAppObjects();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParams>>();
  const t = useTolvan();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [googleClientId, setGoogleClientId] = useState<string | null>(null);
  const passwordInput = useRef<TextInput>(null);
  const mounted = useRef(false);
  // The state value lags a render behind; two taps in one frame must still start one sign-in.
  const busyNow = useRef(false);
  // Finishes the wait begun by pushSignup, and is null while nobody waits. The unmount cleanup
  // calls it so that the awaiting sign-in does not hang.
  const releaseWait = useRef<(() => void) | null>(null);

  // Writes the ref before the state, so a tap handled before the next render already sees the new
  // value.
  const setBusy = useCallback((value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  }, []);

  // The flag is raised inside the effect, so a repeated mount raises it again. The cleanup lowers
  // it before releasing the wait, so the resumed code finds the screen gone and skips its state
  // updates.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      releaseWait.current?.();
    };
  }, []);

  useEffect(() => {
    unawaited(
      (async () => {
        const config = await authRepository.config();
        // An answer without a client id, like a failed request, leaves the value null and the
        // Google button hidden.
        if (mounted.current) setGoogleClientId(config.googleClientId ?? null);
      })(),
    );
  }, [authRepository]);
  // the web build has no Google sign-in, whatever the server names
  const showsGoogle = googleClientId !== null && offersGoogle(googleIdentity);

  /** Resolves when the screen is shown again after a pushed page closes, or when it goes away. */
  const pushSignup = useCallback(
    (person: GoogleNewPerson) =>
      new Promise<void>((resolve) => {
        // Focus or unmount may end the wait, whichever comes first; done then removes the listener
        // and clears the ref, so the other finds nothing left to finish.
        const off = navigation.addListener('focus', () => done());
        function done() {
          off();
          releaseWait.current = null;
          resolve();
        }
        releaseWait.current = done;
        navigation.push('signup', { person });
      }),
    [navigation],
  );

  /** Runs one sign-in under the busy flag; the screen shows an ApiException's message. */
  const guarded = useCallback(
    async (work: () => Promise<void>) => {
      // Runs before the first await, so the busy checks in submit and google already hold for a
      // second tap in the same frame.
      setBusy(true);
      setError(null);
      try {
        await work();
      } catch (e) {
        // anything else is a success whose answer could not be read: say so, and report it
        if (mounted.current) setError(e instanceof ApiException ? e.message : SHAPE_ERROR_MESSAGE);
        if (!(e instanceof ApiException)) throw e;
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [setBusy],
  );

  const submit = useCallback(() => {
    // The check belongs here as well as on the button, because the password field's keyboard
    // action also calls submit.
    if (busyNow.current) return;
    // Spaces around the identifier are dropped, but the password goes out as typed: a password of
    // one space passes the empty check.
    const id = identifier.trim();
    if (id === '' || password === '') {
      setError(EMPTY_LOGIN_MESSAGE);
      return;
    }
    unawaited(
      guarded(async () => {
        const result = await authRepository.login(id, password);
        await session.signIn(result.token, result.user);
      }),
    );
  }, [authRepository, session, guarded, identifier, password]);

  const google = useCallback(() => {
    if (busyNow.current || googleClientId === null) return;
    const clientId = googleClientId;
    unawaited(
      guarded(async () => {
        const idToken = await googleIdentity.idToken(clientId);
        // No token ends the attempt without an error; guarded still lowers the busy flag.
        if (idToken === null) return;
        const outcome = await authRepository.googleSignIn(idToken);
        if (outcome.kind === 'signedIn') {
          await session.signIn(outcome.result.token, outcome.result.user);
        } else if (mounted.current) {
          // Awaiting the pushed page keeps the busy flag up, so no second sign-in starts from this
          // screen while signup is open.
          await pushSignup(outcome.person);
        }
      }),
    );
  }, [authRepository, googleIdentity, session, guarded, googleClientId, pushSignup]);

  const goSignup = useCallback(() => {
    // Refused during a sign-in, so signup is not opened over an attempt that may still succeed.
    if (busyNow.current) return;
    navigation.push('signup', {});
  }, [navigation]);

  return (
    <AuthScaffold
      testID="login-screen"
      showBrand
      title="Welcome back"
      subtitle="Debate with video. Log in to continue."
    >
      <AuthField
        label="Username, e-mail or phone"
        value={identifier}
        onChangeText={setIdentifier}
        autofillHints={['username']}
        textInputAction="next"
        onSubmitted={() => passwordInput.current?.focus()}
        fieldKey="login-identifier"
      />
      <AuthField
        label="Password"
        value={password}
        onChangeText={setPassword}
        obscure
        autofillHints={['current-password']}
        textInputAction="done"
        onSubmitted={submit}
        fieldKey="login-password"
        inputRef={passwordInput}
      />
      <AuthError text={error} />
      <AuthButton testID="login-submit" label="Log in" onPressed={submit} busy={busy} />
      {showsGoogle ? (
        <>
          <AuthOrDivider />
          <GoogleButton label="Continue with Google" onPressed={google} busy={busy} />
        </>
      ) : null}
      <View style={styles.signupLine}>
        <Text style={[styles.signupText, { color: t.muted }]}>
          {'New here? '}
          <Text
            testID="go-signup"
            accessibilityRole="link"
            accessibilityLabel="Create an account"
            aria-disabled={busy}
            onPress={goSignup}
            style={[styles.link, { color: t.accent }]}
          >
            Create an account
          </Text>
        </Text>
      </View>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  signupLine: { marginTop: 22, alignItems: 'center' },
  signupText: { fontSize: 14.5, textAlign: 'center' },
  link: { fontWeight: '700' },
});
