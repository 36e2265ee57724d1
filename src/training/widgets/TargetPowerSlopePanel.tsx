/*
 * Shows the target power and the slope as two pressable figures and lets the rider change either
 * in a slider dialog. Pressing a figure parses the text from the props into a slider position and
 * a draft figure, and moving the slider changes only those. Save hands the draft to the parent's
 * callback as a string; Cancel drops it. No accepted value is kept here, so a figure on the panel
 * changes only when the parent passes new props. For the target, the slider runs in percent of FTP
 * while the draft is in watts.
 */
import { useRef, useState } from 'react';
import { Modal, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { AppContext } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import { helper } from '@/common/helper';
import { PxToDp } from '@/common/PxToDp';
import { StepSlider } from './StepSlider';
import { useBackKeyHold } from '@/widgets/screen/backKeyHold';

export interface TargetPowerSlopePanelProps {
  targetPower: string;
  slop: string;
  /** Passed by the free ride; the panel works with the signed-in user's FTP. */
  ftp?: number;
  /**
   * Gets whole watts as text; '0' is reported like any other value.
   */
  changeTargetPower: (watts: string) => void;
  changeSlop: (grade: string) => void;
}

type DialogKind = '' | 'tp' | 'slop';

/** Where the target dialog opens: its slider in percent of FTP and its W figure, from the shown target. */
export function targetDialogStart(shown: string, ftp: number): { slider: number; watts: number } {
  // parseFloat reads a leading number, so '250 W' gives 250; text that starts with none opens the
  // dialog at 0.
  const t = parseFloat(shown);
  if (!Number.isFinite(t)) return { slider: 0, watts: 0 };
  // with an FTP of 0 no percentage exists: the slider starts at 0
  const percent = ftp > 0 ? Math.trunc((100 * t) / ftp) : 0;
  // Only the slider is limited: 900 W at an FTP of 200 is 450 %, so the slider stands at 300 while
  // the figure stays 900.
  return { slider: Math.min(300, Math.max(0, percent)), watts: Math.trunc(t) };
}

/** The W figure of a slider position in percent of FTP, decimals cut off. */
export const wattsAt = (percent: number, ftp: number): number => (Number.isFinite(ftp) ? Math.trunc((ftp * percent) / 100) : 0);

/** The free ride's panel that shows and sets the target power and the slope. */
export function TargetPowerSlopePanel({ targetPower, slop, changeTargetPower, changeSlop }: TargetPowerSlopePanelProps) {
  // Read once on mount, so an FTP changed later counts only after a remount. A missing or
  // non-numeric FTP becomes 0, and then `wattsAt` gives 0 W at every slider position.
  const [ftp] = useState(() => Number(AppContext.currentUser?.FTP) || 0);
  // the shown values follow the props
  const shown = { targetPower, slop };
  // Kind of the dialog opened last. Closing does not reset it, so the slider's range and
  // `onSlider` keep their meaning while `open` is already ''.
  const [modal, setModal] = useState<DialogKind>('');
  // Decides whether the modal is visible and which callback `save` uses; '' means closed.
  const [open, setOpen] = useState<DialogKind>('');
  const [sliderValue, setSliderValue] = useState(0);
  // Draft watts, held apart from the slider because whole percents cannot express every wattage:
  // at an FTP of 220, 255 W puts the slider at 115, which would convert back to 253 W.
  const [sliderTarget, setSliderTarget] = useState(0);
  const [sliderSlop, setSliderSlop] = useState(0);
  const slider = useRef<StepSlider>(null);
  const bike = helper.intl.section('common_bike');
  const common = helper.intl.section('common');
  const free = helper.intl.section('home_freeride');

  // Seeds slider and draft from the current props at each opening, so a cancelled draft does not
  // come back.
  const openTarget = () => {
    const start = targetDialogStart(shown.targetPower, ftp);
    setModal('tp');
    setSliderValue(start.slider);
    setSliderTarget(start.watts);
    setOpen('tp');
  };
  const openSlope = () => {
    const g = parseInt(shown.slop, 10);
    // Whole grades from 0 to 10: '3.7' opens at 3, '-2' at 0, '14' at 10 and unreadable text at 0.
    // Saving without moving the slider reports this adjusted grade, not the text shown on the
    // panel.
    const v = Number.isFinite(g) ? Math.min(10, Math.max(0, g)) : 0;
    setModal('slop');
    setSliderValue(v);
    setSliderSlop(v);
    setOpen('slop');
  };
  // For the target, the watts come from the uncut `v`: 50.5 at an FTP of 200 gives 101 W, while
  // the slider value is stored as 50.
  const onSlider = (v: number) => {
    if (modal === 'tp') {
      setSliderValue(Math.trunc(v));
      setSliderTarget(wattsAt(v, ftp));
    } else if (modal === 'slop') {
      setSliderValue(v);
      setSliderSlop(v);
    }
  };
  const save = () => {
    // `open` names the dialog being saved; once it is '', a further press reports nothing.
    const which = open;
    setOpen('');
    if (which === 'tp') changeTargetPower(String(sliderTarget));
    else if (which === 'slop') changeSlop(String(sliderSlop));
  };
  const cancel = () => setOpen('');
  // The hold is on only while a dialog is open, and going back then acts like Cancel, leaving the
  // parent's values alone.
  const backKey = useBackKeyHold(open !== '', cancel);

  const isTarget = open === 'tp';
  // Must match the limits used when opening: 300 in `targetDialogStart`, 10 in `openSlope`.
  const maxNum = modal === 'tp' ? 300 : 10;
  return (
    <View style={styles.panel} testID="target-slope-panel">
      <TouchableOpacity testID="panel-target" style={[styles.area, styles.firstArea]} onPress={openTarget}>
        <View style={styles.icon}>
          <View style={styles.ring} />
        </View>
        <Text style={styles.caption}>{bike.power_target}</Text>
        <Text testID="panel-target-value" style={styles.value}>
          {shown.targetPower}
        </Text>
      </TouchableOpacity>
      <TouchableOpacity testID="panel-slope" style={styles.area} onPress={openSlope}>
        <View style={styles.icon}>
          <View style={styles.wedge} />
        </View>
        <Text style={styles.caption}>{bike.slope_control}</Text>
        <Text testID="panel-slope-value" style={styles.value}>
          {shown.slop}
        </Text>
      </TouchableOpacity>

      <Modal transparent visible={open !== ''} animationType="fade" onRequestClose={backKey}>
        <View style={styles.backdrop}>
          <View testID={isTarget ? 'target-dialog' : 'slope-dialog'} style={[styles.dialog, { height: helper.screen.height * (isTarget ? 0.5 : 0.4) }]}>
            <Text style={styles.title}>{isTarget ? bike.power_target : bike.slope_control}</Text>
            <Text style={styles.desc}>{`${free.target_desc}${isTarget ? '0-300%' : '0-10%'}`}</Text>
            <View style={styles.figureRow}>
              <Text testID="dialog-figure" style={styles.figure}>
                {String(isTarget ? sliderTarget : sliderSlop)}
              </Text>
              <Text style={styles.unit}>{isTarget ? 'w' : ' %'}</Text>
            </View>
            <View style={{ width: PxToDp(460 + 124) }}>
              <StepSlider ref={slider} testID="dialog-slider" value={sliderValue} minValue={0} maxValue={maxNum} onValueChanged={onSlider} width={PxToDp(460)} />
              <View style={styles.ends}>
                <Text style={styles.endText}>0%</Text>
                <Text style={styles.endText}>{isTarget ? '300%' : '10%'}</Text>
              </View>
            </View>
            {isTarget ? <Text style={styles.desc}>{`${free.ftp}${ftp}`}</Text> : null}
            <View style={styles.buttons}>
              <TouchableOpacity testID="dialog-cancel" style={[styles.button, styles.cancel]} onPress={cancel}>
                <Text style={styles.buttonText}>{common.cancel}</Text>
              </TouchableOpacity>
              <TouchableOpacity testID="dialog-save" style={[styles.button, styles.save]} onPress={save}>
                <Text style={styles.buttonText}>{common.save}</Text>
              </TouchableOpacity>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * `wedge` has no size of its own: the transparent left border beside the coloured bottom border
 * leaves a triangle rising to the right. The padding of 62 on each side of `ends` takes up the 124
 * by which the column is wider than the 460 slider, so the end labels line up with its track. The
 * dialog's width is read once when the module loads, its height at each render.
 */
const styles = StyleSheet.create({
  panel: { flexDirection: 'row', paddingVertical: PxToDp(20) },
  area: { flex: 1, alignItems: 'center' },
  firstArea: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: '#fff' },
  icon: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 24, height: 24, borderRadius: 12, borderWidth: 3, borderColor: Color.ligthGreen },
  wedge: {
    width: 0,
    height: 0,
    borderLeftWidth: 26,
    borderLeftColor: 'transparent',
    borderBottomWidth: 18,
    borderBottomColor: Color.ligthGreen,
  },
  caption: { fontSize: PxToDp(35), color: Color.introColor, marginVertical: PxToDp(8) },
  value: { fontSize: PxToDp(40), color: Color.ligthGreen, fontFamily: Font.fontNum },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  dialog: {
    width: helper.screen.width * 0.85,
    backgroundColor: Color.theme,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: PxToDp(20),
  },
  title: { fontSize: PxToDp(40), color: Color.dataColor },
  desc: { fontSize: PxToDp(25), color: Color.introColor },
  figureRow: { flexDirection: 'row', alignItems: 'flex-end' },
  figure: { fontFamily: Font.fontNum, fontSize: PxToDp(74), color: Color.dataColor },
  unit: { color: Color.introColor, fontSize: PxToDp(28), marginBottom: PxToDp(10) },
  ends: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: PxToDp(62) },
  endText: { color: Color.introColor, fontSize: PxToDp(22) },
  buttons: { flexDirection: 'row', width: '100%', justifyContent: 'space-around' },
  button: { width: PxToDp(240), height: PxToDp(60), borderRadius: PxToDp(30), alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: Color.dataColor },
  save: { backgroundColor: Color.ligthGreen },
  buttonText: { color: '#fff', fontSize: PxToDp(28) },
});

export default TargetPowerSlopePanel;
