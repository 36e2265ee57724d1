/*
 * Asks the rider how to end a ride: go on, drop the record or save it. The base class holds the
 * callbacks in its state and runs them after hiding the dialog, and the two subclasses supply only
 * the save buttons, the box height and the test ids. `show` merges in the options and, at the
 * route end, starts a countdown that submits by itself when it reaches zero. Every button and the
 * close mark go through `submit` or `hide`, which stop the countdown first, so a choice made by
 * hand is not followed by an automatic save.
 */
import React from 'react';
import { Modal, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { BackHeldModal } from '@/widgets/screen/BackHeldModal';
import { CloseButton } from './CloseButton';
import { LEAVE_RACE } from '../relay';
import { END_DIALOG_SECONDS, EndDialogCountdown } from './endDialogCountdown';

const noop = () => undefined;

/**
 * Options left out or undefined keep the value of the previous `show`, and that includes `finish`:
 * a caller that once passed true has to pass false to get the continue button back.
 */
export interface EndDialogOptions {
  continueTrain?: () => void;
  endTrainWithoutRecordData?: () => void;
  /**
   * `choice` is `LEAVE_RACE` from the leave button of a relay leg; it is undefined from the other
   * save buttons and from the countdown.
   */
  confirmEndTrain?: (choice?: string) => void;
  finish?: boolean;
}

interface EndDialogState {
  visible: boolean;
  seconds: number;
  continueTrain: () => void;
  endTrainWithoutRecordData: () => void;
  confirmEndTrain: (choice?: string) => void;
  finish: boolean;
}

/**
 * One row of the dialog. `key` is both the React key and the end of the button's test id, so it
 * must be unique within a dialog.
 */
interface EndButton {
  key: string;
  text: string;
  filled: boolean;
  onPress: () => void;
}

/** The end-ride dialog; `relay` adds the second save button of relay legs. */
abstract class EndDialogBase extends BackHeldModal<object, EndDialogState> {
  override state: EndDialogState = {
    visible: false,
    seconds: END_DIALOG_SECONDS,
    continueTrain: noop,
    endTrainWithoutRecordData: noop,
    confirmEndTrain: noop,
    finish: false,
  };

  protected abstract readonly boxHeight: number;
  protected abstract readonly testPrefix: string;
  /**
   * Called on each render, so the buttons may depend on the current state.
   */
  protected abstract saveButtons(): EndButton[];

  /**
   * Each tick copies the seconds into the state for the badge. At zero it submits without a
   * choice, which on a relay leg is the same as pressing the restart button.
   */
  private readonly countdown = new EndDialogCountdown(
    (seconds) => this.setState({ seconds }),
    () => this.submit(),
  );
  override componentWillUnmount(): void {
    // The timer belongs to the platform and not to React: left running, it would still confirm the
    // end of the ride after the dialog is gone.
    this.countdown.stop();
    super.componentWillUnmount();
  }

  /** Merges the options, counts from 5 again and shows; a route-end dialog (`finish`) starts counting. */
  show(options: EndDialogOptions = {}): void {
    this.countdown.stop();
    // Undefined options are filtered out because spreading them would replace a stored callback
    // with undefined, and pressing its button would then throw.
    const merged = { ...this.state, ...Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) } as EndDialogState;
    this.setState({ ...merged, seconds: END_DIALOG_SECONDS, visible: true });
    // Reads `merged` because `setState` may not have updated `this.state` yet.
    if (merged.finish) this.countdown.start();
  }

  /** Stops the count, hides and confirms with the given choice. */
  submit(choice?: string): void {
    this.countdown.stop();
    // The confirm runs after the hide is queued, so if it opens the dialog again, its `visible:
    // true` comes later and wins.
    const confirm = this.state.confirmEndTrain;
    this.setState({ seconds: END_DIALOG_SECONDS, visible: false });
    confirm(choice);
  }

  /** Stops the count and hides, running nothing. */
  hide(): void {
    this.countdown.stop();
    this.setState({ seconds: END_DIALOG_SECONDS, visible: false });
  }

  /**
   * Builds a press handler that hides first and then runs the action. The callers pass arrows that
   * look up the callback in the state at the press, not at the render.
   */
  protected then(run: () => void): () => void {
    return () => {
      this.hide();
      run();
    };
  }

  /**
   * Builds the press handler of a save button. Both branches stop the count, hide, and pass
   * `choice` to the confirm callback once.
   */
  protected save(choice?: string): () => void {
    return () => {
      if (this.state.finish) this.submit(choice);
      else {
        const confirm = this.state.confirmEndTrain;
        this.hide();
        confirm(choice);
      }
    };
  }

  override render() {
    const s = this.state;
    const t = helper.intl.section('common_train');
    // At the route end there is nothing left to ride, so the continue button is dropped and the
    // badge with the seconds appears instead.
    const buttons: EndButton[] = [
      ...(s.finish ? [] : [{ key: 'continue', text: t.option_1, filled: true, onPress: this.then(() => this.state.continueTrain()) }]),
      { key: 'drop', text: t.option_2, filled: false, onPress: this.then(() => this.state.endTrainWithoutRecordData()) },
      ...this.saveButtons(),
    ];
    return (
      <Modal transparent animationType="fade" visible={s.visible} supportedOrientations={['landscape', 'portrait']} onRequestClose={this.back.handler}>
        <View style={styles.layer} testID={`${this.testPrefix}-layer`}>
          <View style={[styles.box, { height: PxToDp(this.boxHeight) }]} testID={this.testPrefix}>
            <Text style={styles.question}>{t.tip_1}</Text>
            {buttons.map((b) => (
              <TouchableOpacity key={b.key} testID={`${this.testPrefix}-${b.key}`} style={[styles.button, b.filled ? styles.filled : styles.outlined]} onPress={b.onPress}>
                <Text style={[styles.buttonText, b.filled && styles.filledText]}>{b.text}</Text>
              </TouchableOpacity>
            ))}
            {s.finish ? (
              <View style={styles.badge} testID={`${this.testPrefix}-seconds`}>
                <Text style={styles.badgeText}>{s.seconds}</Text>
              </View>
            ) : null}
          </View>
          <CloseButton testID={`${this.testPrefix}-close`} onPress={() => this.hide()} />
        </View>
      </Modal>
    );
  }
}

/** End dialog of single rides, mate rides and time trials. */
export class AutoSaveModal extends EndDialogBase {
  /**
   * The height is fixed and does not grow with the rows; each button takes 80 plus a 20 margin in
   * the same units, so another button needs a taller box.
   */
  protected readonly boxHeight = 444;
  protected readonly testPrefix = 'auto-save';
  protected saveButtons(): EndButton[] {
    // Filled only at the route end, where no continue button is there to be the highlighted one.
    return [{ key: 'save', text: helper.intl.section('common_train').option_3, filled: this.state.finish, onPress: this.save() }];
  }
}

/** End dialog of relay legs: save and leave the race, or save and ride the next leg. */
export class RelaySaveModal extends EndDialogBase {
  protected readonly boxHeight = 542;
  protected readonly testPrefix = 'relay-save';
  /**
   * Both buttons save through the same callback; only the `choice` handed to it tells leaving from
   * riding on.
   */
  protected saveButtons(): EndButton[] {
    const t = helper.intl.section('common_train');
    return [
      { key: 'leave', text: t.option_4, filled: this.state.finish, onPress: this.save(LEAVE_RACE) },
      { key: 'restart', text: t.option_5, filled: this.state.finish, onPress: this.save() },
    ];
  }
}

const BOX_W = 820;
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: Color.opacityBackgroundColor, alignItems: 'center', justifyContent: 'center' },
  box: { width: PxToDp(BOX_W), backgroundColor: Color.themeDark, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: PxToDp(60) },
  question: { color: '#fff', fontSize: 16, marginBottom: PxToDp(24) },
  button: { width: '100%', height: PxToDp(80), borderRadius: PxToDp(40), alignItems: 'center', justifyContent: 'center', marginTop: PxToDp(20) },
  filled: { backgroundColor: Color.themeGreen },
  outlined: { borderWidth: 1, borderColor: Color.white2 },
  buttonText: { color: Color.white1, fontSize: 14 },
  filledText: { color: '#fff' },
  badge: { position: 'absolute', top: PxToDp(16), right: PxToDp(16), width: 30, height: 30, borderRadius: 15, backgroundColor: Color.white1, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: Color.themeDark, fontSize: 16, fontWeight: 'bold' },
});
