// The recording page: one video of up to a minute, with sound, handed back to whoever opened it.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Animated, useAnimatedStyle, withTiming } from '../../platform/animation';
import { createCameraRecorder, type CameraRecorderFactory } from '../../platform/camera_recorder';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { LightStatusBar } from '../../platform/status_bar';
import { unawaited } from '../../services/app_errors';
import { pushForResult, usePageCompletion, useSettleWhenRemoved } from '../../ui/page_result';
import { TolvanIcon } from '../../ui/tolvan_icon';
import { useListenable } from '../../utils/use_listenable';
import type { Navigation } from '../home/flow_context';
import { RECORDER_OPTIONS, RecordPageState } from './record_page_state';

/**
 * Left without a type annotation so that it keeps the literal type 'record', which recordVideo
 * passes on through typeof.
 */
export const RECORD_ROUTE = 'record';

export { UNREADABLE_RECORDING } from './create_flows';

const WHITE = '#FFFFFF';
const RED = '#E5484D';
/**
 * RED at 80 % opacity: E5, 48, 4D in hex are 229, 72, 77.
 */
const PILL_RECORDING = 'rgba(229,72,77,0.8)';
const PILL_IDLE = 'rgba(0,0,0,0.5)';
const LIGHT = '#E5E7EB';
const SHAPE_MS = 150;
/** The camera's picture stands upright in the page: the sensor's 16:9 turned. */
const PREVIEW_RATIO = 9 / 16;

/** Opens the recording page; the recorded file's path, or null when it closed without one. */
export async function recordVideo(navigation: Navigation | undefined): Promise<string | null> {
  const path = await pushForResult<string, typeof RECORD_ROUTE>(navigation, RECORD_ROUTE, {});
  // Close completes the page with undefined; anything that is not a string becomes null, so
  // callers have one value to test for "no recording".
  return typeof path === 'string' ? path : null;
}

/** The page's route: completes with the path once after a stop; Close and Back give none. */
export function RecordRoute({
  recorderFactory = createCameraRecorder,
}: {
  /**
   * Read once, when the state is first built; passing another factory later changes nothing.
   */
  recorderFactory?: CameraRecorderFactory;
}) {
  useSettleWhenRemoved();
  const complete = usePageCompletion<string | undefined>();
  // The initializer form matters: the recorder and its state are built on the first render and
  // kept. Built in the render body, each redraw would make a new recorder and lose the open camera
  // and the running clock.
  const [state] = useState(
    () => new RecordPageState(recorderFactory(RECORDER_OPTIONS), (path) => complete(path)),
  );
  // `state` keeps its identity, so this opens the camera once after mounting and releases it on
  // unmounting. If the page goes while start() still waits, start() sees the disposal after its
  // current await and returns without marking the camera open.
  useEffect(() => {
    unawaited(state.start());
    return () => state.dispose();
  }, [state]);
  return <RecordPage state={state} onClose={() => complete(undefined)} />;
}

/**
 * Draws a state it does not own: whoever passes it in must start and dispose it. Three looks
 * follow from it: a spinner over the preview until `ready`, the bare preview afterwards, and the
 * error text once `error` is set. Because an error also removes the record row, Close is the one
 * control left.
 */
export function RecordPage({ state, onClose }: { state: RecordPageState; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  // The state changes its fields in place and stays the same object, so the version is watched
  // instead of the object.
  useListenable(state, (s) => s.version);
  // renderPreview() runs as part of this render, so a change in the recorder has to redraw the
  // page even when the page's own state has not moved.
  useListenable(state.recorder, (r) => r.version);
  return (
    <View
      testID="record-page"
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <LightStatusBar />
      <View style={styles.centre}>
        {state.error !== null ? (
          <Text testID="record-error" style={styles.error}>
            {state.error}
          </Text>
        ) : (
          // the phone's camera opens only while its view is shown: it stays mounted from the start
          <View style={styles.preview}>
            {state.recorder.renderPreview({
              style: StyleSheet.absoluteFill,
              testID: 'record-preview',
            })}
            {!state.ready && (
              <View style={styles.opening}>
                <ActivityIndicator testID="record-opening" color={WHITE} />
              </View>
            )}
          </View>
        )}
      </View>
      <View style={styles.top} pointerEvents="box-none">
        <Pressable
          testID="record-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
        >
          <TolvanIcon name="close" size={26} color={WHITE} />
        </Pressable>
        <View
          testID="record-clock"
          style={[styles.pill, { backgroundColor: state.recording ? PILL_RECORDING : PILL_IDLE }]}
        >
          <Text style={styles.clock}>{state.clockText}</Text>
        </View>
        <View style={styles.close} />
      </View>
      {state.error === null && (
        <View style={styles.bottom}>
          <View style={styles.slot} />
          <RecordButton state={state} />
          <View style={styles.slot}>
            {state.canSwitch && (
              <Pressable
                testID="record-switch"
                accessibilityRole="button"
                accessibilityLabel="Switch camera"
                onPress={() => unawaited(state.flip())}
                style={styles.switch}
              >
                <TolvanIcon name="flip_camera" size={28} color={WHITE} />
              </Pressable>
            )}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Has no subscription of its own: it follows the state because RecordPage redraws it. The button
 * is disabled until the camera is open, but not while a start or stop is running; toggle() ignores
 * those taps itself.
 */
function RecordButton({ state }: { state: RecordPageState }) {
  // Taken out as a boolean so it can serve as the animated style's dependency; `state` is the same
  // object before and after a start and would not show the change.
  const recording = state.recording;
  const shape = useAnimatedStyle(() => {
    // Idle, 56 wide with radius 28 is a full circle; recording, 28 wide with radius 7 is a rounded
    // square. The ring is 76 with a 4 border, which leaves 68 inside and so a gap of 6 around the
    // circle.
    const side = recording ? 28 : 56;
    return {
      width: withTiming(side, { duration: SHAPE_MS }),
      height: withTiming(side, { duration: SHAPE_MS }),
      borderRadius: withTiming(recording ? 7 : 28, { duration: SHAPE_MS }),
    };
  }, [recording]);
  return (
    <Pressable
      testID="record-button"
      accessibilityRole="button"
      accessibilityLabel={recording ? 'Stop recording' : 'Start recording'}
      accessibilityState={{ disabled: !state.ready }}
      disabled={!state.ready}
      onPress={() => unawaited(state.toggle())}
      style={styles.ring}
    >
      <Animated.View style={[styles.shape, shape]} />
    </Pressable>
  );
}

/**
 * Some pairs depend on each other. `close` also sizes the empty view at the right of the top row,
 * which keeps the clock in the middle, and the two `slot`s share the bottom row equally, so the
 * record button stays centred with or without the switch. `centre` fills the page absolutely and
 * is drawn first, so the bars lie over the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  preview: { width: '100%', aspectRatio: PREVIEW_RATIO, maxHeight: '100%', overflow: 'hidden' },
  opening: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000',
  },
  error: { color: LIGHT, fontSize: 15, textAlign: 'center', paddingHorizontal: 32 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pill: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 999 },
  clock: { color: WHITE, fontWeight: '700', fontSize: 15, fontVariant: ['tabular-nums'] },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  slot: { flex: 1, alignItems: 'center' },
  ring: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    borderColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shape: { backgroundColor: RED },
  switch: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
});
