/*
 * Follows routes and competitions through the browser: a preview opened by a link, the filtered
 * catalogue with a favourite, and a time trial and a relay. The tests start their own app, since
 * they need different start addresses and languages, and store it in a shared variable that the
 * cleanup closes. Each step waits for an element, a toast or a route name before the next acts on
 * it. Checks then look at the request the server got, its state, or the parameters handed to the
 * ride screen.
 */
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { snapshot, startApp, type RunningApp } from './harness';

const lin = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin', FTP: 230 };

const waitToast = (page: Page, text: string) =>
  page.waitForFunction((t) => (window as any).__velomark.toastSim.shown.includes(t), text, { timeout: 5000 });
/** Waits for a route to be on screen and gives its parameters. */
async function routeShown(page: Page, name: string): Promise<Record<string, any>> {
  // Polls until the name matches and then reads the parameters in a second call, so the page must
  // stay on that route in between.
  await page.waitForFunction((n) => (window as any).__velomark.currentRoute()?.name === n, name, { timeout: 5000 });
  return page.evaluate(() => (window as any).__velomark.currentRoute().params);
}

/** Waits until the pictures have come and the charts have drawn, then saves the screenshot. */
async function shot(page: Page, name: string) {
  // A picture counts as complete even when loading failed, so this waits for loading to end, not
  // for success. A page without pictures passes at once.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('img')).every((img) => img.complete), null, { timeout: 5000 });
  // An iframe counts as drawn once its document holds a canvas or svg. The catch lets the
  // screenshot go ahead after 5 seconds even if a chart has not drawn, so a slow chart does not
  // fail the test here.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('iframe')).every((f) => !!f.contentDocument?.querySelector('canvas, svg')), null, { timeout: 5000 }).catch(() => undefined);
  await snapshot(page, name);
}

// No control of the app opens the route pager or the competition list: the debug build's hook does.
const open = (page: Page, name: string, params?: object) => page.evaluate(([n, p]) => (window as any).__velomark.navigate(n, p), [name, params] as const);

describe('routes and competitions in the browser', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    // Clearing the variable keeps a later test whose start fails from closing this app a second
    // time.
    app = null;
  });

  it('opens a route preview from a link at start over Home, back to Home, a newer link while running, and starts a single ride', async () => {
    // The %7C in the address is an encoded bar, so the link parameter reads "401|shared".
    app = await startApp({ stored: { language: 'en-US', currentUser: lin }, path: '/app/MapRidePreview/401%7Cshared' });
    const { page, server } = app;
    await page.getByTestId('launch-skip').click();
    await page.getByTestId('preview-title').filter({ hasText: 'West Lake Loop' }).waitFor({ timeout: 8000 });
    // Only the part before the bar may reach the server as the route id: "401|shared" must be
    // requested as 401.
    assert.equal(server.requestsTo('/Map/GetRouteDetial').at(-1)!.query.get('routeId'), '401');
    await page.getByTestId('preview-rank-row').first().waitFor();
    // Waits until the single ride button is no longer disabled. The condition also holds when the
    // button is missing, so it relies on the preview having been drawn already.
    await page.waitForFunction(() => !document.querySelector('[data-testid="preview-single"][aria-disabled="true"]'), null, { timeout: 8000 });
    await shot(page, 'route-preview-en');
    await page.getByTestId('nav-header-back').last().click();
    await page.getByTestId('tab-Ride').waitFor();
    // Counts elements in the document, visible or not, so the preview must have been removed and
    // not merely covered.
    assert.equal(await page.getByTestId('route-preview').count(), 0);

    // the browser takes links at start from its address; a newer link for the shown preview replaces it
    await page.evaluate(() => (window as any).__velomark.navigate('MapRidePreview', { deepLinkParams: '401|again' }));
    await page.getByTestId('preview-title').filter({ hasText: 'West Lake Loop' }).waitFor({ timeout: 5000 });
    // The path in the link is written in lower case while the route name is not, so this also
    // needs the app to match the two regardless of case.
    await page.evaluate(() => (window as any).__velomark.linkingSim.emit('velomark://app/mapridepreview/402|newer'));
    await page.getByTestId('preview-title').filter({ hasText: 'Col de la Madone' }).waitFor({ timeout: 5000 });
    // Two would mean that the newer link had stacked a second preview on the first instead of
    // replacing it.
    assert.equal(await page.getByTestId('route-preview').count(), 1);
    await page.waitForFunction(() => !document.querySelector('[data-testid="preview-single"][aria-disabled="true"]'), null, { timeout: 8000 });
    await page.getByTestId('preview-single').click();
    const ride = await routeShown(page, 'MapRideDetail');
    assert.equal(ride.type, '单人骑');
    // 402 comes from the newer link; 401 here would mean the ride had started with the parameters
    // of the preview first opened.
    assert.equal(ride.item.Id, 402);
    // The two arrays are read in parallel, one entry of each per point of the profile, so their
    // lengths must agree. The lower bound rules out a placeholder profile.
    assert.ok(ride.distanceList.length > 100 && ride.distanceList.length === ride.evalationList.length);
  });

  it('browses and filters the route catalogue, favourites a route on its preview and sees its card follow', async () => {
    app = await startApp({ stored: { language: 'en-US', currentUser: lin } });
    const { page, server } = app;
    await page.getByTestId('launch-skip').click();
    await page.getByTestId('tab-Ride').waitFor();
    await open(page, 'RoutePager');
    await page.getByTestId('route-card-401').waitFor();
    await shot(page, 'route-pager-en');
    await page.getByTestId('route-pager-search').click();
    await page.getByTestId('route-item-401').waitFor();
    // Spreading the query gives its pairs in order, so this fixes names, values and order, and
    // shows that no filter is sent before one is chosen.
    assert.deepEqual([...server.requestsTo('/Map/GetRoute').at(-1)!.query], [['pageIndex', '0'], ['pageSize', '20'], ['name', '']]);
    await shot(page, 'route-search-en');

    await page.getByTestId('route-filter-hands').click();
    await page.getByTestId('picker-wheel-item-4').click();
    await page.getByTestId('picker-done').click();
    await page.getByTestId('route-filter-hands').filter({ hasText: 'Grade 2' }).waitFor();
    assert.equal(server.requestsTo('/Map/GetRoute').at(-1)!.query.get('hands'), '350-550');
    // An unset filter is left out of the query altogether, unlike the name, which is sent even
    // when empty.
    assert.equal(server.requestsTo('/Map/GetRoute').at(-1)!.query.has('distance'), false);
    // The matching route is awaited first because the count below does not wait: taken too early,
    // it would still see the unfiltered list.
    await page.getByTestId('route-item-423').waitFor();
    assert.equal(await page.getByTestId('route-item-401').count(), 0);
    await shot(page, 'route-search-filtered-en');

    await page.getByTestId('route-item-423').click();
    await page.getByTestId('preview-title').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="preview-single"][aria-disabled="true"]'), null, { timeout: 8000 });
    await shot(page, 'route-preview-list-en');
    await page.getByTestId('nav-header-right').last().click();
    await waitToast(page, 'Collect successfully');
    assert.ok(server.state.maps.favorites.includes(423));
    await page.getByTestId('nav-header-back').last().click();
    // Looks for the mark inside the card of route 423, so the mark of another favourite cannot
    // satisfy the check.
    await page.getByTestId('route-item-423').getByTestId('route-item-favorite').waitFor();
  });

  it('applies to a time trial and rides one, then opens a relay with its ranking and a rider’s rides', async () => {
    // No language is stored for this app, and the toast awaited below is the Chinese one.
    app = await startApp({ stored: { currentUser: lin }, path: '/app/MatchDetail/501' });
    const { page, server } = app;
    await page.getByTestId('launch-skip').click();
    await page.getByTestId('match-title').filter({ hasText: 'Spring Time Trial' }).waitFor({ timeout: 8000 });
    await page.getByTestId('match-apply').click();
    await waitToast(page, '报名成功');
    // After applying, the button has to leave the document, so the rider cannot apply twice from
    // this screen.
    await page.getByTestId('match-apply').waitFor({ state: 'detached' });
    // Applications are kept per rider Id. If the rider had no list at all, this line would throw
    // rather than report a failed check.
    assert.ok(server.state.competitions.applied[lin.Id].includes(501));
    await shot(page, 'match-detail-zh');
    await page.getByTestId('nav-header-back').last().click();

    await open(page, 'MatchTab');
    await page.getByTestId('match-card-502').waitFor();
    await shot(page, 'match-tab-zh');
    // The same card can be in the document more than once, so the visible one is chosen and its
    // own detail button is clicked.
    await page.locator('[data-testid="match-card-503"]:visible').getByTestId('match-card-detail').click();
    await page.getByTestId('relay-title').waitFor({ timeout: 8000 });
    await page.getByTestId('relay-rank-2001').waitFor();
    await shot(page, 'relay-detail-zh');
    await page.getByTestId('relay-rank-1001').click();
    await page.getByTestId('relay-ride-99001').waitFor();
    await shot(page, 'train-detail-zh');

    // back on the list, a time trial's Start opens the ride with the route's profile
    await open(page, 'MatchTab');
    await page.locator('[data-testid="match-card-502"]:visible').getByTestId('match-card-ride').click();
    const ride = await routeShown(page, 'MapRideDetail');
    // The ride carries the Id of the competition, which a ride from the preview is not checked
    // for; together with the type it marks the ride as a time trial.
    assert.equal(ride.match, 502);
    assert.equal(ride.type, '计时赛');
  });
});
