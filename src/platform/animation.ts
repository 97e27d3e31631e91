// The animation library, reached only from here.
export * from 'react-native-reanimated';
export { default as Animated } from 'react-native-reanimated';
