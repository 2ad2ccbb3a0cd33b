// Draws the web app's first screens into the exported page, so that a start shows its first screen from the
// HTML alone and the app then hydrates it instead of drawing it again.
//
// The build's own entry (src/app/prerender.tsx) is bundled by Metro with the export's configuration, for Node
// (Expo's server environment: react-native-web, the web variants of every module, the export's asset paths),
// and run here: it draws the app's first render for the welcome scene and for home in every string table with
// react-native-web's server rendering. The page gets the style sheet of all of them and a small script that,
// before the first paint, picks the frame the app itself will draw (the scene from the stored first-run mark,
// the table from the browser's languages, as src/app/startup.ts and src/foundation/strings/chooseTable.ts do)
// and puts it in the page with its language, direction and title. src/app/mount.web.ts hydrates it.
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import vm from "node:vm";

import { root } from "./env.mjs";

const require = createRequire(import.meta.url);
const ENTRY = path.join(root, "src", "app", "prerender.tsx");
const MARK = "data-first-frame";
// src/backend/appConfig.ts: IS_SPLASH_SCREEN_LOOK_KEY; localStorage is the web's key-value store
export const SEEN_KEY = "isSplashScreenLook";

const cliFile = (rel) =>
  require.resolve(`@expo/cli/build/src/${rel}`, {
    paths: [path.dirname(require.resolve("expo/package.json"))],
  });

/** The build entry bundled for Node by Metro, with the configuration `expo export` uses. */
export async function bundleRenderer() {
  const { getConfig } = require("expo/config");
  const { loadMetroConfigAsync } = require(
    cliFile("start/server/metro/instantiateMetro.js"),
  );
  const { getMetroDirectBundleOptions } = require(
    cliFile("start/server/middleware/metroOptions.js"),
  );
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
  const Metro = require("metro");
  // Expo's serializer writes the bundle itself; Metro's own source-map pass after it cannot read the maps it
  // leaves, and the renderer needs none.
  require("metro/private/DeltaBundler/Serializers/sourceMapString").sourceMapStringNonBlocking =
    async () => "";
  server = await Metro.runMetro(config, { watch: false });
  try {
    const options = getMetroDirectBundleOptions({
      mainModuleName: ENTRY,
      platform: "web",
      mode: "production",
      minify: false,
      environment: "node",
      isExporting: true,
      lazy: false,
      asyncRoutes: false,
      baseUrl: "",
      serializerOutput: "static",
      serializerIncludeMaps: false,
      runModule: true,
    });
    const { DEFAULT_BUNDLE_OPTIONS } = require("metro/private/Server");
    const { code } = await server.build({
      ...DEFAULT_BUNDLE_OPTIONS,
      ...options,
    });
    const js = JSON.parse(code).artifacts.filter((a) => a.type === "js");
    if (js.length !== 1)
      throw new Error(
        `prerender: expected one script, Metro wrote ${js.length}`,
      );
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
  vm.runInContext(source, context, { filename: "prerender.js" });
  return context.__prerender.render();
}

// The table choice of src/foundation/strings/chooseTable.ts, in the page's own script (checked against it by
// test/web/firstFrame.test.ts).
const CHOOSE = `function(tags,codes){var n=function(t){return String(t).trim().replace(/_/g,"-").toLowerCase()},l=function(t){return t.split("-")[0]||""};var ts=codes.map(function(c){return{c:c,t:n(c)}});for(var i=0;i<tags.length;i++){var t=n(tags[i]);if(t==="")continue;var g=l(t),m=null,j;for(j=0;j<ts.length&&!m;j++)if(ts[j].t===t)m=ts[j];for(j=0;j<ts.length&&!m;j++)if(ts[j].t===g)m=ts[j];for(j=0;j<ts.length&&!m;j++)if(l(ts[j].t)===g)m=ts[j];if(m)return m.c}return codes[0]||""}`;

/** The page's script that puts the right frame in the root element before the first paint. */
export function chooserScript({ frames, tables, seenMark }) {
  const byKey = {};
  for (const f of frames)
    (byKey[`${f.scene}|${f.table}`] ??= []).push([
      f.heights[0],
      f.heights[1],
      f.html,
      f.lang,
      f.dir,
      f.title,
    ]);
  const data = { tables, frames: byKey };
  return (
    `(function(){var d=${JSON.stringify(data).replace(/</g, "\\u003c")},choose=${CHOOSE};` +
    `var seen=null;try{seen=localStorage.getItem(${JSON.stringify(SEEN_KEY)})}catch(e){}` +
    `var scene=seen===${JSON.stringify(seenMark)}?"navigationScreen":"splashOne";` +
    `var tags=[];try{var nv=navigator;tags=nv.languages&&nv.languages.length?nv.languages:nv.language?[nv.language]:[]}catch(e){}` +
    // the window height as react-native-web's Dimensions reads it
    `var vv=window.visualViewport,h=vv?Math.round(vv.height*vv.scale):document.documentElement.clientHeight;` +
    `var fs=d.frames[scene+"|"+choose(tags,d.tables)]||[],f=null,root=document.getElementById("root");` +
    `for(var i=0;i<fs.length;i++)if(h>=fs[i][0]&&(fs[i][1]===null||h<=fs[i][1]))f=fs[i];if(!f||!root)return;` +
    `root.innerHTML=f[2];var e=document.documentElement;e.lang=f[3];e.dir=f[4];document.title=f[5];` +
    `window.__FIRST_FRAME__={scene:scene,lang:f[3],dir:f[4]}})()`
  );
}

/** Puts the frames into the export's index.html; run before the compressed copies are written. */
export async function addFirstFrames(outDir) {
  const page = path.join(outDir, "index.html");
  let html = readFileSync(page, "utf8");
  if (html.includes(MARK)) return { frames: 0 };
  const rendered = await renderFrames(await bundleRenderer());
  const rootTag = '<div id="root"></div>';
  if (!html.includes(rootTag) || !html.includes("</head>"))
    throw new Error(`prerender: ${page} has no empty root or no </head>`);
  // react-native-web takes over a style sheet of its id and keeps its rules
  html = html.replace(
    "</head>",
    `<style id="react-native-stylesheet">${rendered.css}</style></head>`,
  );
  html = html.replace(
    rootTag,
    `${rootTag}<script ${MARK}>${chooserScript(rendered)}</script>`,
  );
  writeFileSync(page, html);
  return { frames: rendered.frames.length, seenMark: rendered.seenMark };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  addFirstFrames(path.resolve(process.argv[2] ?? path.join(root, "dist")))
    .then((r) => console.log(`first frames: ${r.frames}`))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
