// Renders the app's small interface icons from the vector sources below into src/imgs.
// Run: npx tsx scripts/gen-icons.ts
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { deviceIcons } from './icons/devices';

const GREY = '#8B8B93';
const PINK = '#f93086';

const ride = (c: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${c}" stroke-width="3.5">
<circle cx="12" cy="32" r="8"/><circle cx="36" cy="32" r="8"/><path d="M12 32 L20 18 L30 18 L36 32 M20 18 L26 32 L30 18 M17 12 h7"/></svg>`;
const plan = (c: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${c}" stroke-width="3.5">
<rect x="8" y="10" width="32" height="30" rx="4"/><path d="M8 19 h32 M16 6 v8 M32 6 v8 M15 27 h6 M27 27 h6 M15 33 h6"/></svg>`;
const mine = (c: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${c}" stroke-width="3.5">
<circle cx="24" cy="16" r="8"/><path d="M9 42 c0-9 7-14 15-14 s15 5 15 14"/></svg>`;
const back = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"><path d="M32 6 L14 24 L32 42"/></svg>`;
const check = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${PINK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"><path d="M8 25 L19 36 L40 12"/></svg>`;
const brand = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 142">
<rect width="750" height="142" fill="#ffffff"/>
<circle cx="215" cy="71" r="34" fill="none" stroke="${PINK}" stroke-width="9"/>
<path d="M196 71 l13 13 l24 -28" fill="none" stroke="${PINK}" stroke-width="9" stroke-linecap="round"/>
<path d="M275 48 l20 46 l20 -46 M330 94 v-46 h28 M330 71 h22 M330 94 h28 M375 48 v46 h26 M445 48 a23 23 0 1 0 0.1 0 z M490 94 v-46 l20 26 l20 -26 v46 M550 94 l18 -46 l18 46 M556 78 h24 M604 94 v-46 h16 a12 12 0 0 1 0 24 h-16 M618 72 l16 22 M652 48 v46 M652 72 l24 -24 M658 66 l20 28" fill="none" stroke="#23232d" stroke-width="8" stroke-linejoin="round"/>
</svg>`;

const out = path.join(__dirname, '..', 'src', 'imgs');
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
  ...deviceIcons,
};

for (const [name, [svg, width]] of Object.entries(icons)) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  fs.mkdirSync(path.dirname(path.join(out, name)), { recursive: true });
  fs.writeFileSync(path.join(out, name), png);
}
console.log(`wrote ${Object.keys(icons).length} icons to ${out}`);
