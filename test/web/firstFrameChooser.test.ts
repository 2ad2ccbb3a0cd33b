/*
 * Runs the generated first-screen script inside a small fake browser page and compares its choices
 * with those of the app's own functions. Made-up frames are turned into files and a script naming
 * them, then `run` executes that script in a fresh vm context and reports the markup shown, the
 * frame announced and the scripts started. The default page is built once and shared, while the
 * fake DOM, storage and timers are new for each run.
 */
import vm from 'node:vm';

import { sceneFor } from '../../src/app/startup';
import { IS_SPLASH_SCREEN_LOOK_KEY, SEEN_MARK } from '../../src/backend/appConfig';
import { languageTables } from '../../src/foundation/strings';
import { chooseTable } from '../../src/foundation/strings/chooseTable';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chooserScript, frameFiles } = require('../../scripts/firstFrameChooser.cjs') as {
  chooserScript(input: object): string;
  frameFiles(frames: object[]): { key: string; name: string; text: string }[];
};
/**
 * The script is given the app's own storage key and mark, so both sides read the same stored
 * value.
 */
const seen = { seenKey: IS_SPLASH_SCREEN_LOOK_KEY, seenMark: SEEN_MARK };

const tables = languageTables.map(([code]) => code);
/**
 * Both ends are inclusive and null means no upper limit. The height 750 has a range of its own, so
 * a choice that is off by one at either side picks a different frame.
 */
const RANGES: [number, number | null][] = [
  [0, 749],
  [750, 750],
  [751, null],
];
// Welcome is one frame for any window, home one per height range; each frame's markup names what it is.
const frames = tables.flatMap((table) => [
  {
    scene: 'splashOne',
    heights: [0, null],
    table,
    lang: table,
    dir: 'ltr',
    title: 't',
    html: `splashOne|${table}|any`,
  },
  ...RANGES.map((heights) => ({
    scene: 'navigationScreen',
    heights,
    table,
    lang: table,
    dir: 'ltr',
    title: 't',
    html: `navigationScreen|${table}|${heights[0]}`,
  })),
]);
const SCRIPTS = ['/runtime.js', '/common.js', '/index.js'];

/** A page's frame files at their addresses, and its script naming them. */
function pageFor(list: object[]) {
  // Files are keyed by address here. The script gets the reverse lookup, from a frame's key to its
  // address, and `run` gets the text served at each address.
  const files = new Map(frameFiles(list).map((f) => [`/f/${f.name}`, f]));
  const script = chooserScript({
    tables,
    ...seen,
    scripts: SCRIPTS,
    files: Object.fromEntries([...files].map(([url, f]) => [f.key, url])),
  });
  return { script, files: new Map([...files].map(([url, f]) => [url, f.text])) };
}
const PAGE = pageFor(frames);

type Page = { mark?: string | null; storageFails?: boolean; languages?: string[]; language?: string; height: number };
type Files = Map<string, string | null>;

/** Runs the page's script in a page like this one: what it put in the root element, and which scripts it started. */
function run(page: Page, { script, files }: { script: string; files: Files } = PAGE) {
  const root = { innerHTML: '' };
  const documentElement: { lang?: string; dir?: string } = {};
  const started: { src: string; async: boolean; withFrame: boolean }[] = [];
  // Animation frames and timeouts share this queue and run in the order they were added; delays
  // are ignored.
  const later: (() => void)[] = [];
  const written: string[] = [];
  const errorListeners: ((event: { target: object }) => void)[] = [];
  const context: Record<string, unknown> = {
    requestAnimationFrame: (fn: () => void) => later.push(fn),
    addEventListener: (type: string, fn: (event: { target: object }) => void, capture?: boolean) => {
      // A failed script load fires an error that does not bubble, so a window listener hears it
      // only in the capture phase. Listeners added without capture are dropped here as they would
      // miss it in a browser.
      if (type === 'error' && capture) errorListeners.push(fn);
    },
    setTimeout: (fn: () => void) => later.push(fn),
    localStorage: {
      getItem: (key: string) => {
        if (page.storageFails) throw new Error('storage is off');
        // An omitted mark reads as null, like a key never set, while an empty string is passed on
        // as a stored value.
        return key === IS_SPLASH_SCREEN_LOOK_KEY ? (page.mark ?? null) : null;
      },
    },
    navigator: { languages: page.languages, language: page.language },
    visualViewport: { height: page.height, scale: 1 },
    document: {
      getElementById: (id: string) => (id === 'root' ? root : null),
      documentElement,
      title: '',
      // the parser runs a script written in before it goes on: its file, or else the error of its load
      write: (markup: string) => {
        written.push(markup);
        const [, src] = /^<script src="([^"]+)"><\/script>$/.exec(markup) ?? [];
        const text = files.get(src);
        // This runs before `write` returns, so the calling script can use what the frame file
        // defined straight away. A missing or empty text takes the error path instead.
        if (text) vm.runInContext(text, context);
        else {
          const target = { tagName: 'SCRIPT', getAttribute: (name: string) => (name === 'src' ? src : null) };
          for (const listener of errorListeners) listener({ target });
        }
      },
      // Scripts created from code are async by default in browsers, which would let them run out
      // of order. Starting from true means a test that sees false knows the chooser set it.
      createElement: () => ({ src: '', async: true }),
      body: {
        appendChild: (el: { src: string; async: boolean }) =>
          started.push({ src: el.src, async: el.async, withFrame: root.innerHTML !== '' }),
      },
    },
  };
  // Makes `window.x` and a bare global `x` the same thing, as in a browser.
  context.window = context;
  vm.createContext(context);
  vm.runInContext(script, context);
  // Counted before the queue is drained, which separates scripts started immediately from those
  // put off until after a paint or timer.
  const atOnce = started.length;
  // the page's paint and timers, in turn
  while (later.length) later.shift()!();
  return {
    html: root.innerHTML || null,
    frame: context.__FIRST_FRAME__ as { scene: string; lang: string } | undefined,
    atOnce,
    started,
    written,
  };
}

describe("the page's choice of its first screen", () => {
  it.each([
    [['en-US']],
    [['en-AU']],
    [['EN_gb']],
    [['ar-SA']],
    [['fr-CA', 'de']],
    [['zz', 'de-AT']],
    [['pt-BR']],
    [['zh-Hant-TW']],
    [['  ', 'tr']],
    [[]],
  ])('is the table the app chooses for %j', (languages) => {
    const { html, frame } = run({ languages, height: 844 });
    // The expected table comes from the app's own function, so the script and the app cannot drift
    // apart unnoticed.
    const table = chooseTable(languages, tables);
    expect(html).toBe(`splashOne|${table}|any`);
    expect(frame).toEqual({ scene: 'splashOne', lang: table, dir: 'ltr' });
  });

  it('reads the language alone when the browser gives no list', () => {
    expect(run({ languages: [], language: 'ko-KR', height: 844 }).html).toBe(
      `splashOne|${chooseTable(['ko-KR'], tables)}|any`,
    );
  });

  it.each([[null], [SEEN_MARK], ['false'], [''], ['{"seen":1}'], [' true']])(
    'is the scene the app opens for the stored mark %j',
    (mark) => {
      const { frame } = run({ mark, languages: ['en-US'], height: 844 });
      expect(frame?.scene).toBe(sceneFor(mark));
    },
  );

  it('is the welcome screen when storage cannot be read, as the app then starts', () => {
    expect(run({ storageFails: true, languages: ['en-US'], height: 844 }).frame?.scene).toBe('splashOne');
  });

  it.each([
    [1, 0],
    [749, 0],
    [750, 750],
    [751, 751],
    [2000, 751],
  ])('picks home for a window %i px high from the range starting at %i', (height, from) => {
    // For example, 749 still falls in the range from 0, 750 in its own, and 2000 in the open range
    // from 751.
    expect(run({ mark: SEEN_MARK, languages: ['en-US'], height }).html).toBe(`navigationScreen|en-US|${from}`);
  });

  it.each([
    ['there is no frame for the choice', pageFor(frames.filter((f) => f.scene !== 'navigationScreen'))],
    ['its frame file fails to load', { ...PAGE, files: new Map() }],
  ])('leaves the root empty and starts the app at once when %s', (_case, page) => {
    // The stored mark asks for home, which the first page has no frame for. The second page's
    // script still names a file, but writing it finds no text and raises the load error.
    const { html, frame, atOnce, started } = run({ mark: SEEN_MARK, languages: ['en-US'], height: 700 }, page);
    expect([html, frame]).toEqual([null, undefined]);
    expect(atOnce).toBe(3);
    expect(started.map((s) => [s.src, s.async])).toEqual(SCRIPTS.map((src) => [src, false]));
  });

  it("starts the app's scripts once, in their order, only after the frame is in the page", () => {
    const { atOnce, started, written } = run({ languages: ['en-US'], height: 844 });
    expect(written).toHaveLength(1);
    // Zero here, with all three in `started`, shows that the start waited for the queued
    // callbacks.
    expect(atOnce).toBe(0);
    expect(started).toEqual(SCRIPTS.map((src) => ({ src, async: false, withFrame: true })));
  });

  it('keeps markup that holds a closing script tag or a comment opener as it is', () => {
    const markup = '</script><!--<script>alert(1)</script>';
    const page = pageFor([{ ...frames[0], html: markup }]);
    // Inside an inline script, a closing script tag would end it early and a comment opener can
    // change how the parser finds its end. Both must be escaped in the text, yet come back
    // unchanged in the root element.
    for (const text of page.files.values()) expect(text).not.toMatch(/<\/script|<!--/);
    expect(page.script).not.toMatch(/<\/script|<!--/);
    expect(run({ languages: ['en-US'], height: 800 }, page).html).toBe(markup);
  });

  it('names each file by its content', () => {
    const names = frameFiles(frames).map((f) => f.name);
    expect(new Set(names).size).toBe(names.length);
    const changed = frameFiles([{ ...frames[0], html: 'other' }])[0].name;
    // The two frames differ only in their markup, so the name has to depend on it and not just on
    // scene, table and heights.
    expect(changed).not.toBe(frameFiles([frames[0]])[0].name);
    expect(names[0]).toMatch(/-[0-9a-f]{32}\.js$/);
  });
});
