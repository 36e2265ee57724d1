/*
 * Picks what closes a list from the single `empty` flag: a fixed strip, or a tall centred block.
 * The picture is put together from plain views, so it needs no image file.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';

/** A list's foot: the no-data picture over home.loading while it holds no rows, else a 20-high strip. */
export function EmptyFooter({ empty }: { empty: boolean }) {
  if (!empty) return <View style={styles.strip} />;
  // The sheet is positioned absolutely, so it frames the bars without pushing them; only the two
  // bars are centred in the flow. The inline width of 30 comes after the style's 44 and wins.
  return (
    <View style={styles.block} testID="list-empty">
      <View style={styles.picture}>
        <View style={styles.sheet} />
        <View style={styles.line} />
        <View style={[styles.line, { width: 30 }]} />
      </View>
      <Text style={styles.text}>{helper.intl.section('home').loading}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 20 },
  block: { height: 300, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 80, height: 108, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  sheet: { position: 'absolute', left: 8, right: 8, top: 6, bottom: 6, borderRadius: 6, borderWidth: 2, borderColor: Color.white3 },
  line: { width: 44, height: 3, borderRadius: 1.5, backgroundColor: Color.white3, marginVertical: 6 },
  text: { color: Color.white3, fontSize: 14, textAlign: 'center' },
});

export default EmptyFooter;
