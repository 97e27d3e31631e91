// A video post as it is being edited: the kept part in a loop with its sound setting, inside the
// crop, under the look and the texts; still on the cover frame while the cover is being picked.
import { memo, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { LookLayer, type ColorFilterFunction } from '../../platform/look_layer';
import {
  createVideoPlayer,
  VideoSurface,
  type VideoPlayer,
  type VideoPlayerFactory,
} from '../../platform/video_player';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { useListenable } from '../../utils/use_listenable';
import { adjustMatrix, blurSigma, lookFilters } from './look_matrix';
import { OverlayLayer, type OverlayLayerProps } from './overlay_layer';
import { CropEditor, CropWindow } from './crop_editor';
import { isNeutral, type Adjust, type Crop, type Recipe } from './recipe';
import { MediaButton } from './trim_sound_panels';
import { VideoPreviewDriver, type PreviewSettings } from './video_preview_driver';

/**
 * Width over height of the black box drawn while there is no picture; the box takes the full
 * height and gets its width from this.
 */
const EMPTY_RATIO = 9 / 16;
export const UNPLAYABLE_TEXT = 'This video cannot be played here.';
const LIGHT = '#E5E7EB';
const PLAY_SIGN = 'rgba(255,255,255,0.7)';
/**
 * One shared array, so an unadjusted picture hands the look layer the same object on every render.
 */
const NO_FILTERS: readonly ColorFilterFunction[] = [];

export interface VideoPostPreviewProps {
  readonly videoPath: string | null;
  readonly recipe: Recipe;
  readonly onChoose: () => void;
  readonly onRecord: () => void;
  readonly onMoveOverlay: (index: number, x: number, y: number) => void;
  readonly onSelectOverlay: (index: number) => void;
  readonly selectedOverlay: number | null;
  readonly cropping: boolean;
  /**
   * Passed on to CropEditor, so it matters only while cropping.
   */
  readonly cropRatio: number | null;
  readonly onCrop: (crop: Crop | null) => void;
  /** Seconds after the trim start to hold still on; null while it plays. */
  readonly stillTime: number | null;
  /** False while another page covers the preview; it then holds still. */
  readonly shown?: boolean;
  /**
   * Read once, when the driver is made; a different factory on a later render has no effect.
   */
  readonly playerFactory?: VideoPlayerFactory;
}

export function VideoPostPreview(props: VideoPostPreviewProps) {
  const { videoPath, cropping, stillTime, shown = true } = props;
  const { trim, muteOriginal } = props.recipe;
  // Stays the same object while its parts do. The sync effect depends on it, and a new object per
  // render would sync the driver on every redraw.
  const settings = useMemo<PreviewSettings>(
    () => ({ trim, muted: muteOriginal, cropping, still: stillTime, shown }),
    [trim, muteOriginal, cropping, stillTime, shown],
  );
  // The initialiser runs for the first render only, so one driver lives on through changes of
  // video and settings.
  const [driver] = useState(
    () => new VideoPreviewDriver(props.playerFactory ?? createVideoPlayer, settings),
  );
  // Depends on the driver alone, so it cleans up when the preview goes away and not when the video
  // is replaced; that swap belongs to sync.
  useEffect(() => () => driver.dispose(), [driver]);
  useEffect(() => driver.sync(videoPath, settings), [driver, videoPath, settings]);
  // The driver changes in place and stays the same object, so React learns from its version that
  // it became ready, failed, played or paused.
  useListenable(driver, (d) => d.version);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Handing back the old object when the size is the same lets React skip a redraw.
    setArea((a) => (a.width === width && a.height === height ? a : { width, height }));
  };

  return (
    <View testID="video-preview-area" style={styles.area} onLayout={onLayout}>
      <PreviewBody {...props} driver={driver} area={area} />
    </View>
  );
}

/**
 * Tries the outcomes in order: no video, failed or loading, no room to draw, and last the picture
 * box. It reads the driver's fields during render, so wrapping it in memo would freeze it: the
 * driver prop is the same object before and after a change.
 */
function PreviewBody(
  props: VideoPostPreviewProps & {
    driver: VideoPreviewDriver;
    area: { width: number; height: number };
  },
) {
  const { videoPath, recipe, cropping, stillTime, driver, area } = props;
  // Must come before the driver is looked at, since without a path there is no player and the
  // spinner would turn forever.
  if (videoPath === null) return <EmptyPreview {...props} />;
  const player = driver.player;
  if (driver.failed || player === null || !driver.ready) {
    return (
      <View
        testID={driver.failed ? 'video-preview-failed' : 'video-preview-loading'}
        style={styles.blank}
      >
        {driver.failed ? (
          <Text style={styles.light}>{UNPLAYABLE_TEXT}</Text>
        ) : (
          <ActivityIndicator color={LIGHT} />
        )}
      </View>
    );
  }

  // CropEditor lays the crop over the whole frame, so the picture is not cut while cropping.
  const crop = cropping ? null : recipe.crop;
  // The crop's w and h are fractions of the frame, so they scale its ratio: a 90:160 video with w
  // 0.5 and h 1 gives 0.5625 × 0.5 = 0.28125. The loose comparison takes in undefined as well as
  // null.
  const ratio = driver.aspectRatio * (crop == null ? 1 : crop.w / crop.h);
  // The widest box of that ratio that fits: in 360 by 640 a ratio of 16:9 gives the smaller of 360
  // and 1137.8, so 360.
  const width = Math.min(area.width, area.height * ratio);
  // The test on ratio avoids dividing by zero.
  const size = { width, height: ratio > 0 ? width / ratio : 0 };
  // The area is 0 by 0 until the first layout. Written as a negated comparison, the test catches
  // NaN too.
  if (!(size.width > 0)) return null;
  // Later children lie on top: the picture that takes the tap, then the play sign, which lets
  // touches through to it, then the crop frame or the texts. A picture held still for the cover is
  // not playing either, so stillTime keeps the sign away there.
  return (
    <View testID="video-preview" style={[styles.box, size]}>
      <Pressable
        testID="video-preview-picture"
        accessibilityRole="button"
        accessibilityLabel={driver.playing ? 'Pause' : 'Play'}
        disabled={cropping}
        onPress={() => driver.toggle()}
        style={StyleSheet.absoluteFill}
      >
        <Picture player={player} crop={crop} adjust={recipe.adjust} width={size.width} />
      </Pressable>
      {!driver.playing && !cropping && stillTime === null && (
        <View testID="video-preview-play-sign" pointerEvents="none" style={styles.sign}>
          <TolvanIcon name="play_circle" size={64} color={PLAY_SIGN} />
        </View>
      )}
      {cropping ? (
        <CropEditor
          crop={recipe.crop}
          imageAspect={driver.aspectRatio}
          ratio={props.cropRatio}
          onChanged={props.onCrop}
        />
      ) : (
        <Overlays
          overlays={recipe.overlays}
          width={size.width}
          height={size.height}
          selected={props.selectedOverlay}
          onMove={props.onMoveOverlay}
          onSelect={props.onSelectOverlay}
        />
      )}
    </View>
  );
}

// The picture and the texts redraw only when their own inputs change: a trim drag moves neither.
const Picture = memo(function Picture({
  player,
  crop,
  adjust,
  width,
}: {
  player: VideoPlayer;
  crop: Crop | null | undefined;
  adjust: Adjust;
  /**
   * Needed only for the blur, whose strength is worked out from the width the picture is drawn at.
   */
  width: number;
}) {
  // A neutral look is passed on as no matrix, no filters and zero blur, so the layer stays mounted
  // when the first adjustment arrives.
  const neutral = isNeutral(adjust);
  return (
    <CropWindow crop={crop}>
      <View testID="video-preview-surface" style={StyleSheet.absoluteFill}>
        {/* always in the look layer: a remounted <video> would lose its place */}
        <LookLayer
          style={StyleSheet.absoluteFill}
          matrix={neutral ? null : adjustMatrix(adjust)}
          filters={neutral ? NO_FILTERS : lookFilters(adjust)}
          blurSigma={neutral ? 0 : blurSigma(adjust, width)}
        >
          <VideoSurface player={player} contentFit="fill" />
        </LookLayer>
      </View>
    </CropWindow>
  );
});

/**
 * Width and height come in as separate numbers because memo compares props shallowly, and
 * PreviewBody builds a new size object on each render. The overlays array and both callbacks must
 * likewise keep their identity for a redraw to be skipped.
 */
const Overlays = memo(function Overlays({
  width,
  height,
  ...rest
}: Omit<OverlayLayerProps, 'size'> & { width: number; height: number }) {
  return <OverlayLayer {...rest} size={{ width, height }} />;
});

/**
 * Takes its two actions from the props and not from the editor's scope, so the preview can be
 * drawn without an EditorScope around it.
 */
function EmptyPreview({ onChoose, onRecord }: VideoPostPreviewProps) {
  return (
    <View testID="video-preview-empty" style={[styles.blank, styles.empty]}>
      <TolvanIcon name="video" size={64} color={LIGHT} />
      <MediaButton
        testID="video-preview-record"
        icon="record"
        iconSize={14}
        label="Record"
        filled
        onPress={onRecord}
      />
      <MediaButton
        testID="video-preview-choose"
        icon="video_library"
        iconSize={18}
        label="Choose a video"
        onPress={onChoose}
      />
    </View>
  );
}

/**
 * The area centres the box and leaves the rest free where the ratios differ; the box clips
 * whatever reaches past the picture's edge, such as a text moved partly outside.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  box: { overflow: 'hidden', backgroundColor: '#000' },
  blank: {
    height: '100%',
    aspectRatio: EMPTY_RATIO,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  empty: { gap: 14 },
  light: { color: LIGHT, fontSize: 14, textAlign: 'center' },
  sign: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
