import vm from 'node:vm';

import { sceneFor } from '../../src/app/startup';
import { IS_SPLASH_SCREEN_LOOK_KEY, SEEN_MARK } from '../../src/backend/appConfig';
import { languageTables } from '../../src/foundation/strings';
import { chooseTable } from '../../src/foundation/strings/chooseTable';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chooserScript } = require('../../scripts/firstFrameChooser.cjs') as { chooserScript(input: object): string };
const seen = { seenKey: IS_SPLASH_SCREEN_LOOK_KEY, seenMark: SEEN_MARK };

const tables = languageTables.map(([code]) => code);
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
const script = chooserScript({ frames, tables, ...seen, scripts: SCRIPTS });

type Page = { mark?: string | null; storageFails?: boolean; languages?: string[]; language?: string; height: number };

/** Runs the page's script in a page like this one: what it put in the root element, and which scripts it started. */
function run(page: Page, source = script) {
  const root = { innerHTML: '' };
  const documentElement: { lang?: string; dir?: string } = {};
  const started: { src: string; async: boolean; withFrame: boolean }[] = [];
  const later: (() => void)[] = [];
  const context: Record<string, unknown> = {
    requestAnimationFrame: (fn: () => void) => later.push(fn),
    setTimeout: (fn: () => void) => later.push(fn),
    localStorage: {
      getItem: (key: string) => {
        if (page.storageFails) throw new Error('storage is off');
        return key === IS_SPLASH_SCREEN_LOOK_KEY ? (page.mark ?? null) : null;
      },
    },
    navigator: { languages: page.languages, language: page.language },
    visualViewport: { height: page.height, scale: 1 },
    document: {
      getElementById: (id: string) => (id === 'root' ? root : null),
      documentElement,
      title: '',
      createElement: () => ({ src: '', async: true }),
      body: {
        appendChild: (el: { src: string; async: boolean }) =>
          started.push({ src: el.src, async: el.async, withFrame: root.innerHTML !== '' }),
      },
    },
  };
  context.window = context;
  vm.runInNewContext(source, context);
  const atOnce = started.length;
  // the page's paint and timers, in turn
  while (later.length) later.shift()!();
  return {
    html: root.innerHTML || null,
    frame: context.__FIRST_FRAME__ as { scene: string; lang: string } | undefined,
    atOnce,
    started,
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
    expect(run({ mark: SEEN_MARK, languages: ['en-US'], height }).html).toBe(`navigationScreen|en-US|${from}`);
  });

  it('leaves the root empty when it has no frame for the choice, and starts the app at once', () => {
    const none = chooserScript({
      frames: frames.filter((f) => f.scene !== 'navigationScreen'),
      tables,
      ...seen,
      scripts: SCRIPTS,
    });
    const { html, frame, atOnce, started } = run({ mark: SEEN_MARK, languages: ['en-US'], height: 700 }, none);
    expect([html, frame]).toEqual([null, undefined]);
    expect(atOnce).toBe(3);
    expect(started.map((s) => [s.src, s.async])).toEqual(SCRIPTS.map((src) => [src, false]));
  });

  it("starts the app's scripts once, in their order, only after the frame is in the page", () => {
    const { atOnce, started } = run({ languages: ['en-US'], height: 844 });
    expect(atOnce).toBe(0);
    expect(started).toEqual(SCRIPTS.map((src) => ({ src, async: false, withFrame: true })));
  });

  it('keeps markup that holds a closing script tag inside its script', () => {
    const tricky = chooserScript({
      frames: [{ ...frames[0], html: '</script><script>alert(1)</script>' }],
      tables,
      ...seen,
    });
    expect(tricky).not.toContain('</script');
    expect(run({ languages: ['en-US'], height: 800 }).html).toBe('splashOne|en-US|any');
  });
});
