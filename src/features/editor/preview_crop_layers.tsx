// The crop layers the video preview hosts. Until the crop editor lands, the preview cuts the
// picture to the recipe's crop itself and shows no crop box while the crop tool is open.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Crop } from './recipe';

export interface PreviewCropEditorProps {
  readonly crop: Crop | null | undefined;
  readonly imageAspect: number;
  readonly ratio: number | null;
  readonly onChanged: (crop: Crop | null) => void;
}

/** The crop box over the whole frame; nothing yet. */
export function PreviewCropEditor(_props: PreviewCropEditorProps): ReactNode {
  return null;
}

/** Shows only the crop's part of its child, stretched over the box. */
export function PreviewCropWindow({
  crop,
  children,
}: {
  crop: Crop | null | undefined;
  children: ReactNode;
}) {
  // one shape of tree with or without a crop: a remounted <video> would lose its place
  const c = crop ?? { x: 0, y: 0, w: 1, h: 1 };
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip]}>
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

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
