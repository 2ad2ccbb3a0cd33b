// Rebuilds the result pictures: the share footer (930 x 185, 8-bit RGBA PNG, also written as a data
// address module, since the app hands it on as one) and the look-alike result background.
// Run: node scripts/assets/results.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

/**
 * Two folders up from this script is the project root, so the pictures land in the same place
 * whatever directory the command is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = path.join(root, 'src', 'images', 'results');
fs.mkdirSync(outDir, { recursive: true });

/**
 * Rasterises SVG text with sharp and overwrites any earlier file of that name. By default resize
 * crops when the proportions differ, so width and height should match the SVG's own size, as both
 * calls below do.
 */
async function png(name, svg, width, height) {
  const file = path.join(outDir, `${name}.png`);
  // ensureAlpha keeps the RGBA layout even where every pixel is opaque.
  const buffer = await sharp(Buffer.from(svg)).resize(width, height).ensureAlpha().png({ compressionLevel: 9 }).toBuffer();
  fs.writeFileSync(file, buffer);
  console.log('wrote', path.relative(root, file));
  return buffer;
}

const FW = 930;
const FH = 185;

// Bars of falling length, as on the ethnicity result.
const bars = [0.92, 0.7, 0.48, 0.3]
  .map((share, i) => {
    // Rows start at 42, 70, 98 and 126; at 14 high, each leaves a gap of 14, and the last ends at
    // 140, inside the 185 of the footer.
    const y = 42 + i * 28;
    // Picked by index, so a fifth share would need a fifth colour, or its fill would read
    // "undefined".
    const colours = ['#6FCF97', '#F2994A', '#E5D85F', '#5F95E5'];
    // The dark track is drawn first at full width and the coloured part over it: a share of 0.92
    // gives 230 * 0.92 = 211.6, and 0.3 gives 69.0.
    return `<rect x="640" y="${y}" width="230" height="14" rx="7" fill="#5A4C73"/>
    <rect x="640" y="${y}" width="${(230 * share).toFixed(1)}" height="14" rx="7" fill="${colours[i]}"/>`;
  })
  .join('\n    ');

/**
 * The viewBox equals the pixel size, so one unit is one pixel. Later shapes cover earlier ones, so
 * the band has to stay first.
 */
const footerSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${FW}" height="${FH}" viewBox="0 0 ${FW} ${FH}">
  <defs>
    <linearGradient id="band" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#32215F"/>
      <stop offset="0.55" stop-color="#443176"/>
      <stop offset="1" stop-color="#9E31FE"/>
    </linearGradient>
    <linearGradient id="pink" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F72585"/>
      <stop offset="1" stop-color="#F05595"/>
    </linearGradient>
  </defs>
  <rect width="${FW}" height="${FH}" fill="url(#band)"/>
  <rect y="0" width="${FW}" height="4" fill="url(#pink)"/>
  <g transform="translate(70 32)">
    <circle cx="60" cy="60" r="58" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="4"/>
    <circle cx="60" cy="60" r="44" fill="url(#pink)"/>
    <circle cx="60" cy="50" r="16" fill="#FFFFFF"/>
    <path d="M32 92 C36 72 84 72 88 92 Z" fill="#FFFFFF"/>
    <path d="M4 24 V4 H24 M96 4 H116 V24 M116 96 V116 H96 M24 116 H4 V96" fill="none" stroke="#7FFF00" stroke-width="5" stroke-linecap="round"/>
  </g>
  <g fill="#FFFFFF">
    <rect x="230" y="62" width="300" height="18" rx="9" fill-opacity="0.9"/>
    <rect x="230" y="98" width="220" height="14" rx="7" fill-opacity="0.55"/>
    <rect x="230" y="126" width="160" height="14" rx="7" fill-opacity="0.35"/>
  </g>
  <g>
    ${bars}
  </g>
</svg>`;

const BW = 390;
const BH = 844;
/**
 * The opaque base comes first because both glows fade to zero opacity and need a colour beneath
 * them. The circles run past the edges on purpose of layout: the first spans x from -30 to 270,
 * and the part below 0 is clipped.
 */
const bgSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${BW}" height="${BH}" viewBox="0 0 ${BW} ${BH}">
  <defs>
    <radialGradient id="glowA" cx="0.2" cy="0.25" r="0.6">
      <stop offset="0" stop-color="#9E31FE" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#32215F" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="glowB" cx="0.85" cy="0.7" r="0.55">
      <stop offset="0" stop-color="#F05595" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#32215F" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${BW}" height="${BH}" fill="#32215F"/>
  <rect width="${BW}" height="${BH}" fill="url(#glowA)"/>
  <rect width="${BW}" height="${BH}" fill="url(#glowB)"/>
  <g fill="none" stroke="#FFFFFF" stroke-opacity="0.07" stroke-width="2">
    <circle cx="120" cy="300" r="150"/>
    <circle cx="270" cy="300" r="150"/>
    <circle cx="195" cy="620" r="210"/>
  </g>
</svg>`;

// The pictures are made one after the other; if this one fails, the script stops before the
// background is written.
await png('shareFooter', footerSvg, FW, FH);
await png('lal-result-bg', bgSvg, BW, BH);


