import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContext, type Nav } from '@/common/AppContext';
import type { User } from '@/api/types';
import { roomApi } from '@/api/roomApi';
import { toastSim } from '@/platform/toast/sim.web';
import { fixtureImage, imagePickerSim } from '@/platform/imagePicker/sim.web';
import { AddRoomMsg } from '../AddRoomMsg';
import { AllRoomList } from '../AllRoomList';
import { MyRoomList } from '../MyRoomList';
import { RoomDetail } from '../RoomDetail';
import { RoomList } from '../RoomList';
import { RoomMemberTab } from '../RoomMemberTab';
import { roomMemberApi } from '../roomMemberApi';
import { FOCUS_RELOAD_DELAY_MS, RoomNoticeTab } from '../RoomNoticeTab';
import { RoomCourseTab, RoomPlanTab, RoomReviewTab } from '../RoomRecordTabs';
import { afterReply, eventually, rider, withStandIn } from '../../common/__tests__/standInHarness';

const ctx = withStandIn();
const state = () => ctx.server.state.rooms;
/**
 * Gives the requests recorded for one path. Tests compare lengths before and after an action, or
 * look at the last entry, so that earlier requests don't disturb them.
 */
const seenTo = (path: string) => ctx.server.requestsTo(path);
const mara = (): User => ({ Id: 1002, accessToken: 'tok-1002-0b7e44', NickName: 'Mara', Sex: 2 });
const route = (params: object) => ({ key: 'k', name: 'X', params }) as any;
/**
 * A fresh navigation double for each call. addListener has to return a function, because the
 * notices tab keeps the result and calls it as its unsubscribe on unmount.
 */
const navigation = () =>
  ({ navigate: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => jest.fn()) }) as unknown as Nav & {
    navigate: jest.Mock;
    goBack: jest.Mock;
    addListener: jest.Mock;
  };
/**
 * Waits, because the toast follows a server reply. It searches everything shown since the list was
 * cleared, so the text need not be the latest toast.
 */
const toast = (text: string) => waitFor(() => expect(toastSim.shown).toContain(text));
const confirm = () => fireEvent.press(screen.getByTestId('dialog-confirm'));
/**
 * Reads the tab numbers back from the test ids in screen order. Numbers stay tied to their tabs: a
 * visitor gets 0, 4 and 5, not 0, 1 and 2.
 */
const tabTitles = () => screen.getAllByTestId(/^room-detail-tab-/).map((t) => t.props.testID.replace('room-detail-tab-', ''));

// Clearing the toasts here is what lets a test claim that nothing was shown by comparing the list
// with an empty array.
beforeEach(() => {
  AppContext.currentUser = rider();
  toastSim.clear();
});

describe('group page', () => {
  it('shows the leader six tabs, no join bar, and the post button on the notices tab only', async () => {
    const nav = navigation();
    render(<RoomDetail navigation={nav} route={route({ Id: 601, Name: 'ignored' })} />);
    await screen.findByTestId('room-block');
    expect(seenTo('/room/GetDetail').at(-1)!.query.get('id')).toBe('601');
    expect(tabTitles()).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(screen.getByTestId('room-pos').props.children).toBe('浙江-杭州');
    expect(screen.getByTestId('room-people').props.children).toBe('2人');
    expect(screen.queryByTestId('room-apply')).toBeNull();
    expect(screen.queryByTestId('room-applied')).toBeNull();
    // No tab has been pressed yet, so this also shows that the page opens on the notices tab.
    fireEvent.press(screen.getByTestId('room-add-notice'));
    expect(nav.navigate).toHaveBeenCalledWith('AddRoomMsg', { roomId: 601 });
    fireEvent.press(screen.getByTestId('room-detail-tab-4'));
    expect(screen.queryByTestId('room-add-notice')).toBeNull();
  });

  it('asks a visitor before applying, then shows "Applied" and keeps the three tabs', async () => {
    render(<RoomDetail navigation={navigation()} route={route({ Id: 603 })} />);
    await screen.findByTestId('room-apply');
    expect(tabTitles()).toEqual(['0', '4', '5']);
    expect(screen.getByText('Ann.')).toBeTruthy();
    const joins = seenTo('/roomMember/Join').length;
    fireEvent.press(screen.getByTestId('room-apply'));
    expect(screen.getByTestId('dialog-body').props.children).toBe('Join in the room?');
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    // Cancelling must send nothing, hence the comparison with the count taken before the dialog
    // was opened.
    expect(seenTo('/roomMember/Join').length).toBe(joins);

    // a refused application keeps the button
    ctx.server.failNext('/roomMember/Join', 'refuse');
    // Applies to the next matching request only: the same press and confirmation succeed a few
    // lines further down.
    fireEvent.press(screen.getByTestId('room-apply'));
    confirm();
    await toast('服务器繁忙，请稍后再试');
    expect(screen.getByTestId('room-apply')).toBeTruthy();

    fireEvent.press(screen.getByTestId('room-apply'));
    confirm();
    await toast('Apply successfully, processing...');
    await screen.findByTestId('room-applied');
    expect(screen.queryByTestId('room-apply')).toBeNull();
    expect(tabTitles()).toEqual(['0', '4', '5']);
    // The server holds the application in state 0, still undecided. This matches the unchanged
    // three tabs: applying alone does not open the members' tabs.
    expect(state().members.find((m: any) => m.RoomId === 603 && m.MemberId === 1001)).toMatchObject({ State: 0 });
  });

  it('shows the bare header after a failed first load', async () => {
    ctx.server.failNext('/room/GetDetail', 'refuse');
    // Waits for the reply itself, since a failed first load leaves no element or toast to wait
    // for. Without that, the two checks below could pass before the reply had come.
    await afterReply(roomApi, 'GetDetail', () => render(<RoomDetail navigation={navigation()} route={route({ Id: 601 })} />));
    expect(screen.queryByTestId('room-block')).toBeNull();
    expect(toastSim.shown).toEqual([]);
  });

  it('loads a tab afresh each time it is selected', async () => {
    render(<RoomDetail navigation={navigation()} route={route({ Id: 601 })} />);
    await screen.findByTestId('room-block');
    const plans = seenTo('/room/GetPlans').length;
    fireEvent.press(screen.getByTestId('room-detail-tab-1'));
    await screen.findByTestId('plan-item-301');
    fireEvent.press(screen.getByTestId('room-detail-tab-4'));
    fireEvent.press(screen.getByTestId('room-detail-tab-1'));
    // Tab 1 was selected twice, with another tab in between, so two more requests are expected.
    // Both ask for page 0, which shows that the second visit does not resume the earlier paging.
    await waitFor(() => expect(seenTo('/room/GetPlans').length).toBe(plans + 2));
    expect(seenTo('/room/GetPlans').slice(-2).map((r) => r.query.get('pageIndex'))).toEqual(['0', '0']);
  });
});

describe('show images', () => {
  afterEach(() => imagePickerSim.reset());

  it('lets the leader fill a slot from the album and empty it; the show tab stays selected', async () => {
    render(<RoomDetail navigation={navigation()} route={route({ Id: 601 })} />);
    await screen.findByTestId('room-block');
    fireEvent.press(screen.getByTestId('room-detail-tab-5'));
    // Slot 0 starts filled and slot 1 empty. A slot offers either the delete mark or the add mark,
    // depending on whether it has a picture.
    expect(screen.getByTestId('show-delete-0')).toBeTruthy();
    expect(screen.queryByTestId('show-add-0')).toBeNull();

    fireEvent.press(screen.getByTestId('show-add-1'));
    expect(screen.getByTestId('sheet-option-0')).toHaveTextContent('拍摄照片');
    // Option 1 is the album and option 0 the camera, which is why the picker is expected to report
    // the library as its source.
    fireEvent.press(screen.getByTestId('sheet-option-1'));
    await toast('添加成功');
    expect(screen.queryByTestId('sheet-options')).toBeNull();
    expect(imagePickerSim.calls.at(-1)).toMatchObject({ source: 'library', options: { width: 300, height: 300, cropping: true } });
    // The picker's data must arrive unchanged, under the room and the index of the slot that was
    // pressed.
    expect(state().savedImages.at(-1)).toEqual({ roomId: 601, index: 1, bytes: fixtureImage.data });
    await screen.findByTestId('show-delete-1');
    // The save made the page fetch its detail again. The show tab's controls are still on screen,
    // so that reload did not send the leader back to the opening tab.
    expect(screen.getByTestId('room-detail-tab-5')).toBeTruthy();
    expect(screen.getByTestId('show-image-1')).toBeTruthy();

    // a failed save keeps the slots
    ctx.server.failNext('/room/SaveShowImg', 'refuse');
    fireEvent.press(screen.getByTestId('show-delete-1'));
    expect(screen.getByTestId('dialog-body').props.children).toBe('确定要删除该图片吗');
    confirm();
    await toast('服务器繁忙，请稍后再试');
    // The slot still has its picture because the grid draws what the parent last loaded, and a
    // failed save does not ask for a reload.
    expect(screen.getByTestId('show-delete-1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('show-delete-1'));
    confirm();
    await toast('删除成功');
    // Deleting is a save with null for the bytes, sent for the same slot index.
    expect(state().savedImages.at(-1)).toEqual({ roomId: 601, index: 1, bytes: null });
    await screen.findByTestId('show-add-1');
  });

  it('shows a member who is not the leader the pictures alone', async () => {
    AppContext.currentUser = mara();
    render(<RoomDetail navigation={navigation()} route={route({ Id: 601 })} />);
    await screen.findByTestId('room-block');
    fireEvent.press(screen.getByTestId('room-detail-tab-5'));
    expect(screen.getByTestId('show-image-0')).toBeTruthy();
    // The pattern covers the add and delete marks of every slot, so one query shows that none is
    // offered.
    expect(screen.queryByTestId(/^show-(add|delete)-/)).toBeNull();
  });
});

describe('notices', () => {
  it('pages on, stops at an empty page, and skips a failed one', async () => {
    render(<RoomNoticeTab navigation={navigation()} roomId={601} />);
    await screen.findByTestId('notice-8101');
    const pages = () => seenTo('/room/GetNotices').map((r) => r.query.get('pageIndex'));
    expect(screen.getByTestId('notice-delete-8101')).toBeTruthy();
    const list = screen.getByTestId('notice-list');
    // Page 0 is already on screen by now, so the staged failure hits the request for page 1.
    ctx.server.failNext('/room/GetNotices', 'refuse');
    await afterReply(roomApi, 'GetNotices', () => fireEvent(list, 'onEndReached'));
    expect(toastSim.last()).toBe('服务器繁忙，请稍后再试');
    // the failed page 1 is not asked again: page 2 of 601's 25 notices is empty and ends the list
    await afterReply(roomApi, 'GetNotices', () => fireEvent(list, 'onEndReached'));
    expect(pages().slice(-2)).toEqual(['1', '2']);
    // Set up after the earlier requests, so it counts only what the last event causes. It passes
    // calls through, and a request sent by mistake would therefore be caught.
    const asks = jest.spyOn(roomApi, 'GetNotices');
    fireEvent(list, 'onEndReached');
    expect(asks).not.toHaveBeenCalled();
    asks.mockRestore();
    expect(screen.getByTestId('notice-8101')).toBeTruthy();
  });

  it('shows the delete icon on the viewer\'s own notices only; deleting reloads page 0', async () => {
    // page 0 holds Lin's notices and Mara's last one
    state().notices.unshift(state().notices.splice(state().notices.findIndex((n: any) => n.Id === 8130), 1)[0]);
    // The line above moved notice 8130 to the front before this first load. That brings another
    // author's notice onto page 0, next to the viewer's own, so both cases can be seen without
    // paging.
    render(<RoomNoticeTab navigation={navigation()} roomId={601} />);
    await screen.findByTestId('notice-8130');
    expect(screen.queryByTestId('notice-delete-8130')).toBeNull();
    expect(screen.getByText('Mara   2019-10-10 21:20:33')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notice-delete-8101'));
    expect(screen.getByTestId('dialog-body').props.children).toBe('确定要删除这条评论吗？');
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    fireEvent.press(screen.getByTestId('notice-delete-8101'));
    // waits for the reload itself: on a starved machine its reply can reach the screen many
    // seconds after the deletion's toast
    await afterReply(roomApi, 'GetNotices', confirm);
    expect(toastSim.shown).toContain('删除成功');
    expect(screen.queryByTestId('notice-8101')).toBeNull();
    expect(screen.getByTestId('notice-8130')).toBeTruthy();
    // Page 0 is asked for again after the deletion, so the shortened list comes from the server
    // and is not patched on the screen.
    expect(seenTo('/room/GetNotices').at(-1)!.query.get('pageIndex')).toBe('0');
  });

  it('reloads on the page\'s focus only after the tab has stood a second', () => {
    jest.useFakeTimers();
    // The replacement never answers. The test needs only the number of calls and their arguments,
    // and no real reply has to arrive while the timers are faked.
    const spy = jest.spyOn(roomApi, 'GetNotices').mockImplementation(() => undefined);
    try {
      const nav = navigation();
      const early = render(<RoomNoticeTab navigation={nav} roomId={601} />);
      // Stops at 999 ms, one short of the delay, and then unmounts. The further 1000 ms would fire
      // a timer left running, so the missing listener shows that the unmount cancelled it.
      act(() => jest.advanceTimersByTime(FOCUS_RELOAD_DELAY_MS - 1));
      early.unmount();
      act(() => jest.advanceTimersByTime(FOCUS_RELOAD_DELAY_MS));
      expect(nav.addListener).not.toHaveBeenCalled();

      const unsubscribe = jest.fn();
      // A known function is returned so that the last check can tell whether the unmount released
      // this very listener.
      nav.addListener.mockReturnValue(unsubscribe);
      const shown = render(<RoomNoticeTab navigation={nav} roomId={601} />);
      act(() => jest.advanceTimersByTime(FOCUS_RELOAD_DELAY_MS));
      expect(nav.addListener).toHaveBeenCalledWith('focus', expect.any(Function));
      const loads = spy.mock.calls.length;
      // Calls the handler that was registered for focus. Index 0 is right because the first, early
      // render registered none.
      act(() => nav.addListener.mock.calls[0][1]());
      expect(spy.mock.calls.length).toBe(loads + 1);
      expect(spy.mock.calls.at(-1)!.slice(0, 2)).toEqual([601, 0]);
      shown.unmount();
      expect(unsubscribe).toHaveBeenCalled();
    } finally {
      // Runs even when a check fails; otherwise the silent GetNotices and the fake timers would
      // leak into the tests that follow.
      spy.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('notice editor', () => {
  it('refuses an empty field, sends blanks, and closes 800 ms after the post', async () => {
    const nav = navigation();
    render(<AddRoomMsg navigation={nav} route={route({ roomId: 601 })} />);
    const posts = seenTo('/RoomNotice/Sync').length;
    fireEvent.changeText(screen.getByTestId('notice-title-input'), 'Sunday');
    // Only the title has been typed, so the body is still empty. The refusal comes before the
    // dialog, and the post count must not move.
    fireEvent.press(screen.getByTestId('notice-publish'));
    expect(toastSim.last()).toBe('Please fill in the title and body correctly');
    expect(seenTo('/RoomNotice/Sync').length).toBe(posts);

    // Three spaces are not an empty title: the editor accepts them, and the server later holds
    // them untrimmed.
    fireEvent.changeText(screen.getByTestId('notice-title-input'), '   ');
    fireEvent.changeText(screen.getByTestId('notice-body-input'), 'Long ride at nine.');
    fireEvent.press(screen.getByTestId('notice-publish'));
    expect(screen.getByTestId('dialog-body').props.children).toBe('Do you publish this announcement?');
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(seenTo('/RoomNotice/Sync').length).toBe(posts);
    fireEvent.press(screen.getByTestId('notice-publish'));
    confirm();
    await toast('Successfully');
    expect(state().notices[0]).toMatchObject({ Title: '   ', Content: 'Long ride at nine.', MemberId: 1001 });
    // At the toast the editor is still open. Closing comes after a delay, so the next line waits
    // for it and expects exactly one call.
    expect(nav.goBack).not.toHaveBeenCalled();
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
  });

  it('keeps what a non-leader typed when the server refuses the post', async () => {
    AppContext.currentUser = mara();
    const nav = navigation();
    render(<AddRoomMsg navigation={nav} route={route({ roomId: 601 })} />);
    fireEvent.changeText(screen.getByTestId('notice-title-input'), 'Hi');
    fireEvent.changeText(screen.getByTestId('notice-body-input'), 'All');
    fireEvent.press(screen.getByTestId('notice-publish'));
    confirm();
    await toast('只有群主可以发布公告');
    // After a refusal the form has to stay open with its text, so that the rider can try again
    // without typing it anew.
    expect(screen.getByTestId('notice-title-input').props.value).toBe('Hi');
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});

describe('members', () => {
  it('approves an applicant in place and removes a refused one; other states are not listed', async () => {
    render(<RoomMemberTab navigation={navigation()} roomId={601} />);
    await screen.findByTestId('member-approve-7103');
    // Entry 7140 is in state 2. It is sent with the page, but the tab draws neither a row nor
    // buttons for it.
    expect(screen.queryByTestId('member-7140')).toBeNull();
    expect(screen.getByTestId('member-7141')).toHaveTextContent(/江苏-南京-玄武区/);
    fireEvent.press(screen.getByTestId('member-approve-7103'));
    expect(screen.getByTestId('dialog-body').props.children).toBe('Approve the application?');
    confirm();
    await toast('approved');
    await waitFor(() => expect(screen.queryByTestId('member-approve-7103')).toBeNull());
    // The row stays and now shows its energy figure where the buttons were, without a reload of
    // the list.
    expect(screen.getByTestId('member-7103')).toHaveTextContent(/300/);
    expect(JSON.parse(seenTo('/roomMember/Handle').at(-1)!.body.toString())).toEqual({ id: 7103, pass: true });

    fireEvent.press(screen.getByTestId('member-refuse-7141'));
    expect(screen.getByTestId('dialog-body').props.children).toBe('Reject the application?');
    confirm();
    await toast('rejected');
    await waitFor(() => expect(screen.queryByTestId('member-7141')).toBeNull());
  });

  it('shows a non-leader the buttons; the refused decision leaves the row an applicant and shows nothing', async () => {
    AppContext.currentUser = mara();
    // Put at the front so that it lies on the first page, and in state 0 so that the row is drawn
    // with its buttons.
    state().members.unshift({ Id: 7190, RoomId: 601, MemberId: 2090, MemberNickName: 'New', Area: '', Sex: '男', TotalKj: 0, State: 0 });
    render(<RoomMemberTab navigation={navigation()} roomId={601} />);
    await screen.findByTestId('member-approve-7190');
    fireEvent.press(screen.getByTestId('member-approve-7190'));
    // The refusal leaves no mark on the screen, so the test waits for the reply to Handle. Only
    // then do the unchanged button and the empty toast list mean something.
    await afterReply(roomMemberApi, 'Handle', confirm);
    expect(screen.getByTestId('member-approve-7190')).toBeTruthy();
    expect(toastSim.shown).toEqual([]);
    expect(state().members.find((m: any) => m.Id === 7190)!.State).toBe(0);
  });
});

describe('plans, courses and records', () => {
  it('opens a plan, a course on the group\'s behalf, and only web record pages', async () => {
    const nav = navigation();
    const plans = render(<RoomPlanTab navigation={nav} roomId={601} />);
    fireEvent.press(await screen.findByTestId('plan-item-301'));
    expect(nav.navigate).toHaveBeenLastCalledWith('PlanDetail', expect.objectContaining({ id: 301 }));
    // Unmounted before the next tab is rendered, so that the queries on screen see one list at a
    // time.
    plans.unmount();

    const courses = render(<RoomCourseTab navigation={nav} roomId={601} />);
    fireEvent.press(await screen.findByTestId('room-course-201'));
    expect(nav.navigate).toHaveBeenLastCalledWith('CourseDetail', { course: expect.objectContaining({ Id: 201 }), roomId: 601 });
    courses.unmount();

    render(<RoomReviewTab navigation={nav} roomId={601} />);
    await screen.findByTestId('record-880099');
    // Forgets the plan and course navigations above; the check that the odd link leads nowhere
    // would otherwise fail because of them.
    nav.navigate.mockClear();
    fireEvent.press(screen.getByText('Odd link'));
    expect(nav.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getAllByText('Sweet Spot 3x10')[0]);
    expect(nav.navigate).toHaveBeenCalledWith('RideRecordDetail', { viewUrl: `${ctx.server.url}WorkoutRecordRanking/viewinfo?id=880002` });
  });
});

describe('group lists', () => {
  it('searches every group, pages on, and opens a group with its row', async () => {
    const nav = navigation();
    render(<AllRoomList navigation={nav} />);
    await screen.findByTestId('room-601');
    expect(screen.getAllByText('I created').length).toBeGreaterThan(0);
    fireEvent(screen.getByTestId('all-room-list'), 'onEndReached');
    await waitFor(() => expect(seenTo('/room/getAll').at(-1)!.query.get('pageIndex')).toBe('1'));
    fireEvent.changeText(screen.getByTestId('room-search-input'), 'alpine');
    await afterReply(roomApi, 'GetAll', () => fireEvent.press(screen.getByTestId('room-search-button')));
    expect(screen.queryByTestId('room-601')).toBeNull();
    // The list had already asked for page 1, and the search must begin again at page 0. Comparing
    // the whole query also shows that nothing else is sent.
    expect([...seenTo('/room/getAll').at(-1)!.query]).toEqual([['pageIndex', '0'], ['searchWord', 'alpine']]);
    fireEvent.press(screen.getByTestId('room-602'));
    expect(nav.navigate).toHaveBeenCalledWith('RoomDetail', expect.objectContaining({ Id: 602, Name: 'Alpine Climbers' }));
  });

  it('a search cleared while it is under way shows every group, even when its reply comes back last', async () => {
    render(<AllRoomList navigation={navigation()} />);
    await screen.findByTestId('room-601');
    // each reply is held until the test hands it over, in the order it chooses
    const original = roomApi.GetAll.bind(roomApi);
    // Indexed by the order of the calls, not of the replies: slot 0 belongs to the search and slot
    // 1 to the cleared one, whichever answer reaches the test first.
    const held: (() => void)[] = [];
    let calls = 0;
    let arrived = 0;
    const hold = (call: number, deliver: () => void) => {
      held[call] = deliver;
      arrived += 1;
    };
    // The real request still goes out through the bound original. Only the delivery of its reply,
    // success or failure, is put off until the test runs the held function.
    const spy = jest.spyOn(roomApi, 'GetAll').mockImplementation((pageIndex, word, ok, fail) => {
      const call = calls++;
      original(pageIndex, word, (r) => hold(call, () => ok(r)), (e) => hold(call, () => fail?.(e)));
    });
    try {
      fireEvent.changeText(screen.getByTestId('room-search-input'), 'alpine');
      fireEvent.press(screen.getByTestId('room-search-button'));
      fireEvent.press(screen.getByTestId('room-search-clear'));
      // Both replies must be in hand before either is delivered, or one of the held entries would
      // still be undefined.
      await eventually(() => expect(arrived).toBe(2));
    } finally {
      spy.mockRestore();
    }
    expect(seenTo('/room/getAll').slice(-2).map((r) => r.query.get('searchWord'))).toEqual(['alpine', '']);
    // Delivers the newer reply first and the outdated one last. If the late answer for 'alpine'
    // were still applied, group 601 would vanish from the list, so its presence shows that the
    // answer was dropped.
    act(() => held[1]());
    act(() => held[0]());
    expect(screen.getByTestId('room-601')).toBeTruthy();
    expect(screen.getByTestId('room-602')).toBeTruthy();
  });

  it('toasts a failed list of the rider\'s groups and keeps the rows', async () => {
    render(<MyRoomList navigation={navigation()} />);
    await screen.findByTestId('room-601');
    ctx.server.failNext('/room/GetMyList', 'refuse');
    // Calls the list's refresh handler directly, as a pull on the list would, with the failure
    // already staged.
    await act(async () => screen.getByTestId('my-room-list').props.onRefresh());
    await toast('服务器繁忙，请稍后再试');
    expect(screen.getByTestId('room-601')).toBeTruthy();
  });

  it('switches the screen\'s tabs, hiding the search and keeping its text', async () => {
    render(<RoomList navigation={navigation()} />);
    await screen.findByTestId('room-601');
    fireEvent.changeText(screen.getByTestId('room-list-search-input'), 'alpine');
    await afterReply(roomApi, 'GetAll', () =>
      fireEvent(screen.getByTestId('room-list-search-input'), 'submitEditing', { nativeEvent: { text: 'alpine' } }),
    );
    expect(screen.queryByTestId('room-601')).toBeNull();
    const mine = seenTo('/room/GetMyList').length;
    // Group 601 comes back here although 'alpine' was searched a moment ago: the rider's own list
    // is not narrowed by that search.
    await afterReply(roomApi, 'GetMyList', () => fireEvent.press(screen.getByTestId('room-tab-2')));
    expect(screen.queryByTestId('room-list-search-input')).toBeNull();
    expect(screen.getByTestId('room-601')).toBeTruthy();
    expect(seenTo('/room/GetMyList').length).toBe(mine + 1);
    await afterReply(roomApi, 'GetAll', () => fireEvent.press(screen.getByTestId('room-tab-1')));
    // The input was off the screen in between, so its text must have been kept outside it. The
    // reloaded list is filtered by the same word, and 601 is hidden again.
    expect(screen.getByTestId('room-list-search-input').props.value).toBe('alpine');
    expect(screen.queryByTestId('room-601')).toBeNull();
    expect(seenTo('/room/getAll').at(-1)!.query.get('searchWord')).toBe('alpine');
  });
});
