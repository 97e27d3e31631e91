/*
 * Shows the camera reply sheet and wires its buttons and lifetime to a CameraReplyState, which
 * holds all the logic. Opening the sheet builds one state with its recorder, mounting it opens the
 * camera, and the record button only forwards taps. The view redraws from the state's fields and
 * switches between the camera controls and the pipeline panel on the processing flag. A finished
 * reply travels from the state through onPosted to the sheet's close, while a reply still in
 * progress when the view unmounts is left to the state and the opener.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { displayTitle, type Video } from '../../models/video';
import { createCameraRecorder, type CameraRecorderFactory } from '../../platform/camera_recorder';
import { unawaited } from '../../services/app_errors';
import { StanceBadge } from '../../ui/stance_badge';
import type { Sheets } from '../../ui/tolvan_sheet';
import { useListenable } from '../../utils/use_listenable';
import { ReelGlyph } from './reel_glyphs';
import { CameraReplyState, READY_STEP, STEPS, type ReplyOpener } from './camera_reply_state';
import type { ReelsFeedApi } from './reels_feed_state';

/**
 * Stands over the preview until the camera is ready; a failed setup puts its error text in the
 * same place.
 */
export const STARTING_CAMERA_TEXT = 'Starting camera...';
export const PIPELINE_TITLE = 'AI Debate Pipeline Active';
/** The sheet takes most of the screen. */
const SHEET_SHARE = 0.85;

// Fixed light colours: the sheet looks the same whatever the theme.
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const GREEN = '#16A34A';
const RED = '#DC2626';
const BLUE = '#2563EB';
const DARK = '#111827';
const GREY = '#6B7280';
const LIGHT_GREY = '#9CA3AF';
const PANEL = '#F3F4F6';
const RING = '#1F2937';
const ERROR_RED = '#B91C1C';

/**
 * Opens the camera reply to `video`; answers the posted reply, or undefined when none was. A reply
 * still on its way when the sheet is closed tells `opener` how it ended.
 */
export function showCameraReplySheet(
  sheets: Sheets,
  video: Video,
  repository: ReelsFeedApi,
  opener?: ReplyOpener,
  recorderFactory: CameraRecorderFactory = createCameraRecorder,
): Promise<Video | undefined> {
  // The posted reply becomes the sheet's result through close; leaving the sheet any other way
  // gives no video here, and a late ending goes to the opener instead.
  return sheets.show<Video>(
    ({ close }) => (
      <CameraReplySheet
        video={video}
        repository={repository}
        recorderFactory={recorderFactory}
        onPosted={(posted) => close(posted)}
        opener={opener}
      />
    ),
    { heightShare: SHEET_SHARE, ground: WHITE },
  );
}

export interface CameraReplySheetProps {
  readonly video: Video;
  readonly repository: ReelsFeedApi;
  /**
   * Called when the state is first built. The state owns the recorder from then on and releases it
   * when it closes or is disposed.
   */
  readonly recorderFactory: CameraRecorderFactory;
  readonly onPosted: (video: Video) => void;
  /**
   * Without an opener, unmounting disposes the state even in the middle of an upload, and nobody
   * hears how the reply ended.
   */
  readonly opener?: ReplyOpener;
}

/** Records a video reply with the camera, uploads it and follows its processing. */
export function CameraReplySheet(props: CameraReplySheetProps) {
  const { video } = props;
  // The lazy initialiser keeps one state across renders; building it in the render body would make
  // a new recorder each time and lose the recording. The video, repository and callbacks are those
  // of the first render, so later prop changes do not reach the state.
  const [state] = useState(
    () =>
      new CameraReplyState(
        video,
        props.repository,
        props.recorderFactory(),
        (posted) => props.onPosted(posted),
        props.opener,
      ),
  );
  // The camera is opened after mounting rather than during render. setUp turns a failed open into
  // the state's error text, so nothing here waits for it.
  useEffect(() => {
    unawaited(state.setUp());
    // This is close and not dispose: with an opener, a reply being uploaded or processed goes on
    // after the unmount, and only the camera is released at once. Disposing here would stop the
    // poll and the opener would never be told.
    return () => state.close();
  }, [state]);
  useListenable(state, (s) => s.version);
  // The recorder is followed separately because the preview is rendered by it, and its changes
  // need not pass through the state's own version.
  useListenable(state.recorder, (r) => r.version);

  // The error has two places: over the camera area while the camera is not ready, and above the
  // record button once it is. During processing the controls are removed, so a second recording
  // cannot be started from here until the state leaves processing.
  return (
    <View testID="camera-reply-sheet" style={styles.sheet}>
      <View style={styles.context}>
        <StanceBadge stance={video.stance} role={video.role} />
        <View style={styles.contextText}>
          <Text numberOfLines={1} style={styles.replyingTo}>
            {`Replying to @${video.userName}`}
          </Text>
          <Text numberOfLines={1} style={styles.title}>
            {displayTitle(video)}
          </Text>
        </View>
      </View>
      <View style={styles.camera}>
        {state.recorder.renderPreview({ style: StyleSheet.absoluteFill, testID: 'reply-preview' })}
        {!state.ready && (
          <View style={styles.centre}>
            <Text testID="reply-camera-text" style={styles.cameraText}>
              {state.error ?? STARTING_CAMERA_TEXT}
            </Text>
          </View>
        )}
        {state.processing && <Pipeline state={state} />}
      </View>
      {!state.processing && (
        <View style={styles.controls}>
          {state.ready && state.error !== undefined && (
            <Text testID="reply-error" style={styles.error}>
              {state.error}
            </Text>
          )}
          <Pressable
            testID="reply-record"
            accessibilityRole="button"
            accessibilityLabel={state.recording ? 'Stop recording' : 'Record'}
            accessibilityState={{ disabled: !state.ready }}
            disabled={!state.ready}
            onPress={() => unawaited(state.tapRecord())}
            style={styles.record}
          >
            <View style={state.recording ? styles.stopSquare : styles.recordDisc} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Lists the steps over the preview. The rows follow the state's step, which moves with the number
 * of status checks and not with progress reported by the server.
 */
function Pipeline({ state }: { state: CameraReplyState }) {
  return (
    <View testID="reply-pipeline" style={styles.panel}>
      <ActivityIndicator color={GREEN} />
      <Text style={styles.panelTitle}>{PIPELINE_TITLE}</Text>
      {STEPS.map((label, i) => {
        // At step 2, rows 0 and 1 are done, row 2 is current, and rows 3 and 4 are still to come.
        const done = i < state.step;
        const now = i === state.step;
        // The last row's text changes when the checks run out before the reply is ready. The row's
        // key stays the fixed label, so the same row is kept.
        const text = i === READY_STEP ? state.lastStepLabel : label;
        return (
          <View key={label} testID={`reply-step-${i}`} style={styles.stepRow}>
            {done ? (
              <ReelGlyph name="checkCircle" size={18} color={GREEN} />
            ) : now ? (
              <ReelGlyph name="pending" size={18} color={BLUE} />
            ) : (
              <ReelGlyph name="ring" size={18} color={LIGHT_GREY} />
            )}
            <Text
              testID={now ? 'reply-step-current' : undefined}
              style={[
                styles.stepText,
                done ? styles.stepDone : now ? styles.stepNow : styles.stepLater,
              ]}
            >
              {text}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The hidden overflow clips the preview and the panel to the camera's rounded corners. The record
 * button's 72 less two 4-point borders leaves 64, so the 56-point disc has a gap of 4 all round.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: WHITE, paddingHorizontal: 16, paddingBottom: 12 },
  context: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 12 },
  contextText: { flex: 1 },
  replyingTo: { fontSize: 12, color: GREY },
  title: { fontSize: 15, fontWeight: '700', color: DARK },
  camera: { flex: 1, backgroundColor: BLACK, borderRadius: 16, overflow: 'hidden' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  cameraText: { color: '#E5E7EB', fontSize: 14, textAlign: 'center' },
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: PANEL,
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 12,
  },
  panelTitle: { fontSize: 16, fontWeight: '700', color: DARK, textAlign: 'center' },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepText: { fontSize: 14, flexShrink: 1 },
  stepDone: { color: GREY },
  stepNow: { color: DARK, fontWeight: '600' },
  stepLater: { color: LIGHT_GREY },
  controls: { alignItems: 'center', paddingTop: 12, gap: 8 },
  error: { color: ERROR_RED, fontSize: 13, textAlign: 'center' },
  record: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: RING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordDisc: { width: 56, height: 56, borderRadius: 28, backgroundColor: GREEN },
  stopSquare: { width: 32, height: 32, borderRadius: 6, backgroundColor: RED },
});
