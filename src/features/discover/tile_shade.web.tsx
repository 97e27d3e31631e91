// react-native-web draws no gradient of its own: a plain element with a CSS gradient does.
export function TileShade({ height }: { height: number }) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height,
        pointerEvents: 'none',
        background: 'linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.7))',
      }}
    />
  );
}
