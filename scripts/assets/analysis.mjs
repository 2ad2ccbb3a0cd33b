// Draws the analysis pictures (scan line, grid, icons) and the sample portraits, which are
// illustrations of no real person, and writes them into src/images/analysis/.
// Run: node scripts/assets/analysis.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * The repository root is found from this script's own location, two folders up, so the script can
 * be started from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'src', 'images', 'analysis');
// sharp does not create missing folders, so the folder has to exist before the first toFile. With
// recursive, an existing folder is no error and a second run works.
mkdirSync(out, { recursive: true });

/**
 * No resize here: the width and height written in the SVG decide the pixel size of the PNG.
 * Compression level 9 is lossless and costs only time. The promise is returned, so callers have to
 * await it.
 */
const png = (svg, file) => sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(join(out, file));

/**
 * Lines start one step in and stop before the far edge, so the border stays free. With 390, 844
 * and 26 this gives 14 vertical lines (26 to 364) and 32 horizontal ones (26 to 832). There is no
 * background, so the gaps stay transparent. The step must be positive, or the loops would not end.
 */
function grid(width, height, step) {
  const lines = [];
  for (let x = step; x < width; x += step) lines.push(`<line x1="${x}" y1="0" x2="${x}" y2="${height}"/>`);
  for (let y = step; y < height; y += step) lines.push(`<line x1="0" y1="${y}" x2="${width}" y2="${y}"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <g stroke="#00D1FF" stroke-opacity="0.35" stroke-width="1">${lines.join('')}</g>
</svg>`;
}

/**
 * Drawn on a 100-unit square and output at 200 pixels, so one unit is two pixels and the ring's
 * stroke of 3 becomes 6.
 */
const backIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="34" fill="#443176" fill-opacity="0.85" stroke="white" stroke-width="3"/>
  <path d="M56 34 L40 50 L56 66" fill="none" stroke="white" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/**
 * The four corner strokes mirror each other around the centre at 50: they sit at 22 and at 78.
 * Moving one corner means moving its three partners by the same amount.
 */
const faceIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">
  <rect x="8" y="8" width="84" height="84" rx="22" fill="#F05595"/>
  <g fill="none" stroke="white" stroke-width="4" stroke-linecap="round">
    <path d="M22 36 V26 a4 4 0 0 1 4 -4 H36"/><path d="M64 22 H74 a4 4 0 0 1 4 4 V36"/>
    <path d="M78 64 V74 a4 4 0 0 1 -4 4 H64"/><path d="M36 78 H26 a4 4 0 0 1 -4 -4 V64"/>
    <ellipse cx="50" cy="50" rx="15" ry="19"/>
    <path d="M43 57 q7 5 14 0"/>
  </g>
  <circle cx="44" cy="46" r="2.5" fill="white"/><circle cx="56" cy="46" r="2.5" fill="white"/>
</svg>`;

/**
 * The body is one path of relative steps that has to come back to its start: 3+6+3+12+3+6+3 across
 * the top equals the bottom's 30 plus two corner arcs of 3.
 */
const cameraIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <g fill="none" stroke="#443176" stroke-width="3" stroke-linejoin="round">
    <path d="M6 16 a3 3 0 0 1 3 -3 h6 l3 -4 h12 l3 4 h6 a3 3 0 0 1 3 3 v20 a3 3 0 0 1 -3 3 h-30 a3 3 0 0 1 -3 -3 z"/>
    <circle cx="24" cy="25" r="7"/>
  </g>
</svg>`;

/**
 * The mountain line starts on the frame's left edge at 6, and its steps of 10, 8, 5 and 13 end
 * exactly on the right edge at 42.
 */
const galleryIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <g fill="none" stroke="#443176" stroke-width="3" stroke-linejoin="round">
    <rect x="6" y="9" width="36" height="30" rx="3"/>
    <path d="M6 33 l10 -10 l8 8 l5 -5 l13 11"/>
  </g>
  <circle cx="31" cy="18" r="3.5" fill="#443176"/>
</svg>`;

// Sample portraits: flat illustrations built from a few shapes, varied per sample.
const portraits = {
  manOne: { bg: '#9FB8E0', skin: '#E8B894', hair: '#4A3424', shirt: '#2E5E8C', hairStyle: 'short', beard: true, age: 'adult' },
  womanOne: { bg: '#F2C6C2', skin: '#C98E63', hair: '#2B1B12', shirt: '#B0405A', hairStyle: 'long', age: 'adult' },
  manThree: { bg: '#BFE3C0', skin: '#7A4E32', hair: '#1A1210', shirt: '#E0A030', hairStyle: 'curly', age: 'child' },
  womanTwo: { bg: '#D8C8F0', skin: '#F0C8A8', hair: '#8C5A2B', shirt: '#3C8C6E', hairStyle: 'bun', age: 'adult' },
  womanFive: { bg: '#FFE3A8', skin: '#EBC49C', hair: '#111111', shirt: '#5B5FC7', hairStyle: 'bob', age: 'teen' },
};

/**
 * Builds one portrait as SVG text, painted from back to front: back hair, shirt, neck, ears, head,
 * top hair, beard, then the features. hairStyle has to be one of the five keys used below, since a
 * missing entry would be written into the SVG as the word undefined. beard may be left out.
 */
function portrait({ bg, skin, hair, shirt, hairStyle, beard, age }) {
  // A child's head is shorter and slightly wider, 44 by 50 against 42 by 56. A teen gets the adult
  // shape and differs only in the mouth.
  const headRy = age === 'child' ? 50 : 56;
  const headRx = age === 'child' ? 44 : 42;
  // Only the head and ears follow this value. Eyes, brows, nose and mouth have fixed coordinates,
  // so changing it alone would shift the head under the features.
  const cy = 98;
  // Hair that hangs behind the shoulders or head. Styles without any still need an entry, as the
  // empty string adds nothing to the picture.
  const back = {
    long: `<path d="M50 90 Q48 40 100 36 Q152 40 150 90 L158 190 L42 190 Z" fill="${hair}"/>`,
    bob: `<path d="M52 92 Q50 38 100 36 Q150 38 148 92 L150 138 L50 138 Z" fill="${hair}"/>`,
    bun: `<circle cx="100" cy="34" r="20" fill="${hair}"/>`,
    short: '',
    curly: '',
  }[hairStyle];
  // Hair over the forehead, painted after the head. Curly hair is seven overlapping circles of
  // radius 14, alternating between y 60 and y 54.
  const top = {
    long: `<path d="M58 80 Q70 40 100 42 Q134 42 142 84 Q120 60 96 62 Q74 64 58 80 Z" fill="${hair}"/>`,
    bob: `<path d="M56 86 Q62 42 100 42 Q138 42 144 86 Q128 66 100 64 L96 56 Q90 68 56 86 Z" fill="${hair}"/>`,
    bun: `<path d="M58 84 Q64 46 100 46 Q136 46 142 84 Q122 64 100 64 Q78 64 58 84 Z" fill="${hair}"/>`,
    short: `<path d="M58 84 Q60 40 100 40 Q140 40 142 84 Q136 62 116 60 Q100 66 84 60 Q64 62 58 84 Z" fill="${hair}"/>`,
    curly: [60, 74, 88, 102, 116, 130, 140].map((x, i) => `<circle cx="${x}" cy="${i % 2 ? 54 : 60}" r="14" fill="${hair}"/>`).join(''),
  }[hairStyle];
  // Painted after the head and before the mouth, so the lips stay visible on top of it.
  const beardPath = beard
    ? `<path d="M62 112 Q64 156 100 158 Q136 156 138 112 Q130 136 100 138 Q70 136 62 112 Z" fill="${hair}" opacity="0.9"/>`
    : '';
  const lips = beard ? '#8A4A3A' : '#C0504D';
  // The ears are centred on the head's side edges, x 58 and 142 for an adult, and the head covers
  // their inner halves. The mouth starts at y 126 for a child and 128 otherwise; its curve is
  // shallower for adults, with a control depth of 8 instead of 11.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">
  <rect width="200" height="200" fill="${bg}"/>
  <circle cx="168" cy="34" r="40" fill="white" opacity="0.18"/>
  ${back}
  <path d="M30 200 Q34 158 100 152 Q166 158 170 200 Z" fill="${shirt}"/>
  <rect x="86" y="134" width="28" height="26" rx="10" fill="${skin}"/>
  <ellipse cx="${100 - headRx}" cy="${cy + 4}" rx="7" ry="11" fill="${skin}"/>
  <ellipse cx="${100 + headRx}" cy="${cy + 4}" rx="7" ry="11" fill="${skin}"/>
  <ellipse cx="100" cy="${cy}" rx="${headRx}" ry="${headRy}" fill="${skin}"/>
  ${top}
  ${beardPath}
  <path d="M74 84 q9 -6 18 0" stroke="${hair}" stroke-width="4" fill="none" stroke-linecap="round"/>
  <path d="M108 84 q9 -6 18 0" stroke="${hair}" stroke-width="4" fill="none" stroke-linecap="round"/>
  <ellipse cx="83" cy="96" rx="7" ry="5" fill="white"/><circle cx="83" cy="96" r="3.6" fill="#3A2A20"/>
  <ellipse cx="117" cy="96" rx="7" ry="5" fill="white"/><circle cx="117" cy="96" r="3.6" fill="#3A2A20"/>
  <path d="M100 100 q-5 14 -2 18 q3 2 7 0" stroke="#000" stroke-opacity="0.25" stroke-width="2.5" fill="none" stroke-linecap="round"/>
  <path d="M86 ${age === 'child' ? 126 : 128} q14 ${age === 'adult' ? 8 : 11} 28 0" stroke="${lips}" stroke-width="4" fill="none" stroke-linecap="round"/>
  <ellipse cx="74" cy="114" rx="8" ry="5" fill="#E07A7A" opacity="0.25"/>
  <ellipse cx="126" cy="114" rx="8" ry="5" fill="#E07A7A" opacity="0.25"/>
</svg>`;
}

// The pictures are made one after another; a failure rejects the top-level await and ends the
// script before the later ones.
await png(grid(390, 844, 26), 'Grid-min.png');
await png(backIcon, 'back.png');
await png(faceIcon, 'faceRecognition.png');
await png(cameraIcon, 'camera.png');
await png(galleryIcon, 'gallery.png');

// Sample portraits ship as JPEG assets; the app makes their data address when one is chosen.
mkdirSync(join(out, 'samples'), { recursive: true });
// The key becomes the file name, so renaming an entry leaves the old file behind in the folder.
for (const [name, style] of Object.entries(portraits)) {
  // Encoded into memory first, so the size can be checked before anything reaches the disk.
  const jpeg = await sharp(Buffer.from(portrait(style))).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  // Exactly 30,000 bytes still passes. A larger sample stops the run unwritten, while the samples
  // before it in the list have already been replaced.
  if (jpeg.length > 30_000) throw new Error(`${name} is ${jpeg.length} bytes; keep samples under 30 KB`);
  writeFileSync(join(out, 'samples', `${name}.jpg`), jpeg);
}
console.log('analysis pictures written to', out);
