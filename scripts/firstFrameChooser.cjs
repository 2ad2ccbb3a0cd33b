// The page's own script that picks, before the first paint, which of the first screens drawn at build time
// (scripts/prerender-web.mjs) the app will draw itself, and puts it in the root element. Plain script for any
// browser the app runs in; its choices are held to the app's by test/web/firstFrameChooser.test.ts.

// The table choice of src/foundation/strings/chooseTable.ts, in the page's own script (checked against it by
// test/web/firstFrameChooser.test.ts). The first-run mark's key and value come from the app's own bundle.
const CHOOSE = `function(tags,codes){var n=function(t){return String(t).trim().replace(/_/g,"-").toLowerCase()},l=function(t){return t.split("-")[0]||""};var ts=codes.map(function(c){return{c:c,t:n(c)}});for(var i=0;i<tags.length;i++){var t=n(tags[i]);if(t==="")continue;var g=l(t),m=null,j;for(j=0;j<ts.length&&!m;j++)if(ts[j].t===t)m=ts[j];for(j=0;j<ts.length&&!m;j++)if(ts[j].t===g)m=ts[j];for(j=0;j<ts.length&&!m;j++)if(l(ts[j].t)===g)m=ts[j];if(m)return m.c}return codes[0]||""}`;

// Each scene and table's frames are a small script file of their own, named by their content so that a later run
// reads them from the browser's cache without asking. The page's script writes in the one it needs; the page
// carried all of them before (half a megabyte), which a slow phone took over 100 ms to parse before its first paint.
const { createHash } = require('node:crypto');

const PLACE = '__placeFirstFrame';
const json = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/** One file per scene and table: `{ key, name, text }`, its text a call that hands the frames to the page. */
function frameFiles(frames) {
  const byKey = {};
  for (const f of frames)
    (byKey[f.scene + '|' + f.table] ??= []).push([f.heights[0], f.heights[1], f.html, f.lang, f.dir, f.title]);
  return Object.entries(byKey).map(([key, list]) => {
    const text = `${PLACE}(${json(list)});`;
    const hash = createHash('md5').update(text).digest('hex');
    return { key, name: `firstFrames-${key.replace('|', '-')}-${hash}.js`, text };
  });
}

/**
 * The page's script that puts the right frame in the root element before the first paint: it writes in the frame
 * file of the scene and table the app will open (`files`, each key's address), whose frames it then places by the
 * window's height. It also starts the app's scripts (`scripts`, in their order; the page preloads them): at once
 * when there is no frame (none for the choice, or its file did not load), after the frame's first paint when
 * there is, so that a fast machine shows the frame before it runs the app rather than after.
 */
function chooserScript({ tables, seenKey, seenMark, scripts = [], files = {} }) {
  return (
    `(function(){var T=${json(tables)},choose=${CHOOSE},S=${json(scripts)},F=${json(files)};` +
    `var started=false,start=function(){if(started)return;started=true;for(var i=0;i<S.length;i++){var s=document.createElement("script");s.src=S[i];s.async=false;document.body.appendChild(s)}` +
    // A first run's registration sends the time zone; the browser's first date formatter loads its locale data
    // (tens of ms on a slow phone), done here while the scripts are on their way rather than after they ran.
    `if(scene==="splashOne")try{Intl.DateTimeFormat().resolvedOptions()}catch(e){}};` +
    `var seen=null;try{seen=localStorage.getItem(${json(seenKey)})}catch(e){}` +
    `var scene=seen===${json(seenMark)}?"navigationScreen":"splashOne";` +
    `var tags=[];try{var nv=navigator;tags=nv.languages&&nv.languages.length?nv.languages:nv.language?[nv.language]:[]}catch(e){}` +
    // the window height as react-native-web's Dimensions reads it
    `var vv=window.visualViewport,h=vv?Math.round(vv.height*vv.scale):document.documentElement.clientHeight;` +
    `var placed=false;window.${PLACE}=function(fs){if(placed)return;placed=true;var f=null,root=document.getElementById("root");` +
    `for(var i=0;i<fs.length;i++)if(h>=fs[i][0]&&(fs[i][1]===null||h<=fs[i][1]))f=fs[i];if(!f||!root){start();return}` +
    `root.innerHTML=f[2];var e=document.documentElement;e.lang=f[3];e.dir=f[4];document.title=f[5];` +
    `window.__FIRST_FRAME__={scene:scene,lang:f[3],dir:f[4]};` +
    // after the paint; a page that is not painted (a tab in the background) starts them a little later anyway
    `requestAnimationFrame(function(){setTimeout(start,0)});setTimeout(start,100)};` +
    // Written in, the file runs before the parser goes on. One that fails to load, or takes over 3 s, places
    // nothing: its error is caught on its way down to it (the page's policy allows no inline handler).
    `var u=F[scene+"|"+choose(tags,T)];if(!u){start();return}setTimeout(function(){window.${PLACE}([])},3000);` +
    `window.addEventListener("error",function(e){var t=e.target;if(t&&t.tagName==="SCRIPT"&&t.getAttribute("src")===u)window.${PLACE}([])},true);` +
    `document.write('<script src="'+u+'"><\\/script>')})()`
  );
}

module.exports = { chooserScript, frameFiles };
