/*
 * Opens a share sheet for one web page and sends that page to the WeChat target the user picks.
 * The data given to show waits in state until a target is pressed.
 */
import { MyToast } from '@/common/MyToast';
import { wechat } from '@/platform/wechat';
import type { WxScene } from '@/platform/wechat/types';
import { ShareSheet, ShareSheetBase, shareTexts, whenWeChatInstalled } from './ShareSheet';
import { webShareLink, type WebShareData } from './shareLink';

export interface WxShareModalPageProps {
  onClose?: () => void;
}

interface PageSheetState {
  visible: boolean;
  data: WebShareData | null;
}

/** Shares a route or competition page of the server to a WeChat chat or the timeline. */
export class WxShareModalPage extends ShareSheetBase<WxShareModalPageProps, PageSheetState> {
  override state: PageSheetState = { visible: false, data: null };

  show = (data: WebShareData) => this.setState({ visible: true, data });

  /**
   * Closes the sheet before reading the data, so closing has to leave data in state. Without data
   * it shows the error toast and stops before WeChat is involved. The link is built inside the
   * callback, when that callback runs.
   */
  share = async (scene: WxScene): Promise<void> => {
    this.close();
    const { data } = this.state;
    if (!data) {
      MyToast.show(shareTexts.error);
      return;
    }
    await whenWeChatInstalled(() =>
      wechat.shareWebpage({ thumbImageUrl: data.image, scene, title: data.title, description: data.desc, webpageUrl: webShareLink(data) }),
    );
  };

  override render() {
    return <ShareSheet testID="wx-share-page" visible={this.state.visible} onOutside={this.hide} onTarget={(scene) => void this.share(scene)} />;
  }
}

export default WxShareModalPage;
