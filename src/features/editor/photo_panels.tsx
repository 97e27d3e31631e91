// The "Photos" tool (which photos, in which order: hold a tile and drag it) and the "Timing" tool
// (how long each photo shows, how one gives way to the next, and the post's length).
import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  Animated,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from '../../platform/animation';
import { Gesture, GestureDetector } from '../../platform/gestures';
import { LocalImage } from '../../platform/local_image';
import { useTolvan } from '../../theme/theme_provider';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { TILE_TOUCH_ACTION, tileRowScroll } from './tile_row_scroll';
import { ChoicePills, LabeledSlider, PanelButton, PanelLabel } from './control_kit';
import { useEditor, useEditorValue } from './editor_scope';
import {
  clamp,
  MAX_PHOTOS,
  MAX_POST_SECONDS,
  PHOTO_TRANSITIONS,
  roundHalfAway,
  TRANSITION_LABELS,
} from './recipe';

/**
 * Tile sizes are in layout pixels; the drag arithmetic depends on the same width and gap that the
 * styles use.
 */
const TILE_WIDTH = 66;
const TILE_GAP = 8;
/**
 * The distance from one tile's left edge to the next, 74 px. It must match the tile style's width
 * plus its right margin, or drops land on the wrong index.
 */
const SLOT = TILE_WIDTH + TILE_GAP;
const ROW_HEIGHT = 104;
/**
 * How long a press must last before the drag starts; a movement before that leaves the gesture to
 * the row's scrolling.
 */
const HOLD_MS = 300;
const REMOVE_GROUND = 'rgba(0,0,0,0.7)';
const WHITE = '#FFFFFF';

/** Each tile's identity: its path and how many tiles before it show the same photo. */
export function tileKeys(photos: readonly string[]): string[] {
  // Counts the copies met so far. React needs distinct keys among siblings, and the path alone
  // would clash when a photo is chosen twice.
  const seen = new Map<string, number>();
  return photos.map((p) => {
    // Read before the increment, so the first copy gets #0 and the next one #1.
    const n = seen.get(p) ?? 0;
    seen.set(p, n + 1);
    return `${p}#${n}`;
  });
}

/** Where a tile held at `from` lands after a sideways drag of `dx` pixels. */
export function dropIndex(from: number, dx: number, count: number): number {
  'worklet';
  // Rounding makes the target change about half a slot, 37 px, into a neighbour. From index 0, 38
  // px gives 0.51 and lands on 1. The clamp keeps far drags inside the list. It is a worklet
  // because the tiles' animated style calls it as well as the drop handler, and both must agree on
  // the target.
  return Math.max(0, Math.min(count - 1, Math.round(from + dx / SLOT)));
}

/**
 * Owns what the tiles share during a drag: the held index, the drag distance and the row's scroll
 * position. The order of the photos stays in the editor, and a drop or removal comes back here as
 * a new photos value.
 */
export function PhotosPanel() {
  const t = useTolvan();
  const editor = useEditor();
  const photos = useEditorValue((e) => e.photos);
  const n = photos.length;
  // Index of the held tile, or -1 when none is held. All tiles read this one value, which is how
  // the others know when to step aside.
  const from = useSharedValue(-1);
  const dx = useSharedValue(0);
  const keys = tileKeys(photos);
  const row = useRef<ScrollView>(null);
  // A ref, because scroll events arrive often and must not redraw the panel. `now` follows the
  // row; `atStart` is frozen when a scroll gesture begins.
  const offset = useRef({ now: 0, atStart: 0 });
  // Scrolls relative to the frozen start, since the gesture reports its total distance, not steps.
  // Starting at 100, a drag of -40 scrolls to 140: pulling left reveals what lies to the right.
  // The result is kept from going below 0.
  const scrollBy = useCallback((phase: 'start' | 'move', dx: number) => {
    if (phase === 'start') offset.current.atStart = offset.current.now;
    else row.current?.scrollTo({ x: Math.max(0, offset.current.atStart - dx), animated: false });
  }, []);
  // Keeps `now` right however the row was scrolled, so the next gesture starts from the real
  // position.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current.now = e.nativeEvent.contentOffset.x;
  };
  return (
    <View testID="photos-panel">
      <PanelLabel text="Photos" trailing={`${n} / ${MAX_PHOTOS}`} />
      {n === 0 ? (
        <Text style={[styles.muted, { color: t.muted }]}>
          Pick up to 10 photos. They play one after another.
        </Text>
      ) : (
        <ScrollView
          ref={row}
          horizontal
          onScroll={onScroll}
          scrollEventThrottle={16}
          showsHorizontalScrollIndicator={false}
          style={styles.row}
          contentContainerStyle={styles.rowContent}
        >
          {photos.map((path, i) => (
            <Tile
              key={keys[i]}
              path={path}
              index={i}
              count={n}
              from={from}
              dx={dx}
              scrollBy={scrollBy}
              onMove={(a, b) => editor.movePhoto(a, b)}
              onRemove={() => editor.removePhoto(i)}
            />
          ))}
        </ScrollView>
      )}
      <View style={styles.gap} />
      <View style={styles.actions}>
        <PanelButton
          testID="photos-add"
          icon="add_photo"
          label="Add photos"
          tone="tonal"
          enabled={n < MAX_PHOTOS}
          onPress={() => void editor.pickMorePhotos()}
        />
        {n > 1 && (
          <Text style={[styles.hint, { color: t.muted }]}>Hold a photo and drag to reorder.</Text>
        )}
      </View>
    </View>
  );
}

/**
 * One photo in the row, which can be held and dragged, or removed. During a drag nothing is
 * reordered; tiles are only shifted by transforms, and the list changes once, on release.
 */
function Tile({
  path,
  index,
  count,
  from,
  dx,
  scrollBy,
  onMove,
  onRemove,
}: {
  path: string;
  index: number;
  count: number;
  /**
   * Written by the held tile and read by all of them.
   */
  from: SharedValue<number>;
  dx: SharedValue<number>;
  scrollBy: (phase: 'start' | 'move', dx: number) => void;
  /**
   * Takes the old and the new index; called on release when the two differ.
   */
  onMove: (from: number, to: number) => void;
  onRemove: () => void;
}) {
  const t = useTolvan();
  // Set once the image fails to load, after which a plain fill takes its place. The tile's key
  // contains the path, so another photo does not inherit this flag.
  const [broken, setBroken] = useState(false);
  const [held, setHeld] = useState(false);
  // The callbacks set React state and call the editor, so they have to run on the JS thread, not
  // as worklets.
  const drag = Gesture.Pan()
    .runOnJS(true)
    .activateAfterLongPress(HOLD_MS)
    .onStart(() => {
      from.set(index);
      dx.set(0);
      setHeld(true);
    })
    .onUpdate((e) => {
      dx.set(e.translationX);
    })
    .onEnd((e) => {
      // Uses the event's own distance, and the same dropIndex as the animation, so the photo lands
      // where the gap was shown.
      const to = dropIndex(index, e.translationX, count);
      if (to !== index) onMove(index, to);
    })
    .onFinalize(() => {
      // Cleared here rather than in onEnd because finalizing also happens when a drag is
      // cancelled; otherwise the tiles could stay shifted. It runs after onEnd, so the move has
      // already been requested.
      from.set(-1);
      dx.set(0);
      setHeld(false);
    });
  // May be null, in which case the drag is used alone. Otherwise the two race, and the first to
  // activate cancels the other.
  const scroll = tileRowScroll(scrollBy);
  // held still, the tile is picked up; moved first, the row scrolls
  const gesture = scroll === null ? drag : Gesture.Race(drag, scroll);
  // the held tile follows the pointer; the tiles it passes step aside into its old place
  const moved = useAnimatedStyle(() => {
    // The three cases are nobody held, this tile held, and another tile held. In the last, tiles
    // between the old and new place move one slot towards the old place. With tile 0 dragged 148
    // px the target is 2, so tiles 1 and 2 shift by -74; with tile 2 dragged to 0, tiles 0 and 1
    // shift by +74.
    const f = from.get();
    if (f < 0) return { transform: [{ translateX: 0 }] };
    if (f === index) return { transform: [{ translateX: dx.get() }] };
    const to = dropIndex(f, dx.get(), count);
    const shift = f < index && index <= to ? -SLOT : to <= index && index < f ? SLOT : 0;
    return { transform: [{ translateX: shift }] };
  });
  return (
    <GestureDetector gesture={gesture} touchAction={TILE_TOUCH_ACTION}>
      <Animated.View
        testID={`photo-tile-${index}`}
        style={[styles.tile, { borderColor: t.border }, held && styles.held, moved]}
      >
        {/* a browser would start dragging the image itself under a held mouse */}
        <View pointerEvents="none" style={styles.picture}>
          {broken ? (
            <View style={[styles.fill, { backgroundColor: t.border }]} />
          ) : (
            <LocalImage
              path={path}
              fit="cover"
              style={styles.fill}
              onError={() => setBroken(true)}
            />
          )}
        </View>
        <Pressable
          testID={`photo-remove-${index}`}
          accessibilityRole="button"
          accessibilityLabel={`Remove photo ${index + 1}`}
          onPress={onRemove}
          style={styles.remove}
        >
          <TolvanIcon name="close" size={14} color={WHITE} />
        </Pressable>
        <Text style={styles.number}>{index + 1}</Text>
      </Animated.View>
    </GestureDetector>
  );
}

/** "3 s", "2.5 s". */
export function secondsReadout(v: number): string {
  // Whole numbers drop the decimal, so 3 reads "3 s" and not "3.0 s".
  return Number.isInteger(v) ? `${v} s` : `${v.toFixed(1)} s`;
}

/** The nearest half second, halves away from zero. */
export function halfSeconds(v: number): number {
  // Doubling turns half seconds into whole numbers that can be rounded: 2.25 becomes 4.5, then 5,
  // then 2.5.
  return roundHalfAway(v * 2) / 2;
}

/** The line under the timing panel and whether it warns. */
export function lengthLine(photoCount: number, length: number): { text: string; over: boolean } {
  // Without photos the length means nothing, so it is neither printed nor checked.
  if (photoCount === 0) return { text: 'No photos yet.', over: false };
  // Exactly the limit is still allowed; the warning starts above it.
  const over = length > MAX_POST_SECONDS;
  const base = `The post lasts ${length.toFixed(1)} seconds.`;
  return {
    text: over
      ? `${base} That is over the 60 second limit: show each photo for less time, or use fewer photos.`
      : base,
    over,
  };
}

/**
 * Edits the recipe and shows the resulting length. Changes go through editor.update and return
 * through the subscribed values, so the panel keeps no copy of its own. The slider's 14 divisions
 * over 1 to 8 s are half-second steps, matching the rounding in halfSeconds.
 */
export function TimingPanel() {
  const t = useTolvan();
  const editor = useEditor();
  const slide = useEditorValue((e) => e.recipe.slideSeconds);
  const transition = useEditorValue((e) => e.recipe.transition);
  const count = useEditorValue((e) => e.photos.length);
  // Taken from the editor rather than worked out here, so the line below judges the same length
  // the editor holds.
  const length = useEditorValue((e) => e.length);
  const line = lengthLine(count, length);
  return (
    <View testID="timing-panel">
      <PanelLabel text="Each photo shows for" />
      <LabeledSlider
        testID="timing-slide"
        label="Time"
        value={slide}
        min={1}
        max={8}
        divisions={14}
        readout={(v) => secondsReadout(halfSeconds(clamp(v, 1, 8)))}
        onChange={(v) => editor.update((r) => r.copyWith({ slideSeconds: halfSeconds(v) }))}
      />
      <PanelLabel text="Between photos" />
      <ChoicePills
        testID="timing-transition"
        options={PHOTO_TRANSITIONS}
        selected={transition}
        label={(tr) => TRANSITION_LABELS[tr]}
        onPick={(tr) => editor.update((r) => r.copyWith({ transition: tr }))}
      />
      <View style={styles.gapLarge} />
      <Text
        testID="timing-length"
        style={[styles.lengthText, { color: line.over ? t.against : t.muted }]}
      >
        {line.text}
      </Text>
    </View>
  );
}

/**
 * Two values depend on others: the picture's radius of 9 is the tile's 10 less its 1 px border,
 * and `held` raises the dragged tile above the neighbours it passes.
 */
const styles = StyleSheet.create({
  muted: { fontSize: 13 },
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  rowContent: { alignItems: 'stretch' },
  tile: {
    width: TILE_WIDTH,
    height: ROW_HEIGHT,
    marginRight: TILE_GAP,
    borderWidth: 1,
    borderRadius: 10,
  },
  held: { zIndex: 1 },
  picture: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderRadius: 9,
    overflow: 'hidden',
  },
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: REMOVE_GROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: {
    position: 'absolute',
    left: 4,
    bottom: 3,
    color: WHITE,
    fontSize: 11,
    fontWeight: '800',
    textShadowColor: '#000',
    textShadowRadius: 3,
  },
  fill: { width: '100%', height: '100%' },
  gap: { height: 8 },
  gapLarge: { height: 10 },
  lengthText: { fontSize: 12.5 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  hint: { flex: 1, fontSize: 12 },
});
