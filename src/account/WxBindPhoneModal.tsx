/*
 * Puts a `WxBindForm` inside a modal that its owner opens with `show` and that closes itself once
 * the binding succeeds. The form object holds the fields and sends the request; the component
 * copies the form's state into its own through a subscription, so each form change renders again.
 * `show` hands over the user data and a callback, and the form's `bound` event hides the modal and
 * then runs that callback.
 */
import { Image, Modal, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { FormButton } from '@/widgets/FormButton';
import { BackHeldModal } from '@/widgets/screen/BackHeldModal';
import { WxBindForm, type WxBindState } from './wxBindForm';
import type { WxUserInfo } from './wxLoginApi';
import { CaptchaFields } from './CaptchaFields';

const closeIcon = require('../imgs/icon_close.png');

interface ModalState {
  visible: boolean;
  form: WxBindState;
}

/**
 * The phone binding as a modal over `Login`: the same fields and request as `AuthPhone`.
 * `Login` holds one, but nothing shows it.
 */
export class WxBindPhoneModal extends BackHeldModal<object, ModalState> {
  private callback: (() => void) | null = null;

  /**
   * This field must stay above `state`, since class fields are initialised in order and `state`
   * reads `this.form.state`.
   */
  private readonly form = new WxBindForm(null, {
    bound: () => {
      // The modal is hidden before the callback runs, so whatever the callback does starts with
      // the hide already requested.
      this.hide();
      this.callback?.();
    },
  });

  override state: ModalState = { visible: false, form: this.form.state };

  private unsubscribe: (() => void) | null = null;

  override componentDidMount() {
    this.unsubscribe = this.form.subscribe(() => this.setState({ form: this.form.state }));
  }

  /**
   * Unsubscribing comes first, so a state change during `form.remove()` cannot call `setState` on
   * a component that is going away. The `super` call keeps the base class's own unmount step.
   */
  override componentWillUnmount() {
    this.unsubscribe?.();
    this.form.remove();
    super.componentWillUnmount();
  }

  /**
   * The callback and the data are stored before the modal becomes visible. A second `show`
   * replaces both, so only the latest callback runs after a binding.
   */
  show(data: WxUserInfo, callback: () => void) {
    this.callback = callback;
    this.form.setData(data);
    this.setState({ visible: true });
  }

  /**
   * Only the visibility changes here: the callback and the form's contents stay until the next
   * `show` or the unmount.
   */
  hide() {
    this.setState({ visible: false });
  }

  override render() {
    const { visible, form } = this.state;
    const t = helper.intl.section('mine_login');
    return (
      <Modal visible={visible} transparent animationType="fade" onRequestClose={this.back.handler}>
        <View style={styles.backdrop}>
          <View style={[styles.panel, { width: helper.screen.width * 0.9 }]}>
            <Text style={styles.tip}>
              {t.bind_tip}
            </Text>
            <CaptchaFields {...form} phoneInput={this.form.phoneInput} codeInput={this.form.codeInput} getCodeNo={this.form.getCodeNo} testIDPrefix="bind" />
            <FormButton testID="bind-submit" text={t.bind} isDisabled={form.disabled} onPress={this.form.submit} />
          </View>
          <TouchableOpacity testID="bind-close" onPress={() => this.hide()}>
            <Image source={closeIcon} style={styles.close} />
          </TouchableOpacity>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000a', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: Color.themeDark, padding: PxToDp(40), borderRadius: PxToDp(10) },
  tip: { color: '#fff', fontSize: PxToDp(28), lineHeight: PxToDp(40), marginBottom: PxToDp(20) },
  close: { width: 36, height: 36, marginTop: 20 },
});

export default WxBindPhoneModal;
