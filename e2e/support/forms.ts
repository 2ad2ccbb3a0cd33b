import type { Page } from '@playwright/test';

/** One field of a multipart body the page sent: a text, or a file with its bytes. */
export type SentField = { name: string; value?: string; filename?: string; type?: string; data?: Buffer };
export type SentForm = { url: string; fields: SentField[] };

/**
 * Records every multipart body the page hands to fetch, files with their bytes (the browser's own request log
 * does not carry the bytes of a file read from a blob). Call before the page loads.
 */
export async function recordForms(page: Page): Promise<() => Promise<SentForm[]>> {
  await page.addInitScript(() => {
    const sent: unknown[] = [];
    (window as unknown as { __forms: unknown[] }).__forms = sent;
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const body = init?.body;
      if (body instanceof FormData) {
        const fields: unknown[] = [];
        for (const [name, value] of body.entries()) {
          if (typeof value === 'string') {
            fields.push({ name, value });
            continue;
          }
          const bytes = new Uint8Array(await value.arrayBuffer());
          let binary = '';
          for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          fields.push({ name, filename: value.name, type: value.type, base64: btoa(binary) });
        }
        sent.push({ url: String(input instanceof Request ? input.url : input), fields });
      }
      return original(input, init);
    };
  });
  return async () => {
    const forms = (await page.evaluate(() => (window as unknown as { __forms: unknown[] }).__forms)) as {
      url: string;
      fields: (SentField & { base64?: string })[];
    }[];
    return forms.map((f) => ({
      url: f.url,
      fields: f.fields.map(({ base64, ...rest }) => (base64 === undefined ? rest : { ...rest, data: Buffer.from(base64, 'base64') })),
    }));
  };
}
