/*
 * Lays the texts and buttons of a reel over its picture: a top row, a rail of round buttons on the
 * right, and a block with author, title and tally at the bottom left. Values come down as props
 * and taps go back up through callbacks, so what is shown changes when the parent passes new
 * values or the mute flag notifies. Small pure functions turn the videos and counts into the
 * strings to draw, and return undefined or an empty string where nothing is to be drawn. The
 * components then test for that and leave the element out.
 */
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from '../../platform/safe_area';

import { asCount } from '../../models/json';
import type { User } from '../../models/user';
import { displayTitle, type Video } from '../../models/video';
import { BotTag } from '../../ui/post_kit/chips';
import { formatCount } from '../profile/profile_numbers';
import { TolvanAvatar } from '../../ui/tolvan_avatar';
import { TolvanIcon, type TolvanIconName } from '../../ui/tolvan_icon';
import { MIN_TOUCH, hitSlopFor } from '../../ui/touch_area';
import { TouchBox } from '../../ui/touch_box';
import { useListenable } from '../../utils/use_listenable';
import { durationLabel } from '../../utils/time_labels';
import { FadingNote } from './fading_note';
import type { MuteFlag } from './reel_controller';
import { ReelGlyph } from './reel_glyphs';
import { TitleText } from './reel_title';
import type { SidesNote } from './sides_heard';

/** Screens shorter than this have no room for the pick reason. */
export const PICK_REASON_MIN_HEIGHT = 700;
/**
 * Diameter of the round buttons. The disc styles and the hitSlopFor calls both read it, so the
 * drawn size and the touch margin change together.
 */
const BUTTON = 38;
/** Chips are drawn about 26 high. */
const CHIP_SLOP = hitSlopFor(MIN_TOUCH, 26);

// Fixed colours: the overlay sits over the picture, whatever the theme.
const WHITE = '#FFFFFF';
const WHITE_70 = 'rgba(255,255,255,0.7)';
const FAINT_BORDER = 'rgba(255,255,255,0.35)';
const FAINT_RING = 'rgba(255,255,255,0.22)';
const LIKED_RED = '#DC2626';
/**
 * The two colours of the stance word in the author's subline.
 */
const FOR_GREEN = '#4CC38A';
const AGAINST_ORANGE = '#F2784B';
const NEAR_BLACK = '#111827';
const SHADOW = 'rgba(0,0,0,0.75)';
/**
 * Opacity runs from 0 to 1; black(0.55) gives 'rgba(0,0,0,0.55)', a ground that lets some of the
 * picture through.
 */
const black = (opacity: number) => `rgba(0,0,0,${opacity})`;

/**
 * Like, follow, mute and title state are all owned by the caller: a tap just calls back, and the
 * button changes its look once the new value arrives.
 */
export interface ReelOverlayProps {
  readonly video: Video;
  /**
   * Compared with video by id: a different id marks video as a reply, and this video's userName
   * then fills the "replying to" text.
   */
  readonly rootVideo: Video;
  /** Only the mute button listens to it. */
  readonly muted: MuteFlag;
  readonly onToggleMute: () => void;
  readonly onLike: () => void;
  readonly onOpenTree: () => void;
  readonly onReply: () => void;
  readonly onMore: () => void;
  readonly onGoToParent: () => void;
  /** Without it, no back button. */
  readonly onBack?: () => void;
  readonly onShare: () => void;
  /**
   * Forces the parent chip on even when video and rootVideo share an id.
   */
  readonly isReply: boolean;
  /**
   * Drawn in full in the tally and added to againstCount for the tree button, where a large sum is
   * shortened.
   */
  readonly forCount: number;
  readonly againstCount: number;
  /**
   * Its text is also the React key of the FadingNote, so a note with a new text mounts a fresh
   * component instead of continuing the old one.
   */
  readonly sidesNote?: SidesNote;
  /** Without it, the author block is not tappable. */
  readonly onOpenAuthor?: () => void;
  readonly onFor: () => void;
  readonly onAgainst: () => void;
  /**
   * Has a visible effect only on a title that was too long and got cut.
   */
  readonly titleExpanded: boolean;
  readonly onToggleTitle: () => void;
  /** Without it, no follow chip. */
  readonly onToggleFollow?: () => void;
  readonly isFollowing: boolean;
  /** Without it, no comments button. */
  readonly onComments?: () => void;
}

/** Counts from this on are drawn short on the rail ("1.2M"); below it, as plain integers. */
export const RAIL_SHORT_FROM = 1_000_000;
/** Characters of a rail label that fit the rail's width at the label's full size. */
// with the pill's padding, six bold digits at full size are what the rail's width holds
const RAIL_LABEL_CHARS = 6;
/**
 * RailButton sets the font size inline after styles.railLabel, so the size computed from this
 * constant wins over the one in that style.
 */
const RAIL_LABEL_SIZE = 11;

/** A count as the rail draws it: plain below a million, else in its short form. */
export function railCount(count: number): string {
  // The comparison and the text both use the value asCount returns, so they cannot disagree about
  // which form applies.
  const n = asCount(count);
  // 999999 stays "999999", six characters that still fit at full size; 1000000 is the first count
  // handed to formatCount.
  return n < RAIL_SHORT_FROM ? String(n) : formatCount(n);
}

/** The rail label's font size: smaller for a label too long for the rail at full size. */
export function railLabelSize(label: string): number {
  // The size shrinks in proportion to the length, which keeps length times size at 66: seven
  // characters get 11 * 6 / 7, about 9.4. An empty label takes the first branch, so the division
  // never meets a zero length.
  return label.length <= RAIL_LABEL_CHARS
    ? RAIL_LABEL_SIZE
    : (RAIL_LABEL_SIZE * RAIL_LABEL_CHARS) / label.length;
}

/** The tree button's label: the tally's sum, else the reply count, else none. */
export function treeLabel(forCount: number, againstCount: number, replyCount: number): string {
  // With 3 for and 2 against the label is "5", whatever the reply count. With no sides and 7
  // replies it is "7", and with neither it is empty, which makes RailButton draw no label.
  const sides = forCount + againstCount;
  if (sides >= 1) return railCount(sides);
  return replyCount >= 1 ? railCount(replyCount) : '';
}

/** The line under the author's handle: the reply's side and whom it answers; empty at the root. */
export function authorSubline(
  video: Video,
  rootVideo: Video,
): { stance?: 'FOR' | 'AGAINST'; replyingTo?: string } {
  // Upper-casing lets 'for' and 'FOR' count alike. Any other stance gives undefined, so no
  // coloured word is drawn.
  const upper = video.stance.toUpperCase();
  const stance = upper === 'FOR' || upper === 'AGAINST' ? upper : undefined;
  const replyingTo = video.id !== rootVideo.id ? `replying to @${rootVideo.userName}` : undefined;
  // The two parts are independent: either, both or neither may be present, and AuthorRow drops the
  // whole line when both are undefined.
  return { stance, replyingTo };
}

/** Why the video was picked, shown and spoken; none when nothing picked it. */
export function pickReason(video: Video): { text: string; spoken: string } | undefined {
  // Tested before explore, so a video that has both names the person whose taste picked it. The
  // spoken form leaves out the "@" of the shown one.
  if (video.pickedBy !== undefined) {
    return {
      text: `Picked by @${video.pickedBy}'s taste`,
      spoken: `Picked by ${video.pickedBy}'s taste`,
    };
  }
  if (video.explore) {
    return {
      text: 'Something different from your usual',
      spoken: 'Something different from what you usually watch',
    };
  }
  return undefined;
}

/** The texts and controls over the playing video of one reels page; it holds no state of its own. */
export function ReelOverlay(props: ReelOverlayProps) {
  // These two are used many times below; the callbacks are read from props where they are needed.
  const { video, rootVideo } = props;
  // Added to the offsets of the top row, the rail and the info block, so the controls keep clear
  // of notches and system bars.
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Either sign is enough. The chip takes the place of the length pill, so a reply never shows its
  // duration in the top row.
  const showParentChip = props.isReply || video.id !== rootVideo.id;
  // A window 700 high shows the reason and one 699 high does not. The hook re-renders on a size
  // change, so turning the device can add or remove the line.
  const reason = height >= PICK_REASON_MIN_HEIGHT ? pickReason(video) : undefined;
  // The containers use box-none so that a touch missing every control falls through to the layer
  // beneath; as ordinary views they would take the touch and block gestures on the video. The rail
  // and the info block share one bottom offset and so end at the same height. An empty flexible
  // view in the top row pushes the mute button to the right edge.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View pointerEvents="box-none" style={[styles.topRow, { top: insets.top + 10 }]}>
        {props.onBack !== undefined && (
          <Pressable
            testID="reel-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={props.onBack}
            hitSlop={hitSlopFor(BUTTON)}
            style={[styles.round, styles.backGap, { backgroundColor: black(0.55) }]}
          >
            <TolvanIcon name="back" size={22} color={WHITE} />
            <TouchBox />
          </Pressable>
        )}
        {showParentChip ? (
          <Pressable
            testID="reel-parent"
            accessibilityRole="button"
            accessibilityLabel="Back to the parent video"
            onPress={props.onGoToParent}
            hitSlop={CHIP_SLOP}
            style={styles.parentChip}
          >
            <TolvanIcon name="back" size={14} color={WHITE} />
            <Text style={styles.parentText}>Parent video</Text>
            <TouchBox />
          </Pressable>
        ) : (
          video.durationS > 0 && (
            <View testID="reel-length" style={styles.lengthPill}>
              <Text style={styles.lengthText}>{durationLabel(video.durationS)}</Text>
            </View>
          )
        )}
        <View style={styles.flex} />
        <MuteButton muted={props.muted} onPress={props.onToggleMute} />
      </View>

      <View pointerEvents="box-none" style={[styles.rail, { bottom: insets.bottom + 10 }]}>
        <RailButton testID="reel-reply" icon="reply" label="Reply" onPress={props.onReply} />
        <RailButton
          testID="reel-like"
          icon={video.isLiked ? 'heart_filled' : 'heart'}
          color={video.isLiked ? LIKED_RED : WHITE}
          label={railCount(video.likeCount)}
          spoken={String(asCount(video.likeCount))}
          onPress={props.onLike}
        />
        {props.onComments !== undefined && (
          <RailButton
            testID="reel-comments"
            icon="comment"
            spoken="Comments"
            onPress={props.onComments}
          />
        )}
        <RailButton
          testID="reel-tree"
          glyph={<ReelGlyph name="tree" size={22} color={WHITE} />}
          label={treeLabel(props.forCount, props.againstCount, video.replyCount)}
          spoken="The debate tree"
          onPress={props.onOpenTree}
        />
        <RailButton
          testID="reel-share"
          icon="send"
          spoken="Send to a friend"
          onPress={props.onShare}
        />
        <RailButton testID="reel-more" icon="more" spoken="More" onPress={props.onMore} />
      </View>

      <View pointerEvents="box-none" style={[styles.info, { bottom: insets.bottom + 10 }]}>
        <AuthorRow
          video={video}
          rootVideo={rootVideo}
          onOpenAuthor={props.onOpenAuthor}
          onToggleFollow={props.onToggleFollow}
          isFollowing={props.isFollowing}
        />
        <View style={styles.titleGap}>
          <TitleText
            text={displayTitle(video)}
            expanded={props.titleExpanded}
            onToggle={props.onToggleTitle}
          />
        </View>
        {props.sidesNote !== undefined && (
          <View style={styles.smallGap}>
            <FadingNote key={props.sidesNote.text} note={props.sidesNote} />
          </View>
        )}
        {reason !== undefined && (
          <Text
            testID="reel-pick-reason"
            accessibilityLabel={reason.spoken}
            style={[styles.reason, styles.smallGap]}
          >
            {reason.text}
          </Text>
        )}
        <View style={[styles.tally, styles.smallGap]}>
          <Half testID="bar-for" text={`${props.forCount} FOR`} onPress={props.onFor} />
          <Text style={styles.tallyText}>{'  ·  '}</Text>
          <Half
            testID="bar-against"
            text={`${props.againstCount} AGAINST`}
            onPress={props.onAgainst}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * A component of its own so that a change of the flag re-renders this one button and not the whole
 * overlay.
 */
function MuteButton({ muted, onPress }: { muted: MuteFlag; onPress: () => void }) {
  // True means the sound is off: it picks the 'muted' icon and is announced as checked. The label
  // stays the same in both states, so the checked state is what tells them apart for a screen
  // reader.
  const on = useListenable(muted, (m) => m.value);
  return (
    <Pressable
      testID="reel-mute"
      accessibilityRole="button"
      accessibilityLabel="Toggle mute"
      accessibilityState={{ checked: on }}
      onPress={onPress}
      hitSlop={hitSlopFor(BUTTON)}
      style={[styles.round, { backgroundColor: black(0.55) }]}
    >
      <TolvanIcon name={on ? 'muted' : 'sound'} size={20} color={WHITE} />
      <TouchBox />
    </Pressable>
  );
}

/**
 * One disc of the rail with an optional label below it. The label lies inside the Pressable, so
 * tapping the number works like tapping the disc.
 */
function RailButton({
  testID,
  icon,
  glyph,
  color = WHITE,
  label = '',
  spoken,
  onPress,
}: {
  testID: string;
  /**
   * Used only when no glyph is given; with neither, the disc stays empty.
   */
  icon?: TolvanIconName;
  glyph?: ReactNode;
  /**
   * Tints the icon only. A glyph is a finished element and brings its own colour.
   */
  color?: string;
  /**
   * An empty label draws no text, so the button is just its disc.
   */
  label?: string;
  /**
   * What a screen reader says, in place of the label. The like button passes the plain number
   * here, so a count shortened on screen is still read in full; "Reply" passes nothing and has its
   * label read.
   */
  spoken?: string;
  onPress: () => void;
}) {
  // The label's testID derives from the button's, so 'reel-like' yields 'reel-like-label'.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spoken ?? (label !== '' ? label : 'action')}
      onPress={onPress}
      hitSlop={hitSlopFor(BUTTON)}
      style={styles.railButton}
    >
      <View style={[styles.round, styles.railDisc]}>
        {glyph ?? (icon !== undefined && <TolvanIcon name={icon} size={22} color={color} />)}
      </View>
      {label !== '' && (
        <Text
          testID={`${testID}-label`}
          numberOfLines={1}
          style={[styles.railLabel, { fontSize: railLabelSize(label) }]}
        >
          {label}
        </Text>
      )}
      <TouchBox />
    </Pressable>
  );
}

/**
 * The author block and the follow chip are siblings rather than nested, so a tap on the chip does
 * not also open the profile.
 */
function AuthorRow({
  video,
  rootVideo,
  onOpenAuthor,
  onToggleFollow,
  isFollowing,
}: {
  video: Video;
  rootVideo: Video;
  onOpenAuthor?: () => void;
  onToggleFollow?: () => void;
  isFollowing: boolean;
}) {
  // The avatar needs a User, which is assembled here from the video's own fields. Memoising on
  // those four fields keeps the same object when something else changes, such as the like count. A
  // field added to the object must be added to the dependencies too, or the avatar would keep
  // showing the old value.
  const author = useMemo<User>(
    () => ({
      id: video.authorId ?? '',
      username: video.userName,
      fullName: video.userName,
      avatarUrl: video.authorAvatarUrl,
      isBot: video.isBot,
    }),
    [video.authorId, video.userName, video.authorAvatarUrl, video.isBot],
  );
  // Worked out here and not in the JSX because the line is drawn if either part exists, and the
  // gap between them only if both do.
  const { stance, replyingTo } = authorSubline(video, rootVideo);
  const handle = `@${video.userName}`;
  // Without onOpenAuthor the block is disabled and also loses its button role, so it is not
  // announced as something to press. The block may shrink and the handle is held to one line, so a
  // long name is shortened before it can push the follow chip off the row.
  return (
    <View style={styles.authorRow}>
      <Pressable
        testID="reel-author"
        accessibilityRole={onOpenAuthor !== undefined ? 'button' : undefined}
        accessibilityLabel={`Open ${handle}'s profile`}
        disabled={onOpenAuthor === undefined}
        onPress={onOpenAuthor}
        style={styles.authorBlock}
      >
        <TolvanAvatar user={author} size={32} />
        <View style={styles.authorLines}>
          <View style={styles.handleLine}>
            <Text numberOfLines={1} style={styles.handle}>
              {handle}
            </Text>
            {video.isBot && (
              <View style={styles.botGap}>
                <BotTag small />
              </View>
            )}
          </View>
          {(stance !== undefined || replyingTo !== undefined) && (
            <Text testID="reel-author-subline" numberOfLines={1} style={styles.subline}>
              {stance !== undefined && (
                <Text
                  style={[styles.stance, { color: stance === 'FOR' ? FOR_GREEN : AGAINST_ORANGE }]}
                >
                  {stance}
                </Text>
              )}
              {stance !== undefined && replyingTo !== undefined ? '  ' : ''}
              {replyingTo ?? ''}
            </Text>
          )}
        </View>
      </Pressable>
      {onToggleFollow !== undefined && (
        <Pressable
          testID="reel-follow"
          accessibilityRole="button"
          accessibilityLabel={
            isFollowing ? `Following ${handle}. Tap to unfollow` : `Follow ${handle}`
          }
          onPress={onToggleFollow}
          hitSlop={CHIP_SLOP}
          style={[styles.followChip, isFollowing ? styles.following : styles.follow]}
        >
          <Text style={isFollowing ? styles.followingText : styles.followText}>
            {isFollowing ? 'Following' : 'Follow'}
          </Text>
          <TouchBox />
        </Pressable>
      )}
    </View>
  );
}

/**
 * One side of the tally. Its visible text, such as "3 FOR", doubles as the spoken label, so the
 * two cannot drift apart.
 */
function Half({ testID, text, onPress }: { testID: string; text: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.half}
    >
      <Text style={styles.tallyText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Spread into each text style that has to stay readable directly over the picture.
 */
const textShadow = {
  textShadowColor: SHADOW,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;

/**
 * Some numbers here depend on each other. The rail sits 8 from the right edge and its discs are 38
 * wide, so they cover the outer 46; the info block ends 62 from that edge, leaving 16 between
 * them. The follow chip's height of 26 is the height CHIP_SLOP was computed for, so a change to
 * one calls for a change to the other.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  topRow: { position: 'absolute', left: 14, right: 14, flexDirection: 'row', alignItems: 'center' },
  round: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backGap: { marginRight: 8 },
  parentChip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: black(0.7),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: FAINT_BORDER,
  },
  parentText: { color: WHITE, fontSize: 12.5, fontWeight: '600', marginLeft: 4 },
  lengthPill: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: black(0.55),
  },
  lengthText: { color: WHITE, fontSize: 12, fontWeight: '600', fontVariant: ['tabular-nums'] },
  rail: { position: 'absolute', right: 8, alignItems: 'center' },
  railButton: { alignItems: 'center', marginTop: 12 },
  // Over a bright picture a white count or icon alone cannot be read: each sits on its own dark
  // ground, and a faint ring keeps a disc whole where it meets the black bars around the video.
  railDisc: {
    backgroundColor: black(0.45),
    borderWidth: 1,
    borderColor: FAINT_RING,
    boxShadow: '0px 1px 4px rgba(0,0,0,0.45)',
  },
  railLabel: {
    color: WHITE,
    fontSize: 11,
    fontWeight: '700',
    marginTop: 3,
    paddingHorizontal: 3,
    borderRadius: 8,
    overflow: 'hidden',
    // dark enough that white type keeps 4.5 : 1 even over a white picture
    backgroundColor: black(0.55),
    ...textShadow,
  },
  info: { position: 'absolute', left: 14, right: 62 },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  authorBlock: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  authorLines: { marginLeft: 8, flexShrink: 1 },
  handleLine: { flexDirection: 'row', alignItems: 'center' },
  handle: { color: WHITE, fontSize: 14, fontWeight: '700', flexShrink: 1, ...textShadow },
  botGap: { marginLeft: 5 },
  subline: { color: WHITE_70, fontSize: 12, marginTop: 1, ...textShadow },
  stance: { fontWeight: '700', letterSpacing: 0.5 },
  followChip: {
    marginLeft: 8,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  follow: { backgroundColor: WHITE },
  following: { borderWidth: 1, borderColor: FAINT_BORDER },
  followText: { color: NEAR_BLACK, fontSize: 12.5, fontWeight: '700' },
  followingText: { color: WHITE_70, fontSize: 12.5, fontWeight: '600' },
  titleGap: { marginTop: 6 },
  smallGap: { marginTop: 4 },
  reason: { color: WHITE_70, fontSize: 12, fontWeight: '700', ...textShadow },
  tally: { flexDirection: 'row', alignItems: 'center' },
  half: { minHeight: 30, justifyContent: 'center' },
  tallyText: { color: WHITE, fontSize: 13, fontWeight: '700', ...textShadow },
});
