/*
 * Shows the subtitles of one post over its video. `PostCaptions` follows the service's on/off
 * switch and language, loads the matching track and picks what to draw: nothing, a status chip, or
 * `CaptionOverlay` with the cues. The overlay then follows the player by itself, so playback does
 * not re-render the loader. A request is tied to a post and language by `loadKey`, and an answer
 * counts only while that key is still the current one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cueAt, type CaptionCue, type CaptionTrack } from '../models/caption_cue';
import type { VideoPlayer } from '../platform/video_player';
import { captionKey, ORIGINAL_LANGUAGE, type CaptionService } from '../services/caption_service';
import { useListenable } from '../utils/use_listenable';

export const TRANSLATING_TEXT = 'Translating subtitles…';
export const FAILED_TEXT = 'Subtitles could not load. Tap to try again.';
// Languages the server has without translating: no chip while they load.
const UNTRANSLATED = new Set([ORIGINAL_LANGUAGE, 'en']);

// Fixed colours: subtitles sit over the picture, whatever the theme.
const WHITE = '#FFFFFF';
const BOX = 'rgba(0,0,0,0.62)';
const MAX_LINES = 3;

export interface CaptionInsets {
  /** Offset from the bottom of the video. */
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The cue under the player's position, drawn at the bottom centre; it ignores touches. */
export function CaptionOverlay({
  player,
  cues,
  bottom,
  left,
  right,
}: { player: VideoPlayer; cues: readonly CaptionCue[] } & CaptionInsets) {
  // a new cue object only when the line changes, so position events re-render nothing else
  const cue = useListenable(player, (p) => cueAt(cues, p.positionMs));
  if (cue === undefined) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        styles.layer,
        { paddingBottom: bottom, paddingLeft: left, paddingRight: right },
      ]}
    >
      <View style={styles.box}>
        <Text
          testID="caption-cue"
          numberOfLines={MAX_LINES}
          ellipsizeMode="tail"
          style={styles.line}
        >
          {cue.text}
        </Text>
      </View>
    </View>
  );
}

/**
 * No two of the three are set together: a load starts by clearing the track, and `failed` means it
 * ended with null. A track without cues is not a failure.
 */
interface LoadState {
  readonly track: CaptionTrack | null;
  readonly loading: boolean;
  readonly failed: boolean;
}

const IDLE: LoadState = { track: null, loading: false, failed: false };

/** Loads one post's track over a playing video and shows it, or what stands in its way. */
export function PostCaptions({
  service,
  postId,
  player,
  bottom,
  left,
  right,
}: { service: CaptionService; postId: string; player: VideoPlayer } & CaptionInsets) {
  const enabled = useListenable(service, (s) => s.enabled);
  const language = useListenable(service, (s) => s.language);
  const [state, setState] = useState<LoadState>(IDLE);
  // The key last asked for. A ref, because a pending answer must compare with the newest value,
  // not the one from its own render.
  const loadKey = useRef<string | null>(null);
  const shownPost = useRef(postId);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just at creation: strict mode runs the cleanup and then the effect
    // once more on the same view.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(() => {
    if (!service.enabled) return;
    const key = captionKey(postId, service.language);
    if (key === loadKey.current) return;
    // Stored before the request goes out, so further calls for the same track stop above. It stays
    // after a failure too, so a failed load is not repeated by itself.
    loadKey.current = key;
    setState({ track: null, loading: true, failed: false });
    void service.trackFor(postId).then((track) => {
      // an answer for a post or language this view no longer shows is dropped
      if (!mounted.current || loadKey.current !== key) return;
      setState({ track, loading: false, failed: track === null });
    });
  }, [service, postId]);

  // `enabled` and `language` are listed to run `load` again when they change; it reads both from
  // the service.
  useEffect(() => {
    // With subtitles off `load` does nothing, so this reset alone clears the former post's track.
    if (shownPost.current !== postId) {
      shownPost.current = postId;
      loadKey.current = null;
      setState(IDLE);
    }
    load();
  }, [load, postId, enabled, language]);

  const retry = useCallback(() => {
    // The failed request's key is still stored, and `load` would return at once with it.
    loadKey.current = null;
    load();
  }, [load]);

  // State and key outlive this, so the track is back at once when subtitles return in the same
  // language.
  if (!enabled) return null;
  const insets = { paddingBottom: bottom, paddingLeft: left, paddingRight: right };
  if (state.loading) {
    if (UNTRANSLATED.has(language)) return null;
    return <StatusChip text={TRANSLATING_TEXT} insets={insets} />;
  }
  if (state.failed) return <StatusChip text={FAILED_TEXT} insets={insets} onTap={retry} />;
  const cues = state.track?.captions ?? [];
  if (cues.length === 0) return null;
  return <CaptionOverlay player={player} cues={cues} bottom={bottom} left={left} right={right} />;
}

/**
 * Without `onTap` touches pass through to the video; with it, the chip takes them and the layer
 * around it still lets them through.
 */
function StatusChip({
  text,
  insets,
  onTap,
}: {
  text: string;
  insets: { paddingBottom: number; paddingLeft: number; paddingRight: number };
  onTap?: () => void;
}) {
  const body = <Text style={styles.status}>{text}</Text>;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.layer, insets]}>
      {onTap === undefined ? (
        <View testID="caption-status" pointerEvents="none" style={styles.box}>
          {body}
        </View>
      ) : (
        <Pressable
          testID="caption-status"
          accessibilityRole="button"
          accessibilityLabel={text}
          onPress={onTap}
          style={styles.box}
        >
          {body}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end', alignItems: 'center' },
  box: {
    backgroundColor: BOX,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
    maxWidth: '100%',
  },
  line: {
    color: WHITE,
    fontSize: 15,
    fontWeight: '600',
    lineHeight: 15 * 1.25,
    textAlign: 'center',
  },
  status: { color: WHITE, fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
