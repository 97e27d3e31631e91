/*
 * Draws the three screens of sign-up: contact, code and profile. The typed texts and the birth
 * date come in as props and edits go back out through callbacks, so no step holds form state of
 * its own. Channel, busy flag, field errors and the form error are read from the shared
 * SignupController during render. Only the code step subscribes to that controller here, through
 * its countdown hook; the other two show fresh values only when their parent renders them again.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UsernameCheck } from '../../data/auth_repository';
import { useTolvan } from '../../theme/theme_provider';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { useListenable } from '../../utils/use_listenable';
import { LegalConsentText } from '../legal/legal_links';
import { AuthButton, AuthError, AuthOrDivider, GoogleButton } from './auth_controls';
import { AuthField } from './auth_field';
import { AuthScaffold } from './auth_scaffold';
import { friendlyDate } from './dob_dates';
import type { SignupController } from './signup_controller';

/**
 * The typed text of the whole form in one object. Its keys double as the argument of `edit` in the
 * profile step, so renaming one also changes the calls there; the contact and code steps get their
 * text as plain props instead.
 */
export interface SignupTexts {
  readonly contact: string;
  readonly code: string;
  readonly fullName: string;
  readonly username: string;
  readonly password: string;
  readonly email: string;
  readonly inviteCode: string;
}

/**
 * Caps what the code field accepts. The words "6-digit" in the label and in the contact step's
 * subtitle are written out separately, so a new length has to be changed there too.
 */
const CODE_LENGTH = 6;
const SUGGESTIONS_SHOWN = 3;

/** What the username field says about a verdict: an error line, or "Available". */
export function usernameVerdict(check: UsernameCheck | null): {
  readonly error: string | null;
  readonly available: boolean;
} {
  // No verdict yet means neither an error nor "Available", so the field stays neutral.
  if (check === null) return { error: null, available: false };
  if (check.available) return { error: null, available: true };
  // Only TAKEN and RESERVED have their own wording; every other reason falls through to the format
  // rule.
  let error =
    check.reason === 'TAKEN'
      ? 'That username is taken.'
      : check.reason === 'RESERVED'
        ? 'That username is not available.'
        : 'Use 3-30 letters, numbers, dots or underscores.';
  // An empty list adds nothing, which avoids a dangling "Try:". With reason TAKEN and suggestions
  // a1, b2, c3, d4 the line reads "That username is taken. Try: a1, b2, c3".
  if (check.suggestions.length > 0) {
    error += ` Try: ${check.suggestions.slice(0, SUGGESTIONS_SHOWN).join(', ')}`;
  }
  return { error, available: false };
}

/**
 * One form serves both channels. The button and the keyboard's done key both call `onSend`, and
 * the controller's single busy flag drives the send and the Google button together.
 */
export function ContactStep({
  controller,
  contact,
  onContact,
  onSend,
  onBack,
  onGoogle,
}: {
  controller: SignupController;
  contact: string;
  onContact: (text: string) => void;
  onSend: () => void;
  onBack: () => void;
  /** Null when no Google button shows. */
  onGoogle: (() => void) | null;
}) {
  // Any channel other than 'email' gets the phone wording, keyboard and autofill hint.
  const email = controller.channel === 'email';
  return (
    <AuthScaffold
      testID="signup-contact-step"
      title={email ? 'Your e-mail' : 'Your mobile number'}
      subtitle="We send a 6-digit code to check it is you. You must be 18 or older."
      onBack={onBack}
      step={0}
    >
      <AuthField
        label={email ? 'E-mail' : 'Mobile number'}
        value={contact}
        onChangeText={onContact}
        keyboardType={email ? 'email-address' : 'phone-pad'}
        autofillHints={[email ? 'email' : 'tel']}
        note={
          email
            ? 'Your own address; temporary e-mail is not accepted'
            : '10 digits; +91 is added for you'
        }
        error={controller.fieldError('contact')}
        textInputAction="done"
        onSubmitted={onSend}
        fieldKey="signup-contact"
      />
      <AuthError text={controller.formError} />
      <AuthButton
        testID="signup-send"
        label="Send code"
        onPressed={onSend}
        busy={controller.busy}
      />
      {onGoogle !== null ? (
        <>
          <AuthOrDivider />
          <GoogleButton label="Continue with Google" onPressed={onGoogle} busy={controller.busy} />
        </>
      ) : null}
    </AuthScaffold>
  );
}

/** Re-renders whenever the whole seconds before a new code change. */
function useResendSeconds(controller: SignupController): number {
  // The version is also an effect dependency below: a controller change re-arms the timer even
  // when the whole seconds happen to read the same as before.
  const version = useListenable(controller, (c) => c.version);
  // The count itself is never read; raising it only forces a render.
  const [, setTick] = useState(0);
  // Read from the controller on each render rather than counted down in state, so a late timer
  // cannot make the display drift.
  const seconds = controller.resendInSec;
  useEffect(() => {
    const wait = controller.msUntilResendChange;
    // Null means no further change is due, so no timer is left running.
    if (wait === null) return;
    // A one-shot timer, not an interval. When it fires, the render reads the new seconds, say 29
    // after 30, and that changed dependency runs the effect again to arm the next one.
    const timer = setTimeout(() => setTick((n) => n + 1), wait);
    // Runs before each re-arm and on unmount, so at most one timer is pending and none fires into
    // a removed screen.
    return () => clearTimeout(timer);
  }, [controller, version, seconds]);
  return seconds;
}

export function CodeStep({
  controller,
  code,
  onCode,
  onVerify,
  onResend,
  onBack,
}: {
  controller: SignupController;
  code: string;
  onCode: (text: string) => void;
  onVerify: () => void;
  onResend: () => void;
  onBack: () => void;
}) {
  const t = useTolvan();
  // Below 1 the resend link takes the place of the waiting text, so `onResend` cannot be pressed
  // while the countdown is still showing.
  const seconds = useResendSeconds(controller);
  // The fallback keeps the word "null" out of the subtitle.
  const destination = controller.destination ?? '';
  const subtitle =
    controller.channel === 'email'
      ? `Sent to ${destination}. It works for 5 minutes. If you do not see it, look in spam.`
      : `Sent to ${destination}. It works for 5 minutes.`;
  return (
    <AuthScaffold
      testID="signup-code-step"
      title="Enter the code"
      subtitle={subtitle}
      onBack={onBack}
      step={1}
    >
      <AuthField
        label="6-digit code"
        value={code}
        onChangeText={onCode}
        keyboardType="number-pad"
        autofillHints={['one-time-code']}
        maxLength={CODE_LENGTH}
        codeStyle
        error={controller.fieldError('code')}
        textInputAction="done"
        onSubmitted={onVerify}
        fieldKey="signup-code"
      />
      <AuthError text={controller.formError} />
      <AuthButton
        testID="signup-verify"
        label="Verify"
        onPressed={onVerify}
        busy={controller.busy}
      />
      <View style={styles.resendLine}>
        {seconds < 1 ? (
          <Text
            testID="resend-code"
            accessibilityRole="link"
            onPress={onResend}
            style={[styles.resendLink, { color: t.accent }]}
          >
            Send a new code
          </Text>
        ) : (
          <Text testID="resend-wait" style={[styles.resendWait, { color: t.muted }]}>
            {`Send a new code in ${seconds}s`}
          </Text>
        )}
      </View>
    </AuthScaffold>
  );
}

/**
 * The fields depend on how the person arrived. A Google sign-up shows neither password nor e-mail
 * field and no step number; the optional e-mail appears only for a phone sign-up without Google.
 */
export function ProfileStep({
  controller,
  texts,
  edit,
  onUsername,
  dob,
  onPickDob,
  onSubmit,
  onBack,
}: {
  controller: SignupController;
  texts: SignupTexts;
  /**
   * Takes a key and returns the change handler for that field, so `edit('email')` is called during
   * render and its result is handed to the field. The username does not go through it but through
   * `onUsername`.
   */
  edit: (key: keyof SignupTexts) => (text: string) => void;
  onUsername: (text: string) => void;
  dob: Date | null;
  onPickDob: () => void;
  onSubmit: () => void;
  onBack: () => void;
}) {
  const t = useTolvan();
  const google = controller.viaGoogle;
  // The controller's own username error wins over this verdict's error; the verdict shows only
  // when the controller has none.
  const verdict = usernameVerdict(controller.usernameCheck);
  let usernameEnd = null;
  // The spinner is tested first, so a verdict still held while a new check runs does not show its
  // tick.
  if (controller.checkingUsername) {
    usernameEnd = <ActivityIndicator testID="username-checking" size="small" color={t.muted} />;
  } else if (verdict.available) {
    usernameEnd = <TolvanIcon name="check" size={20} color={t.forSide} />;
  }
  return (
    <AuthScaffold
      testID="signup-profile-step"
      title="Create your profile"
      subtitle={
        google
          ? `Signed in with Google as ${controller.destination ?? ''}. Pick a username and your birth date.`
          : undefined
      }
      onBack={onBack}
      step={google ? undefined : 2}
    >
      <AuthField
        label="Full name"
        value={texts.fullName}
        onChangeText={edit('fullName')}
        autofillHints={['name']}
        error={controller.fieldError('fullName')}
        fieldKey="signup-name"
      />
      <AuthField
        label="Username"
        value={texts.username}
        onChangeText={onUsername}
        autofillHints={['username-new']}
        error={controller.fieldError('username') ?? verdict.error}
        note={verdict.available ? 'Available' : null}
        suffix={usernameEnd}
        fieldKey="signup-username"
      />
      <DobBox date={dob} error={controller.fieldError('dob')} onPress={onPickDob} />
      {google ? null : (
        <AuthField
          label="Password"
          value={texts.password}
          onChangeText={edit('password')}
          obscure
          autofillHints={['new-password']}
          note="At least 8 characters"
          error={controller.fieldError('password')}
          fieldKey="signup-password"
        />
      )}
      {controller.channel === 'phone' && !google ? (
        <AuthField
          label="E-mail (optional)"
          value={texts.email}
          onChangeText={edit('email')}
          keyboardType="email-address"
          autofillHints={['email']}
          error={controller.fieldError('email')}
          fieldKey="signup-email"
        />
      ) : null}
      <AuthField
        label="Invite code (optional)"
        value={texts.inviteCode}
        onChangeText={edit('inviteCode')}
        note="From a friend who already uses TOLVAN. You will follow each other."
        error={controller.fieldError('inviteCode')}
        fieldKey="signup-invite"
      />
      <AuthError text={controller.formError} />
      <LegalConsentText />
      <AuthButton
        testID="signup-create"
        label="Create account"
        onPressed={onSubmit}
        busy={controller.busy}
      />
    </AuthScaffold>
  );
}

/** Drawn like a filled field; a tap opens the date wheels. */
function DobBox({
  date,
  error,
  onPress,
}: {
  date: Date | null;
  error: string | null;
  onPress: () => void;
}) {
  const t = useTolvan();
  // The empty string stands for "no date" and drives the rest: the large resting label instead of
  // the small one, no value line, and a spoken label without a date.
  const shown = date === null ? '' : friendlyDate(date);
  return (
    <View style={styles.dobWrap}>
      <Pressable
        testID="signup-dob"
        accessibilityRole="button"
        accessibilityLabel={shown === '' ? 'Date of birth' : `Date of birth, ${shown}`}
        onPress={onPress}
        style={[
          styles.dobBox,
          { backgroundColor: t.surfaceAlt, borderColor: error !== null ? t.danger : t.border },
        ]}
      >
        <View style={styles.dobTexts}>
          <Text
            style={[shown === '' ? styles.dobRestingLabel : styles.dobLabel, { color: t.muted }]}
          >
            Date of birth
          </Text>
          {shown !== '' ? (
            <Text testID="signup-dob-value" style={[styles.dobValue, { color: t.text }]}>
              {shown}
            </Text>
          ) : null}
        </View>
        <TolvanIcon name="calendar" size={22} color={t.muted} />
      </Pressable>
      {error !== null ? (
        <Text testID="signup-dob-error" style={[styles.dobError, { color: t.danger }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * At normal text size the date box stays 56 high with or without a date: label 14, value 22,
 * padding 16 and borders 2 make 54, still under `minHeight`. Larger line heights would make the
 * box jump when a date is picked.
 */
const styles = StyleSheet.create({
  resendLine: { marginTop: 20, alignItems: 'center' },
  resendLink: { fontSize: 14.5, fontWeight: '700' },
  resendWait: { fontSize: 14.5 },
  dobWrap: { marginBottom: 16 },
  dobBox: {
    minHeight: 56,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 18,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dobTexts: { flex: 1 },
  dobRestingLabel: { fontSize: 16, lineHeight: 20 },
  dobLabel: { fontSize: 12, lineHeight: 14, fontWeight: '600' },
  dobValue: { fontSize: 16, lineHeight: 22 },
  dobError: { marginTop: 6, marginHorizontal: 18, fontSize: 12, lineHeight: 16 },
});
