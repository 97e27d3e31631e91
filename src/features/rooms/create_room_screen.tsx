/*
 * Collects a room's name, motion, description and duration, sends them in one request, and
 * completes the page with the answer. The fields live in local state until `create` runs, which
 * clears old errors, calls the repository and then either completes the page or sorts the failure.
 * A failure that names a field shown here lands at that field, others go above the button, and an
 * unreadable answer closes the form. Every step after the request first checks that the page still
 * exists.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePerPerson } from '../../main/per_person_context';
import { ApiException } from '../../services/api_exception';
import { unawaited } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { PageScaffold } from '../../ui/page_scaffold';
import { usePageCompletion } from '../../ui/page_result';
import { useMounted } from '../../utils/use_mounted';
import { AuthButton, AuthError } from '../auth/auth_controls';
import { AuthField } from '../auth/auth_field';
import { ON_ACCENT } from '../messages/page_states';
import {
  answeredUnreadably,
  messageOf,
  UNREADABLE_ROOM,
  type CreateRoomResult,
} from './room_errors';
import { endsAtFor } from './room_models';

export const MOTION_NOTE =
  'One statement people can be for or against, like "This house believes attendance should not be compulsory."';

/** How long a new room stays open, in days; null for no end. */
export const DURATIONS: readonly { label: string; days: number | null }[] = [
  { label: '1 day', days: 1 },
  { label: '3 days', days: 3 },
  { label: '1 week', days: 7 },
  { label: 'No end', days: null },
];
/**
 * Has to equal the `days` of one entry in `DURATIONS`; otherwise no chip would be chosen when the
 * form opens.
 */
const DEFAULT_DAYS = 3;

/**
 * Keyed by the field name the server uses, so the description's error is under 'description'
 * although its state is called `about`. A missing key reads as undefined, meaning no error.
 */
type FieldErrors = Readonly<Record<string, string>>;
/** The fields that show their own errors; an error naming any other goes above the button. */
const SHOWN_FIELDS = new Set(['name', 'motion', 'description', 'endsAt']);

/** The form that starts a room; completes with the new room, or nothing on Back. */
export function CreateRoomScreen() {
  const t = useTolvan();
  const { roomsRepository: repository } = usePerPerson();
  const complete = usePageCompletion<CreateRoomResult>();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [motion, setMotion] = useState('');
  const [about, setAbout] = useState('');
  // null is a real choice here, "No end", and does not mean that nothing was chosen.
  const [days, setDays] = useState<number | null>(DEFAULT_DAYS);
  const [busy, setBusy] = useState(false);
  const [general, setGeneral] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});

  // Sends the form as it stands; nothing is checked here first, so a refusal of an empty or bad
  // value arrives through the catch. `busy` stays true on each path that leaves the page and is
  // reset only where the form stays open.
  const create = async () => {
    setBusy(true);
    // Both kinds of error go before the new try, so an old message cannot stand beside a new one.
    setGeneral(null);
    setFieldErrors({});
    try {
      // Name and motion lose their outer spaces, the description goes as typed. The end counts
      // from this press and not from when the chip was chosen: 3 days is now plus 259,200,000 ms.
      const room = await repository.create({
        name: name.trim(),
        motion: motion.trim(),
        description: about,
        endsAt: endsAtFor(days, Date.now()),
      });
      // After Back there is no page left to complete, so the new room is not handed over.
      if (mounted.current) complete(room);
      return;
    } catch (e) {
      // Nothing is reported once the person has gone back, whatever the failure was.
      if (!mounted.current) return;
      if (answeredUnreadably(e)) {
        // the room may exist: the list reloads and says so, rather than inviting a second one
        complete(UNREADABLE_ROOM);
        // Leaves `busy` set, so the button cannot send a second request while the page closes.
        return;
      }
      // `answeredUnreadably` is true for everything that is not an ApiException, so this is one by
      // now; the test is still needed to narrow the type.
      const field = e instanceof ApiException ? e.field : undefined;
      // A refusal naming 'motion' shows under the motion. One naming a field outside the set would
      // have no place to appear, so it goes to the general text.
      if (field !== undefined && SHOWN_FIELDS.has(field)) setFieldErrors({ [field]: messageOf(e) });
      else setGeneral(messageOf(e));
    }
    // Reached only after a failure that keeps the form open, to allow another try.
    setBusy(false);
  };

  return (
    <PageScaffold title="Start a room" testID="create-room-screen" heavyTitle>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={styles.content}
      >
        <AuthField
          label="Room name"
          value={name}
          onChangeText={setName}
          note="For example: Debate Society, Friday round"
          error={fieldErrors.name}
          fieldKey="room-name"
        />
        <AuthField
          label="The motion"
          value={motion}
          onChangeText={setMotion}
          note={MOTION_NOTE}
          noteLines={4}
          error={fieldErrors.motion}
          fieldKey="room-motion"
          multiline
        />
        <AuthField
          label="About (optional)"
          value={about}
          onChangeText={setAbout}
          error={fieldErrors.description}
          fieldKey="room-about"
        />
        <Text accessibilityRole="header" style={[styles.heading, { color: t.text }]}>
          Open for
        </Text>
        <View style={styles.chips}>
          {DURATIONS.map((d) => {
            // Compared by value, so "No end" is chosen when both sides are null. Its testID ends
            // in 'none' for that reason.
            const chosen = d.days === days;
            return (
              <Pressable
                key={d.label}
                testID={`room-days-${d.days ?? 'none'}`}
                accessibilityRole="radio"
                accessibilityLabel={d.label}
                accessibilityState={{ selected: chosen }}
                aria-checked={chosen}
                onPress={() => setDays(d.days)}
                style={[
                  styles.chip,
                  chosen
                    ? { backgroundColor: t.accent, borderColor: t.accent }
                    : { backgroundColor: t.surfaceAlt, borderColor: t.border },
                ]}
              >
                <Text style={[styles.chipText, { color: chosen ? ON_ACCENT : t.text }]}>
                  {d.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {fieldErrors.endsAt !== undefined ? (
          <Text testID="room-days-error" style={[styles.daysError, { color: t.danger }]}>
            {fieldErrors.endsAt}
          </Text>
        ) : null}
        <View style={styles.bottom}>
          <AuthError text={general} />
          <AuthButton
            label="Create room"
            testID="room-create"
            busy={busy}
            onPressed={() => unawaited(create())}
          />
        </View>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The radius of 999 is far more than half a chip's height, which makes the ends fully round
 * whatever the text size.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  heading: { fontSize: 15, fontWeight: '800', marginTop: 4, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { fontSize: 14, fontWeight: '600' },
  daysError: { fontSize: 12, marginTop: 8 },
  bottom: { marginTop: 24, gap: 12 },
});
