// Metro's configuration: Expo's defaults, and on the web two of Animated's components made on first use
// (metro/lazyLists.js).
const { getDefaultConfig } = require('expo/metro-config');

const { lazyListFor } = require('./metro/lazyLists');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const lazy = lazyListFor(context.originModulePath, moduleName, platform);
  if (lazy) return { type: 'sourceFile', filePath: lazy };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
