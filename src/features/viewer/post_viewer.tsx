/*
 * Shows one post full-screen and lets the opener wait until it closes. openPostViewer puts the
 * post, author, actions and snack bar host in a module-level map and navigates with only the
 * entry's key; PostViewerRoute finds the entry by that key and feeds PostViewer from it. The entry
 * must be stored before the push and is deleted once the push settles, so the route keeps its own
 * reference from the first render. While open, the viewer follows the feed controller for the post
 * and the mute state, and passes likes, comments and shares to the opener's actions.
 */
import { StackActions, useNavigation } from '../../platform/navigation';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '../../platform/safe_area';

import { usePerPerson } from '../../main/per_person_context';
import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import { Defs, LinearGradient, Rect, Stop, Svg } from '../../platform/svg';
import { pushForResult, useSettleWhenRemoved } from '../../ui/page_result';
import { ActionBar } from '../../ui/post_kit/action_bar';
import { BotTag } from '../../ui/post_kit/chips';
import { PostMedia } from '../../ui/post_media';
import { pauseFeedWhile } from '../../ui/reel_focus';
import { SnackBarScope, type SnackBarHost } from '../../ui/snack_bar';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { relativeTime } from '../../utils/time_labels';
import { useListenable } from '../../utils/use_listenable';
import type { CardActions } from '../home/card_actions';
import type { FlowContext } from '../home/flow_context';

export const VIEWER_ROUTE = 'viewer';
export type { ViewerRouteParams } from '../../main/root_routes';

const WHITE = '#FFFFFF';
const WHITE_70 = 'rgba(255,255,255,0.7)';
const BLACK = '#000000';
/**
 * Opacity at the screen's edge; each shade fades to 0 towards the middle, so the top one runs from
 * 0.55 to 0 and the bottom one from 0 to 0.65.
 */
const TOP_SHADE_OPACITY = 0.55;
const BOTTOM_SHADE_OPACITY = 0.65;

interface OpenViewer {
  readonly post: Post;
  readonly author: User;
  readonly actions: CardActions;
  /** The bars of the screen that opened the viewer are drawn over it. */
  readonly snackBar: SnackBarHost | null;
}

/**
 * Holds the live objects and callbacks that the route is not given in its params, which carry the
 * key alone. After a page reload the map is empty, so an old key finds nothing.
 */
const openViewers = new Map<string, OpenViewer>();
/**
 * Shared by viewer keys and gradient ids and only ever counted up, so neither repeats while the
 * module stays loaded: after viewer-1 the next shade takes shade-2.
 */
let lastId = 0;

/** Opens the post full-screen with the feed paused; completes when the viewer closes. */
export async function openPostViewer(
  context: FlowContext,
  actions: CardActions,
  author: User,
  post: Post,
): Promise<void> {
  const viewerId = `viewer-${++lastId}`;
  // Stored before the push, because the route looks the entry up on its first render and does not
  // look again.
  openViewers.set(viewerId, { post, author, actions, snackBar: context.snackBar });
  try {
    await pauseFeedWhile(context.focus, () =>
      pushForResult(context.navigation, VIEWER_ROUTE, { viewerId }),
    );
  } finally {
    // Runs on failure too, so a push that rejects does not leave the post and its callbacks held
    // in the map.
    openViewers.delete(viewerId);
  }
}

/** The text under a post: a title that says something, else the body. */
export function viewerText(post: Post): string | undefined {
  // Trimming only decides whether the title says something; the text returned keeps its spaces. A
  // title of three spaces trims to '' and falls through to the body.
  const title = post.title?.trim() ?? '';
  if (title !== '') return post.title;
  const body = post.body ?? '';
  return body.trim() === '' ? undefined : body;
}

/** The screen of the viewer route. */
export function PostViewerRoute({ viewerId }: { viewerId: string }) {
  // The back button gives no result of its own, so the opener's wait relies on this settling when
  // the route is removed.
  useSettleWhenRemoved();
  const navigation = useNavigation();
  // Looked up once and kept in state: the opener deletes the entry when its push settles, and a
  // lookup on a later render could then blank a page still on screen.
  const [open] = useState(() => openViewers.get(viewerId));
  // Popping is a navigation change, so it waits for an effect instead of happening during render.
  useEffect(() => {
    // a route without its opener (a reload of the page) has nothing to show
    if (open === undefined) navigation.dispatch(StackActions.pop());
  }, [open, navigation]);
  // Covers the render before the pop takes effect. It must stay below the hooks, which have to run
  // in the same order on every render.
  if (open === undefined) return null;
  return (
    <SnackBarScope host={open.snackBar}>
      <PostViewer
        post={open.post}
        author={open.author}
        actions={open.actions}
        onBack={() => {
          // With no earlier route to return to, a press does nothing.
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
    </SnackBarScope>
  );
}

/** One post full-screen on black, read anew from the post store on every change. */
export function PostViewer({
  post: given,
  author,
  actions,
  onBack,
}: {
  post: Post;
  author: User;
  actions: CardActions;
  onBack: () => void;
}) {
  const insets = useSafeAreaInsets();
  const controller = usePerPerson().feedController;
  // The post handed in is the copy from the moment of opening; resolve swaps it for the
  // controller's current one. Everything below uses the resolved post, so a like made here reaches
  // the action bar.
  const post = useListenable(controller, (c) => c.resolve(given));
  const muted = useListenable(controller, (c) => c.muted);
  const text = viewerText(post);

  return (
    <View testID="post-viewer" style={styles.page}>
      <PostMedia
        post={post}
        fullscreen
        videoUrl={controller.mediaUrl(post)}
        coverUrl={controller.coverUrl(post)}
        muted={muted}
        onToggleMute={() => controller.toggleMute()}
        onDoubleTap={() => actions.likeOnly(post)}
      />
      <Shade top style={{ paddingTop: insets.top + 6, paddingLeft: 4, paddingRight: 56 }}>
        <View style={styles.topRow}>
          <Pressable
            testID="viewer-back"
            accessibilityRole="button"
            accessibilityLabel="Back to feed"
            onPress={onBack}
            style={styles.back}
          >
            <TolvanIcon name="back" size={18} color={WHITE} />
          </Pressable>
          <TolvanAvatar user={author} size={26} />
          <Text testID="viewer-author" numberOfLines={1} style={styles.username}>
            {author.username}
          </Text>
          {author.isBot ? <BotTag /> : null}
          <Text style={styles.age}>{`· ${relativeTime(post.createdAt)}`}</Text>
        </View>
      </Shade>
      <Shade
        top={false}
        style={{ paddingHorizontal: 12, paddingTop: 24, paddingBottom: insets.bottom + 44 }}
      >
        {text !== undefined ? (
          <Text testID="viewer-text" numberOfLines={3} style={styles.text}>
            {text}
          </Text>
        ) : null}
        <ActionBar
          post={post}
          onDark
          onLike={() => actions.like(post)}
          onComment={() => actions.openThread(post, author)}
          onReply={actions.reply === undefined ? undefined : () => actions.reply?.(post, author)}
          onSend={() => actions.share(post)}
          onGraph={() => actions.openGraph(post)}
        />
      </Shade>
    </View>
  );
}

/** A gradient behind its content that takes no touches itself. */
function Shade({ top, style, children }: { top: boolean; style: object; children: ReactNode }) {
  // The fill finds its gradient by id, and on the web ids are shared by the whole document: two
  // shades with one id would both draw the same gradient. State keeps the id steady across
  // renders.
  const [id] = useState(() => `shade-${++lastId}`);
  return (
    <View pointerEvents="box-none" style={[styles.shade, top ? styles.atTop : styles.atBottom]}>
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={BLACK} stopOpacity={top ? TOP_SHADE_OPACITY : 0} />
              <Stop offset="1" stopColor={BLACK} stopOpacity={top ? 0 : BOTTOM_SHADE_OPACITY} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
        </Svg>
      </View>
      <View pointerEvents="box-none" style={[style, top && styles.topEnd]}>
        {children}
      </View>
    </View>
  );
}

/**
 * Only the username may shrink, so a long name is cut to one line before it pushes the bot tag and
 * age out of the row. The topEnd padding applies to the top shade alone, since the bottom one sets
 * its own from the safe area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLACK },
  shade: { position: 'absolute', left: 0, right: 0 },
  atTop: { top: 0 },
  atBottom: { bottom: 0 },
  topEnd: { paddingBottom: 18 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  back: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  username: { color: WHITE, fontWeight: '700', fontSize: 15, flexShrink: 1 },
  age: { color: WHITE_70, fontSize: 13 },
  text: { color: WHITE, fontWeight: '700', fontSize: 15, marginBottom: 8 },
});
