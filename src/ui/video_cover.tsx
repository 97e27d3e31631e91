import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

/** A video's cover, fitted into its box; a failed picture shows nothing. */
export function VideoCover({ uri, testID }: { uri: string; testID: string }) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // the last picture that loaded stays under a new one until that one has loaded
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  return (
    <>
      {loadedUri !== null && loadedUri !== uri && (
        <Image source={{ uri: loadedUri }} resizeMode="contain" style={StyleSheet.absoluteFill} />
      )}
      {failedUri !== uri && (
        <Image
          testID={testID}
          source={{ uri }}
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoadedUri(uri)}
          onError={() => setFailedUri(uri)}
        />
      )}
    </>
  );
}
