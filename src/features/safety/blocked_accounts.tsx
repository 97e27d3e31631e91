/*
 * Draws the blocked accounts screen and the settings row that leads to it. The screen wraps a list
 * in a scaffold and a snack bar scope; the list builds one BlockedAccountsModel, loads it on mount
 * and disposes it on unmount. The model's state picks the view: an error with a retry, a spinner,
 * a text for nobody blocked, or the rows. Pressing a row's button calls the model, whose changes
 * come back through useListenable and whose messages go to the snack bar.
 */
import { useContext, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOptionalPerPerson } from '../../main/per_person_context';
import type { User } from '../../models/user';
import { NavigationContext } from '../../platform/navigation';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { unawaited } from '../../services/app_errors';
import { pushRoute } from '../../ui/page_result';
import { useTolvan } from '../../theme/theme_provider';
import { GLYPHS, LineGlyph } from '../../ui/line_glyph';
import { PageScaffold } from '../../ui/page_scaffold';
import { PersonNames } from '../../ui/person_names';
import { SettingsRow } from '../../ui/settings_row';
import { SnackBarScope, textBar, useSnackBar } from '../../ui/snack_bar';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { useListenable } from '../../utils/use_listenable';
import { ErrorBody, Spinner } from '../messages/page_states';
import { BlockedAccountsModel } from './blocked_accounts_model';

export const NOBODY_BLOCKED =
  'You have not blocked anyone. People you block cannot see your posts or send you videos.';
const SNACK_MS = 4000;

/** The settings row that opens the list of blocked accounts. */
export function BlockedAccountsTile() {
  const t = useTolvan();
  const navigation = useContext(NavigationContext);
  return (
    <SettingsRow
      leading={<LineGlyph paths={GLYPHS.block} size={22} color={t.text} />}
      title="Blocked accounts"
      testID="blocked-accounts"
      onPress={() => unawaited(pushRoute(navigation, 'blockedAccounts'))}
    />
  );
}

/** The people one has blocked, as the server knows them, each with "Unblock". */
export function BlockedAccountsScreen() {
  // The list is a component of its own because a context hook sees just the providers above its
  // caller, and the snack bar scope is rendered here.
  return (
    <PageScaffold title="Blocked accounts" testID="blocked-accounts-screen">
      <SnackBarScope>
        <BlockedList />
      </SnackBarScope>
    </PageScaffold>
  );
}

function BlockedList() {
  const t = useTolvan();
  const insets = useSafeAreaInsets();
  const perPerson = useOptionalPerPerson();
  const snackBar = useSnackBar();
  // The initializer form keeps one model across re-renders; a new one each time would lose the
  // loaded list and the unblocks under way. It holds the repository, blocklist and snack bar of
  // the first render.
  const [model] = useState(
    () =>
      new BlockedAccountsModel(
        perPerson?.safetyRepository ?? null,
        perPerson?.blocklistController ?? null,
        (message) => snackBar?.show(textBar(message, SNACK_MS)),
      ),
  );
  useEffect(() => {
    unawaited(model.load());
    // Disposing makes the model drop a load that answers after unmount and stop reporting to the
    // snack bar.
    return () => model.dispose();
  }, [model]);
  const people = useListenable(model, (m) => m.people);
  const error = useListenable(model, (m) => m.error);

  // The error comes first, so it also covers a list from an earlier load. load() clears it before
  // asking again, which brings back the spinner, or the older list if there is one.
  if (error !== undefined) {
    return (
      <ErrorBody testID="blocked-error" text={error} onRetry={() => unawaited(model.load())} />
    );
  }
  // Undefined means not loaded yet, while an empty array is a real answer, so the two must stay
  // apart.
  if (people === undefined) return <Spinner testID="blocked-loading" />;
  if (people.length === 0) {
    return (
      <View style={styles.centre}>
        <Text testID="blocked-empty" style={[styles.centred, { color: t.muted }]}>
          {NOBODY_BLOCKED}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="blocked-list"
      data={people}
      keyExtractor={(p) => p.id}
      renderItem={({ item }) => <BlockedRow person={item} model={model} />}
      contentContainerStyle={{ paddingBottom: 16 + insets.bottom }}
    />
  );
}

function BlockedRow({ person, model }: { person: User; model: BlockedAccountsModel }) {
  const t = useTolvan();
  // Busy is looked up by this person's id, so one pending unblock leaves the buttons of the other
  // rows usable.
  const busy = useListenable(model, (m) => m.isUnblocking(person.id));
  return (
    <View testID={`blocked-${person.id}`} style={styles.row}>
      <TolvanAvatar user={person} size={44} />
      <PersonNames user={person} />
      <Pressable
        testID={`unblock-${person.id}`}
        accessibilityRole="button"
        accessibilityLabel={`Unblock ${person.username}`}
        accessibilityState={{ disabled: busy }}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => unawaited(model.unblock(person))}
        style={[styles.outlined, { borderColor: t.border }, busy && styles.inert]}
      >
        <Text style={[styles.outlinedText, { color: t.text }]}>Unblock</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  centred: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
  filled: {
    borderRadius: 20,
    paddingHorizontal: 18,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledText: { fontSize: 14, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  outlined: {
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 14,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontSize: 14, fontWeight: '700' },
  inert: { opacity: 0.4 },
});
