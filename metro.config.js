// Metro's configuration: Expo's defaults, and on the web two of Animated's components made on first use
// (metro/lazyLists.js).
const { getDefaultConfig } = require('expo/metro-config');

const { lazyListFor } = require('./metro/lazyLists');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const lazyList = lazyListFor(context.originModulePath, moduleName, platform);
  if (lazyList) return { type: 'sourceFile', filePath: lazyList };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
