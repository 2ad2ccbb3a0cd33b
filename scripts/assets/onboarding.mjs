// Rebuilds the onboarding assets: the four splash pictures, the two sign-in button pictures and the
// privacy-policy documents of both brands. Run: node scripts/assets/onboarding.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import PDFDocument from 'pdfkit';
import sharp from 'sharp';

/**
 * The root lies two folders above scripts/assets and is worked out from the module's own address,
 * so the script writes to the same places whatever directory it is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = path.join(root, 'src', 'images', 'onboarding');
const staticDir = path.join(root, 'server', 'static');
// Both folders must exist before the first write, because neither sharp nor a file stream creates
// missing ones. With recursive set, a folder that is already there is no error, so the script can
// be run again.
fs.mkdirSync(outDir, { recursive: true });
fs.mkdirSync(staticDir, { recursive: true });

/**
 * Renders an SVG string to a PNG of width times scale by height times scale pixels. The name is
 * joined to the onboarding folder and may climb out of it with "..". Width and height should keep
 * the drawing's own proportions, since sharp's resize otherwise crops the picture to fill the
 * size.
 */
async function png(name, width, height, svg, scale = 1) {
  const file = path.join(outDir, name);
  // At 72 dpi one SVG unit becomes one pixel, so the density grows with the scale and the vector
  // is drawn at its final size. A 251 by 45 button at scale 2 is rasterised at 144 dpi to 502 by
  // 90, which leaves the resize nothing to enlarge. Kept at 72, the larger picture would be a
  // blurred enlargement.
  await sharp(Buffer.from(svg), { density: 72 * scale })
    .resize(width * scale, height * scale)
    .png()
    .toFile(file);
  console.log('wrote', path.relative(root, file));
}

// An illustrated face (nobody in particular) with the landmark mesh the analysis looks for.
function faceSvg() {
  // Positions in viewBox units. A point is known only by its index, 0 to 14; points 7, 8 and 9,
  // for example, follow the mouth. Add new points at the end, because one inserted earlier shifts
  // the ends of the mesh lines.
  const dots = [
    [148, 150], [168, 146], [207, 146], [227, 150], [187, 190], [172, 208], [202, 208],
    [160, 240], [187, 246], [214, 240], [130, 190], [245, 190], [187, 290], [140, 260], [234, 260],
  ];
  // Each pair holds two indices into dots and becomes one line: [0, 1] runs from 148,150 to
  // 168,146. An index above 14 finds no point, and building the string then throws.
  const mesh = [
    [0, 1], [2, 3], [1, 4], [2, 4], [4, 5], [4, 6], [5, 7], [6, 9], [7, 8], [8, 9], [10, 0],
    [3, 11], [10, 13], [11, 14], [13, 12], [14, 12], [7, 13], [9, 14], [8, 12],
  ];
  // SVG paints in document order, so the order of the shapes is their depth: halo, shoulders,
  // neck, back hair, face, fringe, features, then the mesh. The dots come last so that they cover
  // the line ends. The halo fades to zero opacity, which leaves the corners of the PNG
  // transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="345" viewBox="0 0 375 345">
  <defs>
    <radialGradient id="halo" cx="50%" cy="48%" r="55%">
      <stop offset="0" stop-color="#9E31FE" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#32215F" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="skin" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F6D5C3"/>
      <stop offset="1" stop-color="#E8B59C"/>
    </linearGradient>
    <linearGradient id="hair" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4B2E83"/>
      <stop offset="1" stop-color="#2A1A4F"/>
    </linearGradient>
  </defs>
  <rect width="375" height="345" fill="url(#halo)"/>
  <path d="M95 330 C105 270 150 262 187 262 C224 262 269 270 280 330 Z" fill="#583D9F"/>
  <rect x="167" y="240" width="40" height="40" rx="14" fill="#E8B59C"/>
  <path d="M108 170 C102 78 150 42 190 42 C238 42 276 82 268 172 C262 120 238 104 190 104 C146 104 116 122 108 170 Z" fill="url(#hair)"/>
  <ellipse cx="187" cy="182" rx="76" ry="98" fill="url(#skin)"/>
  <path d="M112 160 C118 110 150 92 190 92 C228 92 258 110 263 160 C250 124 222 116 190 116 C156 116 126 126 112 160 Z" fill="url(#hair)"/>
  <path d="M140 140 Q155 132 172 138" stroke="#5B3A29" stroke-width="5" fill="none" stroke-linecap="round"/>
  <path d="M203 138 Q220 132 235 140" stroke="#5B3A29" stroke-width="5" fill="none" stroke-linecap="round"/>
  <ellipse cx="157" cy="160" rx="11" ry="7" fill="#FFFFFF"/><circle cx="157" cy="160" r="5" fill="#3B2A1E"/>
  <ellipse cx="218" cy="160" rx="11" ry="7" fill="#FFFFFF"/><circle cx="218" cy="160" r="5" fill="#3B2A1E"/>
  <path d="M187 168 L180 204 Q187 210 195 204" stroke="#C98C74" stroke-width="3" fill="none" stroke-linecap="round"/>
  <path d="M164 232 Q187 250 211 232" stroke="#B5536B" stroke-width="6" fill="none" stroke-linecap="round"/>
  <g stroke="#00D1FF" stroke-opacity="0.55" stroke-width="1.5">
    ${mesh.map(([a, b]) => `<line x1="${dots[a][0]}" y1="${dots[a][1]}" x2="${dots[b][0]}" y2="${dots[b][1]}"/>`).join('\n    ')}
  </g>
  <g fill="#7FFF00">
    ${dots.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3.2"/>`).join('\n    ')}
  </g>
</svg>`;
}

// The scan frame of the app: four corners around a dot.
const iconSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 42 42">
  <rect x="1" y="1" width="40" height="40" rx="10" fill="#F05595"/>
  <g stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round">
    <path d="M9 16 V9 H16"/><path d="M26 9 H33 V16"/><path d="M33 26 V33 H26"/><path d="M16 33 H9 V26"/>
  </g>
  <circle cx="21" cy="21" r="5" fill="#FFFFFF"/>
</svg>`;

// A cone of light falling from the icon onto the face.
const lightSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="258" height="185" viewBox="0 0 258 185">
  <defs>
    <linearGradient id="cone" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#00D1FF" stop-opacity="0.75"/>
      <stop offset="1" stop-color="#00D1FF" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <path d="M114 0 H144 L258 185 H0 Z" fill="url(#cone)"/>
  <path d="M124 0 H134 L190 185 H68 Z" fill="#FFFFFF" fill-opacity="0.18"/>
</svg>`;

// A glowing horizontal line, transparent above and below (the splash and the analysis scan).
const scanLineSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="498" height="55" viewBox="0 0 498 55">
  <defs>
    <linearGradient id="glow" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#00D1FF" stop-opacity="0"/>
      <stop offset="0.5" stop-color="#00D1FF" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#00D1FF" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/>
      <stop offset="0.15" stop-color="#FFFFFF" stop-opacity="1"/>
      <stop offset="0.85" stop-color="#FFFFFF" stop-opacity="1"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </linearGradient>
    <mask id="ends"><rect width="498" height="55" fill="url(#fade)"/></mask>
  </defs>
  <g mask="url(#ends)">
    <rect width="498" height="55" fill="url(#glow)"/>
    <rect y="25.5" width="498" height="4" fill="#7FFF00"/>
  </g>
</svg>`;

/**
 * Both sign-in buttons share this frame. The rectangle starts at 0.5 and is 250 wide, so its
 * one-unit border fills whole pixels and stays inside the 251 canvas. The label is centred on 142
 * instead of the middle, 125.5, to leave room for the logo, which ends at about 39. Logo and label
 * go in as raw markup, so a label with an ampersand would have to be escaped by the caller.
 */
function buttonSvg({ fill, stroke, textColor, label, logo }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="251" height="45" viewBox="0 0 251 45">
  <rect x="0.5" y="0.5" width="250" height="44" rx="5" fill="${fill}" stroke="${stroke}"/>
  ${logo}
  <text x="142" y="28.5" font-family="Liberation Sans, DejaVu Sans, sans-serif" font-size="16" font-weight="bold"
    fill="${textColor}" text-anchor="middle">${label}</text>
</svg>`;
}

/**
 * Logos are fragments in the button's own coordinates, not pictures of their own: the centre at
 * 26, 22.5 is half the button's height of 45. If the button changes size, they have to be moved
 * with it.
 */
const facebookLogo = `<circle cx="26" cy="22.5" r="13" fill="#FFFFFF"/>
  <path d="M28.4 35.2 V24.6 H32 L32.6 20.4 H28.4 V17.8 C28.4 16.6 28.8 15.8 30.5 15.8 H32.7 V12.1 C32.3 12 31 11.9 29.6 11.9 C26.4 11.9 24.3 13.8 24.3 17.4 V20.4 H20.7 V24.6 H24.3 V35.2 Z" fill="#1877F2"/>`;
/**
 * The white disc gets a grey outline because it sits on a white button and would not show
 * otherwise. The letter is drawn as text, so its shape depends on which of the listed fonts the
 * machine has.
 */
const googleLogo = `<circle cx="26" cy="22.5" r="13" fill="#FFFFFF" stroke="#DADCE0"/>
  <text x="26" y="29" font-family="Liberation Sans, DejaVu Sans, sans-serif" font-size="18" font-weight="bold"
    fill="#4285F4" text-anchor="middle">G</text>`;

/**
 * Builds the policy as an ordered list of titles and paragraphs. The introduction is entry 0, so
 * an entry's index equals the number in its title, and writePdf chooses page breaks by that index.
 * Brand and system appear only in the introduction and the address only in section 6; the rest
 * reads the same for both brands. The text quotes labels such as "Delete my data", so a label
 * renamed in the app needs the same change here.
 */
const policy = (brand, mail, os) => [
  {
    title: `${brand} Privacy Policy`,
    paragraphs: [
      `Effective date: 1 January 2026. This policy explains what the ${brand} app for ${os} collects, why it does so, how long the data is kept and which rights you have. The app analyses the face in a photo you choose and shows an estimate of ethnic origin shares, an age, beauty and attractiveness estimate, or the similarity of two faces. The analysis runs on our own backend service.`,
      `By tapping "Accept and Start" you agree to the processing described here. You can withdraw your consent at any time: "Delete my data" in the app's settings panel erases your data on our servers and on your device (see "Your rights").`,
    ],
  },
  {
    title: '1. What we collect',
    paragraphs: [
      'Device profile. On the first start the app registers your device with our backend. It sends one device profile: a device identifier generated for this app, the app package name and version, the operating system and its version, the time zone, the brand, model and user-visible name of the device, the network interface address where the system reveals it, the system API level, the country and the language of your locale settings, the name of your mobile carrier, and whether the device is a tablet or an emulator. The backend answers with a user number and an access token that the app keeps on your device.',
      'Photos. When you start an analysis, the photo you chose (from the built-in samples, your photo library, the camera or the gallery) is uploaded to our backend together with the information where it came from. Before uploading, the app checks on your device that the photo shows exactly one face. The backend computes the result from the photo. We do not use your photos to identify you, and we do not sell them.',
      'Account links. Signing in is optional. If you sign in with Facebook, Google or Apple, the app sends the token issued by that provider, and for Apple the e-mail address and the given and family name that Apple shares with us, so that the provider account is linked to your user number. We never receive your provider password.',
      'Analytics and crash reports. The app records which screens you open, which buttons you press and whether requests succeed, through Firebase Analytics, Facebook App Events and Adjust. Errors are sent to Firebase Crashlytics as crash reports with the place in the app where they happened. These records carry no photo, no token and no password. On iOS the app asks for your permission before tracking is allowed.',
      'Feedback and sharing. If you rate the app or write feedback, we store your rating and your text. If you share a result, we store that a result was shared and on which platform.',
    ],
  },
  {
    title: '2. Why we use the data',
    paragraphs: [
      'To provide the analyses you ask for: the photo is needed to compute the result, the device profile and the user number let the backend keep your photos and results apart from those of other users.',
      'To keep the service secure: the access token proves that a request comes from your installation; it is renewed before each request.',
      'To improve the app: analytics tell us which features are used and where the app fails, so that we can fix errors and decide what to build next.',
      'To inform you about new features if you signed in and agreed to receive such messages.',
      'The legal basis is your consent and, for the analyses you start, the performance of the service you requested.',
    ],
  },
  {
    title: '3. How long we keep it',
    paragraphs: [
      'Uploaded photos and their analysis results are kept for at most 30 days and then deleted automatically.',
      'The device profile, your user number and account links are kept while you use the app and are erased within 90 days after your last use, or at once when you choose "Delete my data" in the settings panel.',
      'Analytics and crash records are kept by the respective services for at most 14 months.',
      'Feedback texts are kept for two years so that we can follow up on problems you reported.',
    ],
  },
  {
    title: '4. Who receives the data',
    paragraphs: [
      'Our backend runs with a hosting provider that processes the data on our behalf under a data processing agreement. Analytics and crash records are processed by the providers of Firebase, Facebook App Events and Adjust. Sign-in data goes to the provider you chose. We do not sell personal data and we do not pass photos to anyone else.',
      'Where a provider processes data outside your country, it does so under safeguards required by law, such as standard contractual clauses.',
    ],
  },
  {
    title: '5. Your rights',
    paragraphs: [
      'To erase your data yourself, open the settings panel from the home screen and choose "Delete my data", then confirm with "Delete". Your photos, analysis results, shares, ratings, account links and your user record are deleted from our servers at once, and the app forgets you on this device; the next start is a first start.',
      'You may ask us at any time which data we hold about you, and ask us to correct it, erase it, restrict its processing or hand it to you in a common format. You may object to the processing and withdraw your consent at any time; this does not affect processing that took place before. You may also complain to your data protection authority.',
      'You can stop the app from collecting analytics by denying tracking (iOS) or by deleting the app. Signing out in the settings marks you as signed out in the app.',
      'The app is not meant for children under 16. If you believe a child has used it, contact us and we will erase the data.',
    ],
  },
  {
    title: '6. Contact',
    paragraphs: [
      `For every question about this policy and to exercise your rights, write to ${mail}. Please mention the device you use so that we can find your user record. We answer within 30 days.`,
      'We may change this policy when the app changes. The current version is always shown in the app before you start, and in the settings under "Privacy Policy".',
    ],
  },
];

/**
 * Writes one brand's policy into the app's images and copies it to the server's static folder
 * under the same name. The promise settles on the file stream's events, not when the document is
 * ended, so a caller that awaits it finds both files complete.
 */
function writePdf(fileName, brand, mail, os) {
  return new Promise((resolve, reject) => {
    // Phone-sized pages: shown at the width of a phone screen, the text stays at a readable size.
    const doc = new PDFDocument({ size: [360, 640], margin: 24, info: { Title: `${brand} Privacy Policy`, Author: brand } });
    const target = path.join(outDir, fileName);
    const stream = fs.createWriteStream(target);
    // The pipe is set up before any text is added, so pages flow to the file while they are made.
    doc.pipe(stream);
    const sections = policy(brand, mail, os);
    // Sections 1, 3 and 5 open a page, so the document always reaches page 3.
    sections.forEach((section, index) => {
      // The document already has its first page, so the introduction needs no break. Sections 2, 4
      // and 6 follow on from the one before, and text that passes the bottom margin goes on to a
      // new page by itself. Inserting a section moves these breaks to other titles.
      if (index === 1 || index === 3 || index === 5) doc.addPage();
      // Helvetica is one of PDF's standard fonts, so no font file is needed, but its encoding
      // covers only Western European characters. The policy text has to stay within those.
      doc.font('Helvetica-Bold').fontSize(index === 0 ? 20 : 15).fillColor('#32215F').text(section.title);
      // The gap is counted in lines of the current font size, so it is wider under the 20 point
      // main title than under the 15 point section titles.
      doc.moveDown(0.6);
      for (const paragraph of section.paragraphs) {
        doc.font('Helvetica').fontSize(12.5).fillColor('#222222').text(paragraph, { align: 'left', lineGap: 3 });
        doc.moveDown(0.8);
      }
      // This adds to the 0.8 left by the last paragraph, so 1.4 body lines separate two sections
      // that share a page.
      doc.moveDown(0.6);
    });
    // Ending the document writes its closing parts and ends the stream; without it the finish
    // event would not come and the promise would stay pending.
    doc.end();
    stream.on('finish', () => {
      // The copy waits for finish because before that the file on disk may still lack its end.
      fs.copyFileSync(target, path.join(staticDir, fileName));
      console.log('wrote', path.relative(root, target), 'and server/static/' + fileName);
      resolve();
    });
    // A failed write rejects the promise, and the top-level await then stops the script.
    stream.on('error', reject);
  });
}

// pdf.js's worker must be served beside the web build.
function copyPdfWorker() {
  // The worker is taken from the installed package, and pdf.js refuses a worker whose version
  // differs from its own. After an update of pdfjs-dist this script has to run again.
  const source = path.join(root, 'node_modules', 'pdfjs-dist', 'legacy', 'build', 'pdf.worker.min.mjs');
  const target = path.join(root, 'public', 'pdfjs', 'pdf.worker.min.mjs');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(source, target);
  console.log('wrote', path.relative(root, target));
}

// The steps run one after another, and the first failure ends the run with the earlier files
// already replaced. Each size repeats the width and height in the drawing, so nothing is cropped
// or stretched.
await png('face.png', 375, 345, faceSvg());
await png('icon.png', 42, 42, iconSvg);
await png('light.png', 258, 185, lightSvg);
// The scan line is shared with the analysis screen, so it lives beside the icons.
await png('../scanLine.png', 498, 55, scanLineSvg);
for (const scale of [1, 2]) {
  const suffix = scale === 1 ? '' : `@${scale}x`;
  // Border and fill have the same colour here, so no edge shows; the white button below needs its
  // grey border to stand out on a light ground.
  await png(`facebookButton${suffix}.png`, 251, 45, buttonSvg({ fill: '#1877F2', stroke: '#1877F2', textColor: '#FFFFFF', label: 'Sign in with Facebook', logo: facebookLogo }), scale);
  await png(`googleButton${suffix}.png`, 251, 45, buttonSvg({ fill: '#FFFFFF', stroke: '#DADCE0', textColor: '#3C4043', label: 'Sign in with Google', logo: googleLogo }), scale);
}
// Each brand is paired with one system. The file name is passed apart from the brand, so the name
// shown in the text can change without moving the file.
await writePdf('PrivacyPolicy-Quelvina.pdf', 'Quelvina', 'support@quelvina.example', 'Android');
await writePdf('PrivacyPolicy-ZEL.pdf', 'ZEL ZudeRIziv', 'support@zel.example', 'iOS');
copyPdfWorker();
