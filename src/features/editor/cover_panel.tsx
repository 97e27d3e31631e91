// The Cover panel: the moment of the kept part whose frame people see before the video plays.
import { StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../../theme/theme_provider';
import { LabeledSlider, PanelLabel } from './control_kit';
import { useEditor, useEditorValue } from './editor_scope';
import { clockText } from './letters';
import { clamp } from './recipe';

/** The cover slider's end: a tenth of a second inside the kept part, or 0.1 for a tiny one. */
export function coverMax(kept: number): number {
  return kept > 0.2 ? kept - 0.1 : 0.1;
}

export function CoverPanel() {
  const t = useTolvan();
  const editor = useEditor();
  const hasVideo = useEditorValue((e) => e.videoPath !== null);
  const kept = useEditorValue((e) => e.length);
  const cover = useEditorValue((e) => e.recipe.coverSec);
  const c = clamp(cover ?? 0, 0, kept);
  const max = coverMax(kept);
  return (
    <View testID="cover-panel">
      <PanelLabel text="Cover" trailing={hasVideo ? clockText(c) : null} />
      {hasVideo ? (
        <>
          <LabeledSlider
            testID="cover-moment"
            label="Moment"
            value={clamp(c, 0, max)}
            min={0}
            max={max}
            readout={clockText}
            onChange={(v) => editor.setCover(v)}
          />
          <Text style={[styles.note, { color: t.muted }]}>
            This is the picture people see before the video plays. Drag to pick it; the picture
            above shows it.
          </Text>
        </>
      ) : (
        <Text style={[styles.note, { color: t.muted }]}>Choose a video first.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ note: { fontSize: 13, marginTop: 6 } });
