import { Image } from 'expo-image';

/**
 * A picture from the network, `size` wide and `height` (`size` by default) high, cropped to fill.
 * `decodeSize` (device pixels of the width) keeps the decoded bitmap near the drawn size instead of
 * the picture's full size; `fadeInMs` fades a picture in unless it was already at hand.
 */
export function NetworkImage({
  uri,
  size,
  height = size,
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
  const decoded =
    decodeSize === undefined
      ? { uri }
      : { uri, width: decodeSize, height: Math.round((decodeSize * height) / size) };
  return (
    <Image
      testID={testID}
      source={decoded}
      style={{ width: size, height }}
      contentFit="cover"
      allowDownscaling
      enforceEarlyResizing
      transition={fadeInMs}
      onError={onError}
    />
  );
}
