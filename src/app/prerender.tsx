// The build's own entry for drawing the page's first screens (scripts/prerender-web.mjs): it runs in Node at
// export time, never in the app. Each first screen is the app's own first render for a start that knows its
// scene, drawn by react-native-web's server rendering, so the page shows exactly what the app then hydrates.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import App from './App';
import { loadScene } from './sceneComponents';
import { presetEarlyStart, sceneFor } from './startup';
import { SEEN_MARK } from '../backend/appConfig';
import { putStrings } from '../foundation/Strings';
import { languageTables } from '../foundation/strings';
import { chooseTable } from '../foundation/strings/chooseTable';
import { sceneTitle } from '../navigation/sceneTitles';
import type { StartScene } from '../navigation/startScreen';
import { documentLocale } from '../platform/documentLocale';

export type FirstFrame = {
  scene: StartScene;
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
  seenMark: string;
};

const SCENES: StartScene[] = ['splashOne', 'navigationScreen'];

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
      presetEarlyStart(scene);
      const html = renderToString(<App />);
      frames.push({ scene, table, lang: locale.lang, dir: locale.dir, title: sceneTitle(scene), html });
    }
  }
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return { frames, css: sheet.textContent, tables, seenMark: SEEN_MARK };
}

// The scene of a stored first-run mark, for the page's check that it picks as the app does.
(globalThis as { __prerender?: unknown }).__prerender = { render, sceneFor };
