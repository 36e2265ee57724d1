/*
 * Checks the link built for a web share and the two share sheets, with simulators standing in for
 * WeChat and the toast. The sheets are driven through refs: `show` opens one, `share(scene)`
 * sends, and the result is read from `wechatSim.shared`, `toastSim.shown` and the sheet's own
 * `visible` state. The simulators and `AppContext` are shared by the cases, so they are set anew
 * before each.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppContext } from '@/common/AppContext';
import { toastSim } from '@/platform/toast/sim.web';
import { wechatSim } from '@/platform/wechat/sim.web';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { ShareModal } from '../ShareModal';
import { WxShareModalPage } from '../WxShareModalPage';
import { webShareLink, type WebShareData } from '../shareLink';

const HOST = 'https://app.velomark.example/';
const route: WebShareData = { title: 'West Lake Loop', desc: '', controller: 'route', id: 401, image: `${HOST}cover.jpg` };

beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));
beforeEach(() => {
  // One case turns `installed` off, and the cases after it need WeChat back in order to share.
  wechatSim.reset();
  toastSim.clear();
  AppContext.host = HOST;
});

describe('web-share link', () => {
  // Values are encoded one by one: the id '4&x=1' becomes 4%26x%3D1, or else `x` would turn into a
  // parameter of its own. Data without a type gives a link with no `type` key.
  it.each([
    [{ controller: 'route', id: 401 }, `${HOST}/Share/route?id=401`],
    [{ controller: 'race', id: 9, type: '计时赛' }, `${HOST}/Share/race?id=9&type=${encodeURIComponent('计时赛')}`],
    [{ controller: 'race', id: 10, type: '接力赛' }, `${HOST}/Share/race?id=10&type=${encodeURIComponent('接力赛')}`],
    [{ controller: 'route', id: '4&x=1' }, `${HOST}/Share/route?id=4%26x%3D1`],
  ])('%j gives %s', (data, link) => {
    expect(webShareLink(data)).toBe(link);
    // the share page reads back the same text
    if ('type' in data) expect(new URL(link).searchParams.get('type')).toBe(data.type);
  });
});

describe('share sheets', () => {
  it('ShareModal sends the image of the moment of the press, to the scene pressed', async () => {
    const sheet = createRef<ShareModal>();
    render(<ShareModal ref={sheet} />);
    AppContext.shareImage = 'file:///tmp/first.jpg';
    act(() => sheet.current!.show());
    // Changed while the sheet is already open: an image remembered by `show` would send first.jpg.
    AppContext.shareImage = 'file:///tmp/second.jpg';
    await act(() => sheet.current!.share(1));
    expect(wechatSim.shared).toEqual([{ kind: 'image', imageUrl: 'file:///tmp/second.jpg', scene: 1 }]);
    expect(sheet.current!.state.visible).toBe(false);
  });

  it('without WeChat both sheets close and say so; nothing is shared', async () => {
    wechatSim.installed = false;
    const image = createRef<ShareModal>();
    const page = createRef<WxShareModalPage>();
    render(
      <>
        <ShareModal ref={image} />
        <WxShareModalPage ref={page} />
      </>,
    );
    act(() => image.current!.show());
    await act(() => image.current!.share(0));
    // Given data on purpose, so that the toast can only be about WeChat and not about having
    // nothing to share.
    act(() => page.current!.show(route));
    await act(() => page.current!.share(0));
    expect(toastSim.shown).toEqual(['您未安装微信', '您未安装微信']);
    expect(wechatSim.shared).toEqual([]);
    expect([image.current!.state.visible, page.current!.state.visible]).toEqual([false, false]);
  });

  it('WxShareModalPage shares the link of the data last shown; without data it says "发生错误"', async () => {
    const page = createRef<WxShareModalPage>();
    render(<WxShareModalPage ref={page} />);
    // No `show` came before, so the sheet holds no data yet.
    await act(() => page.current!.share(0));
    expect(toastSim.shown).toEqual(['发生错误']);
    act(() => page.current!.show({ ...route, title: 'old' }));
    // Replaces the data of the first `show` entirely; the title 'old' must not reach the shared
    // page.
    act(() => page.current!.show({ title: 'Spring TT', desc: '', controller: 'race', id: 9, image: 'c.jpg', type: '计时赛' }));
    await act(() => page.current!.share(0));
    expect(wechatSim.shared).toEqual([
      { kind: 'webpage', thumbImageUrl: 'c.jpg', scene: 0, title: 'Spring TT', description: '', webpageUrl: webShareLink({ controller: 'race', id: 9, type: '计时赛' }) },
    ]);
  });

  it('a tap outside the box hides the sheet and calls onClose; a tap inside the box does nothing', () => {
    const onClose = jest.fn();
    const sheet = createRef<ShareModal>();
    render(<ShareModal ref={sheet} onClose={onClose} />);
    act(() => sheet.current!.show());
    // `fireEvent.press` climbs to the nearest enabled press handler, so this fails if a press on
    // the box reaches the handler that closes the sheet.
    fireEvent.press(screen.getByTestId('share-modal'));
    expect(sheet.current!.state.visible).toBe(true);
    fireEvent.press(screen.getByTestId('share-modal-outside'));
    expect(sheet.current!.state.visible).toBe(false);
    // One call in all, so the tap inside did not count as a close either.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a target press closes the sheet without onClose', async () => {
    const onClose = jest.fn();
    const sheet = createRef<ShareModal>();
    render(<ShareModal ref={sheet} onClose={onClose} />);
    act(() => sheet.current!.show());
    fireEvent.press(screen.getByTestId('share-modal-session'));
    // The press gives the test no promise to await; an empty async `act` lets the share it started
    // finish before the checks.
    await act(async () => undefined);
    expect(sheet.current!.state.visible).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    expect(wechatSim.shared).toHaveLength(1);
  });
});
