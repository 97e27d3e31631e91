/*
 * Shows a post's replies as a tree in a tall sheet, with a composer below for answering the post
 * or one of its replies. ThreadSheet owns the loaded answer, the draft, the chosen target and the
 * sending state; the components under it get values and callbacks and report back. Tapping "Reply"
 * on a node sets the target, and both the written and the video reply go to it, or to the root
 * post when none is chosen. Either way of replying ends in a reload, which rebuilds the tree.
 * Async work checks that the sheet is still mounted before it touches state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { ThreadResponse } from '../../models/feed_item';
import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import { ApiException } from '../../services/api_exception';
import { unawaited } from '../../services/app_errors';
import { withOpacity } from '../../theme/color';
import { useTolvan } from '../../theme/theme_provider';
import { BotTag, StanceChip } from '../../ui/post_kit/chips';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { TolvanIcon, type TolvanIconName } from '../../ui/tolvan_icon';
import { SheetContext } from '../../ui/tolvan_sheet';
import { RuneLimitFormatter } from '../../utils/runes';
import { relativeTime } from '../../utils/time_labels';
import { useListenable } from '../../utils/use_listenable';
import type { CardActions } from '../home/card_actions';
import type { FeedController } from '../home/feed_controller';
import type { FlowContext } from '../home/flow_context';
import { snippetOf } from '../post/post_menu';
import { tellReplyLost } from '../reply/lost_reply';
import { showReplySheet } from '../reply/reply_sheet';
import { VideoOffGlyph } from '../post/post_glyphs';
import { buildThreadTree, replyCounter, type ThreadNode } from './thread_tree';

/** Opens the replies of a post in a tall sheet; the sheet loads the post by its id. */
export async function showThreadSheet(
  context: FlowContext,
  actions: CardActions,
  postId: string,
): Promise<void> {
  const controller = context.perPerson?.feedController;
  // Checked before the sheet is shown, because every part of it needs the controller.
  if (controller === undefined) throw new Error('The thread sheet opens only inside the scope');
  // The sheet gives no result, so close is called without a value and the promise only marks the
  // end of the sheet.
  await context.sheets.show<never>(
    ({ close }) => (
      <ThreadSheet
        postId={postId}
        context={context}
        controller={controller}
        actions={actions}
        onClose={() => close()}
      />
    ),
    { tall: true },
  );
}

const formatter = new RuneLimitFormatter();
// the line and elbows of the tree are the muted colour at this opacity
const GUIDE_OPACITY = 0.45;
/**
 * The parent's guide line stands 14 from its left edge and children start at 32. Their elbows sit
 * at left -18, and 32 - 18 = 14 puts them exactly on that line. Change these numbers together with
 * the guide, elbow and onward styles.
 */
const INDENT = 14 + 18;
/**
 * The height follows from it: 42 * 16 / 9 is about 74.7.
 */
const THUMB_WIDTH = 42;
// a portrait thumbnail, 9:16
const THUMB_HEIGHT = (THUMB_WIDTH * 16) / 9;
/**
 * The thumbnail's ground and icon colours are fixed, not taken from the theme, so the white marks
 * stay readable on the dark ground in every theme.
 */
const THUMB_GROUND = '#262626';
const WHITE = '#FFFFFF';
const WHITE_54 = 'rgba(255,255,255,0.54)';

/**
 * The state holding this is undefined until the first answer. After that it is either a thread or
 * an error, told apart by which key is present, so a failed reload replaces the thread that was
 * shown.
 */
type Loaded = { readonly thread: ThreadResponse } | { readonly error: string };

/**
 * The author travels with the post because the composer's hint and the video reply both need the
 * person, not only the post.
 */
interface Target {
  readonly post: Post;
  readonly author: User;
}

export function ThreadSheet({
  postId,
  context,
  controller,
  actions,
  onClose,
}: {
  postId: string;
  /** Where the sheet was opened from: the reply chooser opens from there too. */
  context: FlowContext;
  controller: FeedController;
  actions: CardActions;
  onClose: () => void;
}) {
  const t = useTolvan();
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const [text, setText] = useState('');
  // Undefined means the reply goes to the root post.
  const [target, setTarget] = useState<Target | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<string | undefined>(undefined);
  // A ref, not state, so that async functions started in an earlier render still read the current
  // value after an await.
  const mounted = useRef(true);
  const generation = useRef(0);

  // a reload keeps showing what was shown until its answer arrives
  const reload = useCallback(async () => {
    // Numbers each request so that only the newest may set the state. If requests 1 and 2 are both
    // out and 1 answers last, 1 no longer equals the current 2 and its answer is dropped.
    const asked = ++generation.current;
    let next: Loaded;
    try {
      next = { thread: await controller.loadThread(postId) };
    } catch (error) {
      next = {
        error: error instanceof ApiException ? error.message : 'Could not load the replies.',
      };
    }
    if (mounted.current && asked === generation.current) setLoaded(next);
  }, [controller, postId]);

  useEffect(() => {
    // Set again here, not only in the initial value: when reload changes, the cleanup sets it to
    // false before this runs again, and without this line every later answer would be ignored.
    mounted.current = true;
    unawaited(reload());
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  // Undefined while loading and also after a failed load. The composer is then not rendered, but
  // the draft and target live in this component and are still there after a successful retry.
  const thread = loaded !== undefined && 'thread' in loaded ? loaded.thread : undefined;
  const root = thread?.item;
  // Decides the name in the hint. It falls back to the root's author exactly when the reply itself
  // falls back to the root post.
  const targetAuthor = target?.author ?? root?.actor;

  const send = async () => {
    const body = text.trim();
    // The keyboard's send key calls this without looking at the Post button's disabled state, so
    // blank text and a send already running must be refused here as well.
    if (body === '' || sending || root === undefined) return;
    // Fixed before the await, so choosing another target while the reply is being posted does not
    // redirect it.
    const to = target?.post ?? root.post;
    setSending(true);
    setSendError(undefined);
    try {
      await controller.replyText(to, body);
      // The reply was posted, so a sheet that has closed meanwhile has nothing left to update or
      // report.
      if (!mounted.current) return;
      setText('');
      setTarget(undefined);
      // Not awaited, so the composer is usable again without waiting for the new list.
      unawaited(reload());
    } catch (error) {
      // With the sheet gone there is no error line to show, so the failure is told through the
      // snack bar of the place the sheet was opened from. If the sheet is still open, the draft
      // and target are kept for another try.
      if (!mounted.current) return tellReplyLost(context.snackBar);
      setSendError(
        error instanceof ApiException ? error.message : 'Could not post your reply. Try again.',
      );
    } finally {
      // Runs after the early returns above too, hence its own check for a closed sheet.
      if (mounted.current) setSending(false);
    }
  };

  // the same target as a written reply; it stays chosen afterwards
  const replyWithVideo = async () => {
    if (root === undefined || targetAuthor === undefined) return;
    await showReplySheet(context, targetAuthor, target?.post ?? root.post);
    // Reloads whenever the reply sheet's promise resolves, without asking whether a video was in
    // fact sent.
    if (mounted.current) unawaited(reload());
  };

  let body;
  // The spinner shows only before the first answer. During a later reload the previous body, be it
  // tree or error, stays in place.
  if (loaded === undefined) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="thread-loading" color={t.muted} />
      </View>
    );
  } else if ('error' in loaded) {
    body = (
      <View testID="thread-error" style={styles.centre}>
        <Text style={[styles.muted, { color: t.muted }]}>{loaded.error}</Text>
        <Pressable
          testID="thread-retry"
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={() => unawaited(reload())}
          style={[styles.outlined, { borderColor: t.border }]}
        >
          <Text style={[styles.outlinedText, { color: t.text }]}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    // Built from the root's id and the flat list of replies. The number received is compared with
    // the answer's own total: 40 received of 55 adds the line "Showing 40 of 55 replies." below
    // the tree, and equal numbers add nothing.
    const tree = buildThreadTree(loaded.thread.item.post.id, loaded.thread.replies);
    body =
      tree.top.length === 0 ? (
        <View style={styles.centre}>
          <Text testID="thread-empty" style={[styles.muted, { color: t.muted }]}>
            No replies yet. Start the debate.
          </Text>
        </View>
      ) : (
        <ScrollView
          testID="thread-list"
          style={styles.fill}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        >
          {tree.top.map((node, i) => (
            <Node
              key={node.reply.post.id}
              node={node}
              nested={false}
              last={i === tree.top.length - 1}
              controller={controller}
              actions={actions}
              onReplyTo={setTarget}
            />
          ))}
          {tree.received < loaded.thread.total ? (
            <Text testID="thread-showing" style={[styles.showing, { color: t.muted }]}>
              {`Showing ${tree.received} of ${loaded.thread.total} replies.`}
            </Text>
          ) : null}
        </ScrollView>
      );
  }

  // The header with its close button shows in every state, while the quoted post and the composer
  // wait for a loaded root. The input is controlled: each edit goes through the formatter together
  // with the previous text, and only the text it returns is stored, so the field can show nothing
  // the formatter did not let through.
  return (
    <View testID="thread-sheet" style={styles.fill}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.heading, { color: t.text }]}>
          Replies
        </Text>
        <IconButton34 testID="thread-close" tooltip="Close" icon="close" onTap={onClose} />
      </View>
      {root !== undefined ? (
        <View style={styles.context}>
          <SheetContext text={`@${root.actor.username}: ${snippetOf(root.post)}`} />
        </View>
      ) : null}
      <View style={styles.fill}>{body}</View>
      {root !== undefined && targetAuthor !== undefined ? (
        <Composer
          controller={controller}
          text={text}
          onText={(next) => setText(formatter.formatEditUpdate({ text }, { text: next }).text)}
          hint={`Reply to @${targetAuthor.username}…`}
          sending={sending}
          error={sendError}
          onSend={() => unawaited(send())}
          onReplyWithVideo={() => unawaited(replyWithVideo())}
        />
      ) : null}
    </View>
  );
}

/**
 * Keeps only the focus itself; the draft, error and sending flag come from ThreadSheet, so they
 * outlive this component when a failed reload removes it.
 */
function Composer({
  controller,
  text,
  onText,
  hint,
  sending,
  error,
  onSend,
  onReplyWithVideo,
}: {
  controller: FeedController;
  text: string;
  /**
   * Receives the raw text of each edit; the caller applies the length rule before handing it back
   * as text.
   */
  onText: (text: string) => void;
  hint: string;
  sending: boolean;
  error: string | undefined;
  onSend: () => void;
  onReplyWithVideo: () => void;
}) {
  const t = useTolvan();
  // The avatar is left out while the controller has no current user; the rest of the row works
  // without it.
  const me = useListenable(controller, (c) => c.me);
  const [focused, setFocused] = useState(false);
  // Undefined hides the counter, so the row gives it space only when there is something to show.
  const counter = replyCounter(text);
  // The same conditions as the guard in send, used here to disable and fade the button. While
  // sending, the input is locked and the video button gets no handler, which disables it too. The
  // submit behaviour keeps the keyboard open after its send key is used.
  const canPost = !sending && text.trim() !== '';
  return (
    <View style={[styles.composer, { borderTopColor: t.border }]}>
      {error !== undefined ? (
        <Text testID="thread-send-error" style={[styles.sendError, { color: t.danger }]}>
          {error}
        </Text>
      ) : null}
      <View style={styles.composerRow}>
        {me !== undefined ? (
          <View style={styles.meAvatar}>
            <TolvanAvatar user={me} size={26} />
          </View>
        ) : null}
        <TextInput
          testID="thread-input"
          accessibilityLabel={hint}
          value={text}
          onChangeText={onText}
          placeholder={hint}
          placeholderTextColor={t.muted}
          editable={!sending}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={onSend}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            {
              color: t.text,
              backgroundColor: t.surface,
              borderColor: focused ? t.accent : t.border,
              borderWidth: focused ? 2 : 1,
            },
          ]}
        />
        {counter !== undefined ? (
          <Text
            testID="thread-counter"
            style={[styles.counter, { color: counter.danger ? t.danger : t.muted }]}
          >
            {counter.label}
          </Text>
        ) : null}
        <Pressable
          testID="thread-post"
          accessibilityRole="button"
          accessibilityLabel="Post"
          accessibilityState={{ disabled: !canPost }}
          disabled={!canPost}
          onPress={onSend}
          hitSlop={4}
          style={styles.post}
        >
          <Text
            style={[styles.postText, { color: canPost ? t.accent : withOpacity(t.accent, 0.4) }]}
          >
            Post
          </Text>
        </Pressable>
        <IconButton34
          testID="thread-reply-video"
          tooltip="Reply with video"
          icon="cam"
          onTap={sending ? undefined : onReplyWithVideo}
        />
      </View>
    </View>
  );
}

/**
 * Draws one reply and then itself for each child, handing the same controller, actions and
 * callback down the tree. Top-level nodes get no connecting lines to the left; deeper ones do.
 */
function Node({
  node,
  nested,
  last,
  controller,
  actions,
  onReplyTo,
}: {
  node: ThreadNode;
  nested: boolean;
  /**
   * True for the last of its siblings, whose connecting line must stop at its elbow. It has no
   * effect on a top-level node.
   */
  last: boolean;
  controller: FeedController;
  actions: CardActions;
  onReplyTo: (target: Target) => void;
}) {
  const t = useTolvan();
  const { actor } = node.reply;
  // The post shown, liked and answered is the one the controller resolves, not the copy held in
  // the tree, so all three work on the same one. The author still comes from the tree.
  const post = useListenable(controller, (c) => c.resolve(node.reply.post));
  const guide = withOpacity(t.muted, GUIDE_OPACITY);
  // Decides both the line leading down from this avatar and the indented block it leads to.
  const hasChildren = node.children.length > 0;
  // The vertical guide sits in an inner view around this reply's own row, so it ends where the
  // children begin. From there each child draws its elbow, and every child but the last adds a
  // line down its full height to reach the next sibling. In an outer view the guide would run past
  // the last child's elbow.
  return (
    <View testID={`thread-node-${post.id}`}>
      {nested ? (
        <>
          <View pointerEvents="none" style={[styles.elbow, { borderColor: guide }]} />
          {!last ? (
            <View pointerEvents="none" style={[styles.onward, { backgroundColor: guide }]} />
          ) : null}
        </>
      ) : null}
      <View>
        {hasChildren ? (
          <View pointerEvents="none" style={[styles.guide, { backgroundColor: guide }]} />
        ) : null}
        <View style={styles.row}>
          <TolvanAvatar user={actor} size={26} />
          <View style={styles.content}>
            <NodeContent post={post} author={actor} actions={actions} />
            <Pressable
              testID={`thread-reply-${post.id}`}
              accessibilityRole="button"
              accessibilityLabel={`Reply to @${actor.username}`}
              onPress={() => onReplyTo({ post, author: actor })}
              style={styles.replyButton}
            >
              <Text style={[styles.replyText, { color: t.muted }]}>Reply</Text>
            </Pressable>
          </View>
          <LikeColumn post={post} onTap={() => unawaited(controller.toggleLike(post))} />
        </View>
      </View>
      {hasChildren ? (
        <View style={styles.children}>
          {node.children.map((child, i) => (
            <Node
              key={child.reply.post.id}
              node={child}
              nested
              last={i === node.children.length - 1}
              controller={controller}
              actions={actions}
              onReplyTo={onReplyTo}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function NodeContent({
  post,
  author,
  actions,
}: {
  post: Post;
  author: User;
  actions: CardActions;
}) {
  const t = useTolvan();
  // Both are needed: a video that is not READY, or has no media address, shows the crossed-out
  // glyph, and its row can neither be pressed nor is announced as a button.
  const playable = post.status === 'READY' && post.mediaUrl !== undefined;
  // Used for video captions only, where a missing or blank body becomes "Video reply". A text
  // reply shows its body untrimmed.
  const words = post.body?.trim() ?? '';
  return (
    <>
      <View style={styles.meta}>
        <Text style={[styles.username, { color: t.text }]}>{author.username}</Text>
        {author.isBot ? <BotTag /> : null}
        <Text style={[styles.age, { color: t.muted }]}>{`· ${relativeTime(post.createdAt)}`}</Text>
        <StanceChip stance={post.stance} />
      </View>
      <View style={styles.gap3} />
      {post.kind === 'VIDEO' ? (
        <Pressable
          testID={`thread-video-${post.id}`}
          accessible={playable}
          accessibilityRole={playable ? 'button' : undefined}
          accessibilityLabel={playable ? 'Play video reply' : undefined}
          disabled={!playable}
          onPress={playable ? () => actions.openViewer(post, author) : undefined}
          style={styles.videoRow}
        >
          <View style={styles.thumb}>
            {playable ? (
              <TolvanIcon name="play" size={14} color={WHITE} />
            ) : (
              <VideoOffGlyph size={16} color={WHITE_54} />
            )}
          </View>
          <Text style={[styles.body, styles.videoText, { color: t.text }]}>
            {words === '' ? 'Video reply' : words}
          </Text>
        </Pressable>
      ) : (
        <Text testID={`thread-body-${post.id}`} style={[styles.body, { color: t.text }]}>
          {post.body ?? ''}
        </Text>
      )}
    </>
  );
}

/**
 * Keeps no like state: the heart, label and count all follow the post passed in, so a tap shows
 * only once the parent passes a changed post.
 */
function LikeColumn({ post, onTap }: { post: Post; onTap: () => void }) {
  const t = useTolvan();
  const color = post.likedByMe ? t.danger : t.muted;
  return (
    <Pressable
      testID={`thread-like-${post.id}`}
      accessibilityRole="button"
      accessibilityLabel={post.likedByMe ? 'Unlike' : 'Like'}
      onPress={onTap}
      android_ripple={{ color: withOpacity(t.text, 0.12), radius: 22, borderless: true }}
      style={styles.like}
    >
      <TolvanIcon name={post.likedByMe ? 'heart_filled' : 'heart'} size={19} color={color} />
      <Text style={[styles.likeCount, { color }]}>{post.likeCount}</Text>
    </Pressable>
  );
}

function IconButton34({
  testID,
  tooltip,
  icon,
  onTap,
}: {
  testID: string;
  tooltip: string;
  icon: TolvanIconName;
  /**
   * Leaving it out disables the button and mutes its icon; there is no separate disabled flag.
   */
  onTap?: () => void;
}) {
  const t = useTolvan();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityHint={tooltip}
      disabled={onTap === undefined}
      onPress={onTap}
      style={styles.iconButton}
    >
      <TolvanIcon name={icon} size={18} color={onTap === undefined ? t.muted : t.text} />
    </Pressable>
  );
}

/**
 * The tree's numbers depend on each other. A row has 10 above a 26 avatar, so the avatar's centre
 * is at 10 + 13 = 23, where the elbow's bottom border starts (height 25 less 2). The onward line
 * continues at 25, and the guide starts at 46, which is 10 below the avatar. The elbow spans -18
 * to -1 and so stops just short of the avatar. A change to the avatar size or row padding has to
 * be carried through all of these.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 12 },
  muted: { fontSize: 14, textAlign: 'center' },
  outlined: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 18, paddingVertical: 8 },
  outlinedText: { fontSize: 14, fontWeight: '600' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
  heading: { flex: 1, fontSize: 17, fontWeight: '700' },
  context: { paddingHorizontal: 16, paddingBottom: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 6 },
  showing: { fontSize: 12.5, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 10 },
  content: { flex: 1, marginLeft: 10 },
  guide: { position: 'absolute', left: 14, top: 46, bottom: 0, width: 2 },
  children: { marginLeft: INDENT },
  elbow: {
    position: 'absolute',
    left: -18,
    top: 0,
    width: 17,
    height: 25,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderBottomLeftRadius: 10,
  },
  onward: { position: 'absolute', left: -18, top: 25, bottom: 0, width: 2 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  username: { fontSize: 13, fontWeight: '700' },
  age: { fontSize: 13 },
  gap3: { height: 3 },
  videoRow: { flexDirection: 'row', alignItems: 'center' },
  thumb: {
    width: THUMB_WIDTH,
    height: THUMB_HEIGHT,
    borderRadius: 8,
    backgroundColor: THUMB_GROUND,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  videoText: { flex: 1 },
  body: { fontSize: 14.5 },
  replyButton: { height: 28, justifyContent: 'center', alignSelf: 'flex-start' },
  replyText: { fontSize: 12.5, fontWeight: '700' },
  like: { alignItems: 'center', paddingLeft: 6, paddingTop: 4, minWidth: 34 },
  likeCount: { fontSize: 12 },
  iconButton: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  composer: {
    borderTopWidth: 1,
    paddingLeft: 12,
    paddingTop: 10,
    paddingRight: 8,
    paddingBottom: 10,
  },
  sendError: { fontSize: 12.5, paddingLeft: 4, paddingBottom: 6 },
  composerRow: { flexDirection: 'row', alignItems: 'center' },
  meAvatar: { marginRight: 8 },
  input: {
    flex: 1,
    fontSize: 16,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  counter: { fontSize: 11.5, marginLeft: 8 },
  post: { paddingHorizontal: 10, paddingVertical: 8 },
  postText: { fontSize: 15, fontWeight: '800' },
});
