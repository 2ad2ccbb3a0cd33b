// Draws the web app's first screens into the exported page, so that a start shows its first screen from the
// page and its small frame files alone, before any of the app's scripts, and the app then hydrates it.
//
// The build's own entry (src/app/prerender.tsx) is bundled by Metro with the export's configuration, for Node
// (Expo's server environment: react-native-web, the web variants of every module, the export's asset paths),
// and run here: it draws the app's first render for the welcome scene and for home in every string table with
// react-native-web's server rendering. The page gets the style sheet of all of them, each scene and table's frames
// go in a content-named file beside the app's scripts, and a small script in the page, before the first paint,
// picks the frame the app itself will draw (the scene from the stored first-run mark,
// the table from the browser's languages, as src/app/startup.ts and src/foundation/strings/chooseTable.ts do)
// and puts it in the page with its language, direction and title. src/app/mount.web.ts hydrates it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

import { root } from './env.mjs';

const require = createRequire(import.meta.url);
const { chooserScript, frameFiles } = require('./firstFrameChooser.cjs');
const ENTRY = path.join(root, 'src', 'app', 'prerender.tsx');
const MARK = 'data-first-frame';

const cliFile = (rel) =>
  require.resolve(`@expo/cli/build/src/${rel}`, {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  });

/**
 * The build entry bundled for Node by Metro, with the configuration `expo export` uses. The CLI's configuration
 * loader and bundle options are its internal modules (and Metro's `private/` ones): they move with the SDK, so an
 * SDK upgrade checks this first (the export fails here, loudly, rather than drawing a wrong page).
 */
export async function bundleRenderer() {
  const { getConfig } = require('expo/config');
  const { loadMetroConfigAsync } = require(cliFile('start/server/metro/instantiateMetro.js'));
  const { getMetroDirectBundleOptions } = require(cliFile('start/server/middleware/metroOptions.js'));
  const exp = getConfig(root, { skipSDKVersionRequirement: true }).exp;
  let server;
  const { config } = await loadMetroConfigAsync(
    root,
    {},
    {
      exp,
      isExporting: true,
      getMetroBundler: () => server.getBundler().getBundler(),
    },
  );
  const Metro = require('metro');
  // Expo's serializer writes the bundle itself; Metro's own source-map pass after it cannot read the maps it
  // leaves, and the renderer needs none.
  require('metro/private/DeltaBundler/Serializers/sourceMapString').sourceMapStringNonBlocking = async () => '';
  server = await Metro.runMetro(config, { watch: false });
  try {
    const options = getMetroDirectBundleOptions({
      mainModuleName: ENTRY,
      platform: 'web',
      mode: 'production',
      minify: false,
      environment: 'node',
      isExporting: true,
      lazy: false,
      asyncRoutes: false,
      baseUrl: '',
      serializerOutput: 'static',
      serializerIncludeMaps: false,
      runModule: true,
    });
    const { DEFAULT_BUNDLE_OPTIONS } = require('metro/private/Server');
    const { code } = await server.build({
      ...DEFAULT_BUNDLE_OPTIONS,
      ...options,
    });
    const js = JSON.parse(code).artifacts.filter((a) => a.type === 'js');
    if (js.length !== 1) throw new Error(`prerender: expected one script, Metro wrote ${js.length}`);
    return js[0].source;
  } finally {
    await server.end();
  }
}

/** Runs the bundled renderer: the frames, their style sheet and what the page needs to choose one. */
export async function renderFrames(source) {
  // Node's own modules (the server renderer's streams and encoders) are the bundle's externals.
  const context = vm.createContext({
    require,
    console,
    process,
    setTimeout,
    clearTimeout,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
    Intl,
  });
  context.globalThis = context;
  vm.runInContext(source, context, { filename: 'prerender.js' });
  return context.__prerender.render();
}

/** Puts the frames into the export's index.html; run before the compressed copies are written. */
export async function addFirstFrames(outDir) {
  const page = path.join(outDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  if (html.includes(MARK)) return { frames: 0 };
  const rendered = await renderFrames(await bundleRenderer());
  const rootTag = '<div id="root"></div>';
  if (!html.includes(rootTag) || !html.includes('</head>'))
    throw new Error(`prerender: ${page} has no empty root or no </head>`);
  // react-native-web takes over a style sheet of its id and keeps its rules
  html = html.replace('</head>', `<style id="react-native-stylesheet">${rendered.css}</style></head>`);
  // The app's scripts start from the page's script, after the frame's first paint; they download from the start.
  const scripts = [];
  html = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_tag, src) => {
    scripts.push(src);
    return '';
  });
  if (scripts.length === 0) throw new Error(`prerender: ${page} names none of the app's scripts`);
  const preloads = scripts.map((src) => `<link rel="preload" as="script" href="${src}">`).join('');
  html = html.replace('</head>', `${preloads}</head>`);
  // the frame files sit beside the app's scripts, under the same lasting cache rules
  const folder = path.posix.dirname(scripts[0]);
  mkdirSync(path.join(outDir, folder), { recursive: true });
  const files = {};
  for (const file of frameFiles(rendered.frames)) {
    writeFileSync(path.join(outDir, folder, file.name), file.text);
    files[file.key] = `${folder}/${file.name}`;
  }
  html = html.replace(rootTag, `${rootTag}<script ${MARK}>${chooserScript({ ...rendered, scripts, files })}</script>`);
  writeFileSync(page, html);
  return { frames: rendered.frames.length, seenKey: rendered.seenKey, seenMark: rendered.seenMark };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  addFirstFrames(path.resolve(process.argv[2] ?? path.join(root, 'dist')))
    .then((r) => console.log(`first frames: ${r.frames}`))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
