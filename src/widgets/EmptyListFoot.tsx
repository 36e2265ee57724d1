import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';

const noData = require('../imgs/no_data.png');

/** A list's foot: the no-data picture and text while the list holds no rows, else a 20-point strip. */
export function EmptyListFoot({ empty }: { empty: boolean }) {
  if (!empty) return <View style={styles.strip} />;
  return (
    <View testID="list-empty" style={styles.block}>
      <Image source={noData} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>{helper.intl.section('home').loading}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 20 },
  block: { height: 300, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 80, height: 108 },
  text: { marginTop: 15, color: Color.white3, fontSize: 14 },
});

export default EmptyListFoot;
