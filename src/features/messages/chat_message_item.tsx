/*
 * Draws one row of a conversation and hands its taps and long presses up through MessageActions;
 * it loads and changes nothing itself. ChatMessageItem lays out the stamp, the card and the row
 * beneath it, and VideoCard draws either the video or a plain box when the message has none. The
 * one piece of state is the cover address that last failed, kept by the card. The caption helpers
 * feed both the visible words and the label read by screen readers.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Video } from '../../models/video';
import { NetworkImage } from '../../platform/network_image';
import { useTolvan } from '../../theme/theme_provider';
import { BotTag } from '../../ui/post_kit/chips';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { Fade } from '../reels/reel_page_parts';
import { stampText } from './chat_list';
import type { Message } from './message_models';

export const UNAVAILABLE_TEXT = 'This video is not available any more.';
/**
 * The card, its cover and the box for a missing video share this width; the cover must match both
 * card sizes to fill it.
 */
export const CARD_WIDTH = 200;
const CARD_HEIGHT = 284;
/** Covers are decoded at this width whatever their stored size, so a long chat stays light. */
const COVER_DECODE_WIDTH = 400;
/**
 * The fade covers the lowest 110 of the card's 284, behind the caption and the author.
 */
const SHADE_HEIGHT = 110;
/**
 * White is fixed rather than taken from the theme because it is drawn over a cover or the dark
 * ground, never over the page colour.
 */
const WHITE = '#FFFFFF';
const LIGHT_WHITE = 'rgba(255,255,255,0.8)';
/** Under the cover, and in its place when there is none: the light play sign and words need it. */
const DARK_GROUND = '#1F2937';

/**
 * Callbacks take the message as an argument, so one object can serve every row. Keep that object
 * stable: a new one makes each memoised row draw again.
 */
export interface MessageActions {
  open(message: Message): void;
  react(message: Message): void;
  more(message: Message): void;
}

/** The caption a card shows: the title when it is not blank, else the caption text, trimmed. */
export function cardCaption(video: Video): string {
  // A missing title and one made of spaces both end up as '', so a single test below picks the
  // caption text for either.
  const title = video.title?.trim() ?? '';
  return title !== '' ? title : video.caption.trim();
}

/**
 * A video titled "Cars" by user_v1 reads "Video: Cars by user_v1. Tap to watch"; with no words at
 * all it reads "Video by user_v1. Tap to watch".
 */
export function cardLabel(video: Video): string {
  const caption = cardCaption(video);
  const what = caption === '' ? 'Video' : `Video: ${caption}`;
  return `${what} by ${video.userName}. Tap to watch`;
}

/** One message: an optional time stamp, the video card, and its reactions and actions. */
export const ChatMessageItem = memo(function ChatMessageItem({
  message,
  stamp,
  coverUrl,
  actions,
}: {
  /**
   * The memo compares by identity, so a changed reaction must arrive as a new message object; one
   * altered in place would not be redrawn.
   */
  message: Message;
  /** The time to stamp above the message, or null. */
  stamp: Date | null;
  /**
   * When undefined, no image is mounted and the card's dark ground shows instead.
   */
  coverUrl: string | undefined;
  actions: MessageActions;
}) {
  const t = useTolvan();
  const { reactions } = message;
  // The person's own reaction comes first and absent ones are skipped: '😂' and '👍' give '😂 👍',
  // while none gives '' and no pill.
  const pill = [reactions.mine, reactions.theirs].filter((e) => e !== undefined).join(' ');
  // The reaction button needs a video and the more button needs a message from the other side, so
  // one of the person's own messages without a video gets neither. The row below the card keeps a
  // minimum height of 28, so it takes up space even then.
  return (
    <View>
      {stamp !== null ? (
        <Text testID="time-stamp" style={[styles.stamp, { color: t.muted }]}>
          {stampText(stamp)}
        </Text>
      ) : null}
      <View style={[styles.sent, message.fromMe ? styles.mine : styles.theirs]}>
        <VideoCard
          video={message.video}
          coverUrl={coverUrl}
          onOpen={() => actions.open(message)}
          onLongPress={() => actions.react(message)}
        />
        <View style={styles.under}>
          {pill !== '' ? (
            <View testID="reactions" style={[styles.pill, { backgroundColor: t.surfaceAlt }]}>
              <Text style={[styles.pillText, { color: t.text }]}>{pill}</Text>
            </View>
          ) : null}
          {message.video !== undefined ? (
            <Pressable
              testID="add-reaction"
              accessibilityRole="button"
              accessibilityLabel="React"
              hitSlop={12}
              onPress={() => actions.react(message)}
              style={styles.action}
            >
              <TolvanIcon name="add_reaction" size={20} color={t.muted} />
            </Pressable>
          ) : null}
          {!message.fromMe ? (
            <Pressable
              testID="video-more"
              accessibilityRole="button"
              accessibilityLabel="More options"
              hitSlop={12}
              onPress={() => actions.more(message)}
              style={styles.action}
            >
              <TolvanIcon name="more" size={20} color={t.muted} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * Hooks run before the early return for a missing video, so their order holds if the same card
 * later gains or loses its video.
 */
function VideoCard({
  video,
  coverUrl,
  onOpen,
  onLongPress,
}: {
  video: Video | undefined;
  coverUrl: string | undefined;
  onOpen: () => void;
  onLongPress: () => void;
}) {
  const t = useTolvan();
  // Keeps the failed address instead of a flag: the same address is not tried again, but a
  // different one no longer matches and is loaded at once.
  const [failedCover, setFailedCover] = useState<string | null>(null);
  // Without a video there is nothing to open, so a tap has no handler; the long press still leads
  // to the reaction choice.
  if (video === undefined) {
    return (
      <Pressable
        testID="video-unavailable"
        onLongPress={onLongPress}
        style={[styles.gone, { backgroundColor: t.surfaceAlt }]}
      >
        <Text style={[styles.goneText, { color: t.muted }]}>{UNAVAILABLE_TEXT}</Text>
      </Pressable>
    );
  }
  const caption = cardCaption(video);
  // Later children are drawn over earlier ones: cover, fade, play sign, words. The last two ignore
  // touches, so a press on them still reaches the card.
  return (
    <Pressable
      testID="video-card"
      accessibilityRole="button"
      accessibilityLabel={cardLabel(video)}
      onPress={onOpen}
      onLongPress={onLongPress}
      style={styles.card}
    >
      {coverUrl !== undefined && coverUrl !== failedCover ? (
        <NetworkImage
          testID="video-cover"
          uri={coverUrl}
          size={CARD_WIDTH}
          height={CARD_HEIGHT}
          decodeSize={COVER_DECODE_WIDTH}
          onError={() => setFailedCover(coverUrl)}
        />
      ) : null}
      <Fade from="rgba(0,0,0,0)" to="rgba(0,0,0,0.8)" style={styles.shade} />
      <View pointerEvents="none" style={styles.playAt}>
        <View style={styles.playShadow}>
          <TolvanIcon name="play" size={52} color={WHITE} />
        </View>
      </View>
      <View pointerEvents="none" style={styles.words}>
        {caption !== '' ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.caption}>
            {caption}
          </Text>
        ) : null}
        <View style={styles.byline}>
          <Text numberOfLines={1} style={styles.author}>
            {`@${video.userName}`}
          </Text>
          {video.isBot ? <BotTag small /> : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the cover and the fade to its rounded corners.
 * `flexShrink` on the author lets a long name give way to the bot tag beside it.
 */
const styles = StyleSheet.create({
  stamp: { fontSize: 12, textAlign: 'center', marginVertical: 10 },
  sent: { paddingHorizontal: 12, paddingVertical: 6 },
  mine: { alignItems: 'flex-end' },
  theirs: { alignItems: 'flex-start' },
  under: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4, minHeight: 28 },
  pill: { borderRadius: 14, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { fontSize: 15 },
  action: { padding: 4 },
  gone: { width: CARD_WIDTH, borderRadius: 18, padding: 16 },
  goneText: { fontSize: 13.5 },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: DARK_GROUND,
  },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: SHADE_HEIGHT },
  playAt: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playShadow: {
    borderRadius: 26,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  words: { position: 'absolute', left: 10, right: 10, bottom: 10 },
  caption: { color: WHITE, fontSize: 14, fontWeight: '700' },
  byline: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 3 },
  author: { color: LIGHT_WHITE, fontSize: 12.5, flexShrink: 1 },
});
