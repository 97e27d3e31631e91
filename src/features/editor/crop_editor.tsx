// The crop tool on screen: the editor over the whole picture, the window that shows only the
// cropped part, and the natural size of a photo, which both need before they can be laid out.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { localImageSize, type PixelSize } from '../../platform/local_image';
import { Path, Svg } from '../../platform/svg';
import { CropRect, dragBox, fitRatio, handleAt, type CropHandle } from './crop_math';
import { clamp, type Crop } from './recipe';

const DIM = 'rgba(0,0,0,0.6)';
const GRID = 'rgba(255,255,255,0.4)';
const WHITE = '#FFFFFF';

export interface CropEditorProps {
  readonly crop: Crop | null | undefined;
  readonly imageAspect: number;
  readonly ratio: number | null;
  readonly onChanged: (crop: Crop | null) => void;
}

interface Drag {
  readonly handle: CropHandle;
  readonly startBox: CropRect;
}

/** The box over the whole picture; each drag reports the new crop at once. */
export function CropEditor({ crop, imageAspect, ratio, onChanged }: CropEditorProps) {
  const locked = ratio !== null && crop == null;
  const [box, setBox] = useState(() =>
    locked ? fitRatio(ratio, imageAspect) : CropRect.fromCrop(crop),
  );
  // a locked shape's fitted box is sent once it is shown, so the shown box is what posts
  const [unreported, setUnreported] = useState<CropRect | null>(() =>
    locked ? fitRatio(ratio, imageAspect) : null,
  );
  const reported = useRef<CropRect | null>(null);
  const [inputs, setInputs] = useState({ crop, ratio });
  const [drag, setDrag] = useState<Drag | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  if (inputs.crop !== crop || inputs.ratio !== ratio) {
    setInputs({ crop, ratio });
    // the crops a drag reports come back here and must not disturb it
    if (drag === null) {
      if (ratio !== null && ratio !== inputs.ratio) {
        const fit = fitRatio(ratio, imageAspect);
        setBox(fit);
        setUnreported(fit);
      } else {
        setBox(CropRect.fromCrop(crop));
      }
    }
  }
  useEffect(() => {
    if (unreported === null || reported.current === unreported) return;
    reported.current = unreported;
    onChanged(unreported.toCrop());
  }, [unreported, onChanged]);

  // the responder outlives renders: it reads the newest values from one box
  const [live] = useState(() => ({ box, drag, size, ratio, imageAspect, onChanged }));
  useLayoutEffect(() => {
    Object.assign(live, { box, drag, size, ratio, imageAspect, onChanged });
  });
  const [responder] = useState(() => {
    const begin = (e: GestureResponderEvent): Drag | null => {
      const { width, height } = live.size;
      if (width <= 0 || height <= 0) return null;
      const { locationX, locationY } = e.nativeEvent;
      const handle = handleAt(live.box, locationX, locationY, width, height, live.ratio === null);
      return handle === null ? null : { handle, startBox: live.box };
    };
    const end = () => {
      live.drag = null;
      setDrag(null);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: (e) => {
        const started = begin(e);
        live.drag = started;
        if (started !== null) setDrag(started);
        return started !== null;
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => {
        const d = live.drag;
        const { width, height } = live.size;
        if (d === null || width <= 0 || height <= 0) return;
        const next = dragBox(
          d.startBox,
          d.handle,
          live.ratio,
          g.dx / width,
          g.dy / height,
          live.imageAspect,
        );
        live.box = next;
        setBox(next);
        live.onChanged(next.toCrop());
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  });

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };
  return (
    <View
      testID="crop-editor"
      accessible
      accessibilityLabel="Crop box. Drag it to move, drag a corner to resize."
      onLayout={onLayout}
      style={[StyleSheet.absoluteFill, styles.surface]}
      {...responder.panHandlers}
    >
      {size.width > 0 && <CropPainter box={box} free={ratio === null} size={size} />}
    </View>
  );
}

/** Dimmed surround, frame, thirds, corner brackets and, when free, side ticks. */
function CropPainter({
  box,
  free,
  size,
}: {
  box: CropRect;
  free: boolean;
  size: { width: number; height: number };
}) {
  const { width: W, height: H } = size;
  const L = box.left * W;
  const R = box.right * W;
  const T = box.top * H;
  const B = box.bottom * H;
  const shorter = Math.min(R - L, B - T);
  const a = clamp(shorter / 3, 10, 26);
  const h = clamp(shorter / 8, 6, 14);
  const cx = (L + R) / 2;
  const cy = (T + B) / 2;
  const rect = (l: number, t: number, r: number, b: number) => `M${l} ${t}H${r}V${b}H${l}Z`;
  const thirds = [1, 2]
    .map((i) => {
      const x = L + ((R - L) * i) / 3;
      const y = T + ((B - T) * i) / 3;
      return `M${x} ${T}V${B}M${L} ${y}H${R}`;
    })
    .join('');
  const brackets =
    `M${L + a} ${T}H${L}V${T + a}M${R - a} ${T}H${R}V${T + a}` +
    `M${L + a} ${B}H${L}V${B - a}M${R - a} ${B}H${R}V${B - a}`;
  const ticks =
    `M${cx - h} ${T}H${cx + h}M${cx - h} ${B}H${cx + h}` +
    `M${L} ${cy - h}V${cy + h}M${R} ${cy - h}V${cy + h}`;
  return (
    <View testID="crop-box" pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width={W} height={H}>
        <Path d={rect(0, 0, W, H) + rect(L, T, R, B)} fill={DIM} fillRule="evenodd" />
        <Path d={rect(L, T, R, B)} stroke={WHITE} strokeWidth={1.5} fill="none" />
        <Path d={thirds} stroke={GRID} strokeWidth={1} fill="none" />
        <Path d={brackets} stroke={WHITE} strokeWidth={4} strokeLinecap="square" fill="none" />
        {free && (
          <Path d={ticks} stroke={WHITE} strokeWidth={4} strokeLinecap="round" fill="none" />
        )}
      </Svg>
    </View>
  );
}

/** Only the crop's part of the child, stretched to fill the space; the child is the whole picture. */
export function CropWindow({
  crop,
  children,
}: {
  crop: Crop | null | undefined;
  children: ReactNode;
}) {
  const whole = crop == null || (crop.x === 0 && crop.y === 0 && crop.w === 1 && crop.h === 1);
  const c = whole ? { x: 0, y: 0, w: 1, h: 1 } : crop;
  // one shape of tree with or without a crop: a remounted <video> would lose its place
  return (
    <View testID={whole ? undefined : 'crop-window'} style={styles.window}>
      <View
        style={{
          position: 'absolute',
          width: `${100 / c.w}%`,
          height: `${100 / c.h}%`,
          left: `${(-100 * c.x) / c.w}%`,
          top: `${(-100 * c.y) / c.h}%`,
        }}
      >
        {children}
      </View>
    </View>
  );
}

export type ImageShapeState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly size: PixelSize };

/** The natural size of a local photo, once known; a new path starts over, late answers dropped. */
export function useImageShape(path: string | null): ImageShapeState {
  const [state, setState] = useState<{ path: string | null; shape: ImageShapeState }>({
    path,
    shape: { kind: 'loading' },
  });
  useEffect(() => {
    if (path === null) return;
    let current = true;
    localImageSize(path).then(
      (size) => {
        if (current) setState({ path, shape: { kind: 'ready', size } });
      },
      () => {
        if (current) setState({ path, shape: { kind: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [path]);
  return state.path === path ? state.shape : { kind: 'loading' };
}

const styles = StyleSheet.create({
  // the browser would scroll or select under a drag that starts on the box
  surface: { touchAction: 'none', userSelect: 'none' } as object,
  window: { flex: 1, overflow: 'hidden' },
});
