// The build's own entry for drawing the page's first screens (scripts/prerender-web.mjs): it runs in Node at
// export time, never in the app. Each first screen is the app's own first render for a start that knows its
// scene, drawn by react-native-web's server rendering, so the page shows exactly what the app then hydrates.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import App from './App';
import { loadScene } from './sceneComponents';
import { presetEarlyStart } from './startup';
import { IS_SPLASH_SCREEN_LOOK_KEY, SEEN_MARK } from '../backend/appConfig';
import { Endpoints } from '../backend/endpoints';
import { HOME_LAYOUT_HEIGHT } from '../home/HomeView';
import { putStrings } from '../foundation/Strings';
import { languageTables } from '../foundation/strings';
import { chooseTable } from '../foundation/strings/chooseTable';
import { sceneTitle } from '../navigation/sceneTitles';
import type { StartScene } from '../navigation/startScreen';
import { documentLocale } from '../platform/documentLocale';

export type FirstFrame = {
  scene: StartScene;
  /** The window heights the frame is drawn for, least and most (null: any); the page picks by its own. */
  heights: [number, number | null];
  /** The string table's code. */
  table: string;
  lang: string;
  dir: 'ltr' | 'rtl';
  title: string;
  html: string;
};

export type Prerendered = {
  frames: FirstFrame[];
  /** Every style the frames use, as react-native-web's style sheet holds them after drawing them all. */
  css: string;
  /** What the page needs to pick a frame as the app would: the table codes and the first-run mark. */
  tables: string[];
  seenKey: string;
  seenMark: string;
};

const SCENES: StartScene[] = ['splashOne', 'navigationScreen'];

// Home is laid out for a short, a middle and a tall window (src/home/HomeView.tsx): each of the three is drawn,
// and kept apart only where the frames differ.
const H = HOME_LAYOUT_HEIGHT;
const WINDOWS: { height: number; heights: [number, number | null] }[] = [
  { height: H - 1, heights: [0, H - 1] },
  { height: H, heights: [H, H] },
  { height: H + 1, heights: [H + 1, null] },
];

/** The app's first render for a start that opens `scene`, in a window of this height. */
function drawn(scene: StartScene, height: number): string {
  // the window's size the screens read when their code loads; nothing in a first frame reads its width
  (Endpoints as { deviceHeight: number }).deviceHeight = height;
  presetEarlyStart(scene);
  return renderToString(<App />);
}

async function render(): Promise<Prerendered> {
  const tables = languageTables.map(([code]) => code);
  const frames: FirstFrame[] = [];
  for (const table of tables) {
    // the table the app would choose for a device that prefers exactly this language
    if (chooseTable([table], tables) !== table) throw new Error(`table ${table} is not chosen by its own tag`);
    const locale = await putStrings([table]);
    documentLocale.apply(locale);
    for (const scene of SCENES) {
      await loadScene(scene);
      const drawings = WINDOWS.map((w) => ({
        heights: w.heights,
        html: drawn(scene, w.height),
      }));
      const one = drawings.every((d) => d.html === drawings[0].html);
      for (const { heights, html } of one
        ? [{ heights: [0, null] as [number, null], html: drawings[0].html }]
        : drawings)
        frames.push({
          scene,
          heights,
          table,
          lang: locale.lang,
          dir: locale.dir,
          title: sceneTitle(scene),
          html,
        });
    }
  }
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return { frames, css: sheet.textContent, tables, seenKey: IS_SPLASH_SCREEN_LOOK_KEY, seenMark: SEEN_MARK };
}

// What scripts/prerender-web.mjs calls once this bundle has run.
(globalThis as { __prerender?: unknown }).__prerender = { render };
