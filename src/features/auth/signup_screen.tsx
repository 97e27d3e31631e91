/*
 * Connects the sign-up controller to the form. The screen owns the typed texts and the picked
 * date, while the controller owns the step, the errors and the requests; each notification
 * re-renders the screen and may prefill a field. The current step decides which component is
 * drawn, and a finished sign-up or Google sign-in passes through `finish` to the session.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { AuthResult, GoogleNewPerson } from '../../data/auth_repository';
import { useAppObjects } from '../../main/app_objects';
import { StackActions, useNavigation } from '../../platform/navigation';
import { unawaited } from '../../services/app_errors';
import { offersGoogle } from '../../services/google_identity';
import { useSheets } from '../../ui/tolvan_sheet';
import { useListenable } from '../../utils/use_listenable';
import { pickDateOfBirth } from './date_of_birth_sheet';
import { SignupController } from './signup_controller';
import { CodeStep, ContactStep, ProfileStep, type SignupTexts } from './signup_steps';

const NO_TEXTS: SignupTexts = Object.freeze({
  contact: '',
  code: '',
  fullName: '',
  username: '',
  password: '',
  email: '',
  inviteCode: '',
});

/** Creating an account; given `person` it continues a Google identity that has no account yet. */
export function SignupScreen({ person }: { person?: GoogleNewPerson }) {
  const { authRepository, googleIdentity, session } = useAppObjects();
  const navigation = useNavigation();
  const sheets = useSheets();
  // The initialiser function runs on the first render only, so later renders keep the same
  // controller and its state.
  const [controller] = useState(() => new SignupController(authRepository));
  const [texts, setTexts] = useState<SignupTexts>(NO_TEXTS);
  const [dob, setDob] = useState<Date | null>(null);
  // Read after awaits, where the screen may already be gone; a ref shows the current value to
  // callbacks created in earlier renders.
  const mounted = useRef(true);
  // Re-renders on every notification of the controller.
  useListenable(controller, (c) => c.version);

  useEffect(() => {
    mounted.current = true;
    const off = controller.addListener(() => {
      // The updater form sees the latest texts, which this listener, registered once, could not
      // get from its closure. Returning the same object when nothing is filled in lets React skip
      // the update.
      setTexts((now) => {
        let next = now;
        // A code handed back by a development server saves typing; never in a release build.
        const devCode = controller.devCode;
        if (__DEV__ && controller.step === 'code' && devCode !== null && now.code === '') {
          next = { ...next, code: devCode };
        }
        const name = controller.googleFullName;
        if (controller.viaGoogle && now.fullName === '' && name !== null && name !== '') {
          next = { ...next, fullName: name };
        }
        return next;
      });
    });
    // The listener has to be registered first: the notification from `startWithGoogle` is what
    // copies the Google name into the form. No config is needed on this path, as the proof already
    // exists.
    if (person !== undefined) controller.startWithGoogle(person);
    else unawaited(controller.loadConfig());
    return () => {
      mounted.current = false;
      off();
      controller.dispose();
    };
    // The controller and the person are fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const edit = useCallback(
    (key: keyof SignupTexts) => (value: string) => setTexts((now) => ({ ...now, [key]: value })),
    [],
  );

  // Null covers a cancel, a failure and a new Google person, all of which stay on this screen. The
  // stack is popped before the session is told.
  const finish = useCallback(
    async (result: AuthResult | null, newAccount: boolean) => {
      if (result === null || !mounted.current) return;
      navigation.dispatch(StackActions.popToTop());
      await session.signIn(result.token, result.user, { newAccount });
    },
    [navigation, session],
  );

  const close = useCallback(() => navigation.goBack(), [navigation]);

  const sendCode = useCallback(
    () => unawaited(controller.sendCode(texts.contact)),
    [controller, texts.contact],
  );
  const verify = useCallback(
    () => unawaited(controller.verifyCode(texts.code)),
    [controller, texts.code],
  );
  const resend = useCallback(() => {
    // Emptied so the old code is not sent again and a new development code can fill the field,
    // which happens only when it is empty.
    setTexts((now) => ({ ...now, code: '' }));
    unawaited(controller.resend());
  }, [controller]);

  // A result here belongs to an existing account, hence false for `newAccount`. For a new person
  // the result is null and the controller has already moved to the profile step.
  const google = useCallback(() => {
    unawaited(
      (async () => {
        const result = await controller.continueWithGoogle(googleIdentity);
        await finish(result, false);
      })(),
    );
  }, [controller, googleIdentity, finish]);

  const pickDob = useCallback(() => {
    Keyboard.dismiss();
    unawaited(
      (async () => {
        const picked = await pickDateOfBirth(sheets, dob);
        // Undefined means no date was picked, and the earlier one is kept.
        if (picked !== undefined && mounted.current) setDob(picked);
      })(),
    );
  }, [sheets, dob]);

  const submit = useCallback(() => {
    unawaited(
      (async () => {
        const result = await controller.submit({
          dob,
          email: texts.email,
          fullName: texts.fullName,
          inviteCode: texts.inviteCode,
          password: texts.password,
          username: texts.username,
        });
        await finish(result, true);
      })(),
    );
  }, [controller, dob, texts, finish]);

  // The field keeps the text as typed, while the controller lowercases its own copy for the check.
  const onUsername = useCallback(
    (value: string) => {
      edit('username')(value);
      controller.onUsernameChanged(value);
    },
    [controller, edit],
  );

  // Typed texts live above the steps, so going back to an earlier one finds its input unchanged.
  switch (controller.step) {
    case 'contact':
      return (
        <ContactStep
          controller={controller}
          contact={texts.contact}
          onContact={edit('contact')}
          onSend={sendCode}
          onBack={close}
          onGoogle={
            controller.googleClientId !== null && offersGoogle(googleIdentity) ? google : null
          }
        />
      );
    case 'code':
      return (
        <CodeStep
          controller={controller}
          code={texts.code}
          onCode={edit('code')}
          onVerify={verify}
          onResend={resend}
          onBack={() => controller.changeContact()}
        />
      );
    // Back leaves the screen for a Google sign-up, which has no code step behind it; otherwise it
    // returns to the contact step and drops the proof.
    case 'profile':
      return (
        <ProfileStep
          controller={controller}
          texts={texts}
          edit={edit}
          onUsername={onUsername}
          dob={dob}
          onPickDob={pickDob}
          onSubmit={submit}
          onBack={controller.viaGoogle ? close : () => controller.changeContact()}
        />
      );
  }
}
