import type { ImageSourcePropType } from 'react-native';
import { AppContext } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { feedBackApi } from '@/api/feedBackApi';
import { ScreenStore } from '@/widgets/screen/screenStore';
import { feedbackImagePicker, type FeedbackPictureCallback } from './feedbackImagePicker';

export type FeedbackSlot = 0 | 1 | 2;

export interface FeedbackState {
  body: string;
  phone: string;
  date: string;
  img: [ImageSourcePropType, ImageSourcePropType, ImageSourcePropType];
  imgData: [string, string, string];
}

export interface FeedbackView {
  /** the "add a photo" picture of the current language */
  placeholder: ImageSourcePropType;
  goBack(): void;
  confirm(body: string, ok: () => void): void;
  toast(text: string): void;
  /** offers camera and library; `hide` closes the offer */
  offerPhoto(choices: { title: string; onPress: () => void }[]): void;
  hidePhotoOffer(): void;
}

/** Feedback: a text and up to three photos, sent as one multipart form; leaves once sent. */
export class FeedbackController extends ScreenStore<FeedbackState> {
  constructor(private readonly view: FeedbackView) {
    const p = view.placeholder;
    super({
      body: '',
      phone: AppContext.currentUser?.Phone ?? '',
      date: helper.getTrueTime(true).format('YYYY-MM-DD HH:mm:ss'),
      img: [p, p, p],
      imgData: ['', '', ''],
    });
  }

  type(body: string): void {
    this.update({ body });
  }

  pickFor(slot: FeedbackSlot): void {
    const common = helper.intl.section('common');
    const arrived: FeedbackPictureCallback = this.whileShown((source, base64) => {
      const img = [...this.state.img] as FeedbackState['img'];
      const imgData = [...this.state.imgData] as FeedbackState['imgData'];
      img[slot] = source;
      imgData[slot] = base64;
      this.update({ img, imgData });
      this.view.hidePhotoOffer();
    });
    this.view.offerPhoto([
      { title: common.take_photo, onPress: () => feedbackImagePicker.launchCamera(arrived, (text) => this.view.toast(text)) },
      { title: common.select_photo, onPress: () => feedbackImagePicker.launchImageLibrary(arrived) },
    ]);
  }

  publish(): void {
    const texts = helper.intl.section('mine_feedback');
    this.view.confirm(texts.tip_1, () =>
      this.calls(feedBackApi).Add(
        this.state.body,
        this.state.imgData,
        // a reply after the screen has gone must not take whatever screen is shown now back
        () => {
          this.view.toast(texts.msg_1);
          this.view.goBack();
        },
        (error: string) => this.view.toast(error),
      ),
    );
  }
}
