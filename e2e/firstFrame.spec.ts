import type { Browser, Page } from '@playwright/test';

import arTable from '../src/foundation/strings/ar';
import enTable from '../src/foundation/strings/en-US';
import { expect, returningUser, seedStorage, test } from './support/fixtures';

// The page carries the first screens drawn at build time; these checks hold them to the app's own first frame.

const BRAND = 'Quelvina';
const LOCALES = [
  { tag: 'en-US', dir: 'ltr', s: enTable(BRAND) },
  { tag: 'ar-SA', dir: 'rtl', s: arTable(BRAND) },
] as const;
type Locale = (typeof LOCALES)[number];

const SCENES = [
  { name: 'welcome', text: (L: Locale) => L.s.UploadPhoto, heights: [844] },
  // home is laid out apart for short and tall windows
  {
    name: 'home',
    text: (L: Locale) => L.s.HomeViewHeader.trim(),
    heights: [700, 844],
  },
] as const;

/**
 * The root's markup as the page or the app first shows it, written out the same way whoever made it: elements with
 * their attributes in order, styles as the browser reads them, texts; React's text separators left out.
 */
function markupOf(page: Page, html: string): Promise<string> {
  return page.evaluate((source) => {
    const box = document.createElement('div');
    box.innerHTML = source;
    const write = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (node.nodeType !== Node.ELEMENT_NODE) return '';
      const el = node as HTMLElement;
      const attrs = [...el.attributes]
        .map((a) => [a.name, a.name === 'style' ? el.style.cssText : a.value])
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([k, v]) => `${k}="${v}"`);
      return `<${el.tagName.toLowerCase()} ${attrs.join(' ')}>${[...el.childNodes].map(write).join('')}</>`;
    };
    return [...box.childNodes].map(write).join('');
  }, html);
}

async function open(browser: Browser, L: Locale, scene: (typeof SCENES)[number]['name'], height: number) {
  const context = await browser.newContext({
    locale: L.tag,
    viewport: { width: 390, height },
  });
  const page = await context.newPage();
  if (scene === 'home') await returningUser(page);
  return { context, page };
}

/** Keeps the markup the root holds the first time it shows `text`, before anything after the first frame changes it. */
async function recordFirstShown(page: Page, text: string) {
  await page.addInitScript((wanted) => {
    const w = window as unknown as { __firstShown?: string };
    const look = () => {
      const root = document.getElementById('root');
      if (!w.__firstShown && root?.textContent?.includes(wanted)) {
        w.__firstShown = root.innerHTML;
        // the element the page drew, to tell a hydrated page from one drawn again
        (root.firstElementChild as unknown as {
          __drawnByPage?: boolean;
        } | null)!.__drawnByPage = true;
      }
    };
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, text);
}

/** Share of pixels that differ between two screenshots of the same size (any channel by more than 24 levels). */
async function pixelDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([one, two]) => {
      const load = (b64: string) =>
        new Promise<HTMLImageElement>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve(img);
          img.onerror = reject;
          img.src = `data:image/png;base64,${b64}`;
        });
      const [x, y] = await Promise.all([load(one), load(two)]);
      if (x.width !== y.width || x.height !== y.height) return 1;
      const pixels = (img: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height).data;
      };
      const p = pixels(x);
      const q = pixels(y);
      let differ = 0;
      for (let i = 0; i < p.length; i += 4)
        if (Math.abs(p[i] - q[i]) > 24 || Math.abs(p[i + 1] - q[i + 1]) > 24 || Math.abs(p[i + 2] - q[i + 2]) > 24)
          differ++;
      return differ / (p.length / 4);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test.describe('the first screen drawn into the page', () => {
  for (const L of LOCALES)
    for (const scene of SCENES)
      for (const height of scene.heights)
        test(`${scene.name}, ${L.tag}, ${height} px high: the page alone shows the app's first frame, and the app takes it over without drawing it again`, async ({
          browser,
        }) => {
          const text = scene.text(L);

          // 1. The page with no script of the app (its first screens' files are data): its own first screen, in the
          // language and direction.
          const bare = await open(browser, L, scene.name, height);
          await bare.page.route(/\/_expo\/(?!.*\/firstFrames-).*\.js$/, (route) => route.abort());
          await bare.page.goto('/');
          await expect(bare.page.getByText(text)).toBeVisible();
          expect(await bare.page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(
            [L.tag === 'en-US' ? 'en-US' : 'ar', L.dir],
          );
          const pageMarkup = await markupOf(bare.page, await bare.page.locator('#root').innerHTML());
          const pageShot = await bare.page.screenshot();
          await bare.context.close();

          // 2. The app drawing the screen itself (the page's drawing left out): the same markup, to the attribute.
          const own = await open(browser, L, scene.name, height);
          await own.page.route('/', async (route) => {
            const response = await route.fetch();
            // the page as it would be without a drawing: no frame, the app's scripts named as the export names them
            const page = await response.text();
            const scripts = [...page.matchAll(/<link rel="preload" as="script" href="([^"]+)">/g)].map(
              (m) => `<script src="${m[1]}" defer></script>`,
            );
            const body = page
              .replace(/<script data-first-frame>[\s\S]*?<\/script>/, '')
              .replace('</body>', `${scripts.join('')}</body>`);
            await route.fulfill({ response, body });
          });
          await recordFirstShown(own.page, text);
          await own.page.goto('/');
          await expect(own.page.getByText(text)).toBeVisible();
          const appMarkup = await markupOf(
            own.page,
            await own.page.evaluate(() => (window as unknown as { __firstShown: string }).__firstShown),
          );
          expect(appMarkup).toBe(pageMarkup);
          await own.context.close();

          // 3. The page as served: hydrated in place, no warning, and the same picture as the page alone. The
          // backend's answers and the pictures are held back so that the screen stays at its first frame.
          const served = await open(browser, L, scene.name, height);
          const problems: string[] = [];
          served.page.on(
            'console',
            (m) =>
              (m.type() === 'error' || m.type() === 'warning') &&
              !/Failed to load resource/.test(m.text()) &&
              problems.push(m.text()),
          );
          served.page.on('pageerror', (e) => problems.push(e.message));
          await served.page.route(/\/api\/|\/assets\//, () => undefined);
          await recordFirstShown(served.page, text);
          await served.page.goto('/');
          await expect
            .poll(() =>
              served.page.evaluate(() =>
                Object.keys(document.getElementById('root') ?? {}).some((k) => k.startsWith('__reactContainer')),
              ),
            )
            .toBe(true);
          await served.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
          expect(problems).toEqual([]);
          const kept = await served.page.evaluate(
            () =>
              (
                document.getElementById('root')?.firstElementChild as unknown as {
                  __drawnByPage?: boolean;
                } | null
              )?.__drawnByPage === true,
          );
          expect(kept, 'the element the page drew is the one the app runs in').toBe(true);
          const servedShot = await served.page.screenshot();
          expect(await pixelDifference(served.page, pageShot, servedShot)).toBeLessThan(0.005);
          await served.context.close();
        });
});

test('a first-run mark that is corrupt or from another version starts at the welcome screen, drawn by the page and working', async ({
  app,
}) => {
  await seedStorage(app, { isSplashScreenLook: '{"seen":1}' });
  await app.goto('/');
  await expect(app.getByText(enTable(BRAND).UploadPhoto)).toBeVisible();
  expect(
    await app.evaluate(() => (window as unknown as { __FIRST_FRAME__?: { scene: string } }).__FIRST_FRAME__?.scene),
  ).toBe('splashOne');
  const start = app.getByRole('button', { name: 'Start Now' });
  await expect(start).toBeEnabled();
  await start.click();
  await expect(app.getByRole('button', { name: 'Start Now' })).toHaveCount(0);
});

test('a first screens file that does not load: the app draws home itself, at once, and it works', async ({ app }) => {
  await returningUser(app);
  await app.route(/\/firstFrames-[^/]*\.js$/, (route) => route.abort());
  await app.goto('/');
  // the page gives a file 3 s before it starts without it; a failed load is seen at once
  await expect(app.getByText('Welcome to Quelvina')).toBeVisible({ timeout: 2_000 });
  expect(await app.evaluate(() => (window as unknown as { __FIRST_FRAME__?: object }).__FIRST_FRAME__)).toBeUndefined();
  await app.getByRole('button', { name: 'Ethnicity AI Test' }).click();
  await expect(app.getByRole('button', { name: 'Choose a photo' })).toBeVisible();
});

test("a tap on home's drawn card the moment the app can take it opens the card's scene, its scripts cached", async ({
  app,
}) => {
  await returningUser(app);
  // a visit before, so that this one runs from the cache as a later start does
  await app.goto('/');
  await expect(app.getByText('Welcome to Quelvina')).toBeVisible();
  await app.waitForLoadState('networkidle');
  // Taps the card every frame from its first sight until the app's press handling takes a tap (it then stops
  // the click before the window sees it), as a person tapping as soon as they can.
  await app.addInitScript(() => {
    const w = window as unknown as { __taken?: number };
    const step = () => {
      // the card's title, where a finger lands
      const label = [...document.querySelectorAll('#root [role="button"] span')].find(
        (b) => b.textContent === 'Ethnicity AI Test',
      );
      if (label instanceof HTMLElement) {
        let reached = false;
        const reach = () => (reached = true);
        window.addEventListener('click', reach);
        label.click();
        window.removeEventListener('click', reach);
        if (!reached) {
          w.__taken = performance.now();
          return;
        }
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await app.goto('/');
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { __taken?: number }).__taken !== undefined))
    .toBe(true);
  await expect(app.getByRole('button', { name: 'Choose a photo' })).toBeVisible({ timeout: 5_000 });
});
