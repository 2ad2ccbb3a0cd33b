import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../config.ts';

/**
 * Security headers on every answer, API and web app alike. The policy is what the exported web app needs: its
 * scripts, styles (react-native-web writes style elements and attributes), photos picked in the browser (blob
 * URLs), the face check's wasm and its module loaded by address from /face/ (through `new Function`, hence
 * 'unsafe-eval'), and calls to its own origin. HSTS only where clients come over https.
 */
export function helmetOptions(settings: Pick<Settings, 'publicUrl'>) {
  const https = settings.publicUrl?.startsWith('https:') ?? false;
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'"],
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
