import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LookLayerProps } from './look_layer';

export type { ColorFilterFunction, LookLayerProps } from './look_layer';

let nextId = 0;

const FILL = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

/** SVG's matrix takes its offsets in 0..1, the look's are in 0..255. */
function svgValues(matrix: readonly number[]): string {
  return matrix.map((x, i) => (i % 5 === 4 && i < 15 ? x / 255 : x)).join(' ');
}

/**
 * The look as SVG filters on the preview's wrappers: one colour matrix in sRGB, and a blur on an
 * inner layer. Chromium ignores the blur's edgeMode, so the blur's edges would fade into the
 * transparent outside; the layer's alpha is made whole again after the blur, which divides each
 * edge colour by the share of the picture under its kernel: an edge keeps its own colour.
 */
export function LookLayer({ matrix, blurSigma, style, children }: LookLayerProps) {
  // the ids name this layer's filters in the page, so they stay with it for its life
  const [{ color, blur }] = useState(() => {
    nextId += 1;
    return { color: `look-color-${nextId}`, blur: `look-blur-${nextId}` };
  });
  const defs = createElement(
    'svg',
    { width: 0, height: 0, style: { position: 'absolute' }, 'aria-hidden': true },
    createElement(
      'defs',
      null,
      matrix &&
        createElement(
          'filter',
          { id: color, colorInterpolationFilters: 'sRGB' },
          createElement('feColorMatrix', { type: 'matrix', values: svgValues(matrix) }),
        ),
      blurSigma > 0 &&
        createElement(
          'filter',
          { id: blur, colorInterpolationFilters: 'sRGB', x: 0, y: 0, width: 1, height: 1 },
          createElement('feGaussianBlur', { stdDeviation: blurSigma, edgeMode: 'duplicate' }),
          createElement(
            'feComponentTransfer',
            null,
            createElement('feFuncA', { type: 'discrete', tableValues: '1' }),
          ),
        ),
    ),
  );
  return (
    <View style={[styles.frame, style]}>
      {defs}
      {createElement(
        'div',
        { style: { ...FILL, filter: matrix ? `url(#${color})` : undefined } },
        createElement(
          'div',
          { style: { ...FILL, filter: blurSigma > 0 ? `url(#${blur})` : undefined } },
          children,
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
