// Expo's bundler settings, with requires inlined: a module's code runs when it is first used rather
// than all at start-up, which shortens the web build's time to its first screen.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// On the phone, pinyin-pro's large tables are built from a bundled data file read when the brand
// picker first opens (src/features/add_inventory/data/pinyin_tables.ts); the web keeps them in the
// library's own chunk.
config.resolver.assetExts.push('txt');
const PINYIN_TABLE =
  /[\\/]node_modules[\\/]pinyin-pro[\\/]dist[\\/]esm[\\/]data[\\/](dict1|patterns|surname)\.mjs$/;
const PINYIN_TABLE_MODULES = path.join(__dirname, 'src/features/add_inventory/data/pinyin_table_modules');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  const table =
    platform !== 'web' && resolution.type === 'sourceFile' && PINYIN_TABLE.exec(resolution.filePath);
  if (!table) return resolution;
  return { type: 'sourceFile', filePath: path.join(PINYIN_TABLE_MODULES, `${table[1]}.ts`) };
};

module.exports = config;
