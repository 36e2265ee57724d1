/*
 * Makes two walks per language, one signed out through the launch and sign-in screens and one
 * signed in through the tabs, a plan, the table of stops, the connect dialog and the map ride. A
 * stop is handled the same way throughout: navigate, wait for the test id that proves the screen
 * has drawn, let the pictures load, then save a still shot. There are no value checks, so a walk
 * fails through a wait that runs out or an error raised on the way. The bike settings must be read
 * from the page before the table is built, because some stops pass them on.
 */
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, stillSnapshot, type RunningApp } from './harness';
import { routeFileByName } from '../server/routes/routeFiles';
import { RoutePolyline } from '../src/mapride/RoutePolyline';

// Walks every screen the browser build reaches, in both languages, and keeps a picture of each in
// e2e/artifacts for a person to look at; any page error on the way fails the walk.

const rider = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin', Phone: '13800000001', Sex: 1, Unit: 0, FTP: 230, Weight: 68, BicycleWeight: 8.2, hasPassword: true };

/**
 * Returns once the call has been made in the page, not when the new screen has drawn, so callers
 * wait for a test id afterwards.
 */
const navigate = (page: Page, name: string, params?: unknown) => page.evaluate(([n, p]) => (window as any).__velomark.navigate(n, p), [name, params] as const);

/** A stop of the walk: the route with its parameters, and the test id that shows it has drawn. */
type Stop = [shot: string, route: string, params: unknown, shown: string];

/**
 * Shared by the mate selector and the single ride, which differ only in the type passed. The
 * profile comes from the route file that ElevationPath names, so both describe the same route.
 */
function rideParams(app: RunningApp, type: string) {
  const item = { Id: 401, Name: 'West Lake Loop', Address: 'Hangzhou', ElevationPath: `${app.baseUrl}/content/routes/route-401.json`, CoverImage: '', Distance: 22.5 };
  const polyline = new RoutePolyline(routeFileByName('route-401'));
  const evalationList = polyline.getElevationArray();
  // Spreading an empty profile would give -Infinity as the maximum and Infinity as the minimum, so
  // the route file must hold at least one point.
  return { type, item, distanceList: polyline.getDistanceArray(), evalationList, slopeList: [], maxEvalation: Math.max(...evalationList), minEvalation: Math.min(...evalationList) };
}

/**
 * A function and not a constant, because the server address and the bike settings exist only once
 * an app is running. The entries are visited in this order, and the first field becomes part of
 * the picture's file name, so two equal names would overwrite each other.
 */
function stops(app: RunningApp, bikeSettings: unknown): Stop[] {
  return [
    ['select-lang', 'SelectLang', undefined, 'lang-en-US'],
    ['devices', 'DevicesSetting', undefined, 'row-trainer'],
    ['bike-computer', 'BikeComputer', undefined, 'bc-connect'],
    ['bike-computer-setting', 'BikeComputerSetting', { bikeSettingInfo: bikeSettings }, 'setting-user'],
    ['edit-profile-info', 'EditProfileInfo', { settingJson: bikeSettings }, 'profile-age'],
    ['edit-bike-info', 'EditBikeInfo', { settingJson: bikeSettings }, 'bike-0-wheel'],
    ['connect-modal', 'ConnectModalStage', undefined, 'connect-modal-open'],
    ['free-ride', 'FreeRide', undefined, 'ride-power'],
    ['course-list', 'CourseList', { id: 0, title: 'Courses' }, 'course-201'],
    ['course-detail', 'CourseDetail', { course: { Id: 201, Name: 'Sweet Spot 3x10' } }, 'comment-watch-all'],
    ['comments', 'Comments', { id: 201 }, 'comments-count'],
    ['record-page', 'RideRecordDetail', { recordId: 880002 }, 'ride-record-detail'],
    ['edit-info', 'EditInfo', undefined, 'edit-ftp'],
    ['select-country', 'SelectCountry', undefined, 'country-list'],
    ['edit-pwd', 'EditPwd', undefined, 'pwd-confirm'],
    ['setting', 'Setting', undefined, 'setting-logout'],
    ['feedback', 'Feedback', undefined, 'feedback-publish'],
    ['strava', 'Strava', undefined, 'strava-button'],
    ['messages', 'Messages', undefined, 'messages-tab-1'],
    ['messages-detail', 'MessagesDetail', { id: 2, title: '课程更新', desc: '新的训练课程已上线，快去训练计划中看看吧。', date: '2019-04-06' }, 'notice-title'],
    ['bind-wx', 'BindWx', undefined, 'bindwx-qr'],
    ['room-list', 'RoomList', undefined, 'room-601'],
    ['room-detail', 'RoomDetail', { Id: 601 }, 'notice-8101'],
    ['add-room-msg', 'AddRoomMsg', { roomId: 601 }, 'notice-publish'],
    ['room-member-list', 'RoomMemberList', undefined, 'sample-member-leader'],
    ['route-pager', 'RoutePager', undefined, 'route-card-401'],
    ['favourite-routes', 'MyFavoriteMapList', undefined, 'route-search-screen'],
    ['route-preview', 'MapRidePreview', { deepLinkParams: '401|tour' }, 'preview-rank-row'],
    ['mate-selector', 'MapRideMateSelector', rideParams(app, '伴侣骑'), 'mate-done'],
    ['match-tab', 'MatchTab', undefined, 'match-card-502'],
    ['match-detail', 'MatchDetail', { item: { Id: 501 } }, 'match-title'],
    ['relay-detail', 'RelayMatchDetail', { item: { Id: 503 } }, 'relay-rank-2001'],
    ['train-detail', 'TrainDetail', { userId: 1001, id: 503 }, 'relay-ride-99001'],
    ['widgets', 'WidgetGallery', undefined, 'widget-gallery'],
  ];
}

/** Waits until the screen's pictures have loaded and the stack's slide-in is over, then keeps a picture. */
async function shoot(page: Page, name: string) {
  // Complete is also true for a picture that failed to load, so a broken image does not hold up
  // the walk.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('img')).every((img) => img.complete), null, { timeout: 10000 });
  // the stack slides a new card in on the JS clock: a picture taken meanwhile shows two screens
  await stillSnapshot(page, name);
}

// The short form goes into the file names and the long one sets the stored language and the
// browser locale, as in tour-login-zh for zh-CN.
for (const [lang, locale] of [
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
] as const) {
  describe(`every screen in ${locale}`, () => {
    let app: RunningApp | null = null;
    afterEach(async () => {
      // The app is still null when the start itself failed, and then there is nothing to close.
      await app?.close();
      app = null;
    });

    it('draws the sign-in screens without a page error', async () => {
      // No current user is stored, so the app starts signed out.
      app = await startApp({ stored: { language: locale }, locale });
      const { page } = app;
      await page.getByTestId('launch-skip').waitFor();
      // The launch screen is pictured before the skip button is pressed, as it is gone afterwards.
      await shoot(page, `tour-launch-${lang}`);
      await page.getByTestId('launch-skip').click();
      // The start may lead to the main tabs or to the login form, and either will do. The call to
      // first is needed because a locator that matches two elements at once makes the wait fail.
      await page.getByTestId('tab-Ride').or(page.getByTestId('login-submit')).first().waitFor({ timeout: 10000 });
      // Goes to the login screen explicitly, so the walk continues from the same place whichever
      // screen came up.
      await navigate(page, 'Auth');
      await page.getByTestId('login-submit').waitFor();
      await shoot(page, `tour-login-${lang}`);
      for (const [shot, route, shown] of [
        ['register', 'Register', 'register-submit'],
        ['forget-pwd', 'ForgetPwd', 'forget-submit'],
        ['auth-phone', 'AuthPhone', 'authphone-submit'],
      ]) {
        await navigate(page, route);
        // Earlier screens can stay in the document below the new one, so the last match is taken
        // as the one just opened.
        await page.getByTestId(shown).last().waitFor();
        await shoot(page, `tour-${shot}-${lang}`);
      }
    });

    it('draws the tabs and every screen of the main stack without a page error', async () => {
      app = await startApp({ stored: { language: locale, currentUser: rider }, locale });
      const { page } = app;
      await page.getByTestId('launch-skip').click();
      for (const [tab, shown] of [
        ['Ride', 'ride-tab'],
        ['Plan', 'segment-1'],
        ['Mine', 'mine-total-kj'],
      ]) {
        await page.getByTestId(`tab-${tab}`).first().click({ timeout: 10000 });
        await page.getByTestId(shown).first().waitFor({ timeout: 10000 });
        // The tab name is lowered for the file name: Ride in the English walk is saved as
        // tour-tab-ride-en.
        await shoot(page, `tour-tab-${tab.toLowerCase()}-${lang}`);
      }
      // The loop ended on Mine, so the walk returns to Plan before it opens a plan from the list.
      await page.getByTestId('tab-Plan').first().click();
      await page.getByTestId('segment-1').first().click();
      await page.getByTestId('plan-item-301').click();
      await page.getByTestId('plan-title').waitFor();
      await shoot(page, `tour-plan-detail-${lang}`);
      // Waits for the simulated bike computer in the page and brings the settings of its first
      // unit back as plain data. The stops for its settings, the profile and the bike hand them to
      // their screens as parameters.
      const bikeSettings = await page.evaluate(async () => (await (window as any).__velomark.bikeComputerSim()).module.units[0].settings);
      for (const [shot, route, params, shown] of stops(app, bikeSettings)) {
        await navigate(page, route, params);
        // A timeout by itself would name just the test id, so the error is thrown again with the
        // route in front, for example "Strava: " followed by the original message. The rethrow
        // still ends the walk at that stop.
        await page.getByTestId(shown).last().waitFor({ timeout: 15000 }).catch((e: Error) => {
          throw new Error(`${route}: ${e.message}`);
        });
        await shoot(page, `tour-${shot}-${lang}`);
      }
      // The table pictured this screen with its dialog closed; here it is visited again to open
      // the dialog and picture that state.
      await navigate(page, 'ConnectModalStage');
      await page.getByTestId('connect-modal-open').last().click();
      await page.getByTestId('tile-trainer').last().waitFor();
      await shoot(page, `tour-connect-modal-open-${lang}`);
      // The dialog is closed again so that it does not lie over the ride screen pictured next.
      await page.getByTestId('connect-modal-close').last().click();
      // the map ride last: its start overlay stays over any screen pushed above it
      await navigate(page, 'MapRideDetail', rideParams(app, '单人骑'));
      await page.getByTestId('map-ride').last().waitFor();
      // the ride screen holds the phone in landscape
      await page.setViewportSize({ width: 844, height: 390 });
      // Taken after the turn to landscape, so the picture shows the layout at 844 by 390.
      await shoot(page, `tour-map-ride-${lang}`);
    });
  });
}
