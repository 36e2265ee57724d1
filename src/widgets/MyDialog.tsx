/*
 * Draws one modal dialog whose content, buttons and callbacks come from component state. A call to
 * alert, confirm, prompt or custom stores a request in a single setState, and render then picks
 * the layout by its type. Button presses run the stored callbacks, and closing goes through hide,
 * which clears the visible flag alone. One instance holds one dialog at a time, so a second call
 * replaces what the first one showed. Fields that a call leaves out keep the value of the dialog
 * before it.
 */
import { createRef } from 'react';
import { Modal, Pressable, StyleSheet, TouchableOpacity, View, type GestureResponderEvent } from 'react-native';
import { Text, TextInput } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { BackHeldModal } from './screen/BackHeldModal';

export type DialogType = 'alert' | 'confirm' | 'prompt' | 'custom';

export interface DialogButton {
  title: string;
  /** Label colour; "#333" when absent. */
  titleColor?: string;
  /**
   * Without it the button has no fill, since the shared button style sets no background.
   */
  buttonColor?: string;
  /**
   * Runs after the dialog has been told to hide.
   */
  onPress: () => void;
}

type Shown = string | number | null | undefined;

interface DialogState {
  type: DialogType;
  visible: boolean;
  title: string;
  body: string;
  /**
   * Receives the body as state holds it: the text in the field for a prompt, the shown message for
   * an alert or confirm.
   */
  ok?: ((body: string) => void) | null;
  cancel?: (() => void) | null;
  btns: DialogButton[];
  /**
   * Compared with 'row' exactly; any other string stacks the buttons in a column.
   */
  btnFlexDirection: string;
  isLeft?: boolean | null;
  /**
   * While true, the confirm button and a backdrop tap leave the dialog open, and the caller closes
   * it with hide. Only alert can set it; the other three calls reset it, so a forced alert does
   * not leak into the next dialog.
   */
  force: boolean;
  isNumber: boolean;
  isSec: boolean;
  placeholder: string;
}

const noop = () => undefined;
/**
 * Tests for null and undefined rather than falsiness, so the number 0 is shown as "0" and not as
 * an empty text.
 */
const text = (value: Shown) => (value === null || value === undefined ? '' : String(value));

/**
 * The prompt's number mode: digits only, without leading zeros, and "0" for an emptied field.
 * Works on the text itself so that long digit strings are kept exactly.
 */
export function digitsOnly(input: string): string {
  // The lookahead keeps the last digit, so zeros go only while another digit follows: "00a7"
  // becomes "007", then "7", while "000" becomes "0". Signs and decimal points are dropped as
  // well, so "-1.50" gives "150".
  const digits = input.replace(/[^0-9]/g, '').replace(/^0+(?=[0-9])/, '');
  return digits === '' ? '0' : digits;
}

/** The app's modal dialog: alert, confirm, prompt and custom buttons. Screens hold it as `myDialog`. */
export class MyDialog extends BackHeldModal<object, DialogState> {
  override state: DialogState = {
    type: 'alert',
    visible: false,
    title: '',
    body: '',
    ok: noop,
    cancel: null,
    btns: [],
    btnFlexDirection: 'row',
    isLeft: null,
    force: false,
    isNumber: false,
    isSec: false,
    placeholder: '',
  };

  // The two buttons' labels are taken when the dialog is made.
  private readonly labels = {
    confirm: helper.intl.section('common').confirm,
    cancel: helper.intl.section('common').cancel,
  };


  alert(title: Shown, body: Shown, ok?: ((body: string) => void) | null, isLeft?: boolean | null, force?: boolean | null) {
    this.setState({ type: 'alert', visible: true, title: text(title), body: text(body), ok, cancel: noop, isLeft, force: !!force });
  }

  confirm(title: Shown, body: Shown, ok?: ((body: string) => void) | null, cancel?: (() => void) | null, isLeft?: boolean | null) {
    this.setState({ type: 'confirm', visible: true, title: text(title), body: text(body), ok, cancel, isLeft, force: false });
  }

  prompt(
    title: Shown,
    body: Shown,
    ok?: ((body: string) => void) | null,
    isNumber?: boolean | null,
    isSec?: boolean | null,
    placeholder?: string | null,
  ) {
    // An empty placeholder is kept as given; just null or undefined falls back to the catalogue's
    // text.
    this.setState({
      type: 'prompt',
      visible: true,
      title: text(title),
      body: text(body),
      ok,
      cancel: noop,
      isNumber: !!isNumber,
      isSec: !!isSec,
      placeholder: placeholder ?? helper.intl.section('common').placeholder_dialog,
      force: false,
    });
  }

  custom(btnFlexDirection: string, body: Shown, btns: DialogButton[], isLeft?: boolean | null) {
    this.setState({
      type: 'custom',
      visible: true,
      title: '',
      body: text(body),
      btns: btns ?? [],
      btnFlexDirection,
      isLeft,
      ok: noop,
      cancel: noop,
      force: false,
    });
  }

  // Also the back key's answer: it closes the dialog even when it is forced, and runs no callback.
  hide() {
    // The other fields stay as they are, so the content does not change under the fade-out
    // animation.
    this.setState({ visible: false });
  }

  /**
   * Set while a prompt is drawn and null for the other types, whose backdrop taps therefore skip
   * the target check.
   */
  private readonly input = createRef<TextInput>();

  /**
   * A tap outside closes without running ok or cancel, so a caller that waits for an answer gets
   * none this way.
   */
  private onBackdrop = (event: GestureResponderEvent) => {
    // In the browser a click into the field also reaches the backdrop; it is not a tap outside.
    if (this.input.current && event?.target === (this.input.current as unknown)) return;
    if (!this.state.force) this.hide();
  };

  private onConfirm = () => {
    // Read before ok runs: the callback may change the state, and the decision to hide must follow
    // the force of the dialog that was pressed.
    const { ok, body, force } = this.state;
    ok?.(body);
    if (!force) this.hide();
  };

  /**
   * Does not look at force. For a prompt the stored cancel does nothing, so the button merely
   * closes it.
   */
  private onCancel = () => {
    this.state.cancel?.();
    this.hide();
  };

  /**
   * The field is controlled by body, so what is stored here is also what it shows. In number mode
   * a cleared field turns to "0", and typing 5 after it gives "05", stored as "5". The filter runs
   * on edits; the opening text is stored as prompt received it.
   */
  private onChangeText = (value: string) => {
    this.setState({ body: this.state.isNumber ? digitsOnly(value) : value });
  };

  private renderPair() {
    return (
      <View style={styles.pair}>
        {this.renderButton('dialog-confirm', this.labels.confirm, Color.themeGreen, this.onConfirm)}
        <View style={styles.pairGap} />
        {this.renderButton('dialog-cancel', this.labels.cancel, CANCEL_COLOR, this.onCancel)}
      </View>
    );
  }

  /**
   * The testID doubles as the React key, which the custom button list needs, so it must be unique
   * among siblings. Styles in extra come last and win over the shared ones.
   */
  private renderButton(testID: string, label: string, color: string | undefined, onPress: () => void, labelColor = '#fff', extra?: object) {
    return (
      <TouchableOpacity key={testID} testID={testID} accessibilityRole="button" style={[styles.button, { backgroundColor: color }, extra]} onPress={onPress}>
        <Text style={[styles.buttonLabel, { color: labelColor }]}>
          {label}
        </Text>
      </TouchableOpacity>
    );
  }

  /**
   * Of the four types, the prompt alone draws the title; the others show the body as their
   * message.
   */
  private renderContent() {
    const { type, body, title, isNumber, isSec, placeholder, btns, btnFlexDirection } = this.state;
    const bodyText = (
      <Text testID="dialog-body" style={styles.body}>
        {body}
      </Text>
    );
    switch (type) {
      case 'alert':
        return (
          <>
            {bodyText}
            <View style={styles.gap} />
            <View style={styles.pair}>{this.renderButton('dialog-confirm', this.labels.confirm, Color.themeGreen, this.onConfirm)}</View>
          </>
        );
      case 'confirm':
        return (
          <>
            {bodyText}
            <View style={styles.gap} />
            {this.renderPair()}
          </>
        );
      // Hidden input has to be single-line, because React Native's secureTextEntry does not work
      // together with multiline.
      case 'prompt':
        return (
          <>
            <Text testID="dialog-title" style={styles.body}>
              {title}
            </Text>
            <View style={styles.titleGap} />
            <TextInput
              ref={this.input}
              testID="dialog-input"
              style={styles.input}
              value={body}
              onChangeText={this.onChangeText}
              keyboardType={isNumber ? 'numeric' : 'default'}
              secureTextEntry={isSec}
              multiline={!isSec}
              placeholder={placeholder}
              placeholderTextColor={PLACEHOLDER_COLOR}
             
              underlineColorAndroid="transparent"
            />
            <View style={styles.gap} />
            {this.renderPair()}
          </>
        );
      case 'custom': {
        const inRow = btnFlexDirection === 'row';
        return (
          <>
            {bodyText}
            <View style={styles.gap} />
            <View testID="dialog-buttons" style={inRow ? styles.customRow : styles.customColumn}>
              {btns.map((btn, i) =>
                this.renderButton(
                  `dialog-btn-${i}`,
                  btn.title,
                  btn.buttonColor,
                  () => {
                    // Hidden first, so the handler may show another dialog at once.
                    this.hide();
                    // State updates apply in order: hide sets visible to false, a show call in
                    // here sets it back to true, and the new dialog ends up open.
                    btn.onPress?.();
                  },
                  btn.titleColor ?? '#333',
                  inRow ? styles.customButtonInRow : styles.customButton,
                ),
              )}
            </View>
          </>
        );
      }
    }
  }

  /**
   * With isLeft the backdrop gets a fixed height, the screen width from helper, instead of
   * stretching by flex.
   */
  override render() {
    const { visible, isLeft } = this.state;
    return (
      <Modal
        visible={visible}
        transparent
        animationType="fade"
        statusBarTranslucent
        presentationStyle={isLeft ? 'formSheet' : undefined}
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={this.back.handler}
      >
        <Pressable
          testID="dialog-backdrop"
          accessible={false}
          style={[styles.backdrop, isLeft ? { height: helper.screen.width } : styles.portrait]}
          onPress={this.onBackdrop}
        >
          <View testID="dialog-panel" style={styles.panel}>
            {this.renderContent()}
          </View>
        </Pressable>
      </Modal>
    );
  }
}

/**
 * These constants and the styles stand below the class, which works because its methods read them
 * at draw time, after the module has loaded. A static field using them would throw.
 */
const CANCEL_COLOR = '#414251';
const PLACEHOLDER_COLOR = '#9e9ead';

/**
 * The PxToDp sizes are computed once, when the module loads, and do not follow a later change of
 * window size.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: Color.backdrop, alignItems: 'center', justifyContent: 'center' },
  portrait: { flex: 1, paddingTop: 30 },
  panel: {
    width: PxToDp(690),
    backgroundColor: Color.theme,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 24,
    alignItems: 'center',
  },
  body: { fontSize: 16, lineHeight: 23, textAlign: 'center', color: Color.themeGreen },
  gap: { height: 15 },
  titleGap: { height: 10 },
  input: {
    minWidth: PxToDp(400),
    alignSelf: 'stretch',
    fontSize: 15,
    color: '#fff',
    backgroundColor: Color.themeDark,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  pair: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  pairGap: { width: 50 },
  button: { minWidth: PxToDp(200), height: 36, paddingHorizontal: 16, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontSize: 14 },
  customRow: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', alignSelf: 'stretch' },
  customColumn: { flexDirection: 'column', alignItems: 'flex-end', alignSelf: 'stretch' },
  customButton: { marginTop: 5 },
  customButtonInRow: { marginTop: 5, marginLeft: 10 },
});
