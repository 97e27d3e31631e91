import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from '../platform/gestures';

import type { VideoPlayer } from '../platform/video_player';
import { useListenable } from '../utils/use_listenable';
import { durationLabel } from '../utils/time_labels';

/** While dragging, seeks go out at most this often; the last one is always sent on release. */
export const SEEK_SPACING_MS = 70;
const TRACK = 3;
const TRACK_DRAGGING = 6;
const KNOB = 14;
const BUBBLE_WIDTH = 80;
const BUBBLE_HALF = 40;
const BUBBLE_MARGIN = 4;
const BUBBLE_LIFT = 14;
// Pixels of sideways travel before a touch counts as a drag rather than a tap.
const DRAG_SLOP = 3;

// Fixed colours: the bar sits over the picture, whatever the theme.
const WHITE = '#FFFFFF';
const TRACK_GROUND = 'rgba(255,255,255,0.28)';
const BUFFERED = 'rgba(255,255,255,0.25)';
const BUBBLE_GROUND = 'rgba(0,0,0,0.75)';

function clamp(x: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, x));
}

export interface SeekBarProps {
  readonly player: VideoPlayer;
  /** The played part and the knob. */
  readonly color: string;
  /** Height of the touch area. */
  readonly height: number;
  /**
   * Restarts a player this bar paused for a drag. By default it plays the player; the media tile
   * hands the pool's own wish back instead.
   */
  readonly onResume?: () => void;
}

/** The drag in progress; gesture callbacks run outside render and read the newest props here. */
class SeekDrag {
  private _player: VideoPlayer | null = null;
  private _width = 0;
  private _onResume: (() => void) | undefined;
  private _dragging = false;
  private _wasPlaying = false;
  private _fraction = 0;
  // the epoch: the first seek is never held back
  private _lastSeek = 0;

  constructor(private readonly _show: (fraction: number | null) => void) {}

  bind(player: VideoPlayer, width: number, onResume: (() => void) | undefined): void {
    this._player = player;
    this._width = width;
    this._onResume = onResume;
  }

  private _fractionAt(x: number): number {
    return this._width <= 0 ? 0 : clamp(x / this._width, 0, 1);
  }

  private _seekTo(fraction: number, force: boolean): void {
    const player = this._player;
    const duration = player?.durationMs ?? 0;
    if (player === null || duration <= 0) return;
    const now = Date.now();
    if (!force && now - this._lastSeek < SEEK_SPACING_MS) return;
    this._lastSeek = now;
    player.seekTo(Math.round(duration * fraction));
  }

  private _resume(): void {
    if (this._onResume !== undefined) this._onResume();
    else this._player?.play();
  }

  tap(x: number): void {
    this._seekTo(this._fractionAt(x), true);
  }

  start(x: number): void {
    this._dragging = true;
    this._wasPlaying = this._player?.playing ?? false;
    if (this._wasPlaying) this._player?.pause();
    this._fraction = this._fractionAt(x);
    this._show(this._fraction);
    this._seekTo(this._fraction, true);
  }

  update(x: number): void {
    if (!this._dragging) return;
    this._fraction = this._fractionAt(x);
    this._show(this._fraction);
    this._seekTo(this._fraction, false);
  }

  end(): void {
    if (!this._dragging) return;
    this._dragging = false;
    // the final position is never lost to the spacing
    this._seekTo(this._fraction, true);
    if (this._wasPlaying) this._resume();
    this._wasPlaying = false;
    this._show(null);
  }

  /** The bar went away mid-drag and will never hear the end: hand the playback back all the same. */
  abandon(): void {
    if (this._dragging && this._wasPlaying) this._resume();
    this._dragging = false;
    this._wasPlaying = false;
  }
}

/**
 * The thin scrub bar over a player: a tap seeks, a drag scrubs with the video paused. The bar and
 * its gesture render only on layout and drags; the moving track below follows the position.
 */
export function SeekBar({ player, color, height, onResume }: SeekBarProps) {
  const [width, setWidth] = useState(0);
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  const [drag] = useState(() => new SeekDrag(setDragFraction));

  useEffect(() => {
    drag.bind(player, width, onResume);
  });
  useEffect(() => () => drag.abandon(), [drag]);

  // one gesture for the bar's life: a new one mid-drag would cancel the drag
  const gesture = useMemo(() => {
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((e, success) => {
        if (success) drag.tap(e.x);
      })
      .withTestId('seek-bar-tap');
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-DRAG_SLOP, DRAG_SLOP])
      .onStart((e) => drag.start(e.x))
      .onUpdate((e) => drag.update(e.x))
      .onFinalize(() => drag.end())
      .withTestId('seek-bar-drag');
    return Gesture.Race(pan, tap);
  }, [drag]);

  return (
    <GestureDetector gesture={gesture} touchAction="pan-y">
      <View
        testID="seek-bar"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Video position"
        style={[styles.bar, { height }]}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        <SeekTrack player={player} color={color} width={width} dragFraction={dragFraction} />
      </View>
    </GestureDetector>
  );
}

/** The played and buffered parts, and the knob and bubble while dragging. */
const SeekTrack = memo(function SeekTrack({
  player,
  color,
  width,
  dragFraction,
}: {
  player: VideoPlayer;
  color: string;
  width: number;
  dragFraction: number | null;
}) {
  const positionMs = useListenable(player, (p) => p.positionMs);
  const durationMs = useListenable(player, (p) => p.durationMs);
  const bufferedMs = useListenable(player, (p) => p.bufferedMs);
  const dragging = dragFraction !== null;
  const played = dragging
    ? dragFraction
    : durationMs > 0
      ? clamp(positionMs / durationMs, 0, 1)
      : 0;
  const buffered = durationMs > 0 ? clamp(bufferedMs / durationMs, 0, 1) : 0;
  const track = dragging ? TRACK_DRAGGING : TRACK;
  return (
    <>
      <View style={[styles.track, { height: track, backgroundColor: TRACK_GROUND }]}>
        {buffered > 0 && (
          <View
            testID="seek-bar-buffered"
            style={[styles.fill, { width: `${buffered * 100}%`, backgroundColor: BUFFERED }]}
          />
        )}
        <View
          testID="seek-bar-played"
          style={[styles.fill, { width: `${played * 100}%`, backgroundColor: color }]}
        />
      </View>
      {dragging && (
        <>
          <View
            testID="seek-bar-knob"
            style={[
              styles.knob,
              {
                backgroundColor: color,
                left: clamp(width * played - KNOB / 2, 0, Math.max(0, width - KNOB)),
                bottom: track / 2 - KNOB / 2,
              },
            ]}
          />
          <View
            testID="seek-bar-bubble"
            style={[
              styles.bubble,
              {
                left: clamp(
                  width * played - BUBBLE_HALF,
                  BUBBLE_MARGIN,
                  Math.max(BUBBLE_MARGIN, width - BUBBLE_WIDTH - BUBBLE_MARGIN),
                ),
                bottom: track + BUBBLE_LIFT,
              },
            ]}
          >
            <Text style={styles.bubbleText} numberOfLines={1}>
              {`${durationLabel(Math.round(durationMs * played) / 1000)} / ${durationLabel(durationMs / 1000)}`}
            </Text>
          </View>
        </>
      )}
    </>
  );
});

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', justifyContent: 'flex-end', overflow: 'visible' },
  track: { width: '100%', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  knob: { position: 'absolute', width: KNOB, height: KNOB, borderRadius: KNOB / 2 },
  bubble: {
    position: 'absolute',
    width: BUBBLE_WIDTH,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: BUBBLE_GROUND,
    alignItems: 'center',
  },
  bubbleText: { color: WHITE, fontSize: 12, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
