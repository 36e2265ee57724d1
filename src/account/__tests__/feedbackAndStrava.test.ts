import { Platform } from 'react-native';
import { AppContext } from '@/common/AppContext';
import { strava } from '@/api/strava';
import { feedBackApi, feedbackForm } from '@/api/feedBackApi';
import { imagePicker } from '@/platform/imagePicker';
import { imagePickerSim } from '@/platform/imagePicker/sim.web';
import { linkingSim } from '@/platform/linking/sim.web';
import { permissionsSim } from '@/platform/permissions/sim.web';
import { afterReply, eventually, outcome, rider, withStandIn } from '../../common/__tests__/standInHarness';
import { authorise, onIncomingUrl, startsLinked, unlink, type StravaLinkUi } from '../stravaLink';
import { CAMERA_RATIONALE, feedbackImagePicker } from '../feedbackImagePicker';
import { FeedbackController } from '../feedbackController';

const ctx = withStandIn();
/**
 * The two byte sequences differ, so the comparisons below would also notice parts sent in the
 * wrong order.
 */
const JPEG_1 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
const JPEG_2 = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0x01, 0x02, 0xff, 0xd9]);
/**
 * Matches a random (version 4) UUID in lower case: the third group starts with 4 and the fourth
 * with 8, 9, a or b.
 */
const UUID_JPG = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/;

beforeEach(() => {
  AppContext.currentUser = rider();
});

describe('feedback', () => {
  // Read through a function so that each call sees the server's current list.
  const received = () => ctx.server.state.feedback.received;

  it('sends the text, then one JPEG part per filled slot in slot order, each under its own new name', async () => {
    // Three slots yield two file parts: the second holds only white space and counts as empty. The
    // third has white space around its base64, which must not change the decoded bytes.
    const result = await outcome((ok, fail) => feedBackApi.Add('squeaks at 300 W', [JPEG_1.toString('base64'), '  \n', ` ${JPEG_2.toString('base64')}\n`], ok, fail));
    expect(result.ok?.result).toBe(true);
    const seen = ctx.server.requestsTo('/feedback/add').at(-1)!;
    expect(seen.rawPath).toBe('/feedback/add');
    expect(seen.headers['user-agent']).toBe('Velomark App/2.2.4 android');
    expect(seen.headers.authorization).toBe('Bearer tok-1001-5f1c9a');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const { userId, parts } = received().at(-1)!;
    expect(userId).toBe(1001);
    // The content part is compared by its value, while file parts have no `value` and fall back to
    // their MIME type.
    expect(parts.map((p: any) => [p.name, p.value ?? p.mimeType])).toEqual([
      ['content', 'squeaks at 300 W'],
      ['file', 'image/jpg'],
      ['file', 'image/jpg'],
    ]);
    expect(Buffer.compare(parts[1].data!, JPEG_1)).toBe(0);
    expect(Buffer.compare(parts[2].data!, JPEG_2)).toBe(0);
    expect(parts[1].filename).toMatch(UUID_JPG);
    expect(parts[2].filename).toMatch(UUID_JPG);
    expect(parts[1].filename).not.toBe(parts[2].filename);
  });

  // The name is made anew for each form, not derived from the picture, so equal photos in two
  // forms still differ in name.
  it('an empty form holds the content part only; the same photo twice gets two names', () => {
    expect(feedbackForm('', ['', '', ''])).toEqual([{ name: 'content', value: '' }]);
    const photo = JPEG_1.toString('base64');
    const names = [feedbackForm('', [photo, '', '']), feedbackForm('', [photo, '', ''])].map((f) => (f[1] as { filename: string }).filename);
    expect(names[0]).not.toBe(names[1]);
  });

  it.each([
    ['a refusal gives the server text', 'refuse', '反馈提交失败'],
    ['a reply that is no JSON is a failure, as JSON text', 'notJson', expect.stringMatching(/^".*"$/)],
  ] as const)('%s', async (_name, next, failure) => {
    // The server is told how to answer the next request. The count taken beforehand then proves
    // that neither kind of failure stored anything.
    ctx.server.state.feedback.next = next;
    const before = received().length;
    expect(await outcome((ok, fail) => feedBackApi.Add('x', ['', '', ''], ok, fail))).toEqual({ fail: failure });
    expect(received()).toHaveLength(before);
  });

  it('the camera that fails after a refused permission tells the rider instead of failing', async () => {
    const os = Platform.OS;
    // The rejection applies to one call only. Together with the refused grant it produces the case
    // where the permission is denied and the camera then fails as well.
    const spy = jest.spyOn(imagePicker, 'openCamera').mockRejectedValueOnce(new Error('camera permission denied'));
    // `Platform.OS` is redefined for this test, and the saved value goes back in the `finally`
    // block. Without that, a failed expectation would leave later tests with the wrong platform, a
    // refused permission and a mocked camera.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    permissionsSim.setGrant(false);
    try {
      const picked = jest.fn();
      const refused = jest.fn();
      feedbackImagePicker.launchCamera(picked, refused);
      await eventually(() => expect(refused).toHaveBeenCalledWith('App needs access to your camera'));
      expect(picked).not.toHaveBeenCalled();
      expect(permissionsSim.requests.at(-1)).toEqual({ perms: ['camera'], rationale: CAMERA_RATIONALE });
      // the camera was still opened after the refusal
      expect(spy).toHaveBeenCalledWith(expect.objectContaining({ width: 2000, height: 2000, quality: 0.5, fitInside: true }));
    } finally {
      spy.mockRestore();
      permissionsSim.setGrant(true);
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it('a picture from the library arrives with its URI and base64; a cancel calls nothing', async () => {
    imagePickerSim.reset();
    // The queued `null` makes the first launch a cancel, and the second launch delivers a picture.
    // One call to `picked` after two launches therefore shows that the cancel was silent.
    imagePickerSim.queue(null);
    const picked = jest.fn();
    feedbackImagePicker.launchImageLibrary(picked);
    feedbackImagePicker.launchImageLibrary(picked);
    await eventually(() => expect(picked).toHaveBeenCalledTimes(1));
    const [source, base64, answer] = picked.mock.calls[0];
    expect(source).toEqual({ uri: answer.path });
    expect(base64).toBe(answer.data);
  });
});

describe('the feedback screen', () => {
  it.each([
    ['stays', true],
    ['is left before the reply', false],
  ])('a sent feedback is told and the screen goes back, only if it %s', async (_name, shown) => {
    const view = { placeholder: { uri: 'add.png' }, goBack: jest.fn(), confirm: (_b: string, ok: () => void) => ok(), toast: jest.fn(), offerPhoto: jest.fn(), hidePhotoOffer: jest.fn() };
    const controller = new FeedbackController(view);
    controller.type('squeaks at 300 W');
    // `publish` has already sent the request when `dispose` runs, so the second case covers a
    // reply that reaches a screen already left. The feedback is still sent; only the toast and the
    // step back are dropped.
    await afterReply(feedBackApi, 'Add', () => {
      controller.publish();
      if (!shown) controller.dispose();
    });
    expect(view.toast.mock.calls).toEqual(shown ? [['Submit successfully']] : []);
    expect(view.goBack).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});

describe('the Strava link', () => {
  const redirect = 'velomark://app.velomark.example/exchange_token?';
  // The state value is made by `strava.getAppUrl()`, so the tests read it out of that URL to build
  // a redirect that matches.
  const stateOf = (url: string) => new URL(url).searchParams.get('state')!;
  const codes = () => ctx.server.state.cloud.codes as string[];
  const links = () => ctx.server.state.account.stravaLinks;
  let ui: StravaLinkUi & { toast: jest.Mock; linked: jest.Mock; unlinked: jest.Mock };

  // Each test starts unlinked on both sides: the server's entry for rider 1001 is deleted and the
  // app's status is reset.
  beforeEach(() => {
    ui = { toast: jest.fn(), linked: jest.fn(), unlinked: jest.fn() };
    delete links()[1001];
    AppContext.strava_connectStatus = 'disconnected';
    AppContext.strava_userId = 0;
  });

  // Only `disconnected` counts as unlinked here. A status not yet known, `undefined`, starts the
  // screen as linked.
  it.each([
    [undefined, true],
    ['connected', true],
    ['disconnected', false],
  ] as const)('link state %p starts linked: %p', (state, linked) => {
    AppContext.strava_connectStatus = state;
    expect(startsLinked()).toBe(linked);
  });

  it('opens the authorisation page, or says it cannot', async () => {
    await authorise(ui);
    expect(linkingSim.opened.at(-1)).toMatch(/^https:\/\/www\.strava\.com\/oauth\/mobile\/authorize\?client_id=/);
    const spy = jest.spyOn((await import('@/platform/linking')).appLinking, 'canOpenURL').mockResolvedValueOnce(false);
    // The count is taken after the first, successful opening, so an unchanged length means that
    // the second attempt opened nothing.
    const opened = linkingSim.opened.length;
    await authorise(ui);
    expect(ui.toast).toHaveBeenCalledWith('cant open the url given.');
    expect(linkingSim.opened).toHaveLength(opened);
    spy.mockRestore();
  });

  // The first redirect uses up the pending state, so the identical link no longer matches
  // anything. The test waits for `linked` before sending it again, and the spy is set only then,
  // so it sees nothing of the first request.
  it('the app redirect with the pending state links the account; the same link again does nothing', async () => {
    const state = stateOf(strava.getAppUrl());
    const link = `${redirect}state=${state}&code=c0de&scope=read,activity:write`;
    onIncomingUrl(link, ui, 'User unauthorized');
    await eventually(() => expect(ui.linked).toHaveBeenCalledTimes(1));
    expect(codes().at(-1)).toBe('c0de');
    expect(links()[1001]).toBe(70001001);
    expect(AppContext).toMatchObject({ strava_connectStatus: 'connected', strava_userId: 70001001 });
    const save = jest.spyOn(strava, 'SaveStravaCode');
    onIncomingUrl(link, ui, 'User unauthorized');
    expect(save).not.toHaveBeenCalled();
    save.mockRestore();
  });

  it.each([
    ['a link of another app', (s: string) => `otherapp://app.velomark.example/exchange_token?state=${s}&code=c0de`],
    ['a deep link of the app', () => 'velomark://app/MatchDetail/12|x'],
    ['a redirect with a foreign state', () => `${redirect}state=feedface&code=c0de`],
    ['no url', () => ''],
  ])('%s sends nothing', (_name, link) => {
    // A state is pending in all four cases, so it is the link itself that gets ignored, not the
    // lack of a started authorisation.
    const state = stateOf(strava.getAppUrl());
    const save = jest.spyOn(strava, 'SaveStravaCode');
    onIncomingUrl(link(state), ui, 'User unauthorized');
    expect(save).not.toHaveBeenCalled();
    expect(ui.toast).not.toHaveBeenCalled();
    save.mockRestore();
  });

  // A new state is fetched for each redirect, because an answered one cannot be used twice. The
  // presence of `code` decides the outcome: with `error` alone the refusal text is shown, with
  // both the code is still sent.
  it('the rider refusing in Strava shows the refusal; a code with an error still links', async () => {
    onIncomingUrl(`${redirect}state=${stateOf(strava.getAppUrl())}&error=access_denied`, ui, 'User unauthorized');
    expect(ui.toast).toHaveBeenCalledWith('User unauthorized');
    onIncomingUrl(`${redirect}state=${stateOf(strava.getAppUrl())}&error=access_denied&code=c0de2`, ui, 'User unauthorized');
    await eventually(() => expect(ui.linked).toHaveBeenCalled());
  });

  it('a refused code keeps the screen unlinked and says why', async () => {
    // The server does not know this token, so it refuses the request, and its own text must reach
    // the toast.
    AppContext.currentUser = { Id: 0, accessToken: 'no-such-token' };
    onIncomingUrl(`${redirect}state=${stateOf(strava.getAppUrl())}&code=c0de`, ui, 'User unauthorized');
    await eventually(() => expect(ui.toast).toHaveBeenCalledWith('登录已失效，请重新登录'));
    expect(ui.linked).not.toHaveBeenCalled();
    expect(AppContext.strava_connectStatus).toBe('disconnected');
  });

  it('an unlink the server accepts clears the link state; a refused one changes nothing', async () => {
    links()[1001] = 70001001;
    Object.assign(AppContext, { strava_connectStatus: 'connected', strava_userId: 70001001, strava_accessToken: 'at', strava_expiresAt: 5 });
    AppContext.currentUser = { Id: 0, accessToken: 'no-such-token' };
    const real = strava.DisconnectStrava.bind(strava);
    // A refused unlink calls nothing on `ui`, so there is no callback to wait for. This wrapper
    // passes the call to the real method and resolves on success or failure, which gives the test
    // a definite moment to check that nothing changed.
    const settled = new Promise<void>((resolve) =>
      jest.spyOn(strava, 'DisconnectStrava').mockImplementationOnce((ok) =>
        real(
          (reply) => {
            // The original callback runs before the promise resolves, so its effects are in place
            // when the test continues.
            ok(reply);
            resolve();
          },
          () => resolve(),
        ),
      ),
    );
    unlink(ui);
    await settled;
    expect(ui.unlinked).not.toHaveBeenCalled();
    expect(AppContext.strava_connectStatus).toBe('connected');
    // With a valid rider the same call succeeds. The mock covered one call only, so this one goes
    // straight to the real method.
    AppContext.currentUser = rider();
    unlink(ui);
    await eventually(() => expect(ui.unlinked).toHaveBeenCalled());
    expect(AppContext).toMatchObject({ strava_connectStatus: 'disconnected', strava_userId: 0, strava_accessToken: '', strava_expiresAt: 0 });
    expect(links()[1001]).toBeUndefined();
  });
});
