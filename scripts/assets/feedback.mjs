// Rebuilds the two review illustrations (140 x 145 points, with @2x and @3x copies).
// Run: node scripts/assets/feedback.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = path.join(root, 'src', 'images', 'feedback');
fs.mkdirSync(outDir, { recursive: true });

/**
 * Used for the view box as well as the output size. The shapes have fixed coordinates, so other
 * values would crop the drawing or add room around it, not scale it.
 */
const W = 140;
const H = 145;

/**
 * Renders the SVG anew for each scale instead of enlarging one bitmap, which keeps edges sharp.
 * The density grows with the scale: 72, 144 and 216 give 140 x 145, 280 x 290 and 420 x 435
 * pixels.
 */
async function png(name, svg) {
  for (const [suffix, scale] of [['', 1], ['@2x', 2], ['@3x', 3]]) {
    const file = path.join(outDir, `${name}${suffix}.png`);
    // The resize pins the exact pixel size, whatever rounding the rendering brings.
    await sharp(Buffer.from(svg), { density: 72 * scale })
      .resize(W * scale, H * scale)
      .png({ compressionLevel: 9 })
      .toFile(file);
    console.log('wrote', path.relative(root, file));
  }
}

// A five-pointed star centred on (cx, cy).
function star(cx, cy, outer, inner = outer * 0.45) {
  // Ten corners, alternating between the outer and the inner radius, in the format of a polygon's
  // points attribute.
  const points = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so starting at minus 90 degrees puts the first tip on top; each
    // further corner is 36 degrees on. For centre (14, 104) and radius 12 the first point is
    // 14.00,92.00 and the inner radius is 5.4.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  // The rating picture places five stars at x 14, 42, 70, 98 and 126, so with radius 12 they span
  // 2 to 138 and fit the width of 140.
  return points.join(' ');
}

/**
 * Both pictures embed these gradients. Each is rendered as its own document, so the repeated ids
 * do not clash.
 */
const defs = `<defs>
    <linearGradient id="bubble" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#9E31FE"/>
      <stop offset="1" stop-color="#443176"/>
    </linearGradient>
    <linearGradient id="pink" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F72585"/>
      <stop offset="1" stop-color="#F05595"/>
    </linearGradient>
  </defs>`;

// The question: a speech bubble with a smiling face and a small heart.
const askSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  ${defs}
  <circle cx="70" cy="70" r="64" fill="#F4F0FC"/>
  <path d="M22 30 H118 A12 12 0 0 1 130 42 V98 A12 12 0 0 1 118 110 H62 L40 130 L44 110 H22 A12 12 0 0 1 10 98 V42 A12 12 0 0 1 22 30 Z" fill="url(#bubble)"/>
  <circle cx="70" cy="70" r="28" fill="#FFFFFF"/>
  <circle cx="60" cy="63" r="4" fill="#32215F"/>
  <circle cx="80" cy="63" r="4" fill="#32215F"/>
  <path d="M56 76 Q70 90 84 76" stroke="#32215F" stroke-width="4" fill="none" stroke-linecap="round"/>
  <path d="M112 18 C112 10 124 10 124 18 C124 10 136 10 136 18 C136 28 124 34 124 38 C124 34 112 28 112 18 Z" fill="url(#pink)"/>
</svg>`;

// The invitation to rate: a phone with five stars and a heart above it.
const rateSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  ${defs}
  <circle cx="70" cy="74" r="64" fill="#F4F0FC"/>
  <rect x="36" y="22" width="68" height="116" rx="12" fill="url(#bubble)"/>
  <rect x="42" y="34" width="56" height="92" rx="6" fill="#FFFFFF"/>
  <rect x="60" y="27" width="20" height="3" rx="1.5" fill="#F4F0FC"/>
  <path d="M58 58 C58 50 70 50 70 58 C70 50 82 50 82 58 C82 68 70 74 70 78 C70 74 58 68 58 58 Z" fill="url(#pink)"/>
  <g fill="#FFAB00">
    ${[0, 1, 2, 3, 4].map((i) => `<polygon points="${star(14 + i * 28, 104, 12)}" stroke="#FFFFFF" stroke-width="2"/>`).join('\n    ')}
  </g>
</svg>`;

await png('reviewAsk', askSvg);
await png('reviewRate', rateSvg);
