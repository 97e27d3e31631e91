/*
 * Opens a sheet with a copy-link row and, when the post can be sent, the person's friends with a
 * send button each. Copying closes the sheet with a result that is acted on afterwards, while
 * sending happens inside the open sheet and leaves it open for the next friend. Each mounted
 * friend list owns one ShareSheetModel, which holds the friends, the state of each row and the
 * shared problem line. The components read that model through useListenable and change it only by
 * calling load and send.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '../../models/user';
import { unawaited } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { SheetRow } from '../../ui/tolvan_sheet';
import { useListenable } from '../../utils/use_listenable';
import type { FlowContext } from '../home/flow_context';
import type { ShareRepository } from './share_repository';
import { ShareSheetModel } from './share_sheet_model';

export interface ShareSheetOptions {
  /** A video post with media: it can be sent to friends, not only linked. */
  readonly canSendVideo: boolean;
  readonly onCopyLink: () => void;
  readonly postId: string;
}

/** Copies a post's link, or sends a video to friends one at a time. */
export async function showShareSheet(
  context: FlowContext,
  options: ShareSheetOptions,
): Promise<void> {
  const repository = context.perPerson?.shareRepository;
  // Thrown before the sheet is shown, so a call without the per-person scope rejects the returned
  // promise and opens nothing.
  if (repository === undefined) throw new Error('The share sheet opens only inside the scope');
  const choice = await context.sheets.show<'copy'>(({ close }) => (
    <>
      <SheetRow testID="share-copy-link" label="Copy link" onTap={() => close('copy')} />
      {options.canSendVideo ? (
        <SendToFriends repository={repository} postId={options.postId} />
      ) : (
        <Note text="Only videos can be sent to friends. You can still copy the link." />
      )}
    </>
  ));
  // Runs after the sheet's promise has settled, not inside the tap on the row. A sheet that ends
  // without a choice copies nothing.
  if (choice === 'copy') options.onCopyLink();
}

function SendToFriends({ repository, postId }: { repository: ShareRepository; postId: string }) {
  const t = useTolvan();
  // The initializer runs for the first render only, so row states survive re-renders. A different
  // repository or post id passed later would not reach this model; it needs a new mount.
  const [model] = useState(() => new ShareSheetModel(repository, postId));
  // Disposing on unmount is what makes the model drop answers that arrive after the sheet has
  // gone.
  useEffect(() => {
    unawaited(model.load());
    return () => model.dispose();
  }, [model]);
  const friends = useListenable(model, (m) => m.friends);
  const loadError = useListenable(model, (m) => m.loadError);
  const problem = useListenable(model, (m) => m.problem);

  let body;
  // The error is tested before the list because the model keeps its old friends when a reload
  // fails. "Try again" clears the error before the request starts, so the body then falls back to
  // the spinner, or to the old list if there is one.
  if (loadError !== undefined) {
    body = <Note text={loadError} action="Try again" onAction={() => unawaited(model.load())} />;
  } else if (friends === undefined) {
    body = <ActivityIndicator testID="share-loading" style={styles.spinner} color={t.muted} />;
  } else if (friends.length === 0) {
    body = (
      <Note text="No friends to send to yet. Follow people, and when they follow you back you can send them videos." />
    );
  } else {
    body = friends.map((friend) => <FriendRow key={friend.id} friend={friend} model={model} />);
  }

  return (
    <View testID="share-friends">
      <Text accessibilityRole="header" style={[styles.heading, { color: t.text }]}>
        Send to a friend
      </Text>
      {body}
      {problem !== undefined ? (
        <Text testID="share-problem" style={[styles.problem, { color: t.danger }]}>
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

function FriendRow({ friend, model }: { friend: User; model: ShareSheetModel }) {
  const t = useTolvan();
  const state = useListenable(model, (m) => m.rowOf(friend.id));
  // Only an idle row can be pressed. A failed send puts the row back to idle and so enables the
  // button again, while a sent row stays disabled for as long as this model lives.
  const idle = state === 'idle';
  return (
    <View testID={`friend-${friend.id}`} style={styles.friend}>
      <TolvanAvatar user={friend} size={40} />
      <View style={styles.names}>
        <Text numberOfLines={1} style={[styles.username, { color: t.text }]}>
          {friend.username}
        </Text>
        <Text numberOfLines={1} style={[styles.fullName, { color: t.muted }]}>
          {friend.fullName}
        </Text>
      </View>
      <Pressable
        testID={`send-${friend.id}`}
        accessibilityRole="button"
        accessibilityLabel={
          state === 'sent' ? `Sent to @${friend.username}` : `Send to @${friend.username}`
        }
        accessibilityState={{ disabled: !idle, busy: state === 'sending' }}
        disabled={!idle}
        onPress={() => unawaited(model.send(friend))}
        style={[
          styles.send,
          state === 'sent'
            ? { borderColor: t.border, borderWidth: 1 }
            : { backgroundColor: t.text },
        ]}
      >
        {state === 'sending' ? (
          <ActivityIndicator size="small" color={t.bg} />
        ) : (
          <Text style={[styles.sendText, { color: state === 'sent' ? t.muted : t.bg }]}>
            {state === 'sent' ? 'Sent' : 'Send'}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

function Note({
  text,
  action,
  onAction,
}: {
  text: string;
  action?: string;
  /**
   * Pass it together with action: the button appears on action alone, and without this handler a
   * tap on it would do nothing.
   */
  onAction?: () => void;
}) {
  const t = useTolvan();
  return (
    <View style={styles.note}>
      <Text style={[styles.noteText, { color: t.muted }]}>{text}</Text>
      {action !== undefined ? (
        <Pressable
          testID="share-retry"
          accessibilityRole="button"
          accessibilityLabel={action}
          onPress={onAction}
          hitSlop={6}
          style={styles.noteAction}
        >
          <Text style={[styles.noteActionText, { color: t.accent }]}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The send button has a fixed width so that it does not change size between "Send", the spinner
 * and "Sent". Its radius of 17 is half its height of 34, which makes the ends round.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 15, fontWeight: '800', marginTop: 16, marginBottom: 6 },
  spinner: { marginVertical: 18 },
  friend: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  names: { flex: 1, marginLeft: 12, marginRight: 10 },
  username: { fontSize: 15, fontWeight: '700' },
  fullName: { fontSize: 13 },
  send: { width: 84, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  sendText: { fontSize: 14, fontWeight: '700' },
  problem: { fontSize: 13, marginTop: 10 },
  note: { paddingVertical: 10 },
  noteText: { fontSize: 14, lineHeight: 14 * 1.35 },
  noteAction: { alignSelf: 'flex-start', paddingVertical: 8 },
  noteActionText: { fontSize: 14, fontWeight: '700' },
});
