import { Image } from 'expo-image';

/**
 * A picture from the network, `size` × `size`, cropped to fill. `decodeSize` (device pixels) keeps
 * the decoded bitmap at the drawn size instead of the picture's full size.
 */
export function NetworkImage({
  uri,
  size,
  decodeSize,
  onError,
  testID,
}: {
  uri: string;
  size: number;
  decodeSize?: number;
  onError?: () => void;
  testID?: string;
}) {
  return (
    <Image
      testID={testID}
      source={decodeSize === undefined ? { uri } : { uri, width: decodeSize, height: decodeSize }}
      style={{ width: size, height: size }}
      contentFit="cover"
      allowDownscaling
      enforceEarlyResizing
      onError={onError}
    />
  );
}
