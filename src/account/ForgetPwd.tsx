/*
 * Renders the shared captcha form screen with its kind set to ForgetPwd.
 */
import type { Nav } from '@/common/AppContext';
import { CaptchaFormScreen } from './CaptchaFormScreen';

export function ForgetPwd({ navigation }: { navigation: Nav }) {
  return <CaptchaFormScreen kind="ForgetPwd" navigation={navigation} />;
}

export default ForgetPwd;
