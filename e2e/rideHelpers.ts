import type { Page } from 'playwright-core';
import type { RunningApp } from './harness';
import { routeFileByName } from '../server/routes/routeFiles';
import { RoutePolyline } from '../src/mapride/RoutePolyline';

/** Connects simulated devices, by their advertised names, through the app's own device manager. */
export async function connectDevices(page: Page, devices: [name: string, type: string][]): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__velomark?.AppContext?.Ble);
  await page.evaluate(async (wanted) => {
    const ble = (window as any).__velomark.AppContext.Ble;
    ble.scan();
    // scan until every wanted device has advertised (the simulated ones do within a second or two);
    // no named functions in here: the page runs this text without the test runner's helpers
    for (let waited = 0; waited < 10000; waited += 50) {
      if (wanted.every(([name]) => ble.discoverdDevices.some((d: any) => d.name === name))) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    ble.stopScan();
    for (const [name, type] of wanted) await ble.connect(ble.discoverdDevices.find((d: any) => d.name === name), type);
  }, devices);
  await page.waitForFunction((types) => types.every((t) => (window as any).__velomark.AppContext.Ble[t].connected), devices.map(([, type]) => type));
}

/** Connects the simulated smart trainer. */
export const connectTrainer = (page: Page) => connectDevices(page, [['Velomark Smart Trainer', 'trainer']]);

/** Decodes a PNG (base64) as the browser does and counts its colours: a blank picture has one. */
export async function imageColours(page: Page, base64: string) {
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, img.width, img.height).data;
    const colours = new Set<number>();
    let orange = 0;
    let blue = 0;
    for (let i = 0; i < px.length; i += 4) {
      colours.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2]);
      if (px[i] > 200 && px[i + 1] > 90 && px[i + 1] < 160 && px[i + 2] < 60) orange += 1;
      if (px[i] < 110 && px[i + 1] > 110 && px[i + 2] > 220) blue += 1;
    }
    return { width: img.width, height: img.height, colours: colours.size, orange, blue };
  }, base64);
}

/** The number of writes the simulated trainer has taken so far. */
export const trainerWrites = (page: Page) =>
  page.evaluate(async () => (await (window as any).__velomark.loadBleSim()).world.peripherals.find((p: any) => p.name === 'Velomark Smart Trainer').writes.length as number);

/** The parameters the route preview opens a single ride of route 401 with. */
export function mapRideParams(baseUrl: string) {
  const polyline = new RoutePolyline(routeFileByName('route-401'));
  const evalationList = polyline.getElevationArray();
  return {
    type: '单人骑',
    item: { Id: 401, Name: 'West Lake Loop', Address: 'Hangzhou', ElevationPath: `${baseUrl}/content/routes/route-401.json`, CoverImage: '', Distance: 22.5 },
    distanceList: polyline.getDistanceArray(),
    evalationList,
    slopeList: [],
    maxEvalation: Math.max(...evalationList),
    minEvalation: Math.min(...evalationList),
  };
}

/** Opens the ride the way the app does and turns the page to landscape, as the screen's lock does on a phone. */
export async function openRide(app: RunningApp) {
  await app.page.getByTestId('launch-skip').click();
  await openRideFromHome(app);
}

/** The same, from the Home tab after the launch screen. */
export async function openRideFromHome(app: RunningApp) {
  const { page } = app;
  await connectTrainer(page);
  await page.evaluate((params) => (window as any).__velomark.navigate('MapRideDetail', params), mapRideParams(app.baseUrl));
  await page.setViewportSize({ width: 844, height: 390 });
  await page.getByTestId('pause-modal').waitFor({ timeout: 10000 });
  await page.getByTestId('route-map-big').waitFor({ timeout: 10000 });
}

