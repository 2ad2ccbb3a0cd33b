// Draws the home-screen pictures and the story portraits (illustrations of no real person).
// Run: node scripts/assets/home.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from the script's own path, so the working directory does not matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const imagesDir = path.join(root, 'src/images/home');
const storiesDir = path.join(root, 'server/static/stories');
// Two targets: pictures bundled with the app go under src, portraits served by the backend go
// under server/static. Both folders are created first because sharp will not do it.
fs.mkdirSync(imagesDir, { recursive: true });
fs.mkdirSync(storiesDir, { recursive: true });

// ---- portraits -------------------------------------------------------------------------------

const hairStyles = {
  // Each style takes a colour and returns an SVG fragment for the 512-unit canvas. The keys are
  // the values allowed in a portrait's hair field; any other value would make the call in portrait
  // throw.
  short: (c) => `<path d="M150 220 C145 120 205 88 256 88 C315 88 370 122 362 220 C335 150 190 150 150 220 Z" fill="${c}"/>`,
  // This outline runs down to about y 440, beside and below the face, which is why portrait paints
  // it behind the head and not in front.
  long: (c) =>
    `<path d="M140 240 C120 120 200 80 256 80 C320 80 395 125 372 240 L385 420 C340 440 330 330 350 250 C320 160 195 160 165 250 C185 330 170 440 128 420 Z" fill="${c}"/>`,
  // The knot is painted first and the cap over it, so the cap hides the knot's lower part.
  bun: (c) =>
    `<circle cx="256" cy="92" r="46" fill="${c}"/><path d="M152 215 C150 128 205 104 256 104 C312 104 366 130 360 215 C330 158 190 158 152 215 Z" fill="${c}"/>`,
  // Eleven overlapping circles of radius 38 along an arc around the top of the head.
  curly: (c) =>
    [...Array(11)].map((_, i) => {
      // The angle runs from 0.95 to 2.05 times pi, slightly more than a half turn, so the curls
      // reach down past the temples on both sides. The first lands near (145, 234), the sixth on
      // top at (256, 95) and the last near (367, 234).
      const a = Math.PI * (0.95 + (i / 10) * 1.1);
      return `<circle cx="${256 + Math.cos(a) * 112}" cy="${215 + Math.sin(a) * 120}" r="38" fill="${c}"/>`;
    }).join(''),
  // Returns an empty string so that nothing is drawn. The portrait still needs a hairColor, which
  // also colours the brows and the beard.
  bald: () => '',
};

/**
 * Turns one entry of the list below into an SVG. The order of the shapes in the template is the
 * order of painting, so moving a line changes what covers what. beard, glasses and earrings are
 * optional and add nothing when left out.
 */
function portrait(p) {
  // Long hair is the one style split in two: the mass goes behind the shoulders and head, and a
  // separate fringe goes over the forehead. For the other styles the whole fragment is painted in
  // front.
  const back = p.hair === 'long' ? hairStyles.long(p.hairColor) : '';
  // Left empty for long hair, since its full outline painted here would lie over the face.
  const front = p.hair === 'long' ? '' : hairStyles[p.hair](p.hairColor);
  const fringe = p.hair === 'long' ? `<path d="M155 215 C160 130 220 105 256 105 C300 105 360 135 358 215 C320 165 200 165 155 215 Z" fill="${p.hairColor}"/>` : '';
  // Painted after the cheeks and before the mouth, so the smile stays visible on a bearded face.
  const beard = p.beard ? `<path d="M160 265 C170 360 220 372 256 372 C292 372 342 360 352 265 C330 330 290 340 256 340 C222 340 182 330 160 265 Z" fill="${p.hairColor}" opacity="0.92"/>` : '';
  // The lenses are filled with white at a low alpha (hex 22, about 13 percent), so the eyes
  // beneath still show. Their centres share x 214 and 298 with the eyes.
  const glasses = p.glasses
    ? `<g stroke="#2B2B2B" stroke-width="6" fill="#ffffff22"><circle cx="214" cy="246" r="28"/><circle cx="298" cy="246" r="28"/><path d="M242 246 H270" fill="none"/></g>`
    : '';
  // Centred below the ears at the same x, 150 and 362; the ears end at y 288 and the earrings sit
  // at 290.
  const earrings = p.earrings ? `<circle cx="150" cy="290" r="8" fill="#F2C94C"/><circle cx="362" cy="290" r="8" fill="#F2C94C"/>` : '';
  // brow and smile are the y of a curve's control point, and the curve goes half as far. A brow of
  // 208 between ends at 218 peaks at 213, and a smile of 342 between ends at 320 sinks to 331. So
  // a smaller brow arches higher and a larger smile is deeper. A hairColor of none would make the
  // brows invisible, hence the fixed brown used in that case.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.bg[0]}"/><stop offset="1" stop-color="${p.bg[1]}"/></linearGradient></defs>
  <rect width="512" height="512" fill="url(#bg)"/>
  <circle cx="420" cy="90" r="60" fill="#ffffff" opacity="0.18"/>
  ${back}
  <path d="M86 512 C100 400 175 372 256 372 C337 372 412 400 426 512 Z" fill="${p.shirt}"/>
  <path d="M216 372 L256 420 L296 372 Z" fill="#ffffff" opacity="0.35"/>
  <rect x="224" y="318" width="64" height="64" rx="18" fill="${p.skin}"/>
  <ellipse cx="150" cy="262" rx="16" ry="26" fill="${p.skin}"/>
  <ellipse cx="362" cy="262" rx="16" ry="26" fill="${p.skin}"/>
  <ellipse cx="256" cy="240" rx="106" ry="126" fill="${p.skin}"/>
  ${front}${fringe}
  <ellipse cx="214" cy="248" rx="10" ry="13" fill="#2A1E1A"/>
  <ellipse cx="298" cy="248" rx="10" ry="13" fill="#2A1E1A"/>
  <path d="M192 218 Q214 ${p.brow} 236 218" stroke="${p.hairColor === 'none' ? '#3A2A22' : p.hairColor}" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M276 218 Q298 ${p.brow} 320 218" stroke="${p.hairColor === 'none' ? '#3A2A22' : p.hairColor}" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M256 258 Q246 290 264 294" stroke="#00000040" stroke-width="6" fill="none" stroke-linecap="round"/>
  <ellipse cx="190" cy="292" rx="20" ry="11" fill="#E86A6A" opacity="0.22"/>
  <ellipse cx="322" cy="292" rx="20" ry="11" fill="#E86A6A" opacity="0.22"/>
  ${beard}
  <path d="M222 320 Q256 ${p.smile} 290 320" stroke="#9C3B46" stroke-width="8" fill="none" stroke-linecap="round"/>
  ${glasses}${earrings}
</svg>`;
}

// Invented people for the built-in stories and the reference backend's document.
const portraits = [
  { file: 'aren-solvik.jpg', bg: ['#A1C4FD', '#C2E9FB'], skin: '#F3D3B8', hair: 'short', hairColor: '#C9A66B', shirt: '#5F95E5', brow: 208, smile: 342 },
  { file: 'nadia-ferro.jpg', bg: ['#FBC2EB', '#A6C1EE'], skin: '#E0AC86', hair: 'long', hairColor: '#3B2219', shirt: '#E55F6F', brow: 206, smile: 346, earrings: true },
  { file: 'kofi-adesan.jpg', bg: ['#F6D365', '#FDA085'], skin: '#7A4A2F', hair: 'curly', hairColor: '#1B1310', shirt: '#6FCF97', brow: 210, smile: 344, beard: true },
  { file: 'mei-lanvor.jpg', bg: ['#D4FC79', '#96E6A1'], skin: '#F1CDA8', hair: 'bun', hairColor: '#1E1A1A', shirt: '#9482FF', brow: 210, smile: 338 },
  { file: 'rafael-quintar.jpg', bg: ['#84FAB0', '#8FD3F4'], skin: '#C98E62', hair: 'short', hairColor: '#2A1B14', shirt: '#F2994A', brow: 206, smile: 344, glasses: true },
  { file: 'selin-aydar.jpg', bg: ['#FFECD2', '#FCB69F'], skin: '#DDA982', hair: 'long', hairColor: '#6B3E26', shirt: '#32215F', brow: 208, smile: 342 },
  { file: 'oskar-bremm.jpg', bg: ['#E0C3FC', '#8EC5FC'], skin: '#F5D7C4', hair: 'bald', hairColor: '#8A6F5A', shirt: '#443176', brow: 210, smile: 336, beard: true, glasses: true },
  { file: 'priya-venhal.jpg', bg: ['#FAD0C4', '#FFD1FF'], skin: '#A86B45', hair: 'long', hairColor: '#140E0C', shirt: '#F05595', brow: 206, smile: 344, earrings: true },
  { file: 'jonah-reeve.jpg', bg: ['#C1DFC4', '#DEECDD'], skin: '#E8B990', hair: 'curly', hairColor: '#B5562C', shirt: '#2BAAD6', brow: 208, smile: 340 },
  { file: 'amara-dunne.jpg', bg: ['#FDCBF1', '#E6DEE9'], skin: '#5C3826', hair: 'bun', hairColor: '#0F0B0A', shirt: '#E5D85F', brow: 208, smile: 346, earrings: true },
  { file: 'luca-morvelli.jpg', bg: ['#A8EDEA', '#FED6E3'], skin: '#D9A27A', hair: 'short', hairColor: '#4A2E1E', shirt: '#583D9F', brow: 210, smile: 342, beard: true },
  { file: 'mira.jpg', bg: ['#F6D365', '#FDA085'], skin: '#F1C27D', hair: 'long', hairColor: '#3B2F2F', shirt: '#5F95E5', brow: 208, smile: 344 },
  { file: 'teo.jpg', bg: ['#A1C4FD', '#C2E9FB'], skin: '#C68642', hair: 'short', hairColor: '#1B1B1B', shirt: '#6FCF97', brow: 210, smile: 340 },
  { file: 'lina.jpg', bg: ['#FBC2EB', '#A6C1EE'], skin: '#8D5524', hair: 'curly', hairColor: '#2E1A0F', shirt: '#E55F6F', brow: 206, smile: 346 },
  { file: 'ines.jpg', bg: ['#E0C3FC', '#8EC5FC'], skin: '#F3D3B8', hair: 'bun', hairColor: '#7A4B2A', shirt: '#F2994A', brow: 208, smile: 342, glasses: true },
];

// Handled one at a time; the first failure stops the script and leaves the files written so far.
for (const p of portraits) {
  // Drawn at 512 and reduced to 300 pixels. The background rectangle fills the canvas, so JPEG's
  // lack of transparency costs nothing. An existing file of the same name is replaced.
  await sharp(Buffer.from(portrait(p))).resize(300, 300).jpeg({ quality: 84 }).toFile(path.join(storiesDir, p.file));
}

// ---- home pictures ---------------------------------------------------------------------------

// Android card backgrounds: text sits on the left, the drawing on the right.
function card({ from, to, art }) {
  // art is inserted last, so it lies over the gradient and the two pale circles. It uses the
  // card's full 960 x 300 coordinates; the cards below keep theirs to the right of about x 498 to
  // leave room for the text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="300" viewBox="0 0 960 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0.4"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="960" height="300" rx="40" fill="url(#g)"/>
  <circle cx="860" cy="40" r="120" fill="#ffffff" opacity="0.14"/>
  <circle cx="640" cy="300" r="90" fill="#ffffff" opacity="0.10"/>
  ${art}
</svg>`;
}

/**
 * Four share bars, 42 units apart from y 78 to 204. Each is a pale track 240 wide with a coloured
 * part on top: 0.75 gives 180, 0.1 gives 24. Colours are picked by position, so a fifth share
 * would need a fifth colour.
 */
const bars = [0.75, 0.52, 0.27, 0.1]
  .map((a, i) => `<rect x="640" y="${78 + i * 42}" width="240" height="22" rx="11" fill="#ffffff" opacity="0.6"/><rect x="640" y="${78 + i * 42}" width="${240 * a}" height="22" rx="11" fill="${['#6FCF97', '#F2994A', '#E5D85F', '#5F95E5'][i]}"/>`)
  .join('');

/**
 * The key is the output file name. The SVG texts are built as soon as this object is, so bars has
 * to be defined above it.
 */
const cards = {
  'card-ethnicity.png': card({ from: '#FDE2F3', to: '#C9B8FF', art: `<circle cx="560" cy="150" r="62" fill="#ffffff" opacity="0.8"/><circle cx="560" cy="132" r="26" fill="#9482FF"/><path d="M516 200 C522 168 598 168 604 200 Z" fill="#9482FF"/>${bars}` }),
  'card-lookalike.png': card({
    from: '#D8FFE4',
    to: '#9EFFB9',
    art: `<circle cx="660" cy="150" r="80" fill="#ffffff" opacity="0.85"/><circle cx="790" cy="150" r="80" fill="#ffffff" opacity="0.65"/><circle cx="640" cy="135" r="8" fill="#3C3C3C"/><circle cx="680" cy="135" r="8" fill="#3C3C3C"/><path d="M636 178 Q660 198 684 178" stroke="#3C3C3C" stroke-width="7" fill="none"/><circle cx="770" cy="135" r="8" fill="#3C3C3C"/><circle cx="810" cy="135" r="8" fill="#3C3C3C"/><path d="M766 178 Q790 198 814 178" stroke="#3C3C3C" stroke-width="7" fill="none"/><text x="725" y="270" font-family="sans-serif" font-size="44" font-weight="bold" fill="#3C3C3C" text-anchor="middle">%87</text>`,
  }),
  'card-magicmirror.png': card({
    from: '#6B58E8',
    to: '#9482FF',
    art: `<ellipse cx="720" cy="130" rx="80" ry="95" fill="none" stroke="#ffffff" stroke-width="14"/><ellipse cx="720" cy="130" rx="62" ry="77" fill="#ffffff" opacity="0.25"/><path d="M720 226 V290" stroke="#ffffff" stroke-width="18" stroke-linecap="round"/><path d="M860 60 l10 26 26 10 -26 10 -10 26 -10 -26 -26 -10 26 -10z" fill="#ffffff"/><path d="M600 70 l6 15 15 6 -15 6 -6 15 -6 -15 -15 -6 15 -6z" fill="#ffffff" opacity="0.8"/>`,
  }),
};
// No resize, so the pictures keep the 960 x 300 of the SVG. PNG is used because the rounded card
// leaves its corners outside the rectangle, which JPEG could not store as transparent.
for (const [file, svg] of Object.entries(cards)) {
  await sharp(Buffer.from(svg)).png().toFile(path.join(imagesDir, file));
}

// Header of the settings panel.
const header = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="240" viewBox="0 0 750 240">
  <defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#32215F"/><stop offset="0.6" stop-color="#583D9F"/><stop offset="1" stop-color="#F05595"/></linearGradient></defs>
  <rect width="750" height="240" fill="url(#h)"/>
  <circle cx="640" cy="40" r="130" fill="#ffffff" opacity="0.08"/>
  <circle cx="90" cy="230" r="100" fill="#ffffff" opacity="0.07"/>
  ${[...Array(14)].map((_, i) => `<circle cx="${40 + i * 52}" cy="${60 + ((i * 37) % 120)}" r="${2 + (i % 3)}" fill="#ffffff" opacity="0.6"/>`).join('')}
</svg>`;
// The header's 14 dots look scattered but are computed, so each run draws the same picture: x goes
// from 40 to 716 in steps of 52, y is 60 plus a remainder below 120, and the radius cycles through
// 2, 3 and 4. The fifth dot, for example, has 148 % 120 = 28 and sits at y 88.
await sharp(Buffer.from(header)).png().toFile(path.join(imagesDir, 'settings-header.png'));

// The ring drawn around the story photo: a dashed gradient circle.
const ring = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 360 360">
  <defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F05595"/><stop offset="0.5" stop-color="#A24486"/><stop offset="1" stop-color="#432F73"/></linearGradient></defs>
  <circle cx="180" cy="180" r="170" fill="none" stroke="url(#r)" stroke-width="8"/>
  <circle cx="180" cy="180" r="156" fill="none" stroke="url(#r)" stroke-width="3" stroke-dasharray="6 10" opacity="0.8"/>
</svg>`;
// The ring has no background, so the middle stays transparent for the photo. The solid circle
// covers radii 166 to 174 and fits the half width of 180; the dashed one starts at 154.5, which
// leaves a clear circle 309 units across.
await sharp(Buffer.from(ring)).png().toFile(path.join(imagesDir, 'story-ring.png'));

// The 2 stands for the settings header and the story ring, which are written outside the cards
// object. Another picture made that way has to be added to it.
console.log(`wrote ${portraits.length} portraits, ${Object.keys(cards).length + 2} home pictures`);
