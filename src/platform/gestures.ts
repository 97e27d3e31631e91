// The gesture library, reached only from here.
export * from 'react-native-gesture-handler';
