import { Image } from 'expo-image';

/**
 * A picture from the network, `size` wide and `height` (else `size`) high, cropped to fill.
 * `decodeSize` (device pixels) keeps the decoded bitmap at the drawn size instead of the picture's
 * full size; `fadeInMs` fades a picture in unless it was already at hand.
 */
export function NetworkImage({
  uri,
  size,
  height,
  decodeSize,
  fadeInMs,
  onError,
  testID,
}: {
  uri: string;
  size: number;
  height?: number;
  decodeSize?: number;
  fadeInMs?: number;
  onError?: () => void;
  testID?: string;
}) {
  return (
    <Image
      testID={testID}
      source={decodeSize === undefined ? { uri } : { uri, width: decodeSize, height: decodeSize }}
      style={{ width: size, height: height ?? size }}
      contentFit="cover"
      allowDownscaling
      enforceEarlyResizing
      transition={fadeInMs}
      onError={onError}
    />
  );
}
