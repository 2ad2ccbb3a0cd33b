// Metro's configuration: Expo's defaults, and one module left out of the bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The answer checks use zod/mini with its default (untranslated) messages. zod's barrels re-export its
// translated message tables as a namespace, which no bundler can drop: 60 tables, some 300 KB. No code
// of the app reads them (nothing calls its `config` with a locale), so they resolve to an empty module.
const zodDir = `${path.sep}node_modules${path.sep}zod${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // `.js` where the ES modules resolve (web), `.cjs` where the CommonJS ones do (Android, iOS).
  if (/^\.\.\/locales\/index\.c?js$/.test(moduleName) && context.originModulePath.includes(zodDir)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
