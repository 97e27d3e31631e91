// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The API base is written into the bundle when it is built: a transform cached for another base
// must never be reused, or a bundle could ship talking to the wrong server.
config.cacheVersion = `api-base:${process.env.API_BASE_URL ?? ''}`;

module.exports = config;
