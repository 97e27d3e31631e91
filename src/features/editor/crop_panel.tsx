// The "Crop" tool's panel: the shape the crop box keeps, and the way back to the whole picture.
// The box itself is dragged on the preview.
import { StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../../theme/theme_provider';
import { ChoicePills, PanelButton, PanelLabel } from './control_kit';
import { CROP_SHAPE_LABELS, CROP_SHAPE_RATIOS, CROP_SHAPES, cropShapeOf } from './crop_math';
import { useEditor, useEditorValue } from './editor_scope';

/**
 * Everything shown comes from the editor. A press calls `setCropRatio` or `resetCrop`, and the
 * panel keeps no state of its own, so the pills follow `cropRatio`.
 */
export function CropPanel() {
  const t = useTolvan();
  const editor = useEditor();
  const photos = editor.mode === 'PHOTOS';
  // Without a photo or a video there is nothing to crop, so the shapes and the reset button give
  // way to a hint.
  const hasMedia = useEditorValue((e) => (photos ? e.photos.length > 0 : e.videoPath !== null));
  // A recipe without a cut has `crop` undefined. A null would count as cropped here.
  const cropped = useEditorValue((e) => e.recipe.crop !== undefined);
  // Null means the free shape. `cropShapeOf` turns the number back into a pill, so 0.8 selects
  // '4:5' and a ratio outside the table selects 'Free'. A locked ratio also keeps the reset button
  // enabled while nothing is cut yet.
  const ratio = useEditorValue((e) => e.cropRatio);
  return (
    <View testID="crop-panel">
      <PanelLabel text="Crop" trailing={cropped ? 'Cut' : null} />
      {!hasMedia ? (
        <Text style={[styles.muted, { color: t.muted }]}>
          {photos ? 'Add a photo first.' : 'Choose a video first.'}
        </Text>
      ) : (
        <>
          <ChoicePills
            testID="crop-shape"
            options={CROP_SHAPES}
            selected={cropShapeOf(ratio)}
            label={(s) => CROP_SHAPE_LABELS[s]}
            onPick={(s) => editor.setCropRatio(CROP_SHAPE_RATIOS[s])}
          />
          <Text style={[styles.muted, styles.explain, { color: t.muted }]}>
            {photos
              ? 'Drag the box on the first photo. Everything outside it is cut off, in every photo.'
              : 'Drag the box on the picture. Everything outside it is cut off.'}
          </Text>
          <PanelButton
            testID="crop-reset"
            icon="crop_free"
            label="Use the whole picture"
            tone="text"
            enabled={cropped || ratio !== null}
            onPress={() => editor.resetCrop()}
          />
        </>
      )}
    </View>
  );
}

/**
 * `explain` is laid over `muted` and adds just the spacing between the pills and the button.
 */
const styles = StyleSheet.create({
  muted: { fontSize: 13 },
  explain: { marginTop: 8, marginBottom: 4 },
});
