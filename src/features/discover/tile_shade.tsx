import { StyleSheet, View } from 'react-native';

/** The dark shade rising from a tile's bottom edge, under its texts: one gradient view. */
export function TileShade({ height }: { height: number }) {
  return (
    <View
      pointerEvents="none"
      style={[
        styles.shade,
        { height, experimental_backgroundImage: 'linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.7))' },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
