// Renders the app's small interface icons from the vector sources below into src/imgs.
// Run: npx tsx scripts/gen-icons.ts
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { deviceIcons } from './icons/devices';

/**
 * Colours the three unselected tab icons only. The default avatar and the no-data picture write
 * the same grey out, so they do not follow a change here.
 */
const GREY = '#8B8B93';
/**
 * The accent: selected tabs, the check mark, the brand strip, the sign-in logo and the selected
 * star.
 */
const PINK = '#f93086';

/**
 * Takes the colour as a parameter because each tab picture is rendered twice, grey and pink. Both
 * come from one outline, so the shape cannot shift when a tab is selected. The stroke set on the
 * root is inherited by the shapes.
 */
const ride = (c: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${c}" stroke-width="3.5">
<circle cx="12" cy="32" r="8"/><circle cx="36" cy="32" r="8"/><path d="M12 32 L20 18 L30 18 L36 32 M20 18 L26 32 L30 18 M17 12 h7"/></svg>`;
const plan = (c: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${c}" stroke-width="3.5">
<rect x="8" y="10" width="32" height="30" rx="4"/><path d="M8 19 h32 M16 6 v8 M32 6 v8 M15 27 h6 M27 27 h6 M15 33 h6"/></svg>`;
/**
 * The shoulders are an open curve from (9, 42) over (24, 28) to (39, 42); without a closing `Z` no
 * line is drawn along the bottom.
 */
const mine = (c: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${c}" stroke-width="3.5">
<circle cx="24" cy="16" r="8"/><path d="M9 42 c0-9 7-14 15-14 s15 5 15 14"/></svg>`;
const back = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"><path d="M32 6 L14 24 L32 42"/></svg>`;
const check = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${PINK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"><path d="M8 25 L19 36 L40 12"/></svg>`;
// the mark and the word sit in the middle of the strip (the group is shifted by half its side margins' difference)
const brand = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 142">
<rect width="750" height="142" fill="#ffffff"/>
<g transform="translate(-53.5 0)">
<circle cx="215" cy="71" r="34" fill="none" stroke="${PINK}" stroke-width="9"/>
<path d="M196 71 l13 13 l24 -28" fill="none" stroke="${PINK}" stroke-width="9" stroke-linecap="round"/>
<path d="M275 48 l20 46 l20 -46 M330 94 v-46 h28 M330 71 h22 M330 94 h28 M375 48 v46 h26 M445 48 a23 23 0 1 0 0.1 0 z M490 94 v-46 l20 26 l20 -26 v46 M550 94 l18 -46 l18 46 M556 78 h24 M604 94 v-46 h16 a12 12 0 0 1 0 24 h-16 M618 72 l16 22 M652 48 v46 M652 72 l24 -24 M658 66 l20 28" fill="none" stroke="#23232d" stroke-width="8" stroke-linejoin="round"/>
</g>
</svg>`;

// Sign-in screens: logo, field icons and the WeChat button.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 134 134">
<circle cx="67" cy="67" r="62" fill="${PINK}"/>
<circle cx="42" cy="80" r="16" fill="none" stroke="#ffffff" stroke-width="6"/><circle cx="92" cy="80" r="16" fill="none" stroke="#ffffff" stroke-width="6"/>
<path d="M42 80 L57 52 L79 52 L92 80 M57 52 L69 80 L79 52 M51 42 h14" fill="none" stroke="#ffffff" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/></svg>`;
/**
 * The same kind of figure as `mine`, but with its own, slightly larger path and a fixed white
 * stroke, so editing one leaves the other as it is.
 */
const account = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#ffffff" stroke-width="3.5">
<circle cx="24" cy="16" r="9"/><path d="M7 44 c0-10 8-15 17-15 s17 5 17 15"/></svg>`;
const phone = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#ffffff" stroke-width="3.5">
<rect x="12" y="3" width="24" height="42" rx="4"/><path d="M20 38 h8"/></svg>`;
/**
 * The shield is symmetric about x 24, reaching 17 units to either side (7 and 41). Only the tick
 * asks for round line ends, as the shield is a closed path and has none.
 */
const captchaIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linejoin="round">
<path d="M24 4 L41 10 V23 C41 34 33 41 24 44 C15 41 7 34 7 23 V10 Z"/><path d="M16 24 l6 6 l11 -12" stroke-linecap="round"/></svg>`;
/**
 * The order of the shapes matters. The second bubble overlaps the first between x 36 and 54, and
 * its outline in the background green cuts a visible gap between the two whites. The eyes come
 * last, or the bubbles would cover them.
 */
const wechatIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 84 84">
<circle cx="42" cy="42" r="42" fill="#2dc100"/>
<ellipse cx="35" cy="36" rx="19" ry="16" fill="#ffffff"/><path d="M24 48 l-3 8 l9 -5 z" fill="#ffffff"/>
<ellipse cx="52" cy="50" rx="16" ry="13" fill="#ffffff" stroke="#2dc100" stroke-width="2.5"/><path d="M61 60 l3 7 l-8 -4 z" fill="#ffffff"/>
<circle cx="28" cy="33" r="2.5" fill="#2dc100"/><circle cx="41" cy="33" r="2.5" fill="#2dc100"/>
<circle cx="47" cy="48" r="2" fill="#2dc100"/><circle cx="57" cy="48" r="2" fill="#2dc100"/></svg>`;
const close = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#ffffff" stroke-width="3">
<circle cx="24" cy="24" r="21"/><path d="M16 16 L32 32 M32 16 L16 32" stroke-linecap="round"/></svg>`;
/**
 * The handle starts at (30, 30), just outside the lens, whose edge lies at about 29.5 on the
 * diagonal (21 + 12 × 0.707).
 */
const search = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#8a8a9a" stroke-width="4" stroke-linecap="round"><circle cx="21" cy="21" r="12"/><path d="M30 30 L41 41"/></svg>`;
const clear = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="20" fill="#8a8a9a"/><path d="M16 16 L32 32 M32 16 L16 32" stroke="#3d3e4d" stroke-width="4" stroke-linecap="round"/></svg>`;
/**
 * The triangle is 28 by 16 units inside a 48 box, so the picture keeps a transparent margin: at 36
 * px wide the triangle itself is 21 px by 12 px.
 */
const dropDown = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M10 17 L38 17 L24 33 Z" fill="#8a8a9a"/></svg>`;
/**
 * Fill and outline are separate so that one path serves both states: 'none' with white gives the
 * hollow star, pink for both gives the solid one. The outline is stroked in either case, which
 * keeps the two pictures the same size when they are swapped.
 */
const star = (fill: string, stroke: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M24 4 L29.9 16.9 L44 18.5 L33.5 28 L36.4 42 L24 35 L11.6 42 L14.5 28 L4 18.5 L18.1 16.9 Z" fill="${fill}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/></svg>`;
const trash = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#8a8a94" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"><path d="M8 12 h32 M19 12 v-5 h10 v5 M12 12 l2 29 h20 l2 -29 M20 19 v15 M28 19 v15"/></svg>`;
/**
 * At y 50 the shoulders span x 12 to 48 and the disc about 7.6 to 52.4, so they stay within the
 * circle.
 */
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><circle cx="30" cy="30" r="30" fill="#4a4b5c"/><circle cx="30" cy="23" r="10" fill="#8B8B93"/><path d="M12 50 c2-10 10-14 18-14 s16 4 18 14" fill="#8B8B93"/></svg>`;
/**
 * The root turns filling off for the page and its lines; the shadow ellipse overrides both fill
 * and stroke to be a plain dark patch. The box is not square: at width 160 the picture is 216
 * high.
 */
const noData = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 108" fill="none" stroke="#8B8B93" stroke-width="3" stroke-linejoin="round">
<path d="M14 8 h38 l14 14 v64 h-52 z M52 8 v14 h14"/><path d="M24 40 h32 M24 52 h32 M24 64 h20" stroke-linecap="round"/><ellipse cx="40" cy="100" rx="26" ry="4" fill="#353543" stroke="none"/></svg>`;
/**
 * `a` and `b` are the gradient's corner colours, top left to bottom right, and `mark` is raw path
 * data in the 750 by 300 box, drawn over it in white at a quarter opacity. Each tile is rendered
 * as a document of its own, so the gradient id `g` can repeat.
 */
const tile = (a: string, b: string, mark: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/><path d="${mark}" fill="none" stroke="rgba(255,255,255,0.25)" stroke-width="14" stroke-linejoin="round"/></svg>`;

const out = path.join(__dirname, '..', 'src', 'imgs');
/**
 * File name, relative to src/imgs, to vector source and pixel width; the height follows from the
 * viewBox. The device icons are spread in last, so an equal key there would replace one above;
 * their 'devices/' prefix keeps the names apart.
 */
const icons: Record<string, [string, number]> = {
  'tab_ride.png': [ride(GREY), 96],
  'tab_ride_selected.png': [ride(PINK), 96],
  'tab_plan.png': [plan(GREY), 96],
  'tab_plan_selected.png': [plan(PINK), 96],
  'tab_mine.png': [mine(GREY), 96],
  'tab_mine_selected.png': [mine(PINK), 96],
  'icon_back.png': [back, 72],
  'icon_check.png': [check, 72],
  'brand.png': [brand, 750],
  'login_logo.png': [logo, 268],
  'icon_account.png': [account, 72],
  'icon_phone.png': [phone, 72],
  'icon_captcha.png': [captchaIcon, 72],
  'icon_wechat.png': [wechatIcon, 126],
  'icon_close.png': [close, 96],
  'icon_search.png': [search, 72],
  'icon_clear.png': [clear, 48],
  'icon_drop_down.png': [dropDown, 36],
  'icon_collect.png': [star('none', '#ffffff'), 72],
  'icon_collect_selected.png': [star(PINK, PINK), 72],
  'icon_delete.png': [trash, 48],
  'default_avatar.png': [avatar, 90],
  'no_data.png': [noData, 160],
  'course_endurance.png': [tile('#1f6f8b', '#23232d', 'M0 220 C150 160 300 260 450 190 S650 150 750 170'), 750],
  'course_sprint.png': [tile('#b8325f', '#23232d', 'M80 240 L260 120 L330 200 L520 60 L600 140 L720 40'), 750],
  'course_ftp.png': [tile('#6b4fb8', '#23232d', 'M60 250 h120 v-60 h120 v-60 h120 v-60 h120 v-40'), 750],
  ...deviceIcons,
};

// Rendering is synchronous, so a source that fails to parse stops the run at that icon, with the
// earlier ones already written and no final count printed.
for (const [name, [svg, width]] of Object.entries(icons)) {
  // Scales by width alone and keeps the proportions: the brand strip stays 750 by 142, and a 48
  // box at 96 doubles, turning a 3.5 stroke into 7 px.
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  // Done for each file rather than once, because a name may carry a folder: 'devices/trainer.png'
  // needs src/imgs/devices to exist before the write. An existing folder is no error with
  // `recursive`.
  fs.mkdirSync(path.dirname(path.join(out, name)), { recursive: true });
  fs.writeFileSync(path.join(out, name), png);
}
console.log(`wrote ${Object.keys(icons).length} icons to ${out}`);
