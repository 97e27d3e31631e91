import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** One colour function of the view `filter` style, which Android composes into one matrix. */
export type ColorFilterFunction =
  | { readonly brightness: number }
  | { readonly contrast: number }
  | { readonly grayscale: number }
  | { readonly saturate: number }
  | { readonly hueRotate: string };

export interface LookLayerProps {
  /** The look's 4 × 5 colour matrix (offsets in 0..255), or null for none; the web draws it. */
  readonly matrix: readonly number[] | null;
  /** The same matrix as Android's colour functions. */
  readonly filters: readonly ColorFilterFunction[];
  /** Gaussian sigma in pixels; 0 for no blur. */
  readonly blurSigma: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

// Colour functions alone stay one matrix on a hardware layer; a blur in the same list would turn
// the whole list into a render effect, so the blur has a view of its own (Android 12 and later).
export function LookLayer({ filters, blurSigma, style, children }: LookLayerProps) {
  return (
    <View style={[styles.frame, style]}>
      <View style={[StyleSheet.absoluteFill, filters.length > 0 && { filter: [...filters] }]}>
        <View style={[StyleSheet.absoluteFill, blurSigma > 0 && { filter: [{ blur: blurSigma }] }]}>
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
