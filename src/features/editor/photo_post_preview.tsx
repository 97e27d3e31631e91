// A photo post as it will play: the photos one after another at the slide time, cut or faded,
// each through the crop window with the look, the texts on top; the crop editor on the first
// photo while the crop tool is open.
import { memo, useEffect, useLayoutEffect, useState } from 'react';
import {
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { Animated, useAnimatedStyle, useSharedValue, withTiming } from '../../platform/animation';
import { LocalImage, type PixelSize } from '../../platform/local_image';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { AdjustedPicture } from './adjusted_picture';
import { CropEditor, CropWindow, useImageShape } from './crop_editor';
import { OverlayLayer } from './overlay_layer';
import type { Crop, PhotoTransition, Recipe } from './recipe';

export const PHOTO_FRAME_RATIO = 9 / 16;
export const SLIDE_FADE_MS = 500;
const LIGHT = '#FFFFFF';
const MUTED_LIGHT = 'rgba(255,255,255,0.6)';

export interface PhotoPostPreviewProps {
  readonly photos: readonly string[];
  readonly recipe: Recipe;
  readonly onAdd: () => void;
  readonly onMoveOverlay: (index: number, x: number, y: number) => void;
  readonly onSelectOverlay: (index: number) => void;
  readonly selectedOverlay: number | null;
  readonly cropping: boolean;
  readonly cropRatio: number | null;
  readonly onCrop: (crop: Crop | null) => void;
}

/** The slide time in whole milliseconds. */
export function slidePeriodMs(slideSeconds: number): number {
  return Math.round(slideSeconds * 1000);
}

/**
 * The slide shown: a repeating timer moves it on with two photos or more. The timer starts again
 * only when the slide time or the number of photos changes; a reorder keeps the position.
 */
export function useSlideIndex(count: number, slideSeconds: number): number {
  const [index, setIndex] = useState(0);
  const [counted, setCounted] = useState(count);
  if (counted !== count) {
    setCounted(count);
    if (index >= count) setIndex(0);
  }
  useEffect(() => {
    if (count <= 1) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), slidePeriodMs(slideSeconds));
    return () => clearInterval(timer);
  }, [count, slideSeconds]);
  return Math.max(0, Math.min(index, count - 1));
}

/** A box of `aspect` as large as fits in `frame`. */
function fitted(aspect: number, frame: PixelSize): PixelSize {
  const width = Math.min(frame.width, frame.height * aspect);
  return { width, height: width / aspect };
}

export function PhotoPostPreview(props: PhotoPostPreviewProps) {
  const { photos, recipe, cropping } = props;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };
  const index = useSlideIndex(photos.length, recipe.slideSeconds);
  const ready = size.width > 0;
  let body = null;
  if (photos.length === 0) {
    body = (
      <View style={styles.center}>
        <Pressable
          testID="photo-preview-add"
          accessibilityRole="button"
          accessibilityLabel="Add photos"
          onPress={props.onAdd}
          style={styles.add}
        >
          <TolvanIcon name="add_photo" size={22} color={LIGHT} />
          <Text style={styles.addText}>Add photos</Text>
        </Pressable>
      </View>
    );
  } else if (!ready) {
    body = null;
  } else if (cropping) {
    body = (
      <Cropper
        path={photos[0]}
        frame={size}
        crop={recipe.crop}
        ratio={props.cropRatio}
        onCrop={props.onCrop}
      />
    );
  } else {
    const path = photos[index];
    body = (
      <AdjustedPicture adjust={recipe.adjust} width={size.width}>
        <SlideSwitcher
          slideKey={`${index}_${path}`}
          path={path}
          transition={recipe.transition}
          crop={recipe.crop}
          frame={size}
        />
      </AdjustedPicture>
    );
  }
  return (
    <View testID="photo-post-preview" style={styles.frame} onLayout={onLayout}>
      {body}
      {ready && !cropping && (
        <Overlays
          overlays={recipe.overlays}
          size={size}
          selected={props.selectedOverlay}
          onMove={props.onMoveOverlay}
          onSelect={props.onSelectOverlay}
        />
      )}
    </View>
  );
}

interface Shown {
  readonly key: string;
  readonly path: string;
}

// A look or text change redraws neither the slides nor the texts that did not change.
const Overlays = memo(OverlayLayer);

/** A new slide fades in over the old one, or replaces it at once with the cut. */
const SlideSwitcher = memo(function SlideSwitcher({
  slideKey,
  path,
  transition,
  crop,
  frame,
}: {
  slideKey: string;
  path: string;
  transition: PhotoTransition;
  crop: Crop | undefined;
  frame: PixelSize;
}) {
  const [shown, setShown] = useState<Shown>({ key: slideKey, path });
  const [previous, setPrevious] = useState<Shown | null>(null);
  if (shown.key !== slideKey) {
    setPrevious(transition === 'fade' ? shown : null);
    setShown({ key: slideKey, path });
  }
  const opacity = useSharedValue(1);
  const fading = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  useLayoutEffect(() => {
    if (previous === null) return;
    opacity.set(0);
    opacity.set(withTiming(1, { duration: SLIDE_FADE_MS }));
    const done = setTimeout(() => setPrevious(null), SLIDE_FADE_MS);
    return () => clearTimeout(done);
  }, [previous, opacity]);
  return (
    <View style={StyleSheet.absoluteFill}>
      {previous !== null && (
        <View key={previous.key} style={StyleSheet.absoluteFill}>
          <Slide path={previous.path} crop={crop} frame={frame} />
        </View>
      )}
      <Animated.View
        key={shown.key}
        testID="photo-slide"
        style={[StyleSheet.absoluteFill, previous !== null && fading]}
      >
        <Slide path={shown.path} crop={crop} frame={frame} />
      </Animated.View>
    </View>
  );
});

/** One photo fitted into the frame, or its crop's part as large as its shape allows. */
function Slide({ path, crop, frame }: { path: string; crop: Crop | undefined; frame: PixelSize }) {
  const shape = useImageShape(path);
  if (shape.kind === 'failed') {
    return crop === undefined ? (
      <View testID="photo-broken" style={styles.center}>
        <TolvanIcon name="broken_image" size={36} color={MUTED_LIGHT} />
      </View>
    ) : null;
  }
  if (shape.kind !== 'ready') return null;
  const { width: w, height: h } = shape.size;
  const part = crop ?? { x: 0, y: 0, w: 1, h: 1 };
  const box = fitted((w * part.w) / (h * part.h), frame);
  // decoded at the width the whole photo is drawn at, never above its own
  const drawn = Math.min(w, (box.width / part.w) * PixelRatio.get());
  return (
    <View style={styles.center}>
      <View testID="photo-slide-box" style={box}>
        <CropWindow crop={crop}>
          <LocalImage
            testID="photo-slide-image"
            path={path}
            fit="fill"
            style={styles.fill}
            decodeWidth={drawn}
            aspect={w / h}
          />
        </CropWindow>
      </View>
    </View>
  );
}

/** The first photo whole, with the crop editor exactly over it. */
function Cropper({
  path,
  frame,
  crop,
  ratio,
  onCrop,
}: {
  path: string;
  frame: PixelSize;
  crop: Crop | undefined;
  ratio: number | null;
  onCrop: (crop: Crop | null) => void;
}) {
  const shape = useImageShape(path);
  if (shape.kind !== 'ready') return null;
  const aspect = shape.size.width / shape.size.height;
  const box = fitted(aspect, frame);
  return (
    <View style={styles.center}>
      <View testID="photo-cropper" style={box}>
        <LocalImage
          path={path}
          fit="fill"
          style={styles.fill}
          decodeWidth={Math.min(shape.size.width, box.width * PixelRatio.get())}
          aspect={aspect}
        />
        <CropEditor crop={crop} imageAspect={aspect} ratio={ratio} onChanged={onCrop} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { aspectRatio: PHOTO_FRAME_RATIO, overflow: 'hidden', backgroundColor: '#000' },
  center: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  add: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  addText: { color: LIGHT, fontSize: 15, fontWeight: '700' },
});
