// The SVG library (about 50 KB with what it brings) is used by the pictures of most screens but not by the
// welcome screen, and Expo's exporter would put it into the chunk every start loads. On the web the app's
// imports of it resolve to components that load it when the first module with a picture runs
// (metro/lazySvgElements.js).
const path = require('node:path');

const lazyElements = require.resolve('./lazySvgElements.js');
const appSources = path.join(path.dirname(lazyElements), '..', 'src') + path.sep;

/** The file a request resolves to instead, or undefined when it resolves as usual. */
function lazySvgFor(originModulePath, moduleName, platform) {
  if (platform !== 'web' || moduleName !== 'react-native-svg' || !originModulePath.startsWith(appSources)) return undefined;
  return lazyElements;
}

module.exports = { lazySvgFor };
