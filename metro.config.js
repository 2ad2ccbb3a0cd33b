// Metro's configuration: Expo's defaults, and on the web two of Animated's components (metro/lazyLists.js)
// and the SVG elements (metro/lazySvg.js) made on first use.
const { getDefaultConfig } = require('expo/metro-config');

const { lazyListFor } = require('./metro/lazyLists');
const { lazySvgFor } = require('./metro/lazySvg');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const lazy = lazyListFor(context.originModulePath, moduleName, platform) ?? lazySvgFor(context.originModulePath, moduleName, platform);
  if (lazy) return { type: 'sourceFile', filePath: lazy };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
