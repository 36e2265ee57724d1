import { StyleSheet } from 'react-native';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';

/** The account screens' rounded panels of rows on the dark page. */
export const panelStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  panel: { marginHorizontal: PxToDp(30), marginTop: PxToDp(30), borderRadius: 8, backgroundColor: Color.theme, paddingHorizontal: PxToDp(30) },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#4a4a5a' },
  label: { color: '#fff', fontSize: PxToDp(30) },
  value: { color: Color.white2, fontSize: PxToDp(28) },
  arrow: { width: PxToDp(26), height: PxToDp(26), marginLeft: PxToDp(12) },
});
