// A picture seen through a post's look: its colour matrix, then its blur, as the server applies them.
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { LookLayer } from '../../platform/look_layer';
import { adjustMatrix, blurSigma, lookFilters } from './look_matrix';
import { NEUTRAL_ADJUST, type Adjust } from './recipe';

function colourNeutral(a: Adjust): boolean {
  return (
    a.brightness === NEUTRAL_ADJUST.brightness &&
    a.contrast === NEUTRAL_ADJUST.contrast &&
    a.saturation === NEUTRAL_ADJUST.saturation &&
    a.hue === NEUTRAL_ADJUST.hue
  );
}

/** The child as it is when the look is neutral; `width` is the preview's, which scales the blur. */
export function AdjustedPicture({
  adjust,
  width,
  style = StyleSheet.absoluteFill,
  children,
}: {
  adjust: Adjust;
  width: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const colour = !colourNeutral(adjust);
  const sigma = blurSigma(adjust, width);
  if (!colour && sigma <= 0) return <>{children}</>;
  return (
    <LookLayer
      style={style}
      matrix={colour ? adjustMatrix(adjust) : null}
      filters={colour ? lookFilters(adjust) : []}
      blurSigma={sigma}
    >
      {children}
    </LookLayer>
  );
}
