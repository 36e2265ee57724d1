// Vector sources of the device screens' icons, rendered by gen-icons.ts into src/imgs/devices.
const GREY = '#8B8B93';
/**
 * Accent for the '_on' pictures and the lit signal bars; their counterparts use the grey.
 */
const PINK = '#f93086';
/**
 * For the plain icons and the buttons, which have no on or off state.
 */
const LIGHT = '#dbdbdb';

/**
 * The stroke settings sit on the root and filling is off, so a body consists of bare shapes in a
 * 48 box and takes its colour from `stroke`.
 */
const svg = (body: string, stroke: string, width = 3.5) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Like the other sensor drawings, a function of the colour: one outline yields the plain, on and
 * off pictures.
 */
const trainer = (c: string) =>
  svg('<circle cx="17" cy="26" r="10"/><path d="M17 26 L30 12 h6 M30 12 L36 40 M24 40 h20 M6 40 h12 M17 36 v4"/>', c);
const power = (c: string) => svg('<path d="M27 4 L11 27 h12 l-3 17 L37 20 H25 z"/>', c);
/**
 * The pulse line leaves and returns at y 23: its steps of -6, +11 and -5 add up to zero.
 */
const heartRate = (c: string) =>
  svg('<path d="M24 41 C10 31 5 24 5 16 a9.5 9.5 0 0 1 19 -3 a9.5 9.5 0 0 1 19 3 c0 8 -5 15 -19 25 z"/><path d="M10 23 h8 l3 -6 l4 11 l3 -5 h10"/>', c);
const cadence = (c: string) =>
  svg('<circle cx="24" cy="24" r="18"/><path d="M24 24 L24 11 M24 24 L33 30"/><circle cx="24" cy="24" r="3"/>', c);
/**
 * Same wheels and frame as `ride` in gen-icons.ts, but with rounded line ends. The paths are
 * separate copies, so a new shape has to be made in both places.
 */
const bike = (c: string) =>
  svg('<circle cx="12" cy="32" r="8"/><circle cx="36" cy="32" r="8"/><path d="M12 32 L20 18 L30 18 L36 32 M20 18 L26 32 L30 18 M17 12 h7"/>', c);
/**
 * The arc flags `1 1` take the long way round clockwise, from (39, 24) through the bottom and left
 * to (34, 12.8). Both points lie 15 from the centre (24, 24), and the gap at the upper right is
 * where the arrowhead sits.
 */
const refresh = svg('<path d="M39 24 a15 15 0 1 1 -5 -11.2 M35 5 v8 h-8"/>', LIGHT);
const close = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${LIGHT}" stroke-width="3"><circle cx="24" cy="24" r="21" fill="#23232d"/><path d="M16 16 L32 32 M32 16 L16 32" stroke-linecap="round"/></svg>`;
/**
 * Shares the disc of `close`, radius and fill included, so the two buttons match at their common
 * width of 116.
 */
const back = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${LIGHT}" stroke-width="3"><circle cx="24" cy="24" r="21" fill="#23232d"/><path d="M27 14 L17 24 L27 34" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
const arrow = svg('<path d="M18 10 L32 24 L18 38"/>', GREY, 4);

/** Signal bars: `level` of four lit in the accent colour, the rest grey. */
const signal = (level: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${[0, 1, 2, 3]
    .map((i) => `<rect x="${6 + i * 10}" y="${34 - i * 8}" width="7" height="${8 + i * 8}" rx="1.5" fill="${i < level ? PINK : GREY}"/>`)
    .join('')}</svg>`;

/**
 * Drawn in a 120 by 160 box, so the width of 240 gives a picture 320 high.
 */
const bikeComputer = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 160">
<rect x="14" y="6" width="92" height="148" rx="18" fill="#23232d" stroke="${GREY}" stroke-width="4"/>
<rect x="26" y="22" width="68" height="92" rx="6" fill="#0f1014"/>
<path d="M34 42 h52 M34 62 h30 M34 82 h40 M34 100 h22" stroke="${PINK}" stroke-width="6" stroke-linecap="round"/>
<circle cx="60" cy="134" r="8" fill="none" stroke="${GREY}" stroke-width="4"/></svg>`;

/**
 * Keys are relative to src/imgs and the number is the width in pixels. The '_on' and '_off'
 * pictures share the width 140, so swapping them moves nothing. `signal` lights the bars whose
 * index is below the level: 0 lights none, 2 the bars at x 6 and 16, 4 the whole set, which is why
 * five pictures cover four bars.
 */
export const deviceIcons: Record<string, [string, number]> = {
  'devices/trainer.png': [trainer(LIGHT), 96],
  'devices/trainer_on.png': [trainer(PINK), 140],
  'devices/trainer_off.png': [trainer(GREY), 140],
  'devices/power.png': [power(LIGHT), 96],
  'devices/power_on.png': [power(PINK), 140],
  'devices/power_off.png': [power(GREY), 140],
  'devices/heart_rate.png': [heartRate(LIGHT), 96],
  'devices/heart_rate_on.png': [heartRate(PINK), 140],
  'devices/heart_rate_off.png': [heartRate(GREY), 140],
  'devices/cadence.png': [cadence(LIGHT), 96],
  'devices/cadence_on.png': [cadence(PINK), 140],
  'devices/cadence_off.png': [cadence(GREY), 140],
  'devices/bike.png': [bike(LIGHT), 96],
  'devices/refresh.png': [refresh, 72],
  'devices/close.png': [close, 116],
  'devices/back.png': [back, 116],
  'devices/arrow.png': [arrow, 48],
  'devices/signal_0.png': [signal(0), 72],
  'devices/signal_1.png': [signal(1), 72],
  'devices/signal_2.png': [signal(2), 72],
  'devices/signal_3.png': [signal(3), 72],
  'devices/signal_4.png': [signal(4), 72],
  'devices/bike_computer.png': [bikeComputer, 240],
};
