import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { connectTrainer, imageColours } from './rideHelpers';
import { snapshot, startApp, stillSnapshot, type RunningApp } from './harness';

/**
 * The watts expected below come from this FTP: 50, 75 and 100 % of 210 are 105, 157.5 and 210.
 * Changing it means changing those numbers too.
 */
const rider = { Id: 1002, accessToken: 'tok-1002-0b7e44', NickName: 'Mei', FTP: 210, AutoPause: false };
const SHORT = 8801;
const TWO_HOURS = 8802;
const NO_INTERVALS = 8805;

/**
 * Removing every space and line break lets a label and its value be compared as one string, which
 * is why the expectations read 'Targetpower' and 'Firsthour'.
 */
const text = async (page: Page, id: string) => (await page.getByTestId(id).first().innerText()).replace(/\s+/g, '');

/**
 * Opens the course detail as the Ride tab's lists do (these courses stand in no catalogue list, so
 * the test hook opens it with the course's id and name), then its start button opens the ride.
 */
async function openCourse(app: RunningApp, id: number, name: string) {
  const { page } = app;
  await page.evaluate((course) => (window as any).__velomark.navigate('CourseDetail', { course }), { Id: id, Name: name });
  await page.getByTestId('course-detail').waitFor();
  // A button that is not there yet also passes this test, because undefined differs from 'true';
  // the click below then waits for the button itself.
  await page.waitForFunction(() => document.querySelector('[data-testid="course-start"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 10000 });
  await page.getByTestId('course-start').click();
  await page.getByTestId('course-train').waitFor();
}

describe('workout ride in the browser', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp({ stored: { language: 'en-US', currentUser: rider } });
    await app.page.getByTestId('launch-skip').click();
    await app.page.getByTestId('ride-tab').waitFor();
  });
  after(() => app.close());

  it('rides a one-minute course to the end in target mode: the trainer follows the steps and the ride is uploaded with its chart', async () => {
    const { page, server } = app;
    await connectTrainer(page);
    // Taken before the ride, so that slicing from this count leaves just the uploads this ride
    // made.
    const before = server.state.workouts.uploads.length;
    await openCourse(app, SHORT, 'One-minute opener');
    await page.getByTestId('countdown-modal').waitFor({ state: 'detached', timeout: 9000 });

    // The mode is switched while the ride clock is already running, so it has to be done well
    // before the 22nd second checked below.
    await page.getByTestId('train-mode').click();
    await page.getByTestId('picker').waitFor();
    await page.getByTestId('picker-wheel-item-1').click();
    await page.getByTestId('picker-done').click();
    assert.match(await text(page, 'train-mode'), /Targetpower$/);

    // the interval bar and the chart in the second step (15 to 30 s at 75 % of 210 W)
    await page.waitForFunction(() => (document.querySelector('[data-testid="train-time"]')?.textContent ?? '').startsWith('00:00:22'), null, { timeout: 30000 });
    assert.equal(await text(page, 'train-interval'), 'Tempo');
    // 75 % of 210 W is 157.5; the pattern accepts it with or without the decimal but not rounded
    // up to 158.
    assert.match(await text(page, 'train-target'), /^157/);
    await snapshot(page, 'course-train-en');

    // the page draws the live line the app appended second by second
    const frame = page.frameLocator('[data-testid="train-chart"] iframe');
    // The chart lives in an iframe with its own window, so this function runs there and asks that
    // window's echarts for the instance already drawn.
    const drawn = await frame.locator('#main').evaluate(() => {
      const chart = (window as any).echarts.getInstanceByDom(document.getElementById('main'));
      const option = chart.getOption();
      return { live: option.series[0].data.length, ftp: option.series[1].data.length, labels: option.xAxis[0].data.length };
    });
    // The clock stood at 22 s when the wait ended, and the snapshot takes time too, so the number
    // of points is checked as a range.
    assert.ok(drawn.live >= 20 && drawn.live <= 25, JSON.stringify(drawn));
    // The FTP line and the labels span all 60 seconds of the course from the start, while the live
    // line is still growing.
    assert.equal(drawn.ftp, 60);
    assert.equal(drawn.labels, 60);

    // the clock runs past the course: the ride ends by itself, uploads once and steps back to the course detail
    await page.getByTestId('course-train').waitFor({ state: 'detached', timeout: 60000 });
    await page.getByTestId('course-detail').waitFor();
    const uploads = server.state.workouts.uploads.slice(before);
    assert.equal(uploads.length, 1);
    const [upload] = uploads;
    assert.equal(upload.info.workoutid, SHORT);
    const seconds = upload.lines.filter((l: any) => l.kind === 'second');
    // Seconds 0 to 60 are both included, which makes 61 rows and lets the helpers below use a
    // second as its row index.
    assert.equal(seconds.length, 61);
    assert.deepEqual(
      upload.lines.filter((l: any) => l.kind === 'interval').map((l: any) => l.fields.slice(0, 3)),
      [['0', '15', 'Warm up'], ['15', '30', 'Tempo'], ['30', '60', 'Ramp down']],
    );
    const power = (s: number) => Number(seconds[s].fields[1]);
    const target = (s: number) => Number(seconds[s].fields[2]);
    // Targets are read one second after each step begins (0, 15 and 30 s), so the test does not
    // depend on which step owns the boundary second.
    assert.equal(target(1), 105);
    assert.equal(target(16), 157.5);
    assert.equal(target(31), 210);
    // Power is read near the end of a step, when the trainer has had time to reach the target;
    // anything between 93 and 117 W passes here.
    assert.ok(Math.abs(power(13) - 105) < 12, `power at 13 s: ${power(13)}`);
    assert.ok(Math.abs(power(28) - 157.5) < 12, `power at 28 s: ${power(28)}`);
    assert.ok(power(33) > power(58) + 40, `ramp: ${power(33)} then ${power(58)}`);

    // the uploaded chart image decodes, is the chart's size and shows the live line and the target areas
    assert.ok(typeof upload.imgData === 'string' && !upload.imgData.startsWith('data:'), 'imgData without its prefix');
    const picture = await imageColours(page, upload.imgData);
    assert.equal(picture.height, 185);
    assert.ok(picture.colours > 20, JSON.stringify(picture));
    assert.ok(picture.orange > 50 && picture.blue > 500, JSON.stringify(picture));
    // the stand-in's record list shows the course ride first
    assert.equal(server.state.workouts.rideRecords[0].Name, 'One-minute opener');
  });
});

describe('workout ride in Chinese', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp({ stored: { language: 'zh-CN', currentUser: rider } });
    await app.page.getByTestId('launch-skip').click();
    await app.page.getByTestId('ride-tab').waitFor();
  });
  after(() => app.close());

  it('draws a two-hour course, pauses by the header, and refuses a course without intervals', async () => {
    const { page } = app;
    await connectTrainer(page);
    await openCourse(app, TWO_HOURS, 'Two-hour endurance blocks');
    await page.getByTestId('countdown-modal').waitFor({ state: 'detached', timeout: 9000 });
    await page.waitForFunction(() => (document.querySelector('[data-testid="train-time"]')?.textContent ?? '').startsWith('00:00:03'), null, { timeout: 10000 });
    assert.equal(await text(page, 'train-interval'), 'Firsthour');
    assert.match(await text(page, 'train-mode'), /^骑行模式自由骑行模式$/);
    await snapshot(page, 'course-train-zh');
    // Scoped to the ride screen because the course detail's header uses the same test id.
    await page.getByTestId('course-train').getByTestId('nav-header-back').click();
    await page.getByTestId('train-pause-overlay').waitFor();
    await snapshot(page, 'course-train-paused-zh');
    await page.getByTestId('train-end').click();
    await page.getByText('确定结束本次骑行吗？').waitFor();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('course-train').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('course-detail').waitFor();
    await page.getByTestId('nav-header-back').last().click(); // the course detail's
    await page.getByTestId('ride-tab').waitFor();

    await openCourse(app, NO_INTERVALS, 'No interval section');
    await page.getByText('该课程没有可骑行的课程数据。').waitFor();
    await stillSnapshot(page, 'course-train-refused-zh');
    // count() does not wait, so it is read only after the refusal is on screen.
    assert.equal(await page.getByTestId('countdown-modal').count(), 0);
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('course-train').waitFor({ state: 'detached' });
  });
});
