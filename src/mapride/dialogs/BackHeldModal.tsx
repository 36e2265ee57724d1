/*
 * Ties a dialog's visible state to a hold on the back key: each update passes the current state
 * on, and unmounting releases the hold. A subclass supplies the state and hide().
 */
import React, { Component } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { Text } from '@/widgets/AppText';
import { PxToDp } from '@/common/PxToDp';
import { BackKeyHold } from '@/widgets/backKeyHold';

/** A ride dialog that the back key closes while it is shown (its `hide`). */
export abstract class BackHeldModal<P, S extends { visible: boolean }> extends Component<P, S> {
  abstract hide(): void;

  /**
   * Both arrows read `this` only when called, because this field is set up before a subclass has
   * assigned its state.
   */
  protected readonly back = new BackKeyHold(
    () => this.state.visible,
    () => this.hide(),
  );

  override componentDidUpdate(): void {
    this.back.set(this.state.visible);
  }

  /**
   * A subclass with its own unmount code must call super, or a hold taken while visible is not
   * released here.
   */
  override componentWillUnmount(): void {
    this.back.set(false);
  }
}

/** The round close button under a dialog's box. */
export function CloseButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <TouchableOpacity testID={testID} style={styles.close} onPress={onPress}>
      <Text style={styles.closeText}>×</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  close: { marginTop: PxToDp(30), width: 36, height: 36, borderRadius: 18, borderWidth: 1, borderColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#fff', fontSize: 22, lineHeight: 24 },
});
