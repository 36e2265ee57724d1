/*
 * Draws the account and captcha inputs from props alone and reports each edit or press through the
 * callbacks it was given. Since the props extend CaptchaState, a screen can spread its form state
 * straight into them. The button is a child of the second input, which places it.
 */
import { helper } from '@/common/helper';
import { IconInput } from '@/widgets/IconInput';
import { CaptchaButton } from './CaptchaButton';
import type { CaptchaState } from './captchaCountdown';

const phoneIcon = require('../imgs/icon_phone.png');
const captchaIcon = require('../imgs/icon_captcha.png');

/** Every field of the sign-in screens: size 16, filled or empty. */
export const fieldText = { fontSize: 16 };

/**
 * codeText and isInput are not declared here; they come from CaptchaState and feed the captcha
 * button.
 */
export interface CaptchaFieldsProps extends CaptchaState {
  phone: string;
  codeNo: string;
  phoneInput: (text: string) => void;
  codeInput: (text: string) => void;
  getCodeNo: () => void;
  /**
   * The prefix keeps test ids distinct between screens: "register" gives register-phone,
   * register-code and register-captcha.
   */
  testIDPrefix: string;
}

/** The account field and the captcha field with the captcha button at its right end. */
export function CaptchaFields(p: CaptchaFieldsProps) {
  const t = helper.intl.section('mine_register');
  return (
    <>
      <IconInput
        testID={`${p.testIDPrefix}-phone`}
        icon={phoneIcon}
        placeHolder={t.placeholder_1}
        value={p.phone}
        onChangeText={p.phoneInput}
        txtStyle={fieldText}
        txtStyleEmpty={fieldText}
      />
      <IconInput
        testID={`${p.testIDPrefix}-code`}
        icon={captchaIcon}
        placeHolder={t.placeholder_2}
        value={p.codeNo}
        onChangeText={p.codeInput}
        txtStyle={fieldText}
        txtStyleEmpty={fieldText}
      >
        <CaptchaButton testID={`${p.testIDPrefix}-captcha`} codeText={p.codeText} isInput={p.isInput} onPress={p.getCodeNo} />
      </IconInput>
    </>
  );
}
