/*
 * Drives the course catalogue, the course page and the plan screens through a browser page,
 * against an app and a server that startApp brings up together. A step is checked in the page, in
 * the requests the server recorded or in the server's state, which the tests read directly. The
 * English suite follows one rider through a single long path, so each step starts on the screen
 * the one before it left. The Chinese suite shares one app between two tests that must run in
 * order, as only the first one leaves the launch screen.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { snapshot, startApp, type RunningApp } from './harness';
import { connectTrainer } from './rideHelpers';

const rider = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin', FTP: 230 };

/**
 * Reads the newest toast once, without waiting, so call it only after something else on the page
 * shows that the toast is already up.
 */
const lastToast = (page: Page) => page.evaluate(() => (window as any).__velomark.toastSim.last() as string);
/**
 * The text goes in as an argument because the function runs inside the page and can't see the
 * test's variables. A toast already in the shown list satisfies the wait at once.
 */
const waitToast = (page: Page, text: string) =>
  page.waitForFunction((t) => (window as any).__velomark.toastSim.shown.includes(t), text, { timeout: 5000 });

/**
 * Expects the launch screen, so it can run only once for each started app. It returns when course
 * 201 is visible, which means the first list request has been made and answered.
 */
async function openPlanTab(app: RunningApp) {
  await app.page.getByTestId('launch-skip').click();
  await app.page.getByTestId('tab-Plan').click();
  await app.page.getByTestId('course-201').waitFor({ timeout: 5000 });
}

describe('courses and plans in the browser', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp({ stored: { language: 'en-US', currentUser: rider } });
  });
  after(() => app.close());

  it('searches the catalogue, favourites and comments on a course, starts a plan and rides its first workout', async () => {
    const { page, server } = app;
    await openPlanTab(app);
    // Spreading the query into pairs pins the names, the values and their order. The tag 不限 is
    // sent although this app runs in English.
    const first = server.requestsTo('/workout/GetList')[0];
    assert.deepEqual([...first.query], [['pageIndex', '0'], ['searchWord', ''], ['intervals', '不限']]);
    await snapshot(page, 'plan-tab-courses-en');

    // a zone category is sent as its fixed tag, whatever the language
    await page.getByTestId('category-button').click();
    // The wheel index picks the zone: item 4 gives 四区阈值 here, and item 1 gives 一区恢复 in the Chinese
    // suite.
    await page.getByTestId('picker-wheel-item-4').click();
    await page.getByTestId('picker-done').click();
    await page.getByTestId('category-button').filter({ hasText: 'Threshold' }).waitFor();
    assert.equal(server.requestsTo('/workout/GetList').at(-1)!.query.get('intervals'), '四区阈值');
    await page.getByTestId('course-205').waitFor();
    // Clearing the search resets the category too: the button falls back to Unlimited and course
    // 201 returns to the list.
    await page.getByTestId('search-clear').click();
    await page.getByTestId('category-button').filter({ hasText: 'Unlimited' }).waitFor();
    await page.getByTestId('course-201').waitFor();

    // search
    await page.getByTestId('search-input').fill('threshold');
    await page.getByTestId('search-input').press('Enter');
    await page.getByTestId('course-205').waitFor();
    // Course 201 was listed before the search, so its disappearance shows that the results have
    // replaced the old rows. Only then is the newest request read.
    await page.waitForFunction(() => !document.querySelector('[data-testid="course-201"]'));
    const searched = server.requestsTo('/workout/GetList').at(-1)!;
    assert.equal(searched.query.get('searchWord'), 'threshold');

    // the course detail, its favourite mark and a comment
    await page.getByTestId('course-205').click();
    await page.getByTestId('course-name').filter({ hasText: 'Threshold 2x20' }).waitFor();
    assert.equal(await page.getByTestId('course-if').innerText(), '0.82');
    // Seventy minutes, written as hours, minutes and seconds. The text is read once without a
    // retry, which is why the course name is awaited first.
    assert.equal(await page.getByTestId('course-time').innerText(), '01:10:00');
    await page.getByTestId('nav-header-right').click();
    assert.equal(await page.getByTestId('dialog-body').innerText(), 'Do you want to collect?');
    await page.getByTestId('dialog-confirm').click();
    await waitToast(page, 'Successfully');
    // The favourites are keyed by the member id as a string and hold course ids as numbers.
    assert.ok(server.state.workouts.favorites['1001'].includes(205));
    assert.equal(await page.getByTestId('comment-count').innerText(), 'Comments [0]');
    await page.getByTestId('comment-input').fill('Tough second interval');
    await page.getByTestId('comment-send').click();
    await waitToast(page, 'Comment successfully');
    // The new comment must be on the page before the count is read, since that read doesn't wait
    // and would still find 0.
    await page.getByText('Tough second interval').waitFor({ timeout: 4000 });
    assert.equal(await page.getByTestId('comment-count').innerText(), 'Comments [1]');
    // The new comment is expected at the front of the stored list. Its Id then names the delete
    // button that the author should see.
    const posted = server.state.workouts.comments[0];
    assert.deepEqual([posted.WorkoutId, posted.MemberId, posted.Content], [205, 1001, 'Tough second interval']);
    await page.getByTestId(`comment-delete-${posted.Id}`).waitFor();
    await snapshot(page, 'course-detail-en');

    // the start button without a trainer asks to connect one
    await page.getByTestId('course-start').click();
    assert.equal(await page.getByTestId('dialog-body').innerText(), 'Disconnected, connect before training');
    // Cancelling keeps the course page in front, so the back button below leads to the Plan tab.
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('nav-header-back').click();

    // a plan: start it, then open its first workout
    await page.getByTestId('segment-1').click();
    await page.getByTestId('plan-item-302').click();
    await page.getByTestId('plan-title').filter({ hasText: 'Base Miles' }).waitFor();
    await page.getByTestId('plan-week-0').waitFor();
    await snapshot(page, 'plan-detail-en');
    await page.getByTestId('plan-start').click();
    await page.getByTestId('dialog-confirm').click();
    // This wait also covers the toast check that follows, which reads the last toast without
    // waiting.
    await page.getByTestId('plan-processing').waitFor();
    assert.equal(await lastToast(page), 'Start new plan');
    assert.equal(server.state.workouts.planRecords.at(-1)!.PlanId, 302);

    await page.getByTestId('plan-detail-workout-0-0').click();
    await page.getByTestId('course-name').filter({ hasText: 'Endurance 60' }).waitFor();
    // The start button may still be disabled when the name appears, so the test holds until no
    // disabled one is left.
    await page.waitForFunction(() => !document.querySelector('[data-testid="course-start"][aria-disabled="true"]'));
    await connectTrainer(page);
    // Without a connected trainer the start button opens the dialog seen earlier instead of the
    // ride, so the app's own connection state is awaited.
    await page.waitForFunction(() => (window as any).__velomark.AppContext.Ble.trainer.connected, null, { timeout: 10000 });
    await page.getByTestId('course-start').click();
    await page.getByTestId('course-train').waitFor();
    // the workout ride holds the course it was opened with
    const route = await page.evaluate(() => (window as any).__velomark.currentRoute());
    assert.equal(route.name, 'CourseTrain');
    // Course 203 is the Endurance 60 workout opened from the plan, so the ride received that
    // course and not 205, viewed before it.
    assert.equal(route.params.course.Id, 203);
    assert.ok(route.params.course.Data.length > 20);
    assert.equal(route.params.PlanWorkoutId, undefined);
  });
});

describe('courses and plans in Chinese', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp({ stored: { language: 'zh-CN', currentUser: rider } });
  });
  after(() => app.close());

  it('shows the catalogues, a course with its comments and a plan in Chinese', async () => {
    const { page } = app;
    await openPlanTab(app);
    await page.getByText('不限').first().waitFor();
    await snapshot(page, 'plan-tab-courses-zh');
    await page.getByTestId('category-button').click();
    await page.getByTestId('picker').waitFor();
    await snapshot(page, 'plan-tab-category-picker-zh');
    await page.getByTestId('picker-cancel').click();

    await page.getByTestId('course-201').click();
    await page.getByTestId('comment-watch-all').waitFor();
    await snapshot(page, 'course-detail-zh');
    await page.getByTestId('comment-watch-all').click();
    await page.getByTestId('comments-count').filter({ hasText: '评论 [45]条' }).waitFor();
    await snapshot(page, 'comments-zh');
    // Two steps back: from the comments to the course, then to the Plan tab. The last match is
    // taken because a covered screen can keep its own header in the document.
    await page.getByTestId('nav-header-back').last().click();
    await page.getByTestId('nav-header-back').last().click();

    await page.getByTestId('segment-1').click();
    await page.getByTestId('plan-item-301').waitFor();
    await snapshot(page, 'plan-tab-plans-zh');
    await page.getByTestId('plan-item-301').click();
    // Nothing here starts plan 301: it is already in progress for this rider.
    await page.getByTestId('plan-processing').waitFor();
    await snapshot(page, 'plan-detail-zh');
  });

  it('the course list that no control opens still lists and filters courses', async () => {
    const { page, server } = app;
    // The page still stands where the previous test left it, so the lookups below take the last
    // match to reach the newly opened screen.
    await page.evaluate(() => (window as any).__velomark.navigate('CourseList', { id: 0, title: '全部课程' }));
    await page.getByText('全部课程').first().waitFor();
    await page.getByTestId('course-201').last().waitFor();
    await page.getByTestId('category-button').last().click();
    await page.getByTestId('picker-wheel-item-1').click();
    await page.getByTestId('picker-done').click();
    await page.getByTestId('course-204').last().waitFor();
    assert.equal(server.requestsTo('/workout/GetList').at(-1)!.query.get('intervals'), '一区恢复');
    await snapshot(page, 'course-list-zh');
  });
});
