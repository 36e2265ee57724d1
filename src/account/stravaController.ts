import { helper } from '@/common/helper';
import { ScreenStore } from '@/widgets/screen/screenStore';
import { appLinking } from '@/platform/linking';
import { authorise, onIncomingUrl, startsLinked, unlink, type StravaLinkUi } from './stravaLink';

export interface StravaState {
  linked: boolean;
}

export interface StravaView {
  confirm(body: string, ok: () => void): void;
  toast(text: string): void;
}

/** The Strava screen: the link state, the browser's authorisation coming back by URL, and the unlink. */
export class StravaController extends ScreenStore<StravaState> {
  private stopListening: (() => void) | null = null;
  private readonly ui: StravaLinkUi;

  constructor(private readonly view: StravaView) {
    super({ linked: false });
    this.ui = {
      toast: this.whileShown((text: string) => view.toast(text)),
      linked: this.whileShown(() => this.update({ linked: true })),
      unlinked: this.whileShown(() => this.update({ linked: false })),
    };
  }

  shown(): void {
    this.update({ linked: startsLinked() });
    this.stopListening = appLinking.addUrlListener(({ url }) => onIncomingUrl(url, this.ui, helper.intl.section('mine_strava').msg_1));
  }

  press(): void {
    if (!this.state.linked) {
      // Only opens the browser; `linked` turns true later, once the server has saved the returned
      // code.
      void authorise(this.ui);
      return;
    }
    // After the confirmation the state still reads linked until the server reports the unlink.
    this.view.confirm(helper.intl.section('mine_strava').tip_1, () => unlink(this.ui));
  }

  remove(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.detach();
  }
}
