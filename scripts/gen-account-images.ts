// Renders the account screens' pictures (row icons, gender icons, default avatar, Strava banner
// and logo, feedback slot placeholders) from the vector sources below into src/imgs/account.
// Run: npx tsx scripts/gen-account-images.ts
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/**
 * Used by the row arrow alone; the grey strokes of the feedback slots are written out as #8a8a89.
 */
const GREY = '#8B8B93';
const PINK = '#f93086';
const WHITE = '#ffffff';
/**
 * Shared by the icon and the logo. The banner's gradient spells the same orange out, so a change
 * here has to be repeated there.
 */
const STRAVA = '#fc4c02';

/**
 * `view` sets the coordinate space and, since the pictures are scaled by width, also the output
 * height: '0 0 750 370' at width 750 comes out 370 high.
 */
const svg = (view: string, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`;
/**
 * Returns bare attributes, not an element: put on a `<g>` they are inherited by its shapes, put on
 * a `<path>` they style that one alone. The width is in viewBox units, so 3.5 in a 48 box rendered
 * at 72 px becomes 5.25 px.
 */
const line = (c: string, w = 3.5) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * The ring of radius 13 spans 11 to 37, and the straight teeth end exactly there. The diagonal
 * ones stop at 14.8, where the ring lies at 45 degrees (24 - 13 × 0.707), so a new radius means
 * new tooth ends.
 */
const gear = svg(
  '0 0 48 48',
  `<g ${line(WHITE)}><circle cx="24" cy="24" r="6"/><path d="M24 5 v6 M24 37 v6 M5 24 h6 M37 24 h6 M10.6 10.6 l4.2 4.2 M33.2 33.2 l4.2 4.2 M10.6 37.4 l4.2 -4.2 M33.2 14.8 l4.2 -4.2"/><circle cx="24" cy="24" r="13"/></g>`,
);
const arrow = svg('0 0 48 48', `<path d="M17 8 L33 24 L17 40" ${line(GREY, 5)}/>`);
const device = svg(
  '0 0 48 48',
  `<g ${line(PINK)}><rect x="8" y="8" width="32" height="22" rx="3"/><path d="M18 40 h12 M24 30 v10"/><path d="M16 22 l5 -6 l5 4 l6 -8"/></g>`,
);
const bikeComputer = svg(
  '0 0 48 48',
  `<g ${line(PINK)}><rect x="12" y="5" width="24" height="38" rx="5"/><rect x="16" y="10" width="16" height="16" rx="2"/><path d="M20 34 h8"/></g>`,
);
/**
 * Two filled shapes without strokes, hence no `line()`. The paler one starts at y 28, where the
 * orange one ends.
 */
const stravaIcon = svg('0 0 48 48', `<path d="M20 4 L8 28 h8 l4 -8 l4 8 h8 Z" fill="${STRAVA}"/><path d="M28 28 l-4 8 l-4 -8 h-5 l9 16 l9 -16 Z" fill="#f9a27a"/>`);
const feedback = svg(
  '0 0 48 48',
  `<g ${line(PINK)}><path d="M8 10 h32 v22 h-18 l-8 7 v-7 h-6 Z"/><path d="M16 19 h16 M16 25 h10"/></g>`,
);
/**
 * The arrow starts at (26, 22), which is where the circle around (20, 28) with radius 8 is crossed
 * at 45 degrees.
 */
const genderBoy = svg('0 0 48 48', `<circle cx="24" cy="24" r="22" fill="#0b82f1"/><g ${line(WHITE, 3.5)}><circle cx="20" cy="28" r="8"/><path d="M26 22 L35 13 M28 13 h7 v7"/></g>`);
const genderGirl = svg('0 0 48 48', `<circle cx="24" cy="24" r="22" fill="${PINK}"/><g ${line(WHITE, 3.5)}><circle cx="24" cy="19" r="8"/><path d="M24 27 v12 M19 34 h10"/></g>`);
/**
 * At y 82 the shoulders run from x 18 to 78 while the disc spans about 14 to 82, so they stay
 * inside the circle and the corners remain transparent.
 */
const defaultIcon = svg(
  '0 0 96 96',
  `<circle cx="48" cy="48" r="48" fill="#4a4a5a"/><circle cx="48" cy="38" r="16" fill="#c6c6ca"/><path d="M18 82 c4 -18 18 -24 30 -24 s26 6 30 24 Z" fill="#c6c6ca"/>`,
);
/**
 * Painted in document order: gradient, translucent hill, opaque hill, then the faint bicycle on
 * top.
 */
const stravaBanner = svg(
  '0 0 750 370',
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fc4c02"/><stop offset="1" stop-color="#8a2a0a"/></linearGradient></defs>
<rect width="750" height="370" fill="url(#g)"/>
<path d="M0 300 C 150 230 260 330 420 260 S 650 200 750 250 V370 H0 Z" fill="#23232d" opacity="0.55"/>
<path d="M0 330 C 180 280 300 360 470 300 S 680 270 750 300 V370 H0 Z" fill="#23232d"/>
<g fill="none" stroke="#ffffff" stroke-width="6" opacity="0.35"><circle cx="560" cy="150" r="42"/><circle cx="680" cy="150" r="42"/><path d="M560 150 L600 90 L650 90 L680 150 M600 90 L625 150 L650 90"/></g>`,
);
const stravaLogo = svg(
  '0 0 160 160',
  `<rect width="160" height="160" rx="24" fill="${STRAVA}"/><path d="M70 22 L38 86 h22 l10 -20 l10 20 h22 Z" fill="#fff"/><path d="M92 86 l-10 20 l-10 -20 h-14 l24 46 l24 -46 Z" fill="#fdd0bc"/>`,
);
/**
 * A fragment in the coordinates of the 300 box, centred on (150, 110). Sitting above the middle,
 * it leaves room for the words or the camera below.
 */
const plus = `<g ${line('#8a8a89', 6)}><path d="M150 80 v60 M120 110 h60"/></g>`;
/**
 * Inset by 6 on each side (6 + 288 + 6 = 300). The stroke straddles the edge and reaches out to 4,
 * so it is not clipped.
 */
const slotFrame = `<rect x="6" y="6" width="288" height="288" rx="12" fill="#2c2c38" stroke="#4a4a5a" stroke-width="4" stroke-dasharray="14 10"/>`;
const addImageEn = svg(
  '0 0 300 300',
  `${slotFrame}${plus}<text x="150" y="205" text-anchor="middle" font-family="sans-serif" font-size="30" fill="#8a8a89">ADD IMAGE</text>`,
);
// No Chinese face is at hand when the pictures are rendered: the Chinese slot shows a camera instead of words.
const addImageZh = svg(
  '0 0 300 300',
  `${slotFrame}${plus}<g ${line('#8a8a89', 5)}><rect x="112" y="172" width="76" height="52" rx="8"/><circle cx="150" cy="198" r="14"/><path d="M132 172 l6 -10 h24 l6 10"/></g>`,
);

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const out = path.join(__dirname, '..', 'src', 'imgs', 'account');
fs.mkdirSync(out, { recursive: true });
/**
 * File name to vector source and pixel width. An entry here is all a new picture needs: the loop
 * and the final count both read this table.
 */
const images: Record<string, [string, number]> = {
  'icon_setting.png': [gear, 72],
  'icon_arrow.png': [arrow, 48],
  'icon_device.png': [device, 72],
  'icon_bike_computer.png': [bikeComputer, 72],
  'icon_strava.png': [stravaIcon, 72],
  'icon_feedback.png': [feedback, 72],
  'gender_boy.png': [genderBoy, 48],
  'gender_girl.png': [genderGirl, 48],
  'default_icon.png': [defaultIcon, 192],
  'strava_banner.png': [stravaBanner, 750],
  'strava_logo.png': [stravaLogo, 160],
  'feedback_add_en.png': [addImageEn, 300],
  'feedback_add_zh.png': [addImageZh, 300],
};

for (const [name, [source, width]] of Object.entries(images)) {
  const png = new Resvg(source, { fitTo: { mode: 'width', value: width } }).render().asPng();
  fs.writeFileSync(path.join(out, name), png);
}
console.log(`wrote ${Object.keys(images).length} pictures to ${out}`);
