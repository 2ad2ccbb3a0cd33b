import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../config.ts';

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/**
 * The CSP sources of the inline scripts in the web app's page (the export writes one that starts loading the first
 * scene's code), each by its SHA-256: those run, no other inline script does. Read again when the page changes, so
 * a new build is allowed as soon as it is served.
 */
export function inlineScriptHashes(webDir: string): () => string {
  const page = path.join(webDir, 'index.html');
  let seen = '';
  let hashes = "'self'";
  return () => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(page);
    } catch {
      return "'self'";
    }
    const key = `${stat.mtimeMs}:${stat.size}`;
    if (key !== seen) {
      const html = fs.readFileSync(page, 'utf8');
      const found = [...html.matchAll(INLINE_SCRIPT)].map((m) => `'sha256-${crypto.createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
      hashes = found.length ? found.join(' ') : "'self'";
      seen = key;
    }
    return hashes;
  };
}

/**
 * Security headers on every answer, API and web app alike. The policy is what the exported web app needs: its
 * scripts (and its page's own inline script, by hash), styles (react-native-web writes style elements and attributes), photos picked in the browser (blob
 * URLs), the face check's wasm (compiled in the page, hence 'wasm-unsafe-eval'; no eval of scripts) and its
 * module from /face/, and calls to its own origin. HSTS only where clients come over https.
 */
export function helmetOptions(settings: Pick<Settings, 'publicUrl' | 'webDir'>) {
  const https = settings.publicUrl?.startsWith('https:') ?? false;
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", inlineScriptHashes(settings.webDir)],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'blob:', 'data:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // Photos and documents of this origin open in other windows (the app's share links); none embeds us.
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'same-origin' as const },
    referrerPolicy: { policy: 'no-referrer' as const },
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: true } : false,
  };
}

export async function registerHelmet(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, helmetOptions(settings));
}
