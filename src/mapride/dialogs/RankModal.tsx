/*
 * Shows a list of grades in a titled box over the dimmed screen. The rows come in through props
 * and only the visibility is state, so a parent that passes a new list updates the open dialog
 * without calling `show` again.
 */
import React from 'react';
import { Modal, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { BackHeldModal } from '@/widgets/screen/BackHeldModal';
import type { CompetitionGrade } from '@/api/types';
import { GradeList } from '../GradeList';
import { usableWidth } from '../panels/layout';

/** The time trial's final scores over the ride. */
export class RankModal extends BackHeldModal<{ list: readonly CompetitionGrade[] }, { visible: boolean }> {
  override state = { visible: false };

  /**
   * Takes no rows: the parent has to pass them as `list`, before or after this call.
   */
  show(): void {
    this.setState({ visible: true });
  }

  hide(): void {
    this.setState({ visible: false });
  }

  /** Called after the rows are filled; the rows keep their place. */
  scrollToEnd(): void {}

  override render() {
    // Worked out on each render, and shared by the title bar, the box and the grade list so that
    // their edges line up.
    const half = usableWidth() / 2;
    return (
      <Modal transparent visible={this.state.visible} supportedOrientations={['landscape', 'portrait']} onRequestClose={this.back.handler}>
        <View style={styles.layer} testID="rank-modal">
          <View style={[styles.bar, { width: half }]}>
            <Text style={styles.title}>{helper.intl.section('ride_main').final_grade}</Text>
            <TouchableOpacity testID="rank-modal-close" style={styles.close} onPress={() => this.hide()}>
              <Text style={styles.closeText}>×</Text>
            </TouchableOpacity>
          </View>
          <View style={[styles.box, { width: half }]}>
            <GradeList list={this.props.list} allWidth={half} />
          </View>
        </View>
      </Modal>
    );
  }
}

/**
 * The box keeps its height of 176 however many rows there are, so an empty list still shows a
 * full-size box.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', paddingTop: PxToDp(150) + 10 },
  bar: { height: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: Color.themeDark, paddingLeft: 10 },
  title: { color: '#fff', fontSize: 13 },
  close: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#fff', fontSize: 18 },
  box: { height: 176, backgroundColor: 'rgba(20,20,28,0.6)' },
});
