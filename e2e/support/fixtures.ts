import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const repo = path.resolve(__dirname, '..', '..');
const serverRequire = createRequire(path.join(repo, 'server', 'package.json'));
type Db = { prepare(sql: string): { all(...args: unknown[]): unknown[] }; close(): void };
const Database = serverRequire('better-sqlite3') as new (file: string, options: { readonly: boolean }) => Db;

export const ACCESS_VALUE = process.env.BACKEND_ACCESS_VALUE ?? 'dev?access&value=local+only/2026:ref!';

/** What the reference backend saw and holds, read from its request log and its database. */
export const backend = {
  url: () => process.env.E2E_BASE_URL as string,
  /** Request lines ("METHOD path status ms"), secrets already scrubbed by the server. */
  requests(): string[] {
    return readFileSync(process.env.E2E_REQUEST_LOG as string, 'utf8').split('\n').filter(Boolean);
  },
  query<T = Record<string, unknown>>(sql: string, ...args: unknown[]): T[] {
    const db = new Database(path.join(process.env.E2E_DATA_DIR as string, 'backend.sqlite'), { readonly: true });
    try {
      return db.prepare(sql).all(...args) as T[];
    } finally {
      db.close();
    }
  },
  /** Changes the backend's rows, as time passing would (the server reads them on every request). */
  execute(sql: string, ...args: unknown[]): number {
    const db = new Database(path.join(process.env.E2E_DATA_DIR as string, 'backend.sqlite'));
    try {
      return db.prepare(sql).run(...args).changes;
    } finally {
      db.close();
    }
  },
  /** Registers a device straight through the API, as an earlier run of the app would have. */
  /** Registers a device; `language` is its `DeviceLanguage`, which the analyses answer in. */
  async register(language?: string): Promise<{ userId: string; token: string }> {
    const profile = Buffer.from(
      JSON.stringify({ DeviceID: `e2e-${Date.now()}-${Math.random()}`, AppPackageName: 'e2e', OSType: 'android', DeviceLanguage: language }),
    ).toString('base64');
    const res = await fetch(
      `${backend.url()}/api/User/SetUser?pass=${encodeURIComponent(ACCESS_VALUE)}&data=${encodeURIComponent(profile)}`,
      { method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'Mobil-Version': '5.906', 'Backend-Version': '2' } },
    );
    const body = (await res.json()) as { UserId: string; token: string };
    return { userId: String(body.UserId), token: body.token };
  },
};

/** Storage the app would have kept from earlier runs, set before its scripts run. */
export async function seedStorage(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // about:blank (after the app quits) has no storage of its own
    if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, items);
}

/** An app that finished its onboarding earlier, with a registered identity. */
export async function returningUser(page: Page, language?: string): Promise<{ userId: string; token: string }> {
  const identity = await backend.register(language);
  await seedStorage(page, {
    isSplashScreenLook: 'true',
    user_id: identity.userId,
    'secure:user_token': identity.token,
  });
  return identity;
}

/** The analytics and crash records the web build wrote (see the telemetry format in docs/development.md). */
export async function telemetry(page: Page): Promise<{ service: string; kind: string; name?: string; [k: string]: unknown }[]> {
  return page.evaluate(() => (globalThis as unknown as { __telemetry?: { records: never[] } }).__telemetry?.records ?? []);
}

/** Fills both look-alike cards through the gallery input, with photos of `e2e/fixtures`. */
export async function fillLookAlikeCards(app: Page, first: string, second: string): Promise<void> {
  for (const [card, photo] of [
    ['First Person Photo', first],
    ['Second Person Photo', second],
  ] as const) {
    await app.getByRole('button', { name: `Add Photo, ${card}` }).click();
    const chooser = app.waitForEvent('filechooser');
    await app.getByRole('button', { name: 'Choose Photo' }).click();
    await (await chooser).setFiles(path.join(repo, 'e2e', 'fixtures', photo));
    await expect(app.getByRole('img', { name: card }).first()).toBeVisible();
  }
}

export const test = base.extend<{ app: Page }>({
  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL),
  app: async ({ page }, use) => {
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await use(page);
  },
});

export { expect };
