// The poor-photo fixture: a copy of the public-domain astronaut portrait in a quarter of the light, which the
// quality gate refuses as too dark on every analysis. `npx tsx scripts/poor-photo.ts` rewrites
// e2e/fixtures/astronaut_dark.jpg (the tests read that file).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const fixtures = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../e2e/fixtures');

/** A quarter of the light of astronaut.png, as JPEG. */
export function darkAstronaut(): Promise<Buffer> {
  return sharp(path.join(fixtures, 'astronaut.png')).linear(0.25, 0).jpeg({ quality: 90 }).toBuffer();
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.writeFileSync(path.join(fixtures, 'astronaut_dark.jpg'), await darkAstronaut());
  console.log('wrote e2e/fixtures/astronaut_dark.jpg');
}
