// Safe-area insets, reached only from here.
export * from 'react-native-safe-area-context';
