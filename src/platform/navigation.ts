// The navigator library, reached only from here.
export * from '@react-navigation/native';
export * from '@react-navigation/native-stack';
