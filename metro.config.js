// Expo's Metro settings, and one change for the web build: the two icon fonts' glyph tables are replaced by
// tables of the glyphs the app names (src/components/icons, kept complete by a test there). The full tables
// are 270 KB of JS that every start would load for some sixty glyphs.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
// The web build takes the text font as WOFF2 (src/app/fontFiles.web.ts).
config.resolver.assetExts.push('woff2');
// The staff desk is a page of its own, built by Vite: the app's bundle never sees its sources or its build.
const ownFolder = (name) => new RegExp(`^${path.join(__dirname, name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\\\/]`);
config.resolver.blockList = [...[config.resolver.blockList ?? []].flat(), ownFolder('desk'), ownFolder('dist-desk')];
const fontTable = /[\\/]react-native-vector-icons[\\/]glyphmaps[\\/](MaterialCommunityIcons|MaterialIcons)\.json$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  const font =
    platform === 'web' && resolved.type === 'sourceFile' ? fontTable.exec(resolved.filePath)?.[1] : undefined;
  return font
    ? { type: 'sourceFile', filePath: path.join(__dirname, 'src/components/icons', `${font}.json`) }
    : resolved;
};

// A module's code runs when its import is first used, not when the importing module loads: the first start
// then runs far less code before its first screen, and in shorter tasks.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
