/*
 * Walks through the riding groups in a browser page, first as a visitor who applies to group 602,
 * then as the leader of group 601. Each action goes through its dialog or sheet and a toast, after
 * which the server's rooms state is read to confirm what was stored. The English test is one long
 * path whose order matters, from the page clock being replaced midway to the record page coming
 * last. The Chinese test changes no group and mainly captures screens, checking a few labels and
 * counts.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { snapshot, startApp, type RunningApp } from './harness';

const lin = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin', FTP: 230 };
/**
 * Built from this folder, so the picture is found whatever directory the tests are run from.
 */
const PHOTO = path.join(__dirname, '..', 'server', 'fixtures', 'splash.jpg');
/** How long the notices tab stands before the group page's focus reloads it. */
const NOTICE_TAB_FOCUS_DELAY_MS = 1000;

/**
 * The entry has to equal the text in full, so 'Apply successfully, processing...' can't pass for
 * the later 'Successfully'.
 */
const waitToast = (page: Page, text: string) =>
  page.waitForFunction((t) => (window as any).__velomark.toastSim.shown.includes(t), text, { timeout: 5000 });

// No control of the app's tabs opens the riding groups (the Plan tab has no button for its
// group segment), so the test opens the group list screen through the debug build's hook.
async function openRoomList(app: RunningApp) {
  // The launch screen is left and the tabs are awaited before the hook is called, so the app is
  // ready to navigate. The function returns once group 601 is listed.
  await app.page.getByTestId('launch-skip').click();
  await app.page.getByTestId('tab-Plan').waitFor();
  await app.page.evaluate(() => (window as any).__velomark.navigate('RoomList'));
  await app.page.getByTestId('room-601').waitFor({ timeout: 5000 });
}

describe('riding groups in the browser', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp({ stored: { language: 'en-US', currentUser: lin } });
  });
  after(() => app.close());

  it('finds a group by search and applies, then leads a group: every tab, a notice, an approval and a show image', async () => {
    const { page, server } = app;
    const rooms = server.state.rooms;
    await openRoomList(app);
    await snapshot(page, 'room-list-en');

    // search, then apply to Mara's group
    await page.getByTestId('room-list-search-input').fill('alpine');
    await page.getByTestId('room-list-search-input').press('Enter');
    // Group 601 was listed before the search, so its absence shows that the filtered list is in
    // place.
    await page.waitForFunction(() => !document.querySelector('[data-testid="room-601"]'));
    assert.deepEqual([...server.requestsTo('/room/getAll').at(-1)!.query], [['pageIndex', '0'], ['searchWord', 'alpine']]);
    await page.getByTestId('room-602').click();
    await page.getByTestId('room-apply').waitFor();
    // A visitor gets three tabs and a leader six. The number in a test id belongs to the tab and
    // not to its position: Member is tab 4 in both cases, though it comes second here.
    assert.deepEqual(await page.getByTestId(/^room-detail-tab-/).allInnerTexts(), ['Ann.', 'Member', 'Show']);
    await page.getByTestId('room-apply').click();
    assert.equal(await page.getByTestId('dialog-body').innerText(), 'Join in the room?');
    await page.getByTestId('dialog-confirm').click();
    await waitToast(page, 'Apply successfully, processing...');
    await page.getByTestId('room-applied').waitFor();
    // The dialog must be gone before the next tab is clicked and the page is captured.
    await page.getByTestId('dialog-body').waitFor({ state: 'hidden' });
    // State 0 marks an application still waiting; the approval further down turns another member's
    // 0 into 1.
    assert.ok(rooms.members.some((m: any) => m.RoomId === 602 && m.MemberId === 1001 && m.State === 0));
    await page.getByTestId('room-detail-tab-4').click();
    await page.getByTestId('member-7201').waitFor();
    await snapshot(page, 'room-detail-visitor-en');
    await page.getByTestId('nav-header-back').last().click();

    // the group Lin leads
    await page.getByTestId('room-list-search-clear').click();
    // Group 601 is back only because the search was cleared; with 'alpine' still set it wouldn't
    // be listed.
    await page.getByTestId('room-601').click();
    await page.getByTestId('room-block').waitFor();
    assert.deepEqual(await page.getByTestId(/^room-detail-tab-/).allInnerTexts(), ['Ann.', 'Plan', 'Course', 'Review', 'Member', 'Show']);
    await page.getByTestId('notice-8101').waitFor();
    await snapshot(page, 'room-detail-notices-en');
    // Each entry holds the tab's number, an element that proves its content has loaded, and the
    // snapshot's name. Tab 0 is left out as it was captured just above.
    const tabs: [number, string, string][] = [
      [1, 'plan-item-301', 'room-detail-plans-en'],
      [2, 'room-course-201', 'room-detail-courses-en'],
      [3, 'record-880002', 'room-detail-review-en'],
      [4, 'member-approve-7103', 'room-detail-members-en'],
      [5, 'show-add-1', 'room-detail-show-en'],
    ];
    for (const [tab, row, shot] of tabs) {
      await page.getByTestId(`room-detail-tab-${tab}`).click();
      await page.getByTestId(row).waitFor();
      // The publish button belongs to the notices tab. The count doesn't wait, so it is taken only
      // after the tab's own content has appeared.
      assert.equal(await page.getByTestId('room-add-notice').count(), 0);
      await snapshot(page, shot);
    }

    // a notice: posted by the leader and listed when the page is back in front
    // the tab reloads on the page's focus only once it has stood a second: the page's clock is
    // moved on by that second instead of the test waiting it out
    await page.clock.install();
    // The tab is opened after the clock is installed, so the time it has stood is measured on the
    // clock the test can move.
    await page.getByTestId('room-detail-tab-0').click();
    await page.getByTestId('notice-8101').waitFor();
    // The jump has to come after the tab is up and before the editor opens. Otherwise the tab
    // would not have stood its second, and coming back might not reload the list with the new
    // notice.
    await page.clock.fastForward(NOTICE_TAB_FOCUS_DELAY_MS);
    await page.getByTestId('room-add-notice').click();
    await page.getByTestId('notice-title-input').fill('Sunday long ride');
    await page.getByTestId('notice-body-input').fill('Three hours in zone two, starting at nine.');
    await snapshot(page, 'add-room-msg-en');
    await page.getByTestId('notice-publish').click();
    // The last match is used because a covered screen can leave its own dialog in the document.
    assert.equal(await page.getByTestId('dialog-body').last().innerText(), 'Do you publish this announcement?');
    await page.getByTestId('dialog-confirm').last().click();
    await waitToast(page, 'Successfully');
    // New notices go to the front of the stored list, ahead of fixtures such as 8101.
    const posted = rooms.notices[0];
    assert.deepEqual([posted.RoomId, posted.MemberId, posted.Title], [601, 1001, 'Sunday long ride']);
    // The row appears without a manual refresh, which shows that the page reloaded when it came
    // back in front.
    await page.getByTestId(`notice-${posted.Id}`).waitFor({ timeout: 5000 });
    await page.getByTestId(`notice-delete-${posted.Id}`).waitFor();
    await snapshot(page, 'room-detail-notice-posted-en');

    // approve an applicant
    await page.getByTestId('room-detail-tab-4').click();
    await page.getByTestId('member-approve-7103').click();
    assert.equal(await page.getByTestId('dialog-body').last().innerText(), 'Approve the application?');
    await page.getByTestId('dialog-confirm').last().click();
    await waitToast(page, 'approved');
    // The button's removal shows that the member list has caught up with the approval; the stored
    // State is then checked as well.
    await page.waitForFunction(() => !document.querySelector('[data-testid="member-approve-7103"]'));
    assert.equal(rooms.members.find((m: any) => m.Id === 7103)!.State, 1);

    // a show image from the album
    await page.getByTestId('room-detail-tab-5').click();
    await page.getByTestId('show-add-1').click();
    await page.getByTestId('sheet-option-1').waitFor();
    await snapshot(page, 'room-show-sheet-en');
    // The wait starts before the click and isn't awaited yet, since a chooser that opens during
    // the click would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('sheet-option-1').click();
    await (await chooser).setFiles(PHOTO);
    await waitToast(page, '添加成功');
    // Slot 1 now offers delete where it offered add before, so the picture has taken that place.
    await page.getByTestId('show-delete-1').waitFor();
    // The sheet has to finish closing, or it would still cover part of the snapshot.
    await page.getByTestId('sheet-options').waitFor({ state: 'hidden', timeout: 3000 });
    const saved = rooms.savedImages.at(-1)!;
    assert.deepEqual([saved.roomId, saved.index], [601, 1]);
    // The upload holds the picture's content as a string; the length check rules out an empty or
    // token value.
    assert.ok(typeof saved.bytes === 'string' && saved.bytes.length > 1000);
    assert.equal(await page.getByTestId('room-detail-tab-5').count(), 1);
    await snapshot(page, 'room-detail-show-added-en');

    // last, as the record page stands in for the view another screen shows: a record opens the record page with its web address
    await page.getByTestId('room-detail-tab-3').click();
    await page.getByTestId('record-880002').click();
    await page.getByTestId('ride-record-detail').waitFor();
    // The address is read from the frame itself: the server's base, which ends in a slash,
    // followed by the path and the id of the clicked record.
    const src = await page.locator('[data-testid="ride-record-detail"] iframe').getAttribute('src');
    assert.equal(src, `${server.url}WorkoutRecordRanking/viewinfo?id=880002`);

  });
});

describe('riding groups in Chinese', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp({ stored: { language: 'zh-CN', currentUser: lin } });
  });
  after(() => app.close());

  it('shows the group list, the group page and the editor in Chinese', async () => {
    const { page } = app;
    await openRoomList(app);
    await snapshot(page, 'room-list-zh');
    await page.getByTestId('room-tab-2').click();
    // The second list has no search field, so its disappearance marks the switch.
    await page.waitForFunction(() => !document.querySelector('[data-testid="room-list-search-input"]'));
    await snapshot(page, 'room-list-mine-zh');
    await page.getByTestId('room-601').click();
    await page.getByTestId('notice-8101').waitFor();
    // The six titles stand in the same order as in English, as Lin leads this group here too.
    assert.deepEqual(await page.getByTestId(/^room-detail-tab-/).allInnerTexts(), ['公告', '计划', '课程', '回顾', '成员', '展示']);
    await snapshot(page, 'room-detail-notices-zh');
    await page.getByTestId('room-detail-tab-4').click();
    await page.getByTestId('member-approve-7103').waitFor();
    await snapshot(page, 'room-detail-members-zh');
    await page.getByTestId('room-detail-tab-3').click();
    await page.getByTestId('record-880002').waitFor();
    await snapshot(page, 'room-detail-review-zh');
    await page.getByTestId('room-detail-tab-0').click();
    await page.getByTestId('room-add-notice').click();
    await page.getByTestId('notice-publish').waitFor();
    await snapshot(page, 'add-room-msg-zh');

    // the sample member list, which no control opens either
    await page.evaluate(() => (window as any).__velomark.navigate('RoomMemberList'));
    await page.getByTestId('sample-member-leader').waitFor();
    // The pattern asks for a digit after the prefix, so the leader's row isn't counted: three
    // members besides the leader.
    assert.equal(await page.getByTestId(/^sample-member-\d/).count(), 3);
    await snapshot(page, 'room-member-list-zh');
  });
});
