/*
 * Shows one long text at a time in a panel that its owner opens through a ref. Both public openers
 * go through one private method that sets title, body and visibility together, so the panel is not
 * drawn with the title of one text over the body of the other. Closing clears only the visibility
 * and leaves the text in state.
 */
import { createRef } from 'react';
import { Modal, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { BackHeldModal } from '@/widgets/screen/BackHeldModal';
import { inLocale, privacyPolicyText, userAgreementText } from './agreementTexts';

interface AgreementState {
  visibal: boolean;
  title: string;
  body: string;
}

/**
 * Height of the title bar and of the confirm bar. The scroll area takes the panel height less two
 * of these, so the three parts fill the panel exactly: a screen 800 high gives a panel of 640 and
 * a scroll area of 560.
 */
const BAR = 40;

/** The user agreement or the privacy policy in a scrolling panel; only its confirm bar closes it. */
export class AgreementModal extends BackHeldModal<object, AgreementState> {
  override state: AgreementState = { visibal: false, title: '', body: '' };

  private readonly scroll = createRef<ScrollView>();

  /**
   * Reads the same flag that drives the Modal, so the base class and the drawn panel agree on
   * whether it is open.
   */
  protected override isShown(): boolean {
    return this.state.visibal;
  }

  // While shown, the back key is taken and does nothing.
  protected override onBackKey(): void {}

  /**
   * Title and body are looked up at the call and then kept as plain strings; a language change
   * shows only at the next opening.
   */
  showNote() {
    this.open(helper.intl.section('mine_register').user_agreement_1, inLocale(userAgreementText, helper.intl.getCurrentLocale()));
  }

  showNote1() {
    this.open(helper.intl.section('mine_register').user_agreement_2, inLocale(privacyPolicyText, helper.intl.getCurrentLocale()));
  }

  hide() {
    this.setState({ visibal: false });
  }

  /**
   * Compares the body, not the visibility: going from the agreement to the policy changes it and
   * scrolls up, while closing leaves it alone and scrolls nothing. The base class's own update
   * step must keep running, hence the super call.
   */
  override componentDidUpdate(props: object, before: AgreementState) {
    super.componentDidUpdate(props, before);
    // each opening starts at the top of the text it shows
    if (this.state.visibal && before.body !== this.state.body) this.scroll.current?.scrollTo({ y: 0, animated: false });
  }

  private open(title: string, body: string) {
    this.setState({ visibal: true, title, body });
  }

  override render() {
    const { visibal, title, body } = this.state;
    const { width, height } = helper.screen;
    const panelHeight = height * 0.8;
    return (
      <Modal visible={visibal} transparent animationType="fade" onRequestClose={this.back.handler}>
        <View testID="agreement-backdrop" style={[styles.backdrop, { minHeight: height }]}>
          <View testID="agreement-modal" style={[styles.panel, { width: width * 0.9, height: panelHeight }]}>
            <View style={styles.titleBar}>
              <Text testID="agreement-title" style={styles.title}>
                {title}
              </Text>
            </View>
            <ScrollView ref={this.scroll} style={{ height: panelHeight - 2 * BAR }} contentContainerStyle={styles.content}>
              <Text testID="agreement-body" style={styles.body}>
                {body}
              </Text>
            </ScrollView>
            <TouchableOpacity testID="agreement-confirm" accessibilityRole="button" style={styles.confirm} onPress={() => this.hide()}>
              <Text style={styles.confirmText}>
                {helper.intl.section('common').confirm}
              </Text>
            </TouchableOpacity>
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.667)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#fff', overflow: 'hidden' },
  titleBar: { height: BAR, backgroundColor: '#eee', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#999', fontSize: 15 },
  content: { paddingHorizontal: 15, paddingVertical: 10 },
  body: { fontSize: 14, lineHeight: 20, color: '#333' },
  confirm: { height: BAR, backgroundColor: Color.ligthGreen, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: '#fff', fontSize: 14 },
});

export default AgreementModal;
