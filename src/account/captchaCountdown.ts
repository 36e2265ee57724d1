import { helper } from '@/common/helper';
import { clock as systemClock } from '@/platform/clock';
import type { Clock, TimerHandle } from '@/platform/clock/types';
import type { Fail } from '@/api/outcome';
import { userApi } from '@/api/userApi';
import { ScreenStore } from '@/widgets/screen/screenStore';

export interface CaptchaState {
  /** a countdown runs; the button is disabled */
  isInput: boolean;
  codeText: string;
}

/** Asks the server, through `users` (the user API as called for the screen), to send a captcha to the account. */
export type CaptchaRequest = (users: typeof userApi, phone: string, ok: () => void, fail: Fail) => void;

const SECONDS = 60;

/**
 * The captcha button: a request with the account as typed, then a countdown of 60 s during
 * which the button is disabled. Its label reads "Get capecha" for the first second, then
 * "Recapture(59)" down to "Recapture(1)", and "Get capecha" again when the button comes back.
 */
export class CaptchaCountdown extends ScreenStore<CaptchaState> {
  private timer: TimerHandle | null = null;

  constructor(
    private readonly request: CaptchaRequest,
    private readonly toast: (text: string) => void,
    private readonly clock: Clock = systemClock,
  ) {
    super({ isInput: false, codeText: helper.intl.section('mine_register').captcha });
  }

  getCodeNo(phone: string): void {
    // No local test: an empty account goes to the server, whose refusal is shown.
    this.request(
      this.calls(userApi),
      phone,
      () => this.setIntervalCode(),
      (text) => this.toast(text),
    );
  }

  setIntervalCode(): void {
    // One countdown per screen: a second reply while one runs leaves it running.
    if (this.removed || this.timer !== null) return;
    let counter = SECONDS;
    this.update({ isInput: true });
    this.timer = this.clock.setInterval(() => {
      counter -= 1;
      if (counter <= 0) {
        this.stop();
        this.update({ isInput: false, codeText: helper.intl.section('mine_register').captcha });
        return;
      }
      this.update({ codeText: helper.intl.get('mine_register_captcha', { num: counter }) });
    }, 1000);
  }

  /** The screen is gone: the countdown stops and a late reply starts none. */
  remove(): void {
    this.detach();
    this.stop();
  }

  private stop(): void {
    this.clock.clearInterval(this.timer);
    this.timer = null;
  }
}
