/*
 * Shows the parent of a reply as a bordered box with author, up to two lines of quoted text and a
 * compact action bar; a video parent also gets a cover strip on the left. A press on the box or
 * the quoted text opens the parent, while the debate link and the bar's buttons have actions of
 * their own. The same text column serves the full and the light drawing, and the light one drops
 * the presses and the picture. The strip measures itself first and only then shows a cover.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { ParentRef, RootRef } from '../../models/feed_item';
import type { Post } from '../../models/post';
import { NetworkImage } from '../../platform/network_image';
import { withOpacity } from '../../theme/color';
import { useTolvan } from '../../theme/theme_provider';
import { useLightDraw } from '../light_draw';
import { TolvanIcon } from '../tolvan_icon';
import { ActionBar } from './action_bar';
import { BotTag } from './chips';

/**
 * Used for the strip's width, the column's left margin and the centring of the cover. The strip is
 * positioned absolutely and takes no room in the flow, so the margin is what keeps the words clear
 * of it.
 */
const STRIP_WIDTH = 46;
// The strip is drawn like the video behind it, the same in both themes.
const STRIP_GROUND = '#2B2B2B';
const PLAY_COLOR = '#FFFFFF';

/** The quoted parent inside a reply card; the whole box opens it. */
export function QuotedBlock({
  parent,
  post,
  root,
  onOpen,
  coverUrl,
  onOpenRoot,
  onLike,
  onComment,
  onSend,
}: {
  parent: ParentRef;
  post: Post;
  root?: RootRef;
  onOpen: () => void;
  /**
   * Without a cover the strip still shows its dark ground and the play mark.
   */
  coverUrl?: string;
  onOpenRoot?: () => void;
  onLike: () => void;
  onComment: () => void;
  onSend: () => void;
}) {
  const tokens = useTolvan();
  const light = useLightDraw();
  const video = post.kind === 'VIDEO';
  // `||` also skips an empty title, so a title of '' falls through to the body, and a post with
  // neither quotes an empty string.
  const quoted = post.title || post.body || '';
  const boxStyle = [styles.box, { backgroundColor: tokens.surfaceAlt, borderColor: tokens.border }];
  // Built before the light check because both drawings use it. Inside it, `light` removes the
  // roles and press handlers from the link and the quoted text.
  const column = (
    <View style={[styles.column, video && styles.afterStrip]}>
      <View style={styles.firstLine}>
        <View style={styles.who}>
          <Text style={[styles.small, { color: tokens.muted }]}>
            {video ? 'Parent video' : 'Parent reply'}
          </Text>
          <Text style={[styles.small, styles.strong, { color: tokens.text }]}>
            {`@${parent.actor.username}`}
          </Text>
          {parent.actor.isBot ? <BotTag /> : null}
        </View>
        {root !== undefined && onOpenRoot !== undefined ? (
          <Text
            accessibilityRole={light ? undefined : 'link'}
            onPress={light ? undefined : onOpenRoot}
            numberOfLines={1}
            style={[styles.small, styles.strong, styles.rootLink, { color: tokens.accent }]}
          >
            {`in @${root.username}’s debate →`}
          </Text>
        ) : null}
      </View>
      <Text
        accessibilityRole={light ? undefined : 'button'}
        onPress={light ? undefined : onOpen}
        numberOfLines={2}
        style={[styles.quoted, { color: tokens.text }]}
      >
        {quoted}
      </Text>
      <ActionBar post={post} onLike={onLike} onComment={onComment} onSend={onSend} compact />
    </View>
  );
  // The box keeps the same style and the column the same left margin, so the words stay where the
  // full drawing puts them.
  if (light) {
    // the strip's ground without its picture, and the words and counts
    return (
      <View testID="quoted-block" style={boxStyle}>
        {video ? <View style={styles.strip} /> : null}
        {column}
      </View>
    );
  }
  return (
    <Pressable
      testID="quoted-block"
      // The buttons inside stay reachable on their own; the quoted text is the spoken way in.
      accessible={false}
      onPress={onOpen}
      android_ripple={{ color: withOpacity(tokens.text, 0.12) }}
      style={boxStyle}
    >
      {video ? <VideoStrip coverUrl={coverUrl} /> : null}
      {column}
    </Pressable>
  );
}

function VideoStrip({ coverUrl }: { coverUrl?: string }) {
  // Zero means not measured yet; it also holds the cover back until the first layout.
  const [height, setHeight] = useState(0);
  // Remembers which address failed, not just that one did, so a new `coverUrl` gets its own try
  // without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showCover = coverUrl !== undefined && coverUrl !== failedUrl && height > 0;
  // The picture adapter draws squares: a square as tall as the strip, centred, is cropped by it.
  const side = Math.max(STRIP_WIDTH, height);
  // At a height of 90 the square is 90 wide, and left is (46 - 90) / 2 = -22, so 22 is cut from
  // each side. At a height of 30 the square is 46, left is 0 and top is (30 - 46) / 2 = -8. Taking
  // the larger of the two sides means the strip is covered both ways.
  return (
    <View
      testID="quoted-strip"
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      style={styles.strip}
    >
      {showCover ? (
        <View style={[styles.cover, { left: (STRIP_WIDTH - side) / 2, top: (height - side) / 2 }]}>
          <NetworkImage
            testID="quoted-cover"
            uri={coverUrl}
            size={side}
            onError={() => setFailedUrl(coverUrl)}
          />
        </View>
      ) : null}
      <TolvanIcon name="play" size={14} color={PLAY_COLOR} />
    </View>
  );
}

/**
 * The box and the strip both hide overflow: the box clips the strip to its rounded corners, and
 * the strip clips the oversized square cover. `who` wraps and `rootLink` may shrink, so long names
 * do not push the link out of the line.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  strip: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: STRIP_WIDTH,
    backgroundColor: STRIP_GROUND,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  cover: { position: 'absolute' },
  column: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 6, rowGap: 6 },
  afterStrip: { marginLeft: STRIP_WIDTH },
  firstLine: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  who: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 4,
    rowGap: 2,
  },
  small: { fontSize: 12 },
  strong: { fontWeight: '600' },
  rootLink: { flexShrink: 1 },
  quoted: { fontSize: 13.5, fontWeight: '600' },
});
