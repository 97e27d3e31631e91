// The header and cards of a profile page.
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../theme/color';
import { useTolvan } from '../../theme/theme_provider';
import type { TolvanTokens } from '../../theme/tolvan_tokens';
import { NameLine } from '../../ui/post_kit/name_line';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { TolvanIcon } from '../../ui/tolvan_icon';
import {
  hasInterests,
  hasKeywords,
  hasSummary,
  scorePercent,
  type Contributions,
  type Personality,
  type UserCredibility,
  type UserProfile,
} from './profile_models';
import { formatCount, ringColor } from './profile_numbers';
import { ScoreRing } from './score_ring';

/**
 * What the header's presses call. `onFollow` serves both directions: the same callback runs when
 * the button reads "Follow" and when it reads "Following", so the handler must work out the new
 * state from the profile.
 */
export interface HeaderActions {
  readonly onFollowers: () => void;
  readonly onFollowing: () => void;
  readonly onFollow: () => void;
  readonly onEdit: () => void;
}

/**
 * Draws from its props and keeps no state of its own, so a new count or follow state appears when
 * the caller passes a new profile, for example one from withFollow. The Posts column gets no
 * callback and so cannot be pressed, unlike Followers and Following.
 */
export function ProfileHeader({
  profile,
  actions,
}: {
  profile: UserProfile;
  actions: HeaderActions;
}) {
  const t = useTolvan();
  // Absent and empty bios are both left out, so the header's gap does not leave a blank row for
  // them. A bio of spaces would still be drawn.
  const bio = profile.bio;
  return (
    <View style={styles.header}>
      <View style={styles.countsRow}>
        <TolvanAvatar user={profile.user} size={80} />
        <StatColumn count={profile.postCount} label="Posts" testID="stat-posts" />
        <StatColumn
          count={profile.followerCount}
          label="Followers"
          testID="stat-followers"
          onPress={actions.onFollowers}
        />
        <StatColumn
          count={profile.followingCount}
          label="Following"
          testID="stat-following"
          onPress={actions.onFollowing}
        />
      </View>
      <NameLine
        testID="profile-name"
        name={profile.user.fullName}
        isBot={profile.user.isBot}
        style={[styles.name, { color: t.text }]}
      />
      {bio !== undefined && bio !== '' ? (
        <Text testID="profile-bio" style={[styles.bio, { color: t.text }]}>
          {bio}
        </Text>
      ) : null}
      <MainButton profile={profile} actions={actions} t={t} />
    </View>
  );
}

/**
 * Shows exactly one button: editing on one's own profile, following on another's.
 */
function MainButton({
  profile,
  actions,
  t,
}: {
  profile: UserProfile;
  actions: HeaderActions;
  t: TolvanTokens;
}) {
  // Tested before the follow state, so `followedByMe` has no effect on one's own page.
  if (profile.isMe) {
    return (
      <Pressable
        testID="edit-profile"
        accessibilityRole="button"
        accessibilityLabel="Edit Profile"
        onPress={actions.onEdit}
        style={[styles.button, { borderColor: t.border, borderWidth: 1 }]}
      >
        <Text style={[styles.buttonText, { color: t.text }]}>Edit Profile</Text>
      </Pressable>
    );
  }
  // The label names the present state, not what a press will do. It serves as the visible text and
  // the accessibility label, so the two cannot drift apart.
  const following = profile.followedByMe;
  const label = following ? 'Following' : 'Follow';
  return (
    <Pressable
      testID="profile-follow"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={actions.onFollow}
      style={[
        styles.button,
        following
          ? { backgroundColor: t.surface, borderColor: t.border, borderWidth: 1 }
          : { backgroundColor: t.accent },
      ]}
    >
      <Text style={[styles.buttonText, { color: following ? t.text : '#FFFFFF' }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A count above its label, pressable when `onPress` is given. Without it the Pressable is disabled
 * and announced as text, so screen readers do not offer a button that does nothing. The
 * accessibility label joins both parts: 1234 followers are read as "1.2K Followers". The count's
 * own test id is derived from the column's, as in "stat-posts-count".
 */
function StatColumn({
  count,
  label,
  testID,
  onPress,
}: {
  count: number;
  label: string;
  testID: string;
  onPress?: () => void;
}) {
  const t = useTolvan();
  return (
    <Pressable
      testID={testID}
      disabled={onPress === undefined}
      accessibilityRole={onPress === undefined ? 'text' : 'button'}
      accessibilityLabel={`${formatCount(count)} ${label}`}
      onPress={onPress}
      style={styles.stat}
    >
      <Text testID={`${testID}-count`} style={[styles.statCount, { color: t.text }]}>
        {formatCount(count)}
      </Text>
      <Text style={[styles.statLabel, { color: t.muted }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws the summary, keywords and interests independently, each when it has content. With none of
 * them the card and its title still appear, so a caller that wants no card must check
 * isEmptyPersonality first. The pill keys include the index because the lists may hold duplicates:
 * two "chess" entries get "0-chess" and "1-chess", where the bare text would clash.
 */
export function PersonalitySection({ personality }: { personality: Personality }) {
  const t = useTolvan();
  return (
    <View testID="personality" style={[styles.card, { borderColor: t.border }]}>
      <View style={styles.titleRow}>
        <TolvanIcon name="mind" size={18} color={t.text} />
        <Text style={[styles.cardTitle, { color: t.text }]}>Personality</Text>
      </View>
      {hasSummary(personality) ? (
        <Text testID="personality-summary" style={[styles.summary, { color: t.text }]}>
          {personality.summary}
        </Text>
      ) : null}
      {hasKeywords(personality) ? (
        <View style={styles.pills}>
          {personality.keywords.map((k, i) => (
            <Text
              key={`${i}-${k}`}
              testID="keyword-pill"
              style={[
                styles.pill,
                { color: t.accent, backgroundColor: withOpacity(t.accent, 0.1) },
              ]}
            >
              {k}
            </Text>
          ))}
        </View>
      ) : null}
      {hasInterests(personality) ? (
        <>
          <Text style={[styles.smallLabel, { color: t.muted }]}>Interests</Text>
          <View style={styles.pills}>
            {personality.interests.map((k, i) => (
              <Text
                key={`${i}-${k}`}
                testID="interest-pill"
                style={[styles.pill, styles.outlinePill, { color: t.muted, borderColor: t.border }]}
              >
                {k}
              </Text>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The whole card is one button, so a press on the ring or the text calls `onPress` too.
 */
export function CredibilityCard({
  credibility,
  onPress,
}: {
  credibility: UserCredibility;
  onPress: () => void;
}) {
  const t = useTolvan();
  // Ring, colour and number all derive from this one value. At 80 the ring is filled to 0.8 in the
  // `forSide` colour. When undefined, the ring is empty and muted with a dash; at 0 it is just as
  // empty, but shows "0" in the `against` colour.
  const percent = scorePercent(credibility);
  // Depends on `sufficient` alone, not on the percent, so sufficient data without a score shows
  // the two counts beside a dash.
  const line = credibility.sufficient
    ? `${credibility.analyzedVideos} videos analyzed · ${credibility.totalClaims} claims assessed`
    : 'Not enough analyzed content yet.';
  return (
    <Pressable
      testID="credibility-card"
      accessibilityRole="button"
      accessibilityLabel="Credibility"
      onPress={onPress}
      style={[styles.card, styles.credRow, { borderColor: t.border }]}
    >
      <ScoreRing
        testID="score-ring"
        size={52}
        stroke={5}
        fraction={(percent ?? 0) / 100}
        color={ringColor(percent, t)}
        track={t.border}
      >
        <Text testID="score-ring-text" style={[styles.ringText, { color: t.text }]}>
          {percent === undefined ? '—' : String(percent)}
        </Text>
      </ScoreRing>
      <View style={styles.credText}>
        <Text style={[styles.cardTitle, { color: t.text }]}>Credibility</Text>
        <Text testID="credibility-line" style={[styles.credLine, { color: t.muted }]}>
          {line}
        </Text>
      </View>
      <TolvanIcon name="chevron" size={20} color={t.muted} />
    </Pressable>
  );
}

/**
 * A row of the contribution counts above zero, or nothing at all. The numbers are printed in full,
 * not shortened by formatCount: 1234 stays "1234".
 */
export function ContributionOverview({ contributions: c }: { contributions: Contributions }) {
  const t = useTolvan();
  // The array's order is the order on screen. With 2 debates, 0 posts, 0 analyzed and 5 replies,
  // two entries remain. The cast is needed because the declared type does not reach through the
  // filter call, and the literals would otherwise be read as plain arrays. Labels must stay
  // distinct, since they are the React keys.
  const entries: [number, string][] = (
    [
      [c.debatesStarted, 'Debates Started'],
      [c.totalPosts, 'Posts'],
      [c.analyzedPosts, 'Analyzed'],
      [c.totalReplies, 'Replies'],
    ] as [number, string][]
  ).filter(([n]) => n > 0);
  // Avoids an empty bordered card. Because zeros are filtered out before drawing, the divider test
  // on the index works on what is left, and the row never starts with a divider.
  if (entries.length === 0) return null;
  return (
    <View
      testID="contributions"
      style={[styles.card, styles.contribRow, { borderColor: t.border }]}
    >
      {entries.map(([n, label], i) => (
        <Fragment key={label}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: t.border }]} /> : null}
          <View style={styles.contrib}>
            <Text style={[styles.statCount, { color: t.text }]}>{n}</Text>
            <Text style={[styles.statLabel, { color: t.muted }]}>{label}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * `card` is the common frame of the three cards; `credRow` and `contribRow` come after it in the
 * style arrays, so their values win where both set one, as with the gap of 12 over 8. `divider`
 * stretches itself because the row centres its children and a view without content would have no
 * height. `overflow: 'hidden'` on the pills clips the text's background to the round corners on
 * iOS.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 16, gap: 10 },
  countsRow: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, alignItems: 'center' },
  statCount: { fontSize: 18, fontWeight: '800' },
  statLabel: { fontSize: 12 },
  name: { fontSize: 17, fontWeight: '700', flexShrink: 1 },
  bio: { fontSize: 14, lineHeight: 20 },
  button: {
    height: 38,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  buttonText: { fontSize: 14, fontWeight: '600' },
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderWidth: 1,
    borderRadius: 12,
    gap: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  summary: { fontStyle: 'italic', fontSize: 14, lineHeight: 20 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 12,
    overflow: 'hidden',
  },
  outlinePill: { borderWidth: 1 },
  smallLabel: { fontSize: 12 },
  credRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  credText: { flex: 1, gap: 2 },
  credLine: { fontSize: 13 },
  ringText: { fontSize: 15, fontWeight: '800' },
  contribRow: { flexDirection: 'row', alignItems: 'center' },
  contrib: { flex: 1, alignItems: 'center' },
  divider: { width: 1, alignSelf: 'stretch' },
});
