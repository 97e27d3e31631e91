/*
 * Shows a person's followers, or the people they follow, as a scrolling list with follow buttons.
 * A FollowListController owned by the mounted component holds the rows and makes the requests; the
 * view subscribes to its fields and picks a spinner, an error with retry, an empty text or the
 * list. Taps and scrolling go back to the controller, whose changes trigger the next render. The
 * outer component supplies the snack bar scope that the inner one runs in.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppObjects } from '../../main/app_objects';
import { unawaited, ViewBoundary } from '../../services/app_errors';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { useTolvan } from '../../theme/theme_provider';
import { FollowButton } from '../../ui/follow_button';
import { PersonNames } from '../../ui/person_names';
import { TextButton } from '../../ui/text_button';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { SnackBarScope } from '../../ui/snack_bar';
import { useListenable } from '../../utils/use_listenable';
import { useFlowContext } from '../home/flow_context';
import { FollowListController } from './follow_list_controller';
import { openProfileScreen } from './open_profile';
import { PageHeader } from '../../ui/page_header';
import type { FollowEntry } from './profile_models';
import { ProfileRepository } from './profile_repository';

export interface FollowListProps {
  readonly userId: string;
  /**
   * Used for the subtitle alone; requests go by `userId`.
   */
  readonly username: string;
  /** Followers when true, the people followed otherwise. */
  readonly followers: boolean;
  readonly onBack: () => void;
}

/**
 * The people who follow a person, or whom they follow, a page at a time. A row opens that person's
 * page, which hands this list its bars: a block's Undo shows here once that page has closed.
 */
export function FollowListScreen(props: FollowListProps) {
  // The scope wraps a separate component because a hook sees context only from providers above its
  // own component. Calling useFlowContext out here would run it outside this scope.
  return (
    <SnackBarScope>
      <FollowList {...props} />
    </SnackBarScope>
  );
}

function FollowList({ userId, username, followers, onBack }: FollowListProps) {
  const t = useTolvan();
  const flow = useFlowContext();
  const insets = useSafeAreaInsets();
  const { client } = useAppObjects();
  // The initialiser function runs once per mount. Building the controller directly in the render
  // body would start a new first load each time, as its constructor begins loading. It also means
  // that a mounted list keeps requesting for the person and direction it started with.
  const [controller] = useState(
    () => new FollowListController(new ProfileRepository(client), userId, followers),
  );
  // Releases the controller when the screen unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  // The controller replaces this array on a change and does not alter it in place, so a new
  // reference signals new rows.
  const rows = useListenable(controller, (c) => c.rows);
  const loading = useListenable(controller, (c) => c.loading);
  const error = useListenable(controller, (c) => c.error);
  const hasMore = useListenable(controller, (c) => c.hasMore);

  let body;
  // Spinner and error apply only while there are no rows, so a reload or a failure never hides
  // people already listed.
  if (loading && rows.length === 0) {
    body = (
      <Centre>
        <ActivityIndicator testID="follow-loading" color={t.muted} />
      </Centre>
    );
  } else if (error !== undefined && rows.length === 0) {
    // This has to be tested before the empty case: a failed first load also has no rows and would
    // otherwise read "No followers yet." Retry clears the error and sets loading, which brings the
    // spinner back.
    body = (
      <Centre>
        <Text testID="follow-error" style={{ color: t.muted, textAlign: 'center' }}>
          {error}
        </Text>
        <TextButton
          label="Retry"
          testID="follow-retry"
          onPress={() => unawaited(controller.loadInitial())}
        />
      </Centre>
    );
  } else if (rows.length === 0) {
    body = (
      <Centre>
        <Text testID="follow-empty" style={{ color: t.muted }}>
          {followers ? 'No followers yet.' : 'Not following anyone yet.'}
        </Text>
      </Centre>
    );
  } else {
    // User ids work as keys across pages because loadMore drops people already listed. A toggled
    // row becomes a new object, so its ViewBoundary gets a new reset key while untouched rows keep
    // theirs. The end may be reported repeatedly; loadMore ignores calls while a page is on its
    // way.
    body = (
      <FlatList
        testID="follow-list"
        data={rows}
        keyExtractor={(e) => e.user.id}
        contentContainerStyle={styles.listContent}
        ItemSeparatorComponent={() => (
          <View style={[styles.divider, { backgroundColor: t.border }]} />
        )}
        renderItem={({ item }) => (
          <ViewBoundary resetKey={item}>
            <PersonRow
              entry={item}
              onOpen={() => unawaited(openProfileScreen(flow, item.user.id, item.user.username))}
              onToggle={() => unawaited(controller.toggleFollow(item.user.id))}
            />
          </ViewBoundary>
        )}
        onEndReached={() => unawaited(controller.loadMore())}
        onEndReachedThreshold={0.5}
        ListFooterComponent={hasMore ? <MoreRow /> : null}
      />
    );
  }

  // The header sits outside `body`, so the way back stays available in all four states.
  return (
    <View
      testID="follow-screen"
      style={[styles.page, { backgroundColor: t.bg, paddingTop: insets.top }]}
    >
      <PageHeader
        title={followers ? 'Followers' : 'Following'}
        subtitle={`@${username}`}
        onBack={onBack}
      />
      {body}
    </View>
  );
}

/** The spinner row at the end while there is a next page; reaching it asks for that page. */
function MoreRow() {
  // Makes no request itself. A failed page leaves `hasMore` true, so the spinner stays and the
  // list can ask again.
  const t = useTolvan();
  return (
    <View testID="follow-more" style={styles.more}>
      <ActivityIndicator color={t.muted} />
    </View>
  );
}

/**
 * The whole row opens the profile, while the nested button handles its own press, so following
 * someone does not also open their page.
 */
function PersonRow({
  entry,
  onOpen,
  onToggle,
}: {
  entry: FollowEntry;
  onOpen: () => void;
  onToggle: () => void;
}) {
  const u = entry.user;
  // This flag flips before the server answers and returns to its old value if the request fails.
  const following = entry.followedByMe;
  return (
    <Pressable
      testID={`follow-row-${u.id}`}
      accessibilityRole="button"
      accessibilityLabel={`@${u.username}`}
      onPress={onOpen}
      style={styles.row}
    >
      <TolvanAvatar user={u} size={44} />
      <PersonNames user={u} />
      <FollowButton
        testID={`follow-button-${u.id}`}
        userId={u.id}
        username={u.username}
        followed={following}
        onPress={onToggle}
      />
    </Pressable>
  );
}

/**
 * Fills the space below the header, so a spinner or message sits in the middle of it.
 */
function Centre({ children }: { children: React.ReactNode }) {
  return <View style={styles.centre}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  listContent: { paddingVertical: 8 },
  divider: { height: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  more: { paddingVertical: 16, alignItems: 'center' },
});
