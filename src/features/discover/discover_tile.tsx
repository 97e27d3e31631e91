/*
 * Draws one video as a single pressable tile and builds the text a screen reader speaks for it.
 * One trimmed heading serves the spoken label, the placeholder and the overlay, so they agree. A
 * cover is tried when there is a URL; if it is absent or failed to load, the placeholder takes its
 * place. Shade, texts, bot tag and play mark are drawn over either one, and the text, tag and play
 * layers let touches through to the button.
 */
import { memo, useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Video } from '../../models/video';
import { NetworkImage } from '../../platform/network_image';
import { useTolvan } from '../../theme/theme_provider';
import { BotTag } from '../../ui/post_kit/chips';
import { TileShade } from './tile_shade';

const COVER_FADE_MS = 180;
const SHADE_HEIGHT = 64;
// Fixed colours: the texts stand on the dark shade over a picture, whatever the theme.
const WHITE = '#FFFFFF';

/** The title when it is not blank, else the caption, trimmed. */
export function tileHeading(video: Pick<Video, 'title' | 'caption'>): string {
  // A missing title and one of spaces both end as an empty string here, so title '  ' with caption
  // ' Why not ' gives 'Why not'. With both blank the result is empty, which callers must handle.
  const title = video.title?.trim() ?? '';
  return title !== '' ? title : video.caption.trim();
}

/** What a screen reader says for a video of the grid or the search results. */
export function videoLabel(
  video: Pick<Video, 'userName' | 'isBot'>,
  heading: string,
  tail = '',
): string {
  // The tail is joined without a separator, so it must bring its own comma: 'Facts' by a bot with
  // tail ', a reply' reads 'Facts by user_v (automated account), a reply'.
  const bot = video.isBot ? ' (automated account)' : '';
  return `${heading === '' ? 'Video' : heading} by ${video.userName}${bot}${tail}`;
}

/**
 * Gives nothing when nobody has voted, but names both sides once either has a vote: 2 and 0 read
 * ', 2 for, 0 against'.
 */
function countsTail(video: Video): string {
  if (video.forCount + video.againstCount < 1) return '';
  return `, ${video.forCount} for, ${video.againstCount} against`;
}

/** One video of the discovery grid, `width` × `height`, as one button. */
export const DiscoverTile = memo(function DiscoverTile({
  video,
  coverUrl,
  big,
  width,
  height,
  onTap,
}: {
  video: Video;
  /**
   * Undefined means there is no cover to try, and the placeholder shows from the first render.
   */
  coverUrl: string | undefined;
  big: boolean;
  width: number;
  height: number;
  /**
   * The memo compares props shallowly, so a function made anew on each parent render makes the
   * tile render again.
   */
  onTap: () => void;
}) {
  const t = useTolvan();
  // Holds the URL that failed rather than a flag, so a tile given a different cover URL tries that
  // one without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const heading = tileHeading(video);
  const showCover = coverUrl !== undefined && coverUrl !== failedUrl;
  // Same threshold as the spoken counts, so the numbers are seen exactly when they are read out.
  const counted = video.forCount + video.againstCount >= 1;
  // Later children paint over earlier ones, so the shade must follow the cover and precede the
  // texts. The cover is decoded in physical pixels, rounded up: width 101 at a pixel ratio of 2.5
  // asks for 253.
  return (
    <Pressable
      testID={`discover-tile-${video.id}`}
      accessibilityRole="button"
      accessibilityLabel={videoLabel(video, heading, countsTail(video))}
      onPress={onTap}
      style={[styles.tile, { width, height, backgroundColor: t.surfaceAlt }]}
    >
      {showCover ? (
        <View style={StyleSheet.absoluteFill}>
          <NetworkImage
            uri={coverUrl}
            size={width}
            height={height}
            decodeSize={Math.ceil(width * PixelRatio.get())}
            fadeInMs={COVER_FADE_MS}
            onError={() => setFailedUrl(coverUrl)}
          />
        </View>
      ) : (
        <Plain heading={heading} big={big} />
      )}
      <TileShade height={SHADE_HEIGHT} />
      <View pointerEvents="none" style={styles.bottom}>
        {big && heading !== '' ? (
          <Text numberOfLines={2} style={styles.bigHeading}>
            {heading}
          </Text>
        ) : null}
        {big ? <Text numberOfLines={1} style={styles.author}>{`@${video.userName}`}</Text> : null}
        {counted ? (
          <View style={styles.counts}>
            <Count color={t.forSide} value={video.forCount} />
            <Count color={t.against} value={video.againstCount} />
          </View>
        ) : null}
      </View>
      {video.isBot ? (
        <View pointerEvents="none" style={styles.topLeft}>
          <BotTag small />
        </View>
      ) : null}
      {/* a drawn triangle: one view per tile instead of a vector icon's tree */}
      <View pointerEvents="none" style={styles.play} />
    </Pressable>
  );
});

function Count({ color, value }: { color: string; value: number }) {
  return (
    <View style={styles.count}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.countText}>{value}</Text>
    </View>
  );
}

/** Stands in for a missing cover: a small tile shows its heading, a big one only the overlay. */
function Plain({ heading, big }: { heading: string; big: boolean }) {
  // The hook runs before the early return because a mounted placeholder can switch between small
  // and big, and React needs the same hooks on each render.
  const t = useTolvan();
  if (big) return null;
  return (
    <View style={styles.plain}>
      <Text numberOfLines={4} ellipsizeMode="tail" style={[styles.plainText, { color: t.muted }]}>
        {heading}
      </Text>
    </View>
  );
}

/**
 * The play mark is a box of no size whose borders make the shape: the white left border is 9 wide
 * and the transparent top and bottom ones add up to 11 high, leaving a triangle that points right.
 */
const styles = StyleSheet.create({
  tile: { overflow: 'hidden' },
  plain: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  plainText: { fontSize: 12, lineHeight: 16, textAlign: 'center' },
  bottom: { position: 'absolute', left: 6, right: 6, bottom: 5 },
  bigHeading: { color: WHITE, fontSize: 14, fontWeight: '700', lineHeight: 18 },
  author: { color: WHITE, fontSize: 12, marginTop: 1 },
  counts: { flexDirection: 'row', marginTop: 3 },
  count: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 3 },
  countText: { color: WHITE, fontSize: 11, fontWeight: '700' },
  topLeft: { position: 'absolute', left: 5, top: 5 },
  play: {
    position: 'absolute',
    right: 7,
    top: 7,
    width: 0,
    height: 0,
    borderLeftWidth: 9,
    borderTopWidth: 5.5,
    borderBottomWidth: 5.5,
    borderLeftColor: WHITE,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
});
