// The web export splits the later pages into ordered pieces (see scripts/metroPieces.js).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withPieces } = require('./scripts/metroPieces');

const config = getDefaultConfig(__dirname);

// The list library takes seven names from "react-native" (on the web, after Babel's rewrite, React
// Native Web's index, which brings every component of it along): on the web it gets just those.
const listLibrary = `${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const listReactNative = path.join(__dirname, 'src', 'widget', 'flashListReactNative.web.js');
const reactNativeIndex = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && reactNativeIndex.has(moduleName) && context.originModulePath.includes(listLibrary)) {
    return { type: 'sourceFile', filePath: listReactNative };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = withPieces(config);
