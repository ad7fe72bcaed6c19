// Expo's bundler settings, with requires inlined: a module's code runs when it is first used rather
// than all at start-up, which shortens the web build's time to its first screen.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
