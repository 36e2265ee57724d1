/*
 * Shows a full-screen dimmed layer with one round start button and keeps the callback that button
 * runs. `show` stores the callback and makes the layer visible, `start` runs it and hides, and
 * `hide` alone closes the layer without running it.
 */
import React from 'react';
import { BackHeldModal } from '@/widgets/screen/BackHeldModal';
import { Modal, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';

export interface PauseModalOptions {
  continue?: () => void;
  /** passed when pausing; it changes nothing */
  hideActive?: unknown;
}

interface PauseModalState {
  visible: boolean;
  continue: () => void;
}

/** The big start button over the dimmed ride, before the start and while paused. */
export class PauseModal extends BackHeldModal<object, PauseModalState> {
  /**
   * The empty default lets `start` run even if no callback was ever given.
   */
  override state: PauseModalState = { visible: false, continue: () => undefined };

  show(options: PauseModalOptions = {}): void {
    // A `show` without `continue` keeps the callback of the previous one.
    this.setState((prev) => ({ continue: options.continue ?? prev.continue, visible: true }));
  }

  hide(): void {
    this.setState({ visible: false });
  }

  // the back key does nothing while the overlay is shown
  protected override onBackKey(): void {}

  /** The start picture: runs `continue`, then hides. */
  start(): void {
    // The callback runs before the hide, so an overlay it shows again is closed by the next line.
    this.state.continue();
    this.hide();
  }

  /**
   * A press on the dimmed area only hides; the button inside takes its own press, so the two don't
   * both fire.
   */
  override render() {
    return (
      <Modal transparent visible={this.state.visible} supportedOrientations={['landscape', 'portrait']} onRequestClose={this.back.handler}>
        <Pressable style={styles.layer} testID="pause-modal" onPress={() => this.hide()}>
          <TouchableOpacity testID="pause-modal-start" style={styles.start} onPress={() => this.start()}>
            <View style={styles.triangle} />
          </TouchableOpacity>
        </Pressable>
      </Modal>
    );
  }
}

/**
 * The triangle is an empty box drawn by its borders: only the left one is coloured. For a SIZE of
 * 100 it is 44 high and 36 wide, pushed 10 to the right so that it looks centred.
 */
const SIZE = PxToDp(170);
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  start: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, backgroundColor: Color.themeGreen, alignItems: 'center', justifyContent: 'center' },
  triangle: {
    width: 0,
    height: 0,
    marginLeft: SIZE * 0.1,
    borderTopWidth: SIZE * 0.22,
    borderBottomWidth: SIZE * 0.22,
    borderLeftWidth: SIZE * 0.36,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: '#fff',
  },
});
