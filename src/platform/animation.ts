// The animation library, reached only from here (the editor's pieces; simple moves use `motion`).
export {
  default as Animated,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
