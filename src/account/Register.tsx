/*
 * Renders the shared captcha form screen with its kind set to Register.
 */
import type { Nav } from '@/common/AppContext';
import { CaptchaFormScreen } from './CaptchaFormScreen';

export function Register({ navigation }: { navigation: Nav }) {
  return <CaptchaFormScreen kind="Register" navigation={navigation} />;
}

export default Register;
