// Photos from the device (or, in the browser, picked files), drawn and measured.
import { Image } from 'expo-image';
import { Image as CoreImage, type StyleProp, type ImageStyle } from 'react-native';

import { toFileUri } from './local_files';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The natural pixel size of a local photo; fails when it cannot be decoded. */
export function localImageSize(path: string): Promise<PixelSize> {
  return new Promise((resolve, reject) => {
    CoreImage.getSize(
      toFileUri(path),
      (width, height) => (width > 0 && height > 0 ? resolve({ width, height }) : reject()),
      (e) => reject(e),
    );
  });
}

/**
 * A local photo in `style`'s box. `decodeWidth` (device pixels) keeps the decoded bitmap near
 * the drawn size, with the height in proportion when `aspect` is known.
 */
export function LocalImage({
  path,
  fit,
  style,
  decodeWidth,
  aspect,
  onError,
  testID,
}: {
  path: string;
  fit: 'cover' | 'contain' | 'fill';
  style: StyleProp<ImageStyle>;
  decodeWidth?: number;
  aspect?: number;
  onError?: () => void;
  testID?: string;
}) {
  const uri = toFileUri(path);
  const source =
    decodeWidth === undefined || aspect === undefined
      ? { uri }
      : { uri, width: Math.round(decodeWidth), height: Math.round(decodeWidth / aspect) };
  return (
    <Image
      testID={testID}
      source={source}
      style={style}
      contentFit={fit}
      allowDownscaling
      onError={onError}
      transition={0}
    />
  );
}
