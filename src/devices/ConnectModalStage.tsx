/*
 * Shows a page with a gear button that opens the connection modal through a ref. The modal is
 * mounted from the start and keeps its own visibility, so the page needs no state and a press just
 * calls `show({})`.
 */
import { Component, createRef } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { ConnectModal } from './ConnectModal';

/** Browser builds only: the connection modal on its own, as the map ride holds it, for looking at in landscape. */
export class ConnectModalStage extends Component {
  /**
   * Empty until the modal has mounted, hence the `?.` in the press handler.
   */
  readonly connectModal = createRef<ConnectModal>();

  override render() {
    return (
      <View testID="connect-modal-stage" style={styles.page}>
        <TouchableOpacity testID="connect-modal-open" style={styles.button} onPress={() => this.connectModal.current?.show({})}>
          <Text style={styles.label}>{'⚙'}</Text>
        </TouchableOpacity>
        <ConnectModal ref={this.connectModal} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#4a6a4a', alignItems: 'flex-end', padding: 20 },
  button: { width: 44, height: 44, borderRadius: 22, backgroundColor: Color.themeDark, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#fff', fontSize: 20 },
});

export default ConnectModalStage;
