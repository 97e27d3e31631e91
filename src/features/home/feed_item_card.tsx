/*
 * Draws one feed item as a card in the form its type calls for. The memoised entry takes the feed
 * controller from context and hands it to a form, which looks up the newest copy of its post, and
 * of a parent if there is one, before laying out header, media, text and action bar. Presses go to
 * the actions passed in, while mute, ownership, retry and media addresses come from the
 * controller. The redraw check ignores post contents because the forms subscribe to the store;
 * whatever a form reads directly from the item must therefore be covered by that check.
 */
import { memo, useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePerPerson } from '../../main/per_person_context';
import type { FeedItem, ParentRef, RootRef } from '../../models/feed_item';
import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import { useTolvan } from '../../theme/theme_provider';
import { CaptionLine } from '../../ui/caption_line';
import { KnownWidthInset } from '../../ui/known_width';
import { useLightDraw } from '../../ui/light_draw';
import { PostMedia } from '../../ui/post_media';
import { ActionBar } from '../../ui/post_kit/action_bar';
import { OutlineChip, StanceChip } from '../../ui/post_kit/chips';
import { QuotedBlock } from '../../ui/post_kit/quoted_block';
import { UserHeader } from '../../ui/post_kit/user_header';
import { ReelFocusFrame } from '../../ui/reel_focus';
import { TolvanCard } from '../../ui/tolvan_card';
import { hitSlopFor, MIN_TOUCH } from '../../ui/touch_area';
import { TouchBox } from '../../ui/touch_box';
import { useListenable } from '../../utils/use_listenable';
import { relativeTime } from '../../utils/time_labels';
import type { CardActions } from './card_actions';
import type { FeedController } from './feed_controller';

/**
 * Padding on each side of a card's inset rows. The known width shrinks by twice this, 16, so the
 * two must change together.
 */
const SIDE_INSET = 8;
/**
 * Margin on each side of an embedded parent. It takes 2 × 5 = 10 from the width known inside.
 */
const EMBED_INSET = 5;
/** The link is one line of small text, about this high. */
const ROOT_LINK_HEIGHT = 16;
/**
 * Extends the press area of the thin link towards the minimum touch size without making the row
 * taller.
 */
const ROOT_LINK_SLOP = hitSlopFor(MIN_TOUCH, ROOT_LINK_HEIGHT);

/** The caption of a post: its title, then its body, or its summary when the body is blank. */
export function openingText(post: Post): string {
  // Trimming only decides whether the body counts as blank; a body with words is passed on with
  // its spaces intact.
  const body = post.body !== undefined && post.body.trim() !== '' ? post.body : undefined;
  const rest = body ?? post.summary ?? '';
  // A missing title and an empty one differ: with body 'b', a missing title gives 'b' but an empty
  // title gives ' b'. The callers trim before deciding whether there is a caption to show.
  if (post.title === undefined) return rest;
  return rest === '' ? post.title : `${post.title} ${rest}`;
}

/** Stands for the first post of the item's debate; the thread sheet loads the real one by its id. */
export function rootStub(item: FeedItem): Post | undefined {
  const root = item.root;
  if (root === undefined) return undefined;
  // Just the id and title come from the root, and the date is borrowed from the item. The zero
  // counts and the other fixed values are fill, not facts about the debate. Pointing rootId at its
  // own id with depth 0 marks it as a first post.
  return Object.freeze({
    id: root.id,
    kind: 'VIDEO',
    rootId: root.id,
    depth: 0,
    title: root.title,
    stance: 'PARENT',
    status: 'READY',
    createdAt: item.createdAt,
    likeCount: 0,
    likedByMe: false,
    replyCount: 0,
    forCount: 0,
    againstCount: 0,
    hasCaptions: false,
  });
}

interface CardProps {
  readonly item: FeedItem;
  readonly actions: CardActions;
}

/**
 * One home-feed item as a card: a post, a video reply quoting its parent, or a text reply with its
 * parent embedded. Posts are read from the feed's store, so every card shows the newest copy.
 */
export const FeedItemCard = memo(function FeedItemCard({ item, actions }: CardProps) {
  const controller = usePerPerson().feedController;
  // Each type has its own component, so an item that changes type unmounts the old form and mounts
  // a new one instead of mixing their hooks.
  switch (item.type) {
    case 'POST':
      return <PostCard item={item} actions={actions} controller={controller} />;
    case 'VIDEO_REPLY':
      return <VideoReplyCard item={item} actions={actions} controller={controller} />;
    case 'TEXT_REPLY':
      return <TextReplyCard item={item} actions={actions} controller={controller} />;
  }
}, sameCardProps);

/**
 * The controller travels down as a prop, so the forms and their parts need no context lookup of
 * their own.
 */
interface FormProps extends CardProps {
  readonly controller: FeedController;
}

function PostCard({ item, actions, controller }: FormProps) {
  // Handlers below close over this copy, not the item's, so a like or share acts on the same
  // values that the card shows.
  const post = useStoredPost(controller, item.post);
  const author = item.actor;
  // Can be nothing but spaces, for example with a blank title and no body, which is why the
  // caption row tests the trimmed text.
  const caption = openingText(post);
  return (
    <CardFrame post={post}>
      <Inset top={4}>
        <UserHeader
          user={author}
          subtitle={`· ${relativeTime(post.createdAt)}`}
          onMore={() => actions.openMenu(post, author, { authorIsFollowed: true })}
          avatarSize={36}
        />
      </Inset>
      {/* a text post has no video to show, only its words */}
      {post.kind === 'VIDEO' ? (
        <CardMedia
          controller={controller}
          actions={actions}
          post={post}
          author={author}
          focusId={`${post.id}#main`}
        />
      ) : null}
      {caption.trim() !== '' ? (
        <Inset>
          <CaptionLine author={author} text={caption} />
        </Inset>
      ) : null}
      <Inset>
        <CardActionBar post={post} author={author} actions={actions} />
      </Inset>
    </CardFrame>
  );
}

function VideoReplyCard({ item, actions, controller }: FormProps) {
  const post = useStoredPost(controller, item.post);
  const parentPost = useStoredParent(controller, item.parent);
  const author = item.actor;
  // A reply's caption uses the body alone; title and summary play no part. '  No way.  ' becomes
  // 'No way.', and a missing or blank body drops the row.
  const caption = (post.body ?? '').trim();
  return (
    <CardFrame post={post}>
      <Inset top={4}>
        <UserHeader
          user={author}
          subtitle={`replied · ${relativeTime(post.createdAt)}`}
          trailing={<StanceChip stance={post.stance} />}
          onMore={() => actions.openMenu(post, author, { authorIsFollowed: true })}
          avatarSize={36}
        />
      </Inset>
      <CardMedia
        controller={controller}
        actions={actions}
        post={post}
        author={author}
        focusId={`${post.id}#main`}
      />
      {caption !== '' ? (
        <Inset>
          <CaptionLine author={author} text={caption} />
        </Inset>
      ) : null}
      <Inset>
        <CardActionBar post={post} author={author} actions={actions} />
      </Inset>
      {item.parent !== undefined && parentPost !== undefined ? (
        <Inset>
          <QuotedParent
            item={item}
            parent={item.parent}
            parentPost={parentPost}
            actions={actions}
            controller={controller}
          />
        </Inset>
      ) : null}
    </CardFrame>
  );
}

/**
 * The parent of a video reply in its compact form. Liking, opening and sharing act on the parent's
 * stored copy, so the result also appears on other cards that show the same parent.
 */
function QuotedParent({
  item,
  parent,
  parentPost,
  actions,
  controller,
}: FormProps & { parent: ParentRef; parentPost: Post }) {
  // A video that is still processing, has failed or has no media cannot play, so pressing the
  // block opens the thread instead of the viewer. A text parent takes the same path.
  const viewable =
    parentPost.kind === 'VIDEO' &&
    parentPost.status === 'READY' &&
    parentPost.mediaUrl !== undefined;
  // Undefined when the item has no root, and then the block gets no handler for opening the root.
  const stub = rootStub(item);
  return (
    <QuotedBlock
      parent={parent}
      post={parentPost}
      root={item.root}
      coverUrl={controller.coverUrl(parentPost)}
      onOpen={() =>
        viewable
          ? actions.openViewer(parentPost, parent.actor)
          : actions.openThread(parentPost, parent.actor)
      }
      onOpenRoot={stub === undefined ? undefined : () => actions.openThread(stub, item.actor)}
      onLike={() => actions.like(parentPost)}
      onComment={() => actions.openThread(parentPost, parent.actor)}
      onSend={() => actions.share(parentPost)}
    />
  );
}

function TextReplyCard({ item, actions, controller }: FormProps) {
  const t = useTolvan();
  const post = useStoredPost(controller, item.post);
  const parentPost = useStoredParent(controller, item.parent);
  const author = item.actor;
  const age = relativeTime(post.createdAt);
  const subtitle =
    item.parent === undefined
      ? `replied · ${age}`
      : `replied to @${item.parent.actor.username} · ${age}`;
  return (
    <CardFrame post={post}>
      <Inset top={4}>
        <UserHeader
          user={author}
          subtitle={subtitle}
          trailing={<StanceChip stance={post.stance} />}
          onMore={() => actions.openMenu(post, author, { authorIsFollowed: true })}
          avatarSize={36}
        />
      </Inset>
      <Inset>
        <Text testID="feed-card-body" style={[styles.body, { color: t.text }]}>
          {post.body ?? ''}
        </Text>
      </Inset>
      <Inset>
        <CardActionBar post={post} author={author} actions={actions} />
      </Inset>
      {item.parent !== undefined && parentPost !== undefined ? (
        <EmbeddedParent
          item={item}
          parent={item.parent}
          parentPost={parentPost}
          actions={actions}
          controller={controller}
        />
      ) : null}
    </CardFrame>
  );
}

/**
 * The parent of a text reply, drawn almost as a full card inside the reply's card, with its own
 * header, tile and action bar. The reply's item is still needed for the focus id, the root link
 * and the author passed to the root's thread.
 */
function EmbeddedParent({
  item,
  parent,
  parentPost,
  actions,
  controller,
}: FormProps & { parent: ParentRef; parentPost: Post }) {
  const t = useTolvan();
  const video = parentPost.kind === 'VIDEO';
  // A video parent gets the full caption of title and body or summary; a text parent shows its
  // body alone. The same split below picks a caption line with the author or plain text.
  const text = video ? openingText(parentPost) : (parentPost.body ?? '');
  const stub = rootStub(item);
  return (
    // a frame of its own: the parent's tile measures itself from here
    <ReelFocusFrame testID="feed-card-parent" style={styles.embedded}>
      <KnownWidthInset by={2 * EMBED_INSET}>
        <TolvanCard raised radius={12} gap={4} bottomPadding={6}>
          <View style={styles.embeddedHeader}>
            <UserHeader
              user={parent.actor}
              subtitle={`· ${relativeTime(parentPost.createdAt)}`}
              trailing={<OutlineChip label={video ? 'PARENT VIDEO' : 'PARENT REPLY'} />}
              onMore={() => actions.openMenu(parentPost, parent.actor, { authorIsFollowed: false })}
              avatarSize={30}
            />
          </View>
          {video ? (
            <CardMedia
              controller={controller}
              actions={actions}
              post={parentPost}
              author={parent.actor}
              // the reply's own id: the same parent shown in two cards gets two tiles
              focusId={`${item.post.id}#orig`}
            />
          ) : null}
          {text.trim() !== '' ? (
            <Inset>
              {video ? (
                <CaptionLine author={parent.actor} text={text} />
              ) : (
                <Text style={[styles.body, { color: t.text }]}>{text}</Text>
              )}
            </Inset>
          ) : null}
          <Inset>
            <CardActionBar post={parentPost} author={parent.actor} actions={actions} />
          </Inset>
          {item.root !== undefined && stub !== undefined ? (
            <Inset>
              <RootLink root={item.root} onPress={() => actions.openThread(stub, item.actor)} />
            </Inset>
          ) : null}
        </TolvanCard>
      </KnownWidthInset>
    </ReelFocusFrame>
  );
}

/**
 * A link to the first post of the debate, labelled with the root's username.
 */
function RootLink({ root, onPress }: { root: RootRef; onPress: () => void }) {
  const t = useTolvan();
  const light = useLightDraw();
  const label = `in @${root.username}’s debate →`;
  // Built once and used in both branches, so the light and the full drawing show the same label in
  // the same style.
  const text = <Text style={[styles.rootLink, { color: t.accent }]}>{label}</Text>;
  // While drawing is light there is no pressable, so the label cannot be pressed or found by its
  // test id until the full version replaces it.
  if (light) return text;
  return (
    <Pressable
      testID="feed-card-root-link"
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={ROOT_LINK_SLOP}
    >
      {text}
      <TouchBox />
    </Pressable>
  );
}

/**
 * The video tile shared by posts, video replies and embedded video parents. It turns the post's
 * status and ownership into handlers; leaving a handler undefined is how a gesture or the retry is
 * switched off.
 */
function CardMedia({
  controller,
  actions,
  post,
  author,
  focusId,
}: {
  controller: FeedController;
  actions: CardActions;
  post: Post;
  author: User;
  focusId: string;
}) {
  // Subscribed here and not in the card form, so a change of mute concerns the tile without
  // passing through header, caption and action bar.
  const muted = useListenable(controller, (c) => c.muted);
  // Read through a subscription because the controller may learn who the current user is after the
  // card is drawn; the retry can then appear.
  const mine = useListenable(controller, (c) => c.isMine(author));
  // Keeps one function for as long as the controller stays the same, so redraws do not hand the
  // tile a new mute handler.
  const toggleMute = useCallback(() => controller.toggleMute(), [controller]);
  // Both conditions matter: a ready post without a media path has nothing to open, and one with a
  // path may still be processing.
  const playable = post.status === 'READY' && post.mediaUrl !== undefined;
  // Failure alone is not enough; someone else's failed video offers no retry.
  const retryable = post.status === 'FAILED' && mine;
  // With the focus id as key, a tile given another id is mounted anew and keeps no state from the
  // previous one.
  return (
    <PostMedia
      key={focusId}
      post={post}
      videoUrl={controller.mediaUrl(post)}
      coverUrl={controller.coverUrl(post)}
      muted={muted}
      onToggleMute={toggleMute}
      focusId={focusId}
      onTap={playable ? () => actions.openViewer(post, author) : undefined}
      onDoubleTap={playable ? () => actions.likeOnly(post) : undefined}
      onRetry={retryable ? () => void controller.retryVideo(post) : undefined}
    />
  );
}

function CardActionBar({
  post,
  author,
  actions,
}: {
  post: Post;
  author: User;
  actions: CardActions;
}) {
  // An absent reply action passes undefined on instead of a function that does nothing, so the bar
  // can tell that replying is not offered. Comment and reply both carry the author along with the
  // post.
  return (
    <ActionBar
      post={post}
      onLike={() => actions.like(post)}
      onComment={() => actions.openThread(post, author)}
      onReply={actions.reply === undefined ? undefined : () => actions.reply?.(post, author)}
      onSend={() => actions.share(post)}
      onGraph={() => actions.openGraph(post)}
    />
  );
}

/**
 * The card's outer frame. It stands where the list's cell puts its children, and the cell tells
 * the tiles inside that place, so the frame measures nothing itself.
 */
function CardFrame({ post, children }: { post: Post; children: ReactNode }) {
  return (
    <View testID={`feed-card-${post.id}`}>
      <TolvanCard raised={false} radius={14} gap={2} bottomPadding={3}>
        {children}
      </TolvanCard>
    </View>
  );
}

/**
 * Pads a row at the sides and reports the smaller width to its children, so both views of the
 * width agree. The card's own media is placed outside an inset and spans the full width.
 */
function Inset({ top = 0, children }: { top?: number; children: ReactNode }) {
  return (
    <View style={[styles.inset, top > 0 && { paddingTop: top }]}>
      <KnownWidthInset by={2 * SIDE_INSET}>{children}</KnownWidthInset>
    </View>
  );
}

/**
 * The selector picks this one post, so a change to another post need not redraw the card. The like
 * test relies on that.
 */
function useStoredPost(controller: FeedController, post: Post): Post {
  return useListenable(controller, (c) => c.resolve(post));
}

/**
 * The missing parent is handled inside the selector because hooks must run in the same order on
 * each render; skipping the call for items without a parent would break that.
 */
function useStoredParent(controller: FeedController, parent: ParentRef | undefined) {
  return useListenable(controller, (c) =>
    parent === undefined ? undefined : c.resolve(parent.post),
  );
}

/**
 * Users from separate fetches are different objects, so equal fields count as the same person. A
 * user field that a card starts to show has to be added here, or its change would not redraw the
 * card.
 */
function sameUser(a: User, b: User): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.username === b.username &&
      a.fullName === b.fullName &&
      a.avatarUrl === b.avatarUrl &&
      a.isBot === b.isBot)
  );
}

function sameRoot(a: RootRef | undefined, b: RootRef | undefined): boolean {
  // With at least one side missing, identity is true just when both are missing, so gaining or
  // losing a root counts as a change.
  if (a === undefined || b === undefined) return a === b;
  return a.id === b.id && a.username === b.username && a.title === b.title;
}

/**
 * Whether a card would draw the same for these props. Posts count by id alone: the card reads their
 * newest copy from the store, so a refreshed page of equal items redraws no card.
 */
export function sameCardProps(a: CardProps, b: CardProps): boolean {
  // Compared by identity because the handlers close over this object. A caller that builds new
  // actions on each render would defeat the memo.
  if (a.actions !== b.actions) return false;
  const x = a.item;
  const y = b.item;
  if (x === y) return true;
  // The author is compared by fields because it is drawn from the item and not read from the
  // store, so a new full name has to redraw the card.
  if (x.type !== y.type || x.post.id !== y.post.id || !sameUser(x.actor, y.actor)) return false;
  // Dates are compared by their time value, since two Date objects for the same moment are not
  // identical. The item's date matters because the root stub carries it.
  if (x.createdAt.getTime() !== y.createdAt.getTime() || !sameRoot(x.root, y.root)) return false;
  if (x.parent === undefined || y.parent === undefined) return x.parent === y.parent;
  // The parent follows the same rule as the card's own post: its id stands for the post, while its
  // author is compared field by field.
  return x.parent.post.id === y.parent.post.id && sameUser(x.parent.actor, y.parent.actor);
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: SIDE_INSET },
  body: { fontSize: 14 },
  embedded: { marginHorizontal: EMBED_INSET },
  embeddedHeader: { paddingHorizontal: EMBED_INSET, paddingTop: 2 },
  rootLink: { fontSize: 12.5, fontWeight: '600' },
});
