// The video post's Trim and Sound panels, and recording a new video into the open editor.
import { memo, useCallback, useContext } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { NavigationContext } from '../../platform/navigation';
import { unawaited } from '../../services/app_errors';
import { useTolvan } from '../../theme/theme_provider';
import { TolvanIcon, type TolvanIconName } from '../../ui/tolvan_icon';
import type { Navigation } from '../home/flow_context';
import { PanelLabel } from './control_kit';
import type { EditorController } from './editor_controller';
import { videoLength } from './editor_pickers';
import { useEditor, useEditorValue } from './editor_scope';
import { clockText } from './letters';
import { RangeSlider } from './range_slider';
import { MAX_POST_SECONDS } from './recipe';
import { UNREADABLE_RECORDING } from './create_flows';
import { recordVideo } from './record_page';

/** Records with the camera page over the editor and hands the file to it; nothing when left. */
export async function recordIntoEditor(
  editor: EditorController,
  navigation: Navigation | undefined,
  lengthOf: (path: string) => Promise<number | null> = videoLength,
): Promise<void> {
  // Resolves to null when the page is left without a recording; the video and the notice then stay
  // as they were.
  const path = await recordVideo(navigation);
  // The editor may have been disposed while the camera page was up, and must not be given a video
  // after that.
  if (path === null || editor.isDisposed) return;
  const seconds = await lengthOf(path);
  // Asked again because reading the length is a second wait during which the editor can go away.
  if (editor.isDisposed) return;
  // An unreadable length ends here with a notice. useVideo has not been called yet, so the former
  // video and its trim are untouched.
  if (seconds === null) return editor.say(UNREADABLE_RECORDING);
  // useVideo can still refuse the file: a recording of 60 MB meets the 50 MB limit, the old video
  // stays and the editor sets its own notice.
  editor.useVideo(path, seconds);
}

/** The "Record" action of the open editor, for its panels and preview. */
export function useRecordIntoEditor(): () => void {
  const editor = useEditor();
  // Read from the context directly because it may be undefined, which recordIntoEditor accepts;
  // the panel tests draw without any navigator.
  const navigation = useContext(NavigationContext);
  // A press handler has nobody to wait for it, so the promise goes to unawaited. The callback
  // stays the same function as long as editor and navigation do.
  return useCallback(() => unawaited(recordIntoEditor(editor, navigation)), [editor, navigation]);
}

/** Which thumb a report moved: the one farther from the trim the panel was built with; ties are the end. */
export function movedTrim(
  built: { startSec: number; endSec: number },
  s: number,
  e: number,
): { start: number } | { end: number } {
  // With 0–60 built, a report of 20 and 60 gives 20 > 0 and so the start; 5 and 55 gives 5 > 5,
  // which is false, and so the end. Only one side is returned, and setTrim moves the other if the
  // limits ask for it.
  return Math.abs(s - built.startSec) > Math.abs(e - built.endSec) ? { start: s } : { end: e };
}

/**
 * Shows a prompt until there is a video with a length and a trim, then the slider and its times. A
 * drag runs from onChange through movedTrim to editor.setTrim, and the trim as the editor limited
 * it comes back through useEditorValue as the slider's new start and end.
 */
export function TrimPanel() {
  const t = useTolvan();
  const editor = useEditor();
  const path = useEditorValue((c) => c.videoPath);
  const seconds = useEditorValue((c) => c.videoSeconds);
  // Of the three values read here, this is the one a drag changes, so it is what redraws the
  // panel.
  const trim = useEditorValue((c) => c.recipe.trim);
  // All three are needed by the slider, and past this test they are known to be neither null nor
  // undefined.
  if (path === null || seconds === null || trim === undefined) {
    return (
      <View testID="trim-panel">
        <PanelLabel text="Video" />
        <Text style={[styles.prompt, { color: t.muted }]}>
          Record a video or choose one from your gallery.
        </Text>
        <SourceButtons chosen={false} />
      </View>
    );
  }
  const { startSec: s, endSec: e } = trim;
  // Strictly more: a video of exactly 60 s fits whole and gets the short note, one of 75 s gets
  // the long one.
  const long = seconds > MAX_POST_SECONDS;
  // onChange compares with the trim of this same render, the one the thumbs are drawn from.
  // Compared with any other trim, the resting thumb could seem the farther one and be taken for
  // the moved one.
  return (
    <View testID="trim-panel">
      <PanelLabel text="Keep this part" trailing={`${(e - s).toFixed(1)} s`} />
      <RangeSlider
        testID="trim-range"
        label="Keep this part"
        readout={`${clockText(s)} to ${clockText(e)}`}
        min={0}
        max={seconds}
        start={s}
        end={e}
        onChange={(start, end) => editor.setTrim(movedTrim(trim, start, end))}
      />
      <View style={styles.times}>
        <Text testID="trim-from" style={[styles.time, styles.strong, { color: t.text }]}>
          {`From ${clockText(s)}`}
        </Text>
        <Text testID="trim-length" style={[styles.time, { color: t.muted }]}>
          {`of ${clockText(seconds)}`}
        </Text>
        <Text testID="trim-to" style={[styles.time, styles.strong, { color: t.text }]}>
          {`To ${clockText(e)}`}
        </Text>
      </View>
      <Text testID="trim-note" style={[styles.note, { color: long ? t.text : t.muted }]}>
        {long
          ? `Your video is ${clockText(seconds)} long. Posts can be 60 seconds at most, so pick the part you want.`
          : 'Drag the ends to cut the start and the finish.'}
      </Text>
      <SourceButtons chosen />
    </View>
  );
}

// kept out of a trim drag's redraws
const SourceButtons = memo(function SourceButtons({ chosen }: { chosen: boolean }) {
  // The hooks sit here and not in TrimPanel, which leaves chosen as the only prop; it keeps its
  // value through a drag, so memo can skip both buttons.
  const editor = useEditor();
  const record = useRecordIntoEditor();
  return (
    <View style={styles.sources}>
      <MediaButton
        testID="trim-record"
        icon="record"
        iconSize={14}
        label={chosen ? 'Record again' : 'Record'}
        onPress={record}
      />
      <MediaButton
        testID="trim-choose"
        icon="video_library"
        iconSize={18}
        label={chosen ? 'Choose another' : 'Choose a video'}
        onPress={() => unawaited(editor.pickGalleryVideo())}
      />
    </View>
  );
});

export function SoundPanel() {
  const t = useTolvan();
  const editor = useEditor();
  const muted = useEditorValue((c) => c.recipe.muteOriginal);
  // The switch shows that the sound is on while the recipe stores that it is muted, so value and
  // onValueChange both invert. Switching to false stores muteOriginal true, and the next render
  // passes false back as the value.
  return (
    <View testID="sound-panel">
      <PanelLabel text="Original sound" />
      <View style={styles.switchRow}>
        <View style={styles.flex}>
          <Text style={[styles.switchTitle, { color: t.text }]}>{muted ? 'Muted' : 'On'}</Text>
          <Text style={[styles.note, { color: t.muted }]}>
            {muted
              ? 'The post will have no voice, so the AI reads only your text and caption.'
              : 'The AI listens to what you say to write the captions and place your reply.'}
          </Text>
        </View>
        <Switch
          testID="sound-switch"
          accessibilityLabel="Original sound"
          value={!muted}
          onValueChange={(on) => editor.update((r) => r.copyWith({ muteOriginal: !on }))}
          trackColor={{ true: t.accent, false: t.border }}
        />
      </View>
    </View>
  );
}

/** An outlined button with an icon, or a filled one. */
export function MediaButton({
  icon,
  iconSize,
  label,
  onPress,
  filled = false,
  testID,
}: {
  icon: TolvanIconName;
  iconSize: number;
  /**
   * Serves both as the visible text and as the accessibility label, so the two cannot drift apart.
   */
  label: string;
  onPress: () => void;
  /**
   * Filled paints background and border in the accent colour with a white icon and label;
   * otherwise the background stays clear.
   */
  filled?: boolean;
  testID: string;
}) {
  const t = useTolvan();
  // This is the label's colour in both forms, but the icon's only when filled; an outlined button
  // takes the icon colour from the theme's against.
  const color = filled ? '#FFFFFF' : t.text;
  // Both forms only recolour the border that styles.button already has, so a filled and an
  // outlined button come out the same size.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.button,
        filled ? { backgroundColor: t.accent, borderColor: t.accent } : { borderColor: t.border },
      ]}
    >
      <TolvanIcon name={icon} size={iconSize} color={filled ? color : t.against} />
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The button's radius is half its height of 40, which makes the ends round, so the two numbers
 * change together. The times and the source buttons wrap, so on a narrow screen they go to a
 * second line instead of being squeezed.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  prompt: { fontSize: 13, marginBottom: 10 },
  times: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 14,
    rowGap: 2,
  },
  time: { fontSize: 12 },
  strong: { fontWeight: '700' },
  note: { fontSize: 12.5, marginTop: 6 },
  sources: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 8, marginTop: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchTitle: { fontWeight: '700', fontSize: 15 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    borderWidth: 1,
  },
  buttonText: { fontSize: 14, fontWeight: '700' },
});
