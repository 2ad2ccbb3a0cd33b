// react-native-web's Animated imports its FlatList and SectionList when Animated is first used, and with
// them the whole virtualized-list family (about 50 KB, run at that moment). No screen uses those two, while
// the screens that animate need Animated itself; on the web they resolve to components that load the
// real ones when first rendered.
const path = require('node:path');

const replacements = {
  './components/AnimatedFlatList': require.resolve('./lazyAnimatedFlatList.js'),
  './components/AnimatedSectionList': require.resolve('./lazyAnimatedSectionList.js'),
};
const animatedModule = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');

/** The file a request resolves to instead, or undefined when it resolves as usual. */
function lazyListFor(originModulePath, moduleName, platform) {
  if (platform !== 'web' || !Object.hasOwn(replacements, moduleName) || !originModulePath.endsWith(animatedModule)) return undefined;
  return replacements[moduleName];
}

module.exports = { lazyListFor };
