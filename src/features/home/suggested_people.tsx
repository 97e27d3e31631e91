/*
 * Draws the panel shown in place of an empty home feed: suggested people with follow buttons, a
 * button that reloads the feed and a way to Discover. All changing data is read from the person's
 * feed controller through useListenable, and presses go back to it as calls, so the panel holds no
 * state of its own. Mounting asks the controller for suggestions; the answer then selects a
 * spinner, a notice or the rows. Following somebody raises the controller's count, which brings up
 * the feed button and makes the Discover button less prominent.
 */
import { useEffect, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';

import { useSignedInId } from '../../main/app_objects';
import { usePerPerson } from '../../main/per_person_context';
import type { SuggestedUser } from '../../models/user';
import { ViewBoundary } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { NameLine } from '../../ui/post_kit/name_line';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { useListenable } from '../../utils/use_listenable';
import type { FeedController } from './feed_controller';
import { TreeGlyph } from './home_glyphs';

/**
 * For a successful answer with no people in it, which is not a failure and offers no retry.
 */
export const NOBODY_TO_SUGGEST = 'Nobody to suggest yet. Discover has the latest debates.';
/**
 * Used when there is neither a list nor an error text from the controller.
 */
export const SUGGESTIONS_FAILED = 'Could not load suggestions.';

/** "1 follower", "2 posts". */
export function countLabel(count: number, word: string): string {
  // Only exactly 1 is singular: 0 gives "0 followers" and 2 gives "2 followers". The plural is
  // made by adding "s", so the word passed in must form its plural that way.
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/**
 * Stands in for an empty home feed: people to follow, then a way back to the feed once someone was
 * followed, and a way to Discover. Everything it shows comes from the feed controller.
 */
export function SuggestedPeople({
  onGoToDiscover,
  refreshControl,
  onScrolled,
}: {
  onGoToDiscover: () => void;
  /**
   * Handed to the scroll view unchanged, so pull-to-refresh is run by whoever renders the panel.
   */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The scroll offset after every scroll, so a pull refreshes only from the top. */
  onScrolled?: (offsetY: number) => void;
}) {
  const t = useTolvan();
  const controller = usePerPerson().feedController;
  // Undefined means no list has arrived, while an empty list means there is nobody to suggest. The
  // choice of block below depends on keeping the two apart.
  const suggestions = useListenable(controller, (c) => c.suggestions);
  const suggestionsLoading = useListenable(controller, (c) => c.suggestionsLoading);
  const suggestionsError = useListenable(controller, (c) => c.suggestionsError);
  const loading = useListenable(controller, (c) => c.loading);
  // This follows the current count, not a one-time event: if the only follow is refused and turned
  // back, it is false again and the feed button goes away.
  const followed = useListenable(controller, (c) => c.followedCount) > 0;

  // Runs after mounting, and again should a different controller be supplied, so the new one is
  // asked for its suggestions too.
  useEffect(() => {
    controller.ensureSuggestions();
  }, [controller]);

  let block: ReactElement;
  // The spinner needs both conditions. Once a list is there, a later load leaves the rows on
  // screen instead of replacing them.
  if (suggestions === undefined && suggestionsLoading) {
    block = (
      <View style={styles.spinner}>
        <ActivityIndicator testID="suggestions-loading" color={t.muted} />
      </View>
    );
  } else if (suggestions !== undefined && suggestions.length === 0) {
    block = <Notice text={NOBODY_TO_SUGGEST} />;
  } else if (suggestions !== undefined) {
    // Rows keep the order of the controller's list. The user id is the React key, so an id must
    // not appear twice in one list. The boundary sits around each row rather than the whole list,
    // which keeps rows separate from one another.
    block = (
      <View>
        {suggestions.map((s) => (
          <ViewBoundary key={s.user.id} resetKey={s}>
            <PersonRow suggested={s} controller={controller} />
          </ViewBoundary>
        ))}
      </View>
    );
  } else {
    // The controller's own error text wins over the fixed one. The promise from the reload is not
    // awaited here: its outcome comes back through the values read above.
    block = (
      <Notice
        text={suggestionsError ?? SUGGESTIONS_FAILED}
        actionLabel="Retry"
        onAction={() => void controller.loadSuggestions({ force: true })}
      />
    );
  }

  // Before anybody is followed, the outlined Discover button is the only wide one. Afterwards the
  // filled "Show my feed" takes that place and Discover becomes plain text below it; both forms
  // share a testID and a handler. The feed button is disabled while the feed loads, so a second
  // tap starts no second refresh. The vertical bounce lets iOS users pull even when the content is
  // shorter than the screen, and the throttle of 16 ms reports scrolling about once per frame.
  return (
    <ScrollView
      testID="suggested-people"
      alwaysBounceVertical
      refreshControl={refreshControl}
      onScroll={(e) => onScrolled?.(e.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      contentContainerStyle={styles.panel}
    >
      <View style={styles.icon}>
        <TreeGlyph size={40} color={t.muted} />
      </View>
      <Text style={[styles.heading, { color: t.text }]}>Follow people to fill your Home</Text>
      <Text style={[styles.lead, { color: t.muted }]}>
        Posts and replies from people you follow show up here.
      </Text>
      <View style={styles.block}>{block}</View>
      {followed ? (
        <Pressable
          testID="show-my-feed"
          accessibilityRole="button"
          accessibilityLabel="Show my feed"
          aria-disabled={loading}
          disabled={loading}
          onPress={() => void controller.refresh()}
          style={[styles.wide, styles.showFeed, { backgroundColor: t.text }]}
        >
          <Text style={[styles.wideLabel, { color: t.bg }]}>Show my feed</Text>
        </Pressable>
      ) : null}
      {followed ? (
        <Pressable
          testID="go-to-discover"
          accessibilityRole="button"
          accessibilityLabel="Go to Discover"
          onPress={onGoToDiscover}
          style={styles.textButton}
        >
          <Text style={[styles.wideLabel, { color: t.accent }]}>Go to Discover</Text>
        </Pressable>
      ) : (
        <Pressable
          testID="go-to-discover"
          accessibilityRole="button"
          accessibilityLabel="Go to Discover"
          onPress={onGoToDiscover}
          style={[styles.wide, styles.outlined, { borderColor: t.border }]}
        >
          <Text style={[styles.wideLabel, { color: t.text }]}>Go to Discover</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

/**
 * One suggested person with counts and a follow button. The names, picture and counts come from
 * the suggestion, but the follow state comes from the controller, so a tap changes the button and
 * leaves the displayed follower count as it was.
 */
function PersonRow({
  suggested,
  controller,
}: {
  suggested: SuggestedUser;
  controller: FeedController;
}) {
  const t = useTolvan();
  const { user } = suggested;
  // Asked of the controller on each selection, so a refused follow turns the label, colours and
  // accessibility state back together.
  const following = useListenable(controller, (c) => c.isFollowing(user));
  // Compares ids, not user objects, since the signed-in person and the suggestion come from
  // different sources.
  const isMe = useSignedInId() === user.id;
  return (
    <View testID={`suggested-${user.id}`} style={styles.row}>
      <TolvanAvatar user={user} size={44} />
      <View style={styles.names}>
        <NameLine
          name={user.username}
          isBot={user.isBot}
          style={[styles.username, { color: t.text }]}
        />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.fullName, { color: t.muted }]}>
          {user.fullName}
        </Text>
        <Text style={[styles.counts, { color: t.muted }]}>
          {`${countLabel(suggested.followerCount, 'follower')} · ${countLabel(suggested.postCount, 'post')}`}
        </Text>
      </View>
      {/* the server refuses following oneself */}
      {isMe ? null : (
        <Pressable
          testID={`follow-${user.id}`}
          accessibilityRole="button"
          accessibilityLabel={following ? `Following ${user.username}` : `Follow ${user.username}`}
          aria-pressed={following}
          // stays active while the request runs: the controller ignores a repeat
          onPress={() => void controller.toggleFollow(user)}
          style={[
            styles.follow,
            following
              ? [styles.following, { borderColor: t.border }]
              : [styles.notFollowing, { backgroundColor: t.text }],
          ]}
        >
          <Text style={[styles.followLabel, { color: following ? t.text : t.bg }]}>
            {following ? 'Following' : 'Follow'}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Centred text with an optional button. The label alone decides whether the button is drawn, so a
 * caller that passes actionLabel should pass onAction too; otherwise the button appears but does
 * nothing.
 */
function Notice({
  text,
  actionLabel,
  onAction,
}: {
  text: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  const t = useTolvan();
  return (
    <View testID="suggestions-notice" style={styles.notice}>
      <Text style={[styles.lead, { color: t.muted }]}>{text}</Text>
      {actionLabel !== undefined ? (
        <Pressable
          testID="suggestions-retry"
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={[styles.noticeButton, { borderColor: t.border }]}
        >
          <Text style={[styles.followLabel, { color: t.text }]}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Button radii are half their heights (22 for 44, 17 for 34), which gives fully rounded ends;
 * change the two together. The names column has flex 1 and takes the width left by avatar and
 * button, so a long full name is cut with an ellipsis rather than pushing the button out.
 * "Following" has less side padding than "Follow", 14 plus a border of 1 against 18, which offsets
 * part of its longer label.
 */
const styles = StyleSheet.create({
  panel: { flexGrow: 1, paddingHorizontal: 16, paddingVertical: 28 },
  icon: { alignItems: 'center', marginBottom: 10 },
  heading: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 6 },
  lead: { fontSize: 13.5, textAlign: 'center' },
  block: { marginVertical: 14 },
  spinner: { alignItems: 'center', paddingVertical: 28 },
  wide: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  showFeed: { marginBottom: 6 },
  outlined: { borderWidth: 1 },
  textButton: { alignSelf: 'center', height: 44, justifyContent: 'center', paddingHorizontal: 12 },
  wideLabel: { fontSize: 15, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7 },
  names: { flex: 1, marginLeft: 12 },
  username: { fontSize: 14, fontWeight: '600' },
  fullName: { fontSize: 13 },
  counts: { fontSize: 12 },
  follow: {
    marginLeft: 10,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  following: { borderWidth: 1, paddingHorizontal: 14 },
  notFollowing: { paddingHorizontal: 18 },
  followLabel: { fontSize: 13, fontWeight: '700' },
  notice: { alignItems: 'center', paddingVertical: 18 },
  noticeButton: {
    marginTop: 10,
    height: 34,
    paddingHorizontal: 16,
    borderRadius: 17,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
