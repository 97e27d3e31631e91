/*
 * Draws the like, replies, reply, tally and send controls of a post and passes each press to a
 * callback from the parent. It keeps no like state or counts: the filled heart, its label and its
 * numbers come from `post`, so a press shows only once the parent renders with a changed post.
 * When `useLightDraw` is truthy the bar draws only texts, placed with the same gaps and icon sizes
 * as the full bar. The two layouts therefore have to be changed together.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MotionView, moveTo, useMotionValue } from '../../platform/motion';

import type { Post } from '../../models/post';
import { withOpacity } from '../../theme/color';
import { useTolvan } from '../../theme/theme_provider';
import { useLightDraw } from '../light_draw';
import { TolvanIcon, type TolvanIconName } from '../tolvan_icon';
import { hitSlopFor } from '../touch_area';
import { TouchBox } from '../touch_box';

// Over video the bar is white whatever the theme.
const ON_DARK_TEXT = '#FFFFFF';
const ON_DARK_SECONDARY = 'rgba(255,255,255,0.7)';
/**
 * Scale at which a popping icon starts; it then settles to 1 over `POP_MS`.
 */
const POP_FROM = 1.3;
const POP_MS = 160;
const BUTTON_HEIGHT = 22;
// the buttons are drawn 22 high and at least as wide: a taller touch area keeps them 44 x 44
const BUTTON_SLOP = hitSlopFor(BUTTON_HEIGHT);
/**
 * Radius of the round press ripple: 22 gives a circle 44 across, the same as the touch area.
 */
const TOUCH_RADIUS = 22;
/** Between an icon and its count. */
const COUNT_GAP = 6;
/**
 * The gap constants feed both the spacer styles of the full bar and the margins of the light one,
 * which keeps the counts in place when one replaces the other.
 */
const GAP_AFTER_LIKE = 14;
const GAP = 16;

/** One icon, with an optional count beside it; a button only when it has `onTap`. */
export function ActionButton({
  icon,
  count,
  onTap,
  color,
  semanticLabel,
  pop = false,
  iconSize,
  countSize,
}: {
  icon: TolvanIconName;
  count?: string;
  onTap?: () => void;
  color: string;
  semanticLabel: string;
  pop?: boolean;
  iconSize: number;
  countSize: number;
}) {
  const tokens = useTolvan();
  // Icon and count are built once, because the same content goes into a plain view or a pressable
  // one.
  const content = (
    <>
      {/* Keyed by the icon, so the pop plays each time the icon turns into the popping one; an
          icon that never pops is a plain view, not an animated one. */}
      {pop ? (
        <PopIcon key={icon} icon={icon} size={iconSize} color={color} />
      ) : (
        <View key={icon} testID={`icon-${icon}`}>
          <TolvanIcon name={icon} size={iconSize} color={color} />
        </View>
      )}
      {count !== undefined ? (
        <Text style={[styles.count, { color, fontSize: countSize }]}>{count}</Text>
      ) : null}
    </>
  );
  // Without a handler the content keeps the same row style but gets no role, ripple or touch area.
  if (onTap === undefined) return <View style={styles.button}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={semanticLabel}
      onPress={onTap}
      android_ripple={{
        color: withOpacity(tokens.text, 0.12),
        borderless: true,
        radius: TOUCH_RADIUS,
      }}
      hitSlop={BUTTON_SLOP}
      style={styles.button}
    >
      {content}
      <TouchBox />
    </Pressable>
  );
}

function PopIcon({ icon, size, color }: { icon: TolvanIconName; size: number; color: string }) {
  // The value starts enlarged, so the first frame is already at 1.3 and the effect only has to
  // shrink it.
  const scale = useMotionValue(POP_FROM);
  // The effect hands whatever `moveTo` returns to React as its cleanup, so that return value has
  // to stay a valid cleanup. The animation starts on mount; a later pop relies on the parent's key
  // mounting a new `PopIcon`.
  useEffect(() => moveTo(scale, 1, POP_MS), [scale]);
  return (
    <MotionView testID={`icon-${icon}`} scale={scale}>
      <TolvanIcon name={icon} size={size} color={color} />
    </MotionView>
  );
}

/** The row of actions under a post; compact leaves out the reply button and the tally. */
export function ActionBar({
  post,
  onLike,
  onComment,
  onSend,
  onReply,
  onGraph,
  onDark = false,
  compact = false,
}: {
  post: Post;
  onLike: () => void;
  onComment: () => void;
  onSend: () => void;
  /**
   * Leaving this out removes the reply button together with the gap before it.
   */
  onReply?: () => void;
  /**
   * Leaving this out keeps the tally on screen but takes away its button role, label and press
   * action.
   */
  onGraph?: () => void;
  onDark?: boolean;
  compact?: boolean;
}) {
  const tokens = useTolvan();
  const light = useLightDraw();
  const color = onDark ? ON_DARK_TEXT : tokens.text;
  // Used for the tally alone; icons and counts take the main colour.
  const secondary = onDark ? ON_DARK_SECONDARY : tokens.muted;
  const iconSize = compact ? 17 : 18;
  // Also passed to the send button, which has no count and so never uses it.
  const countSize = compact ? 12 : 12.5;
  const liked = post.likedByMe;
  // One vote on either side is enough: 1 and 0 shows a tally, 0 and 0 leaves an empty stretch in
  // its place.
  const tallied = post.forCount + post.againstCount >= 1;
  const tally = `${post.forCount} FOR · ${post.againstCount} AGAINST`;

  // This branch comes after the hooks, so switching between the two ways of drawing keeps the hook
  // order React depends on.
  if (light) {
    // The counts alone, each where the whole bar draws it: past the gap and its icon's room; the
    // tally keeps the gaps on both sides and the send button's room.
    const count = (text: string, before: number, size = iconSize, tint = color) => (
      <Text
        style={[
          styles.count,
          { color: tint, fontSize: countSize, marginLeft: before + size + COUNT_GAP },
        ]}
      >
        {text}
      </Text>
    );
    // Margins for the full size bar, with 18 wide icons: the like count starts at 0 + 18 + 6 = 24,
    // the reply count 14 + 18 + 6 = 38 after it, and the word Reply 16 + 18 + 6 = 40 after that.
    // The tally leaves 16 + 18 = 34 free on its right for the gap and the send icon. In a compact
    // bar the icon is 17, so the first two become 23 and 37.
    return (
      <View style={[styles.bar, styles.lightBar]}>
        {count(String(post.likeCount), 0, iconSize, liked ? tokens.danger : color)}
        {count(String(post.replyCount), GAP_AFTER_LIKE)}
        {!compact && onReply !== undefined ? count('Reply', GAP, 18) : null}
        {!compact && tallied ? (
          <View
            style={[styles.fill, styles.tally, { marginLeft: GAP, marginRight: GAP + iconSize }]}
          >
            <Text numberOfLines={1} style={[styles.tallyText, { color: secondary }]}>
              {tally}
            </Text>
          </View>
        ) : null}
      </View>
    );
  }

  // Shared by the compact and the full layout, which place it last in the row.
  const send = (
    <ActionButton
      icon="send"
      onTap={onSend}
      color={color}
      semanticLabel="Send"
      iconSize={iconSize}
      countSize={countSize}
    />
  );

  // In both layouts one flexible element takes the spare width and pushes send to the far end: an
  // empty view in the compact bar, the tally or an empty view in the full one. `pop` follows
  // `liked`, so the heart animates when it fills and not when it empties.
  return (
    <View style={styles.bar}>
      <ActionButton
        icon={liked ? 'heart_filled' : 'heart'}
        count={String(post.likeCount)}
        onTap={onLike}
        color={liked ? tokens.danger : color}
        semanticLabel={liked ? 'Unlike' : 'Like'}
        pop={liked}
        iconSize={iconSize}
        countSize={countSize}
      />
      <View style={styles.gapAfterLike} />
      <ActionButton
        icon="comment"
        count={String(post.replyCount)}
        onTap={onComment}
        color={color}
        semanticLabel="Open replies"
        iconSize={iconSize}
        countSize={countSize}
      />
      {compact ? (
        <>
          <View style={styles.fill} />
          {send}
        </>
      ) : (
        <>
          {onReply !== undefined ? (
            <>
              <View style={styles.gap16} />
              <ActionButton
                icon="reply"
                count="Reply"
                onTap={onReply}
                color={color}
                semanticLabel="Reply"
                iconSize={18}
                countSize={countSize}
              />
            </>
          ) : null}
          <View style={styles.gap16} />
          {tallied ? (
            <Pressable
              testID="action-tally"
              accessible={onGraph !== undefined}
              accessibilityRole={onGraph !== undefined ? 'button' : undefined}
              accessibilityLabel={onGraph !== undefined ? 'Open the debate graph' : undefined}
              onPress={onGraph}
              hitSlop={BUTTON_SLOP}
              style={[styles.fill, styles.tally]}
            >
              <Text numberOfLines={1} style={[styles.tallyText, { color: secondary }]}>
                {tally}
              </Text>
              <TouchBox />
            </Pressable>
          ) : (
            <View style={styles.fill} />
          )}
          <View style={styles.gap16} />
          {send}
        </>
      )}
    </View>
  );
}

/**
 * The fixed button height is what `BUTTON_SLOP` is worked out from, so both read `BUTTON_HEIGHT`.
 * `marginLeft` in `count` suits a text that follows its icon; the light bar overrides it with a
 * margin that includes the icon's room.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  // as tall as the buttons it stands for
  lightBar: { minHeight: BUTTON_HEIGHT },
  button: { flexDirection: 'row', alignItems: 'center', height: BUTTON_HEIGHT },
  count: { marginLeft: COUNT_GAP, fontWeight: '600', fontVariant: ['tabular-nums'] },
  gapAfterLike: { width: GAP_AFTER_LIKE },
  gap16: { width: GAP },
  fill: { flex: 1 },
  tally: { alignSelf: 'stretch', justifyContent: 'center' },
  tallyText: { fontSize: 11.5, textAlign: 'center' },
});
