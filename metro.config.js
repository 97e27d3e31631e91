// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The API base is written into the bundle when it is built: a transform cached for another base
// must never be reused, or a bundle could ship talking to the wrong server.
config.cacheVersion = `api-base:${process.env.API_BASE_URL ?? ''}`;

// One cache per checkout: two checkouts on one machine must not read each other's transforms.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// On the web the gesture library runs every callback in JS and only looks for the animation library
// in case it is there: answering that look with nothing keeps the library out of the web's start-up
// bundle (the editor, which uses it, brings it in its own chunk).
const GESTURES = `${path.sep}react-native-gesture-handler${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes(GESTURES)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
