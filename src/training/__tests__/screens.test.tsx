import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppContext, type Nav } from '@/common/AppContext';
import { toastSim } from '@/platform/toast/sim.web';
import { workoutApi } from '@/api/workoutApi';
import { workoutRecordApi } from '@/api/workoutRecordApi';
import { myPicker } from '@/widgets/myPicker';
import { CourseDetail } from '../CourseDetail';
import { Comments } from '../Comments';
import { PlanDetail } from '../PlanDetail';
import { MyPlanList } from '../MyPlanList';
import { AllCourseList } from '../AllCourseList';
import { MyFavoriteCourseList } from '../MyFavoriteCourseList';
import { Plan } from '../PlanTab';
import { planApi } from '@/api/planApi';
import { planCardRecord } from '../courseFigures';
import type { TrainingPlan } from '@/api/types';
import { outcome, rider, withStandIn } from '../../common/__tests__/standInHarness';

const ctx = withStandIn();
/**
 * Reads ctx.server only when called, so nothing touches the server while the module loads.
 */
const state = () => ctx.server.state.workouts;
const route = (params: object) => ({ key: 'k', name: 'X', params }) as any;
const navigation = () => ({ navigate: jest.fn(), goBack: jest.fn() }) as unknown as Nav & { navigate: jest.Mock };
const seenTo = (path: string) => ctx.server.requestsTo(path);
/**
 * Looks through all toasts since the last clear, not only the latest. A text that has already been
 * shown in the same test therefore passes at once.
 */
const toast = (text: string) => waitFor(() => expect(toastSim.shown).toContain(text));

beforeEach(() => {
  AppContext.currentUser = rider();
  toastSim.clear();
});

describe('course detail', () => {
  it('keeps start held until the course is loaded, then favourites and un-favourites it', async () => {
    render(<CourseDetail navigation={navigation()} route={route({ course: { Id: 205, Name: 'Threshold 2x20' } })} />);
    // The name is already known from the route, yet start stays disabled, because the course
    // itself has not arrived.
    expect(screen.getByTestId('course-start').props.accessibilityState.disabled).toBe(true);
    await waitFor(() => expect(screen.getByTestId('course-name').props.children).toBe('Threshold 2x20'));
    expect(screen.getByTestId('course-start').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('comment-count').props.children).toBe('Comments [0]');
    expect(screen.queryByTestId('comment-watch-all')).toBeNull();

    fireEvent.press(screen.getByTestId('nav-header-right'));
    expect(screen.getByTestId('dialog-body').props.children).toBe('Do you want to collect?');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await toast('Successfully');
    // Favourites are kept by rider id, so this reads the list of rider 1001, the one signed in.
    expect(state().favorites['1001']).toContain(205);
    // the reload after the change shows the new mark; cancelling asks the other question
    await waitFor(() => expect(seenTo('/workout/GetDetail').length).toBeGreaterThanOrEqual(2));
    // The press is part of the retry. If the reload is counted before it is drawn, the dialog
    // still asks the old question, and pressing again opens it with the new one.
    await waitFor(() => {
      fireEvent.press(screen.getByTestId('nav-header-right'));
      expect(screen.getByTestId('dialog-body').props.children).toBe('Do you want to cancel?');
    });
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await toast('Cancelled');
    expect(state().favorites['1001']).not.toContain(205);
  });

  it('posts the box as typed, empty included, and shows the fixed failure text', async () => {
    render(<CourseDetail navigation={navigation()} route={route({ course: { Id: 202, Name: 'VO2' } })} />);
    await screen.findByText('Short and sharp.');
    // This screen sends an empty box and lets the server refuse it, unlike the Comments screen,
    // which stops it before any request.
    fireEvent.press(screen.getByTestId('comment-send'));
    await toast('Comment failed');
    expect(JSON.parse(seenTo('/workout/addComment').at(-1)!.body.toString())).toEqual({ workoutId: 202, content: '' });

    // The two trailing blanks must survive, since the text is posted, stored and shown without
    // trimming.
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Nice  ');
    fireEvent.press(screen.getByTestId('comment-send'));
    await toast('Comment successfully');
    // reloaded a second later, which empties the box
    await screen.findByText('Nice  ');
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    // One comment was there before, so the new one makes two. Deleting it below brings the count
    // back to one.
    expect(screen.getByTestId('comment-count').props.children).toBe('Comments [2]');

    // the rider's own comment goes after a confirmation, and the detail reloads at once
    const mine = state().comments[0];
    expect(mine).toMatchObject({ WorkoutId: 202, MemberId: 1001, Content: 'Nice  ' });
    fireEvent.press(screen.getByTestId(`comment-delete-${mine.Id}`));
    expect(screen.getByTestId('dialog-body').props.children).toBe('Delete?');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await toast('Delete successfully');
    await waitFor(() => expect(screen.queryByText('Nice  ')).toBeNull());
    expect(screen.getByTestId('comment-count').props.children).toBe('Comments [1]');
  });

  it.each([
    ['stays', true],
    ['is left meanwhile', false],
  ])('without a device, agreeing to connect one: the detail %s, the device screen opens 300 ms later: %p', async (_name, opens) => {
    AppContext.Ble = undefined;
    const nav = navigation();
    const view = render(<CourseDetail navigation={nav} route={route({ course: { Id: 205, Name: 'Threshold 2x20' } })} />);
    await waitFor(() => expect(screen.getByTestId('course-start').props.accessibilityState.disabled).toBe(false));
    // Faked only after the course has loaded, because loading needs real requests. setImmediate
    // and nextTick stay real, so work queued through them can still run while the clock is held.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      fireEvent.press(screen.getByTestId('course-start'));
      fireEvent.press(screen.getByTestId('dialog-confirm'));
      // At 299 ms nothing may have opened yet. The single millisecond advanced afterwards reaches
      // the 300 ms limit, which pins the delay exactly.
      await act(async () => void (await jest.advanceTimersByTimeAsync(299)));
      expect(nav.navigate).not.toHaveBeenCalled();
      // The screen is left with the delay still pending, 1 ms before its end. The empty call list
      // afterwards shows that a screen already left does not navigate.
      if (!opens) view.unmount();
      await act(async () => void (await jest.advanceTimersByTimeAsync(1)));
      expect(nav.navigate.mock.calls).toEqual(opens ? [['DevicesSetting']] : []);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the delete mark on the rider\'s own comments only; the stand-in refuses deleting another\'s', async () => {
    render(<CourseDetail navigation={navigation()} route={route({ course: { Id: 201, Name: 'Sweet Spot 3x10' } })} />);
    await screen.findByTestId('comment-watch-all');
    // The detail previews the first three comments of the course, so only those are checked for
    // the mark.
    const preview = state().comments.filter((c: any) => c.WorkoutId === 201).slice(0, 3);
    for (const c of preview) expect(!!screen.queryByTestId(`comment-delete-${c.Id}`)).toBe(c.MemberId === 1001);
    const others = state().comments.find((c: any) => c.MemberId !== 1001)!;
    // The screen offers no delete mark on this comment, so the API is called directly to reach the
    // server's own refusal.
    const refused = await outcome((ok, fail) => workoutApi.DelComment(others.Id, ok, fail));
    expect(refused.fail).toBe('只能删除自己的评论');
    expect(state().comments).toContain(others);
  });
});

// The name's leading characters count as two each, so a width of 24 holds 12 of them before the
// dots. The cut name comes from the route and is drawn before the detail loads.
it('a wide name is cut in the header to a width of 24 and shown whole under the picture', async () => {
  const name = state().workouts.find((w: any) => w.Id === 245)!.Name as string;
  expect(name.length).toBeGreaterThan(12);
  render(<CourseDetail navigation={navigation()} route={route({ course: { Id: 245, Name: name } })} />);
  expect(screen.getByText(`${name.slice(0, 12)}...`)).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('course-name').props.children).toBe(name));
});

describe('comments', () => {
  it('refuses an empty box, sends blanks, pages on and asks a failed page again', async () => {
    render(<Comments navigation={navigation()} route={route({ id: 201 })} />);
    await waitFor(() => expect(screen.getByTestId('comments-count').props.children).toBe('Comments [45]'));
    const posts = seenTo('/workout/addComment').length;
    fireEvent.press(screen.getByTestId('comments-send'));
    expect(toastSim.last()).toBe('Message empty');
    // A single blank does not count as empty here: it is posted unchanged, and the refusal comes
    // from the server. The request count rises by one in all, so the empty box before it sent
    // nothing.
    fireEvent.changeText(screen.getByTestId('comments-input'), ' ');
    fireEvent.press(screen.getByTestId('comments-send'));
    await toast('Comment failed');
    expect(seenTo('/workout/addComment').length).toBe(posts + 1);
    expect(JSON.parse(seenTo('/workout/addComment').at(-1)!.body.toString()).content).toBe(' ');

    const list = screen.getByTestId('comments-list');
    ctx.server.failNext('/workout/getcomments', 'refuse');
    fireEvent(list, 'onEndReached');
    fireEvent(list, 'onEndReached'); // while page 1 loads: nothing more
    await toast('服务器繁忙，请稍后再试');
    fireEvent(list, 'onEndReached');
    // Two pages of 20 give 40 of the 45 comments, so the repeated page was added once.
    await waitFor(() => expect(list.props.data.length).toBe(40));
    // The page number moves on only after a success: page 1 fails and is asked for again. The
    // second scroll, made while it was loading, adds no entry.
    expect(seenTo('/workout/GetComments').map((s) => s.query.get('pageIndex'))).toEqual(['0', '1', '1']);
  });
});

describe('plans', () => {
  // Builds the same route parameters a plan card would pass, so the screen has something to draw
  // before its detail request is answered.
  const plan302 = () => planCardRecord(state().plans.find((p: any) => p.Id === 302) as TrainingPlan);

  it('shows the card until the detail comes, then starts the plan and turns the bar grey without a reload', async () => {
    render(<PlanDetail navigation={navigation()} route={route(plan302())} />);
    expect(screen.getByTestId('plan-category').props.children).toBe('综合训练');
    expect(screen.getByTestId('plan-author').props.children).toBe('ZUza');
    // The category changes from the card's wording to the detail's, which marks the moment the
    // detail has arrived.
    await waitFor(() => expect(screen.getByTestId('plan-category').props.children).toBe('Endurance'));
    expect(screen.getByTestId('plan-figures').props.children).toBe('TSS Avg.: 250.00   Time: 3hrs   Numbers: 3times');
    // Both kinds of read are added up before the start. An equal sum afterwards shows that the
    // grey bar comes from the screen's own state and not from a new request.
    const reads = seenTo('/plan/GetDetail').length + seenTo('/plan/GetMyPlan').length;
    fireEvent.press(screen.getByTestId('plan-start'));
    expect(screen.getByTestId('dialog-body').props.children).toBe('Do you want to end the training course and change another course?');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await screen.findByTestId('plan-processing');
    expect(toastSim.last()).toBe('Start new plan');
    expect(seenTo('/plan/GetDetail').length + seenTo('/plan/GetMyPlan').length).toBe(reads);
  });

  it('a workout of the detail opens the course without the plan link', async () => {
    const nav = navigation();
    render(<PlanDetail navigation={nav} route={route(plan302())} />);
    fireEvent.press(await screen.findByTestId('plan-detail-workout-0-0'));
    const [name, params] = nav.navigate.mock.calls[0];
    expect(name).toBe('CourseDetail');
    // The course must be the only key. The current plan's list also passes PlanWorkoutId, and here
    // that link has to be absent.
    expect(Object.keys(params)).toEqual(['course']);
    expect(params.course).toMatchObject({ Id: 203, Name: 'Endurance 60' });
  });

  it('the current plan lists its workouts with the ridden mark and opens one with its plan link', async () => {
    const nav = navigation();
    const { unmount } = render(<MyPlanList navigation={nav} />);
    await screen.findByText('Week 1');
    // A rider may have several plan records, and the last one is the current plan.
    const current = state().planRecords.filter((r: any) => r.MemberId === 1001).at(-1)!;
    const planWorkoutId = current.Id * 1000;
    expect(screen.getAllByText('No ride').length).toBeGreaterThan(0);
    // The uploaded ride carries the plan workout's id beside the course id. That link is what
    // turns 'No ride' into the ridden mark.
    await outcome((ok, fail) =>
      workoutRecordApi.Add({ info: { id: 'u1', workoutid: 203, DateTime: new Date() }, txtData: '0,0,0,0,0,0,0\r\n', planWorkoutId }, ok, fail),
    );
    // The first list was loaded before the ride was stored, so the screen is mounted again to read
    // the plan afresh.
    unmount();
    render(<MyPlanList navigation={nav} />);
    await screen.findByText('Rided');
    fireEvent.press(screen.getByTestId(`plan-workout-${planWorkoutId}`));
    expect(nav.navigate).toHaveBeenCalledWith('CourseDetail', expect.objectContaining({ PlanWorkoutId: planWorkoutId }));
    expect(nav.navigate.mock.calls[0][1].course).toMatchObject({ PlanWorkoutId: planWorkoutId, HasRide: true });
  });

  it('a rider without a plan sees the empty foot', async () => {
    AppContext.currentUser = { Id: 1002, accessToken: 'tok-1002-0b7e44' };
    render(<MyPlanList navigation={navigation()} />);
    // The log may hold plan requests of earlier tests, so the wait is for one carrying this
    // rider's token before the empty foot is checked.
    await waitFor(() => expect(seenTo('/plan/GetMyPlan').at(-1)!.headers.authorization).toBe('Bearer tok-1002-0b7e44'));
    expect(screen.getByTestId('list-empty')).toBeTruthy();
    expect(screen.getByText('No records...')).toBeTruthy();
  });
});

describe('course catalogue', () => {
  // The spies sit on API objects and a picker shared by the whole module, so they are taken off
  // after each test.
  afterEach(() => jest.restoreAllMocks());

  it('a category chosen while a page loads wins: the rows match the filter shown', () => {
    // Every request is recorded with its success callback and stays unanswered until the test
    // calls it. The test can thus run without waiting and answer the second request before the
    // first.
    const calls: { args: [number, string, readonly string[]]; ok: (reply: any) => void }[] = [];
    jest.spyOn(workoutApi, 'GetList').mockImplementation((page, word, tags, ok) => void calls.push({ args: [page, word, tags], ok }));
    // Holds the picker's confirm callback, so that a category can be chosen without drawing the
    // picker.
    let picked: ((values: string[]) => void) | undefined;
    jest.spyOn(myPicker, 'show').mockImplementation((options) => void (picked = options.onComfirm as typeof picked));
    const row = (id: number, name: string) => ({ id, name, TotalTicks: 1800, TSS: 30, IF: 0.7 });

    render(<AllCourseList navigation={navigation()} />);
    // With no category chosen the filter still sends one tag, '不限', which the screen shows as
    // 'Unlimited'.
    expect(calls.map((c) => c.args)).toEqual([[0, '', ['不限']]]);
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.press(screen.getByTestId('category-button'));
    act(() => picked!(['Threshold']));
    // The label picked is 'Threshold', but the request carries the server's own tag for it. The
    // choice also starts again from page 0 although the first request is still open.
    expect(calls[1].args).toEqual([0, '', ['四区阈值']]);
    act(() => calls[1].ok({ result: true, data: [row(205, 'Threshold 2x20')] }));
    act(() => calls[0].ok({ result: true, data: [row(201, 'Sweet Spot 3x10')] })); // the older filter's late reply
    // Only course 205 is left, so the late reply of the older filter was dropped and neither
    // replaced nor extended the rows.
    expect(screen.getByTestId('course-list').props.data.map((r: any) => r.id)).toEqual([205]);
    expect(screen.getByText('Threshold')).toBeTruthy();

    // paging keeps the filter; the clear mark drops text and category
    fireEvent(screen.getByTestId('course-list'), 'onEndReached');
    expect(calls[2].args).toEqual([1, '', ['四区阈值']]);
    fireEvent.changeText(screen.getByTestId('search-input'), ' tempo ');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: ' tempo ' } });
    // The search text goes out with its blanks, and the category chosen earlier stays in force.
    expect(calls[3].args).toEqual([0, ' tempo ', ['四区阈值']]);
    fireEvent.press(screen.getByTestId('search-clear'));
    // One press resets both parts of the filter and asks for page 0 at once, unlike the clear mark
    // of the favourites.
    expect(calls[4].args).toEqual([0, '', ['不限']]);
    expect(screen.getByText('Unlimited')).toBeTruthy();
  });

  it('pressing a card opens the course detail with only the name and id', async () => {
    const nav = navigation();
    render(<AllCourseList navigation={nav} />);
    fireEvent.press(await screen.findByTestId('course-203'));
    // The list's own rows spell these fields id and name, while the detail expects Id and Name.
    // The comparison is exact, so passing the card's other figures along would fail.
    expect(nav.navigate).toHaveBeenCalledWith('CourseDetail', { course: { Name: 'Endurance 60', Id: 203 } });
  });
});

describe('favourite courses and the Plan tab', () => {
  afterEach(() => jest.restoreAllMocks());

  it('a search made while a page loads drops that page; the clear mark only empties the box', () => {
    const calls: { args: [number, string]; ok: (reply: any) => void }[] = [];
    jest.spyOn(workoutApi, 'GetMyFavoriteList').mockImplementation((page, name, ok) => void calls.push({ args: [page, name], ok }));
    const rows = (...ids: number[]) => ({ result: true, data: ids.map((Id) => ({ Id, Name: `C${Id}`, TotalTicks: 60 })) });
    render(<MyFavoriteCourseList navigation={navigation()} />);
    act(() => calls[0].ok(rows(1, 2)));
    fireEvent(screen.getByTestId('favorite-list'), 'onEndReached');
    fireEvent.changeText(screen.getByTestId('favorite-search-input'), 'sweet');
    // Leaving the field is what starts the search. Typing alone has sent nothing, as the three
    // recorded requests below confirm.
    fireEvent(screen.getByTestId('favorite-search-input'), 'blur');
    // Index 2 is the new search and index 1 the second page of the old one. The new search is
    // answered first, so the old page arrives when its rows no longer belong to the list.
    act(() => calls[2].ok(rows(9)));
    act(() => calls[1].ok(rows(3, 4))); // page 1 of the older search, late
    expect(calls.map((c) => c.args)).toEqual([
      [0, ''],
      [1, ''],
      [0, 'sweet'],
    ]);
    expect(screen.getByTestId('favorite-list').props.data.map((w: any) => w.Id)).toEqual([9]);
    fireEvent.press(screen.getByTestId('favorite-search-clear'));
    expect(screen.getByTestId('favorite-search-input').props.value).toBe('');
    // Still three requests and the same single row: emptying the box does not search again, so the
    // rows of 'sweet' stay.
    expect(calls.length).toBe(3);
    expect(screen.getByTestId('favorite-list').props.data.length).toBe(1);
  });

  it('each segment button makes its list afresh and closes the category picker', () => {
    // Neither mock ever replies, so only the requests made when a list is created are counted.
    const courses = jest.spyOn(workoutApi, 'GetList').mockImplementation(() => undefined);
    const plans = jest.spyOn(planApi, 'GetList').mockImplementation(() => undefined);
    const hide = jest.spyOn(myPicker, 'hide');
    render(<Plan navigation={navigation()} />);
    fireEvent.press(screen.getByTestId('segment-1'));
    fireEvent.press(screen.getByTestId('segment-0'));
    // Courses are asked for twice, at the first render and on coming back from the plans, so the
    // list was made anew and not kept hidden. The plans were opened once and asked once.
    expect(courses.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      [0, '', ['不限']],
      [0, '', ['不限']],
    ]);
    expect(plans.mock.calls.map((c) => c.slice(0, 2))).toEqual([[0, '']]);
    // Two presses give two calls, one for each segment button pressed, so a category picker left
    // open does not stay over the other list.
    expect(hide).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('segment-2')).toBeNull();
  });
});
