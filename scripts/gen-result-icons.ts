// Renders the pictures of the ride result screens, the share sheets and the mate selector into
// src/imgs from the vector sources below. Run: npx tsx scripts/gen-result-icons.ts
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/**
 * Declares by hand just the two image methods used here. `quality` returns an image so that the
 * write can be chained to it.
 */
interface JimpImage {
  quality(q: number): JimpImage;
  writeAsync(file: string): Promise<unknown>;
}
/**
 * The cast is not checked against the library: a method used beyond this shape has to be added to
 * it first.
 */
const Jimp = require('jimp-compact') as { read(data: Buffer): Promise<JimpImage> };

const PINK = '#f93086';
/**
 * `box` is the side of the square coordinate space, and the body has to be drawn to match it: the
 * share targets use 96, the empty mate slot 60.
 */
const svg = (body: string, box = 48) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}">${body}</svg>`;
/**
 * `inner` comes after the disc and is therefore painted on top of it.
 */
const ring = (c: string, inner: string) => svg(`<circle cx="24" cy="24" r="22" fill="${c}"/>${inner}`);
const white = 'fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"';

/**
 * Keys may include a folder, and the number is the pixel width. '6-1-3' and '6-power' hold the
 * same drawing written out twice, so a change to one belongs in both.
 */
const icons: Record<string, [string, number]> = {
  // chart bands: elevation, heart rate, power, speed, cadence; and the default
  'map/6-1-1.png': [ring('#353543', `<path d="M8 34 L18 20 L25 28 L31 18 L40 34 Z" ${white}/>`), 60],
  'map/6-1-2.png': [ring('#bf254d', `<path d="M24 36 C10 27 11 15 18 14 C21 14 23 16 24 18 C25 16 27 14 30 14 C37 15 38 27 24 36 Z" ${white}/>`), 60],
  'map/6-1-3.png': [ring('#5197ff', `<path d="M27 8 L14 27 H23 L20 40 L34 20 H25 Z" ${white}/>`), 60],
  'map/6-1-4.png': [ring('#2fb85e', `<path d="M10 32 A14 14 0 0 1 38 32 M24 32 L32 21" ${white}/>`), 60],
  'map/6-1-5.png': [ring('#fd9c0d', `<circle cx="24" cy="24" r="11" ${white}/><path d="M24 24 L31 16 M24 13 v-4 M24 39 v-4" ${white}/>`), 60],
  'map/6-power.png': [ring('#5197ff', `<path d="M27 8 L14 27 H23 L20 40 L34 20 H25 Z" ${white}/>`), 60],
  // the timer band: start and stop
  'map/time_start.png': [svg('<circle cx="24" cy="24" r="20" fill="none" stroke="#2fb85e" stroke-width="4"/><path d="M20 15 L33 24 L20 33 Z" fill="#2fb85e"/>'), 40],
  'map/time_stop.png': [svg('<circle cx="24" cy="24" r="20" fill="none" stroke="#bf254d" stroke-width="4"/><rect x="17" y="17" width="14" height="14" fill="#bf254d"/>'), 40],
  // share targets: a chat and the timeline
  'toFriend.png': [
    svg('<circle cx="48" cy="48" r="46" fill="#2dc100"/><ellipse cx="42" cy="44" rx="22" ry="18" fill="#fff"/><path d="M28 56 l-4 10 l11 -6 z" fill="#fff"/><circle cx="34" cy="42" r="3" fill="#2dc100"/><circle cx="50" cy="42" r="3" fill="#2dc100"/>', 96),
    120,
  ],
  'toCircel.png': [
    svg('<circle cx="48" cy="48" r="46" fill="#2b8cd9"/><circle cx="48" cy="48" r="24" fill="none" stroke="#fff" stroke-width="6"/><path d="M48 24 L60 48 M72 48 L48 60 M48 72 L36 48 M24 48 L48 36" stroke="#fff" stroke-width="6" stroke-linecap="round"/>', 96),
    120,
  ],
  // mate slots: the empty slot's avatar
  'map/b-1-mrtx.png': [svg('<circle cx="30" cy="30" r="30" fill="#4a4b5c"/><circle cx="30" cy="23" r="10" fill="#8B8B93"/><path d="M12 50 c2-10 10-14 18-14 s16 4 18 14" fill="#8B8B93"/>', 60), 120],
  'delete_badge.png': [svg(`<circle cx="24" cy="24" r="22" fill="${PINK}"/><path d="M15 15 L33 33 M33 15 L15 33" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`), 48],
};

/** The foot of a shared result image: the app's mark and a code-like pattern (no real code). */
function qrFooter(): string {
  let cells = '';
  // A fixed start value gives the same pattern on each run, so rendering again does not alter the
  // picture.
  let seed = 7;
  // A linear congruential step modulo 2^31, scaled to 0 up to but excluding 1. From 7 the first
  // state is 7724619060 mod 2147483648 = 1282168116, which yields about 0.597.
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  // One draw per cell, row by row; an extra or skipped draw would change the cells after it. The
  // first value, 0.597, exceeds 0.55, so the cell at (40, 120) is black. The grid is 25 × 12 = 300
  // units wide and ends at x 340, clear of the text at 400.
  for (let y = 0; y < 25; y++) for (let x = 0; x < 25; x++) if (rnd() > 0.55) cells += `<rect x="${40 + x * 12}" y="${120 + y * 12}" width="12" height="12"/>`;
  // Nested squares of 7, 5 and 3 cells (84, 60 and 36 units). They are opaque and drawn after the
  // cells, so they hide the random ones beneath. The far corners lie 18 cells on: 40 + 216 = 256
  // and 120 + 216 = 336.
  const finder = (x: number, y: number) => `<rect x="${x}" y="${y}" width="84" height="84" fill="#000"/><rect x="${x + 12}" y="${y + 12}" width="60" height="60" fill="#fff"/><rect x="${x + 24}" y="${y + 24}" width="36" height="36" fill="#000"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 540"><rect width="750" height="540" fill="#ffffff"/>
<g fill="#000">${cells}</g>${finder(40, 120)}${finder(256, 120)}${finder(40, 336)}
<text x="400" y="250" font-family="sans-serif" font-size="54" font-weight="bold" fill="#23232d">Velomark</text>
<text x="400" y="320" font-family="sans-serif" font-size="28" fill="#8a8a94">Ride indoors, ride together</text>
<rect x="400" y="350" width="300" height="8" fill="${PINK}"/></svg>`;
}

const out = path.join(__dirname, '..', 'src', 'imgs');
/**
 * System fonts are loaded for the footer's two text lines; the icons contain no text.
 */
const render = (source: string, width: number) => new Resvg(source, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: true } }).render().asPng();

async function main() {
  for (const [name, [source, width]] of Object.entries(icons)) {
    fs.mkdirSync(path.dirname(path.join(out, name)), { recursive: true });
    fs.writeFileSync(path.join(out, name), render(source, width));
  }
  // Resvg produces PNG data, so the footer is decoded again here to be saved as JPEG. Its
  // full-size white rectangle leaves no transparency, which JPEG could not hold.
  const footer = await Jimp.read(Buffer.from(render(qrFooter(), 750)));
  // The '.jpg' extension selects the format, and the quality has to be set before the write. The
  // map folder exists by now, because the loop above wrote its icons there.
  await footer.quality(85).writeAsync(path.join(out, 'map/qrcode.jpg'));
}

void main();
