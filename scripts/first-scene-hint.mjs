// A start downloads the app's scripts, runs them, and only then asks for the code of its first scene: one more
// round trip before anything shows (150 ms on a phone's network). The exported page names that code up front
// instead, so that it arrives beside the entry scripts. The choice is the entry's own (preloadFirstScene in
// src/app/startup.ts): the welcome scene until the onboarding has been seen, the home container after it. The
// SVG library and the animation code are not named: home shows its text before either is there.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const FIRST_SCENE_CHUNKS = { welcome: ['SplashOne'], home: ['NavigationScreen'] };

const MARK = 'data-first-scene';

/** The chunk's address in the export, from its module name (`<name>-<md5>.js`). */
function chunkUrl(jsDir, files, name) {
  const file = files.find((f) => new RegExp(`^${name}-[0-9a-f]{32}\\.js$`).test(f));
  if (!file) throw new Error(`first-scene hint: no chunk named ${name} in ${jsDir}`);
  return `/_expo/static/js/web/${file}`;
}

/**
 * Adds the hint to the export's index.html; run before the compressed copies are written. `seen` is the app's
 * first-run mark: its storage key and the value the onboarding stores (as the page's drawn frames report them).
 */
export function addFirstSceneHint(outDir, { seenKey, seenMark }) {
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(MARK)) return;
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir);
  const urls = Object.fromEntries(
    Object.entries(FIRST_SCENE_CHUNKS).map(([scene, names]) => [scene, names.map((n) => chunkUrl(jsDir, files, n))]),
  );
  const script =
    `<script ${MARK}>(function(){var seen=null;try{seen=localStorage.getItem(${JSON.stringify(seenKey)})}catch(e){}` +
    `var urls=seen===${JSON.stringify(seenMark)}?${JSON.stringify(urls.home)}:${JSON.stringify(urls.welcome)};` +
    `urls.forEach(function(u){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=u;document.head.appendChild(l)})})()</script>`;
  if (!html.includes('</head>')) throw new Error(`first-scene hint: no </head> in ${page}`);
  writeFileSync(page, html.replace('</head>', `${script}</head>`));
}
