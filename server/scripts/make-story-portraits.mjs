// Draws the illustrated story portraits (no real person) into static/stories/.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Taken from the script's own location, so the working directory does not matter. The folder has
 * to exist already, since sharp's toFile does not create it.
 */
const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../static/stories');

const people = [
  { file: 'mira.jpg', bg: '#F6D365', skin: '#F1C27D', hair: '#3B2F2F', shirt: '#5F95E5', long: true },
  { file: 'teo.jpg', bg: '#A1C4FD', skin: '#C68642', hair: '#1B1B1B', shirt: '#6FCF97', long: false },
  { file: 'lina.jpg', bg: '#FBC2EB', skin: '#8D5524', hair: '#2E1A0F', shirt: '#E55F6F', long: true },
];

/**
 * SVG paints in document order, so each shape covers the ones before it: long hair sits behind
 * shirt, neck and face, and the fringe goes over the forehead.
 */
function svg(p) {
  // The ellipse spans x 106 to 406 and the face 151 to 361, so 45 units of hair show on either
  // side.
  const hairBack = p.long ? `<ellipse cx="256" cy="250" rx="150" ry="190" fill="${p.hair}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">
  <rect width="512" height="512" fill="${p.bg}"/>
  ${hairBack}
  <path d="M96 512 C110 400 180 370 256 370 C332 370 402 400 416 512 Z" fill="${p.shirt}"/>
  <rect x="226" y="320" width="60" height="70" fill="${p.skin}"/>
  <ellipse cx="256" cy="240" rx="105" ry="125" fill="${p.skin}"/>
  <path d="M150 215 C150 120 210 95 256 95 C310 95 365 125 362 215 C330 160 200 160 150 215 Z" fill="${p.hair}"/>
  <ellipse cx="218" cy="245" rx="11" ry="14" fill="#222"/>
  <ellipse cx="294" cy="245" rx="11" ry="14" fill="#222"/>
  <path d="M200 220 Q218 210 236 220" stroke="#222" stroke-width="6" fill="none"/>
  <path d="M276 220 Q294 210 312 220" stroke="#222" stroke-width="6" fill="none"/>
  <path d="M256 255 Q248 285 262 290" stroke="#00000055" stroke-width="5" fill="none"/>
  <path d="M222 315 Q256 340 290 315" stroke="#A0404A" stroke-width="8" fill="none" stroke-linecap="round"/>
</svg>`;
}

for (const p of people) {
  // Drawn at 512 and halved to 256.
  await sharp(Buffer.from(svg(p))).resize(256, 256).jpeg({ quality: 82 }).toFile(path.join(outDir, p.file));
  console.log('wrote', p.file);
}
