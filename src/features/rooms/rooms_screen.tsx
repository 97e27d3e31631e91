/*
 * Shows the person's rooms and lets them open, join or start one. RoomsPage keeps one RoomsList,
 * which holds the loaded rooms and the load error; the page draws from it and reloads it after
 * each of these flows. The flows run across awaits, during which the page may go away, so they
 * check mounted before they carry on. Joining and creating both end by opening the new room when
 * its answer could be read.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePerPerson } from '../../main/per_person_context';
import { SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import { unawaited, ViewBoundary } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { GLYPHS, LineGlyph } from '../../ui/line_glyph';
import { PageScaffold } from '../../ui/page_scaffold';
import { pushForResult } from '../../ui/page_result';
import { SnackBarScope, textBar } from '../../ui/snack_bar';
import type { Dialogs } from '../../ui/tolvan_dialog';
import { useListenable } from '../../utils/use_listenable';
import { useMounted } from '../../utils/use_mounted';
import { useListRefresh } from '../home/use_list_refresh';
import { useFlowContext } from '../home/flow_context';
import { useLatest } from '../messages/screen_hooks';
import { ON_ACCENT } from '../messages/page_states';
import { messageOf, UNREADABLE_ROOM, type CreateRoomResult } from './room_errors';
import { RoomsList } from './room_loaders';
import { roomCountsLine, type Room } from './room_models';
import { RoomStatusPill } from './room_status_pill';

export const ROOMS_INTRO =
  'A room is one motion that a society, a class or a group of friends argues for a few days. Everyone posts a video, and the room shows where it stands.';
export const NO_ROOMS = 'You are not in any room yet.';
/** Room codes are short; the field takes no more. */
export const CODE_MAX = 8;
const SNACK_MS = 4000;

/** The code the join dialog gave, ready to send; undefined when there is nothing to join. */
export function joinCodeOf(
  answer: { value: boolean; text: string } | undefined,
): string | undefined {
  // Covers both no answer and the false of Cancel, even if a code had been typed.
  if (answer?.value !== true) return undefined;
  // Trimming comes before the blank check, so '  ab12 ' gives 'ab12' and a field of spaces counts
  // as nothing.
  const code = answer.text.trim();
  return code === '' ? undefined : code;
}

/** Asks for a room code; the text as typed (small letters stay small), or nothing. */
export async function askJoinCode(dialogs: Dialogs): Promise<string | undefined> {
  // The button values carry meaning: joinCodeOf goes on only for true, so Join must stay true and
  // Cancel false.
  const answer = await dialogs.show<boolean>({
    title: 'Join a room',
    testID: 'join-dialog',
    field: {
      testID: 'join-code',
      placeholder: 'Room code',
      maxLength: CODE_MAX,
      autoCapitalize: 'characters',
      autoComplete: 'off',
      submitsAs: 1,
    },
    buttons: [
      { label: 'Cancel', value: false, testID: 'join-cancel' },
      { label: 'Join', value: true, testID: 'join-confirm' },
    ],
  });
  return joinCodeOf(answer);
}

/** The person's debate rooms, with starting one and joining one by its code. */
export function RoomsScreen() {
  // RoomsPage is a component of its own so that its hooks run below SnackBarScope; a context hook
  // called here could not see a provider this component renders itself.
  return (
    <PageScaffold title="Debate rooms" testID="rooms-screen" heavyTitle>
      <SnackBarScope>
        <RoomsPage />
      </SnackBarScope>
    </PageScaffold>
  );
}

function RoomsPage() {
  const t = useTolvan();
  const { roomsRepository: repository } = usePerPerson();
  const context = useFlowContext();
  // The flows below outlive the render that started them, so they read navigation, dialogs and
  // snack bar through latest.current at the moment of use.
  const latest = useLatest(context);
  const mounted = useMounted();
  // The initialiser runs on the first render only, so the list and its loaded rooms survive later
  // renders.
  const [list] = useState(() => new RoomsList(repository));
  const rooms = useListenable(list, (l) => l.rooms);
  const error = useListenable(list, (l) => l.error);
  const { noteScroll, refreshControl } = useListRefresh(() => list.load(), t.text);

  // The list keeps its identity, so re-rendering does not load again. It is disposed when the page
  // goes away.
  useEffect(() => {
    unawaited(list.load());
    return () => list.dispose();
  }, [list]);

  // Without a snack bar at hand the message is dropped silently.
  const say = (message: string) => latest.current.snackBar?.show(textBar(message, SNACK_MS));

  // Waits for the room page to finish, then reloads, since the room may have changed or been left
  // in the meantime.
  const open = async (room: Room) => {
    await pushForResult<void, 'room'>(latest.current.navigation, 'room', { roomId: room.id });
    if (mounted.current) await list.load();
  };

  const join = async () => {
    const code = await askJoinCode(latest.current.dialogs);
    if (code === undefined || !mounted.current) return;
    // Declared outside the try so that only the join request is covered by the catch; trouble in
    // the later reload or opening is not reported as a failed join.
    let room: Room;
    try {
      room = await repository.join(code);
    } catch (e) {
      if (!mounted.current) return;
      say(messageOf(e));
      // a join whose answer could not be read may still have let the person in
      await list.load();
      return;
    }
    if (!mounted.current) return;
    // The reload comes first, so the new room is looked up for the list before its page covers it.
    // open reloads once more on the way back.
    await list.load();
    if (mounted.current) await open(room);
  };

  const create = async () => {
    const result = await pushForResult<CreateRoomResult, 'createRoom'>(
      latest.current.navigation,
      'createRoom',
      undefined,
    );
    if (!mounted.current) return;
    // Reloads whatever the result, because an unreadable answer may still stand for a room that
    // was created.
    await list.load();
    if (!mounted.current) return;
    // Three outcomes: the UNREADABLE_ROOM marker gives a message, a room is opened, and undefined,
    // when no room came back, does nothing more.
    if (result === UNREADABLE_ROOM) say(SHAPE_ERROR_MESSAGE);
    else if (result !== undefined) await open(result);
  };

  let below: ReactElement | null = null;
  // null means no list has been loaded yet, which is either loading or failed, while an empty
  // array is a loaded list without rooms. The error text is drawn only in the null case, so rooms
  // already loaded stay on screen.
  if (rooms === null) {
    below =
      error === null ? (
        <ActivityIndicator testID="rooms-loading" color={t.muted} style={styles.state} />
      ) : (
        <Text testID="rooms-error" style={[styles.state, styles.centred, { color: t.muted }]}>
          {error}
        </Text>
      );
  } else if (rooms.length === 0) {
    below = (
      <Text testID="rooms-empty" style={[styles.state, styles.centred, { color: t.muted }]}>
        {NO_ROOMS}
      </Text>
    );
  }

  // The loading, error and empty states sit in the header instead of replacing the list, so both
  // buttons and pull-to-refresh stay usable in each of them.
  return (
    <FlatList
      testID="rooms-list"
      data={rooms ?? []}
      keyExtractor={(room) => room.id}
      renderItem={({ item }) => (
        <ViewBoundary resetKey={item}>
          <RoomTile room={item} onOpen={(room) => unawaited(open(room))} />
        </ViewBoundary>
      )}
      ListHeaderComponent={
        <View style={styles.head}>
          <Text style={[styles.intro, { color: t.muted }]}>{ROOMS_INTRO}</Text>
          <View style={styles.buttons}>
            <Pressable
              testID="rooms-create"
              accessibilityRole="button"
              accessibilityLabel="Start a room"
              onPress={() => unawaited(create())}
              style={[styles.button, { backgroundColor: t.accent, borderColor: t.accent }]}
            >
              <LineGlyph paths={GLYPHS.plus} size={18} color={ON_ACCENT} />
              <Text style={[styles.buttonText, { color: ON_ACCENT }]}>Start a room</Text>
            </Pressable>
            <Pressable
              testID="rooms-join"
              accessibilityRole="button"
              accessibilityLabel="Join"
              onPress={() => unawaited(join())}
              style={[styles.button, { borderColor: t.border }]}
            >
              <LineGlyph paths={GLYPHS.key} size={18} color={t.text} />
              <Text style={[styles.buttonText, { color: t.text }]}>Join</Text>
            </Pressable>
          </View>
          {below}
        </View>
      }
      ItemSeparatorComponent={Gap}
      onScroll={(e) => noteScroll(e.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      alwaysBounceVertical
      refreshControl={refreshControl}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * Kept at module level so that the list gets the same component type on every render; one defined
 * inline would be remounted each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Holds no state and hands its room back through onOpen, leaving navigation and reloading to the
 * page.
 */
function RoomTile({ room, onOpen }: { room: Room; onOpen: (room: Room) => void }) {
  const t = useTolvan();
  return (
    <Pressable
      testID={`room-${room.id}`}
      accessibilityRole="button"
      accessibilityLabel={room.name}
      onPress={() => onOpen(room)}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: pressed ? t.border : t.surfaceAlt, borderColor: t.border },
      ]}
    >
      <View style={styles.tileTop}>
        <Text numberOfLines={1} style={[styles.name, { color: t.text }]}>
          {room.name}
        </Text>
        <RoomStatusPill status={room.status} />
      </View>
      <Text numberOfLines={2} style={[styles.motion, { color: t.muted }]}>
        {room.motion}
      </Text>
      <Text testID="room-counts" style={[styles.counts, { color: t.muted }]}>
        {roomCountsLine(room)}
      </Text>
    </Pressable>
  );
}

/**
 * Layout only; colours are added at render from the theme. The name's flex: 1 takes the width the
 * pill leaves over, so a long name is cut short and the pill stays whole.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  head: { gap: 16, marginBottom: 16 },
  intro: { fontSize: 14.5, lineHeight: 21 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 14,
    borderWidth: 1,
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
  state: { marginTop: 24 },
  centred: { textAlign: 'center', fontSize: 14.5 },
  gap: { height: 12 },
  tile: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 6 },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontSize: 16.5, fontWeight: '800' },
  motion: { fontSize: 14, lineHeight: 19 },
  counts: { fontSize: 13 },
});
