/*
 * Checks, once per language, that the ride record page is shown in an iframe cut off from the app
 * around it. The test opens the record through the app's navigation, reads the frame's sandbox
 * attribute from outside, and then runs a script inside the frame to see what it can reach.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { snapshot, startApp, type RunningApp } from './harness';

// a rider of the stand-in's fixtures: anyone else is sent to the sign-in stack
const lin = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin' };

for (const language of ['en-US', 'zh-CN']) {
  describe(`the record page's frame (${language})`, () => {
    let app: RunningApp;
    before(async () => {
      app = await startApp({ stored: { language, currentUser: lin } });
      await app.page.getByTestId('launch-skip').click();
      await app.page.getByTestId('ride-tab').waitFor();
    });
    after(() => app.close());

    it("shows the page from the app's own server in an opaque origin that reaches none of the app's storage", async () => {
      const { page, baseUrl } = app;
      // The record comes from the app's own host and port, so without the sandbox it would share
      // the app's origin and could read its storage.
      const viewUrl = `${baseUrl}/WorkoutRecordRanking/viewinfo?id=880002`;
      await page.evaluate((viewUrl) => (window as any).__velomark.navigate('RideRecordDetail', { viewUrl }), viewUrl);
      const iframe = page.locator('[data-testid="ride-record-detail"] iframe');
      await iframe.waitFor();
      assert.doesNotMatch((await iframe.getAttribute('sandbox')) ?? '', /allow-same-origin/);
      const frame = (await iframe.elementHandle())!.contentFrame();
      // Waiting for the record's name shows that the page really loaded, so the blocked reads
      // below aren't those of an empty frame.
      const inside = await (await frame)!.waitForSelector('#name');
      assert.ok((await inside.innerText()).length > 0);
      // a plain script text: the test's compiler would wrap inner functions in helpers the frame lacks
      const reach = await (await frame)!.evaluate(`(() => {
        const tryRead = (read) => { try { return String(read()); } catch { return 'blocked'; } };
        return { origin: self.origin, parentStorage: tryRead(() => window.parent.localStorage.length), ownStorage: tryRead(() => localStorage.length), parentPage: tryRead(() => window.parent.document.title) };
      })()`);
      // An opaque origin reads as the string `null`, and a read that throws is reported as
      // `blocked`.
      assert.deepEqual(reach, { origin: 'null', parentStorage: 'blocked', ownStorage: 'blocked', parentPage: 'blocked' });
      await snapshot(page, `record-frame-${language}`);
    });
  });
}
