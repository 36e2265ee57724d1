import { AppContext } from '@/common/AppContext';
import { wechat } from '@/platform/wechat';
import type { WxScene } from '@/platform/wechat/types';
import { ShareSheet, ShareSheetBase, whenWeChatInstalled } from './ShareSheet';

export interface ShareModalProps {
  onClose?: () => void;
}

/** Shares the result image captured last (`AppContext.shareImage`) to a WeChat chat or the timeline. */
export class ShareModal extends ShareSheetBase<ShareModalProps, { visible: boolean }> {
  override state = { visible: false };

  show = () => this.setState({ visible: true });

  /** Resolves once the share has been handed to WeChat (or refused). */
  share = (scene: WxScene): Promise<void> => {
    this.close();
    // the image of the moment of the press: a later capture replaces it
    return whenWeChatInstalled(() => wechat.shareLocalImage({ imageUrl: AppContext.shareImage, scene }));
  };

  override render() {
    return <ShareSheet testID="share-modal" visible={this.state.visible} onOutside={this.hide} onTarget={(scene) => void this.share(scene)} />;
  }
}

export default ShareModal;
