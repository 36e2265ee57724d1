/*
 * Offers a screen a list of choices through two calls on the mounted component: `show` with titles
 * and handlers, and `hide`. Both only set state, from which `render` draws the modal. Cancel and a
 * press on the backdrop hide the sheet themselves, whereas an option only runs its handler.
 */
import { Fragment } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { BackHeldModal } from './screen/BackHeldModal';
import { SheetButton } from './SheetButton';

/**
 * `onPress` has to call `hide` on the sheet if the choice should close it.
 */
export interface SheetOption {
  title: string;
  onPress: () => void;
}

interface ActionSheetState {
  visible: boolean;
  btns: SheetOption[];
}

/** A bottom sheet of options above a Cancel row. Screens hold it as `modalSelecter`. */
export class ActionSheet extends BackHeldModal<object, ActionSheetState> {
  override state: ActionSheetState = { visible: false, btns: [] };


  show(btns: SheetOption[]) {
    // Replaces the earlier options and shows the sheet in one update; a null list leaves just the
    // Cancel row.
    this.setState({ btns: btns ?? [], visible: true });
  }

  hide() {
    // `btns` is kept, so the rows are still drawn while the modal fades out.
    this.setState({ visible: false });
  }

  /** Runs the option's handler; the sheet stays up until the handler closes it. */
  onBtnPress(option: SheetOption) {
    option.onPress?.();
  }

  /**
   * An arrow field, so `this` stays bound when it is passed as a press handler.
   */
  private close = () => this.hide();

  /**
   * Rows are keyed by position, and a separator precedes each row but the first, so none borders
   * the block's edge.
   */
  override render() {
    const { visible, btns } = this.state;
    return (
      <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={this.back.handler}>
        <Pressable testID="sheet-backdrop" accessible={false} style={styles.backdrop} onPress={this.close}>
          <View testID="sheet-options" style={styles.block}>
            {btns.map((option, i) => (
              <Fragment key={i}>
                {i > 0 && <View style={styles.separator} />}
                <SheetButton
                  testID={`sheet-option-${i}`}
                  title={option.title}
                  style={styles.row}
                  titleStyle={styles.rowTitle}
                  onPress={() => this.onBtnPress(option)}
                />
              </Fragment>
            ))}
          </View>
          <View style={[styles.block, styles.cancelBlock]}>
            <SheetButton
              testID="sheet-cancel"
              title={helper.intl.section('common').cancel}
              style={styles.row}
              titleStyle={styles.rowTitle}
              onPress={this.close}
            />
          </View>
        </Pressable>
      </Modal>
    );
  }
}

/**
 * `overflow: 'hidden'` clips the white rows to the block's rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Color.backdrop, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 30 },
  block: { width: '95%', borderRadius: 8, overflow: 'hidden', backgroundColor: '#fff' },
  cancelBlock: { marginTop: 9 },
  row: { height: 50, marginTop: 0, backgroundColor: '#fff', alignSelf: 'stretch' },
  rowTitle: { color: Color.themeGreen },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Color.bgGray },
});
