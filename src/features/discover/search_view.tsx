/*
 * Draws the search area in one of two states: the recent searches while the query is too short, or
 * type chips above a result list once it is long enough. The query, type, results and paging flags
 * live in the controller. The components read them through useListenable selectors, and taps on
 * chips, retry buttons, follow buttons and the recents' remove buttons call back into it. Results
 * flattens accounts and posts into one array of tagged rows, so a single FlatList can draw
 * headings, accounts, posts and a paging footer. Opening a video or account and picking a recent
 * search go out through SearchViewActions instead, so this code does no navigation itself.
 */
import { useCallback, useMemo, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Video } from '../../models/video';
import { NetworkImage } from '../../platform/network_image';
import { ViewBoundary } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import type { TolvanTokens } from '../../theme/tolvan_tokens';
import { NameLine } from '../../ui/post_kit/name_line';
import { useSnackBar } from '../../ui/snack_bar';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { hitSlopFor } from '../../ui/touch_area';
import { TouchBox } from '../../ui/touch_box';
import { useListenable } from '../../utils/use_listenable';
import { useMounted } from '../../utils/use_mounted';
import { countLabel } from '../home/suggested_people';
import { MORE_FAILED_TEXT } from './discover_grid';
import { DiscoverNotice } from './discover_notice';
import { MIN_QUERY_LENGTH, type DiscoverSearchController } from './discover_search_controller';
import { tileHeading, videoLabel } from './discover_tile';
import { FollowButton } from '../../ui/follow_button';
import { SEARCH_TYPES, type AccountHit, type SearchType } from './search_repository';

export const NO_RECENTS_TEXT =
  'Search for posts, debates and people.\nWords from titles, captions and what is said in videos all count.';
/** The next page is asked for once less than this is left below the visible part. */
export const SEARCH_MORE_REMAINING_PX = 600;
/**
 * How long the message returned by a follow toggle stays on screen, in milliseconds.
 */
export const SNACK_MS = 4000;
/**
 * Width and height size both the thumb's box in the styles and the image inside it, so the two
 * must change together.
 */
const THUMB_WIDTH = 64;
const THUMB_HEIGHT = 86;
/**
 * Three times the drawn width (3 × 64 = 192), so the cover keeps its detail on screens with up to
 * three pixels per unit.
 */
const THUMB_DECODE_WIDTH = 192;
const WHITE = '#FFFFFF';

/**
 * The Record type makes the compiler demand a label for each SearchType, so a new type cannot
 * reach the chips without one. The same string is the visible text and the accessibility label.
 */
const TYPE_LABELS: Readonly<Record<SearchType, string>> = {
  all: 'All',
  accounts: 'Accounts',
  posts: 'Posts',
};

/**
 * The query goes in exactly as the controller holds it, between curly quotes.
 */
export const nothingFoundText = (query: string) =>
  `Nothing found for \u201c${query}\u201d. Try other words, or check the spelling.`;

/**
 * What the surrounding screen supplies. Results has this object among the dependencies of its row
 * renderer, so passing a new object on each render makes the list redraw its rows; keep it stable.
 */
export interface SearchViewActions {
  /**
   * May return undefined for a video without a usable cover; the row then shows its plain
   * background with the play icon on it.
   */
  readonly coverUrl: (video: Video) => string | undefined;
  readonly openVideo: (video: Video) => void;
  readonly openAccount: (hit: AccountHit) => void;
  /**
   * Gets the text of the tapped recent search. Nothing here puts that text into the query, so the
   * receiver has to.
   */
  readonly pickRecent: (text: string) => void;
}

/** Recent searches, or the results of the current query, one type at a time. */
export function SearchView({
  controller,
  actions,
}: {
  controller: DiscoverSearchController;
  actions: SearchViewActions;
}) {
  // Compares the plain string length, so spaces count too. Dropping below the minimum unmounts the
  // chips and results and brings the recents back, while the controller keeps its own state.
  const short = useListenable(controller, (c) => c.query.length < MIN_QUERY_LENGTH);
  if (short) return <Recent controller={controller} onPick={actions.pickRecent} />;
  return (
    <View style={styles.fill}>
      <TypeChips controller={controller} />
      <Results controller={controller} actions={actions} />
    </View>
  );
}

/**
 * Lists the recent searches, or a hint when there are none. The remove button sits inside the
 * row's own Pressable: the innermost one takes the touch, so removing an entry does not also pick
 * it. The text itself serves as React key and testID, so the list must hold no duplicates.
 */
function Recent({
  controller,
  onPick,
}: {
  controller: DiscoverSearchController;
  onPick: (text: string) => void;
}) {
  const t = useTolvan();
  const recents = useListenable(controller, (c) => c.recents);
  if (recents.length === 0) return <DiscoverNotice testID="search-hint" text={NO_RECENTS_TEXT} />;
  return (
    <ScrollView
      testID="search-recents"
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      style={styles.fill}
    >
      <View style={styles.recentHead}>
        <Text style={[styles.heading, { color: t.text }]}>Recent</Text>
        <Pressable
          testID="recent-clear"
          accessibilityRole="button"
          accessibilityLabel="Clear all"
          onPress={() => void controller.clearRecents()}
          hitSlop={hitSlopFor(60, 20)}
        >
          <Text style={[styles.textButton, { color: t.accent }]}>Clear all</Text>
          <TouchBox />
        </Pressable>
      </View>
      {recents.map((text) => (
        <Pressable
          key={text}
          testID={`recent-${text}`}
          accessibilityRole="button"
          accessibilityLabel={text}
          onPress={() => onPick(text)}
          style={styles.recentRow}
        >
          <TolvanIcon name="history" size={20} color={t.muted} />
          <Text numberOfLines={1} style={[styles.recentText, { color: t.text }]}>
            {text}
          </Text>
          <Pressable
            testID={`recent-remove-${text}`}
            accessibilityRole="button"
            accessibilityLabel={`Remove "${text}"`}
            onPress={() => void controller.removeRecent(text)}
            hitSlop={hitSlopFor(18)}
          >
            <TolvanIcon name="close" size={18} color={t.muted} />
            <TouchBox />
          </Pressable>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * One chip per entry of SEARCH_TYPES, in that order. The strip handles taps while the keyboard is
 * open, so switching type does not need a first tap to close it.
 */
function TypeChips({ controller }: { controller: DiscoverSearchController }) {
  const t = useTolvan();
  const current = useListenable(controller, (c) => c.type);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.chipStrip}
      contentContainerStyle={styles.chips}
    >
      {SEARCH_TYPES.map((type) => {
        // Selection comes from the controller alone; a tap calls setType, and the chip changes its
        // look when the controller's type does.
        const selected = type === current;
        return (
          <Pressable
            key={type}
            testID={`search-tab-${type}`}
            accessibilityRole="tab"
            accessibilityLabel={TYPE_LABELS[type]}
            aria-selected={selected}
            onPress={() => controller.setType(type)}
            hitSlop={hitSlopFor(0, 32)}
            style={[
              styles.chip,
              selected
                ? { backgroundColor: t.text, borderColor: t.text }
                : { borderColor: t.border },
            ]}
          >
            <Text style={[styles.chipLabel, { color: selected ? t.bg : t.text }]}>
              {TYPE_LABELS[type]}
            </Text>
            <TouchBox />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * One entry of the flat result list, told apart by kind so that the renderer's switch narrows it
 * to the right payload. The footer carries no data because it reads its state from the controller
 * when drawn.
 */
type Row =
  | { readonly kind: 'heading'; readonly key: string; readonly title: string }
  | { readonly kind: 'account'; readonly key: string; readonly hit: AccountHit }
  | { readonly kind: 'post'; readonly key: string; readonly video: Video }
  | { readonly kind: 'footer'; readonly key: string };

/**
 * Builds the list in fixed order: accounts, posts, footer. With type 'all', two accounts, one post
 * and footer true it gives six rows: heading, two accounts, heading, one post, footer. An empty
 * group adds nothing, not even its heading.
 */
function rowsOf(
  type: SearchType,
  accounts: readonly AccountHit[],
  posts: readonly Video[],
  footer: boolean,
): Row[] {
  const rows: Row[] = [];
  if (type !== 'posts' && accounts.length > 0) {
    // Headings separate the groups only in the mixed view; with a single type chosen, the selected
    // chip already names what is listed.
    if (type === 'all') rows.push({ kind: 'heading', key: 'heading-accounts', title: 'Accounts' });
    // The prefixes "a-" and "p-" keep keys unique when an account and a post share an id, which
    // would otherwise give the list two rows with one key.
    for (const hit of accounts) rows.push({ kind: 'account', key: `a-${hit.user.id}`, hit });
  }
  if (type !== 'accounts' && posts.length > 0) {
    if (type === 'all') rows.push({ kind: 'heading', key: 'heading-posts', title: 'Posts' });
    for (const video of posts) rows.push({ kind: 'post', key: `p-${video.id}`, video });
  }
  if (footer) rows.push({ kind: 'footer', key: 'footer' });
  return rows;
}

/**
 * Picks between error, spinner, empty notice and list. All hooks run before the first early
 * return, because React needs the same hooks in the same order on each render; add new ones above
 * those returns.
 */
function Results({
  controller,
  actions,
}: {
  controller: DiscoverSearchController;
  actions: SearchViewActions;
}) {
  const t = useTolvan();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const error = useListenable(controller, (c) => c.error);
  const loading = useListenable(controller, (c) => c.loading);
  const query = useListenable(controller, (c) => c.query);
  const type = useListenable(controller, (c) => c.type);
  const accounts = useListenable(controller, (c) => c.accounts);
  const posts = useListenable(controller, (c) => c.posts);
  // True both while a further page loads and after it failed. Going from one state to the other
  // leaves this value and the rows as they are, and ResultsFooter swaps the content itself.
  const footer = useListenable(controller, (c) => c.moreFailed || c.loadingMore);

  // Toggles the follow through the controller and shows the text it returns, if any; undefined
  // means there is nothing to say. The mounted check comes after the await because the view may be
  // gone by then.
  const follow = useCallback(
    async (hit: AccountHit) => {
      const text = await controller.toggleFollow(hit);
      if (text !== undefined && mounted.current) {
        snackBar?.show({ message: text, durationMs: SNACK_MS, persist: false });
      }
    },
    [controller, snackBar, mounted],
  );

  // Keeps the same array until an input changes, so unrelated renders do not hand FlatList new
  // data.
  const rows = useMemo(
    () => rowsOf(type, accounts, posts, footer),
    [type, accounts, posts, footer],
  );

  // Asks for the next page near the end of the list. It can fire many times while the user stays
  // in that zone, so it depends on loadMore coping with repeated calls.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const n = e.nativeEvent;
      // Distance still hidden below the visible part. Content of 2000, a viewport of 700 and an
      // offset of 800 leave 500, which is under 600, so more is loaded. Bouncing past the end
      // would give a negative number, which is raised to 0.
      const remaining = Math.max(
        0,
        n.contentSize.height - n.layoutMeasurement.height - n.contentOffset.y,
      );
      if (remaining < SEARCH_MORE_REMAINING_PX) void controller.loadMore();
    },
    [controller],
  );

  // Draws one row by kind. FlatList compares this function by identity, so anything the rows use
  // from outside the item, such as the theme, has to be in the dependency list or the rows would
  // keep the old value.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>): ReactElement => {
      switch (item.kind) {
        case 'heading':
          return (
            <Text style={[styles.heading, styles.section, { color: t.text }]}>{item.title}</Text>
          );
        // Accounts and posts each get a boundary of their own, reset by the hit or video object,
        // so that one broken row need not take the list down.
        case 'account':
          return (
            <ViewBoundary resetKey={item.hit}>
              <AccountRow hit={item.hit} onOpen={actions.openAccount} onFollow={follow} />
            </ViewBoundary>
          );
        case 'post':
          return (
            <ViewBoundary resetKey={item.video}>
              <PostRow
                video={item.video}
                coverUrl={actions.coverUrl(item.video)}
                onOpen={actions.openVideo}
              />
            </ViewBoundary>
          );
        case 'footer':
          return <ResultsFooter controller={controller} />;
      }
    },
    [t, actions, follow, controller],
  );

  // The order of these checks decides what wins: an error hides the spinner and any results, and
  // its button runs the controller's retry.
  if (error !== undefined) {
    return (
      <DiscoverNotice
        testID="search-error"
        text={error}
        buttonLabel="Try again"
        onButton={() => void controller.retry()}
      />
    );
  }
  // Covers a load that replaces the results. A further page is reported by loadingMore instead and
  // leaves the list in place.
  if (loading) {
    return (
      <View testID="search-loading" style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Searching" color={t.muted} />
      </View>
    );
  }
  // Reached only without an error and with no load running, so empty lists really mean that
  // nothing matched.
  if (accounts.length === 0 && posts.length === 0) {
    return <DiscoverNotice testID="search-empty" text={nothingFoundText(query)} />;
  }
  return (
    <FlatList
      testID="search-results"
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      style={styles.fill}
    />
  );
}

/**
 * Kept outside the component so that FlatList gets the same function on each render. Results uses
 * it only while rendering, after the module has finished loading, so its place below is fine.
 */
const rowKey = (row: Row) => row.key;

/**
 * Shows a retry button after a failed page, otherwise a spinner. It subscribes to moreFailed
 * itself, since its row object does not change between the two states. The retry calls loadMore,
 * just as scrolling does.
 */
function ResultsFooter({ controller }: { controller: DiscoverSearchController }) {
  const t = useTolvan();
  const moreFailed = useListenable(controller, (c) => c.moreFailed);
  if (moreFailed) {
    return (
      <Pressable
        testID="search-more-retry"
        accessibilityRole="button"
        accessibilityLabel={MORE_FAILED_TEXT}
        onPress={() => void controller.loadMore()}
        style={styles.footer}
      >
        <Text style={[styles.textButton, { color: t.accent }]}>{MORE_FAILED_TEXT}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.footer}>
      <ActivityIndicator testID="search-more-loading" size="small" color={t.muted} />
    </View>
  );
}

/** "1 follower · 0 posts". */
export const countsLine = (followerCount: number, postCount: number) =>
  `${countLabel(followerCount, 'follower')} · ${countLabel(postCount, 'post')}`;

/**
 * A tap on the row opens the account, and the button at its end toggles the follow. The user's own
 * account gets no follow button. Names are cut to one line, so rows keep their height.
 */
function AccountRow({
  hit,
  onOpen,
  onFollow,
}: {
  hit: AccountHit;
  onOpen: (hit: AccountHit) => void;
  onFollow: (hit: AccountHit) => void;
}) {
  const t = useTolvan();
  const { user } = hit;
  return (
    <Pressable
      testID={`account-${user.id}`}
      accessibilityRole="button"
      accessibilityLabel={user.username}
      onPress={() => onOpen(hit)}
      style={styles.row}
    >
      <TolvanAvatar user={user} size={48} />
      <View style={styles.rowText}>
        <NameLine
          name={user.username}
          isBot={user.isBot}
          style={[styles.username, { color: t.text }]}
        />
        <Text numberOfLines={1} style={[styles.muted, { color: t.muted }]}>
          {user.fullName}
        </Text>
        <Text numberOfLines={1} style={[styles.muted, { color: t.muted }]}>
          {countsLine(hit.followerCount, hit.postCount)}
        </Text>
      </View>
      {hit.isMe ? null : (
        <FollowButton
          testID={`follow-${user.id}`}
          userId={user.id}
          followed={hit.followedByMe}
          username={user.username}
          fill="text"
          onPress={() => onFollow(hit)}
        />
      )}
    </Pressable>
  );
}

/**
 * Narrows the stance to the two debate sides; any other value, or none, becomes undefined, so
 * callers need a single check.
 */
function sideOf(video: Video): 'FOR' | 'AGAINST' | undefined {
  return video.stance === 'FOR' || video.stance === 'AGAINST' ? video.stance : undefined;
}

/**
 * The small line under a post. A reply to the FOR side reads "Reply · FOR" in that side's colour;
 * a post that is no reply, with 3 for and 1 against, reads "3 for · 1 against" in muted text. Null
 * means no line at all.
 */
function sideLine(
  video: Video,
  t: TolvanTokens,
): { text: string; color: string; bold: boolean } | null {
  // Being a reply is decided first, so the counts of a reply are not shown even when it has some.
  if (video.parentVideoId !== undefined) {
    const side = sideOf(video);
    if (side === undefined) return { text: 'Reply', color: t.muted, bold: true };
    return { text: `Reply · ${side}`, color: side === 'FOR' ? t.forSide : t.against, bold: true };
  }
  // Two zero counts fall through to null, which keeps "0 for · 0 against" off posts nobody has
  // answered.
  if (video.forCount + video.againstCount > 0) {
    return {
      text: `${video.forCount} for · ${video.againstCount} against`,
      color: t.muted,
      bold: false,
    };
  }
  return null;
}

/**
 * Shows a post as thumb, heading, author and optional side line. An empty heading is replaced by
 * "Video by @" and the user name, so the row has a title either way.
 */
function PostRow({
  video,
  coverUrl,
  onOpen,
}: {
  video: Video;
  coverUrl: string | undefined;
  onOpen: (video: Video) => void;
}) {
  const t = useTolvan();
  const heading = tileHeading(video);
  // Uses the same test as sideLine, so the spoken label and the visible line agree on what a reply
  // is.
  const reply = video.parentVideoId !== undefined;
  const line = sideLine(video, t);
  return (
    <Pressable
      testID={`post-${video.id}`}
      accessibilityRole="button"
      accessibilityLabel={videoLabel(video, heading, reply ? ', a reply' : '')}
      onPress={() => onOpen(video)}
      style={styles.row}
    >
      <View style={[styles.thumb, { backgroundColor: t.surfaceAlt }]}>
        {coverUrl !== undefined ? (
          <NetworkImage
            uri={coverUrl}
            size={THUMB_WIDTH}
            height={THUMB_HEIGHT}
            decodeSize={THUMB_DECODE_WIDTH}
          />
        ) : null}
        <View style={styles.thumbPlay}>
          <TolvanIcon name="play" size={12} color={WHITE} />
        </View>
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={3} style={[styles.postHeading, { color: t.text }]}>
          {heading === '' ? `Video by @${video.userName}` : heading}
        </Text>
        <NameLine
          name={`@${video.userName}`}
          isBot={video.isBot}
          style={[styles.muted, { color: t.muted }]}
        />
        {line !== null ? (
          <Text style={[styles.sideLine, { color: line.color }, line.bold && styles.bold]}>
            {line.text}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * chipStrip sets flexGrow to 0 because a ScrollView grows by default and would take height from
 * the results. The thumb hides its overflow so that the cover follows the rounded corners. The
 * flex of rowText makes long names shrink instead of pushing the follow button out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 16, fontWeight: '700' },
  section: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  textButton: { fontSize: 14, fontWeight: '600' },
  recentHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  recentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  recentText: { flex: 1, fontSize: 15, marginHorizontal: 12 },
  chipStrip: { flexGrow: 0 },
  chips: { paddingHorizontal: 12, paddingVertical: 8 },
  chip: {
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipLabel: { fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  rowText: { flex: 1, marginHorizontal: 12 },
  username: { fontSize: 15, fontWeight: '700' },
  muted: { fontSize: 13, flexShrink: 1 },
  thumb: { width: THUMB_WIDTH, height: THUMB_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  thumbPlay: { position: 'absolute', top: 4, right: 4 },
  postHeading: { fontSize: 14.5, fontWeight: '600', lineHeight: 19 },
  sideLine: { fontSize: 12.5, marginTop: 2 },
  bold: { fontWeight: '700' },
  footer: { alignItems: 'center', paddingVertical: 16 },
});
