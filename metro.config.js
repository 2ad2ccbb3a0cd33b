// Metro's configuration: Expo's defaults, and on the web two of Animated's components made on first use
// (metro/lazyLists.js).
const { createHash } = require('crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { lazyListFor } = require('./metro/lazyLists');

const config = getDefaultConfig(__dirname);

// The web build carries the public configuration inlined into the module that reads it, and Metro's transform
// cache is keyed by the files alone: without this, an export after a change of a setting (the backend's
// address, say) would ship the value of the export before it.
const publicConfig = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp;
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha1').update(JSON.stringify(publicConfig)).digest('hex')}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const lazy = lazyListFor(context.originModulePath, moduleName, platform);
  if (lazy) return { type: 'sourceFile', filePath: lazy };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
