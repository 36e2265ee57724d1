/*
 * Draws one tab of a bar, an image above a label, with both following the focused flag.
 */
import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';

interface Props {
  label: string;
  focused: boolean;
  normalImage: ImageSourcePropType;
  selectedImage?: ImageSourcePropType;
}

export function TabBarIcon({ label, focused, normalImage, selectedImage }: Props) {
  // A tab without a selected image keeps its normal one when focused, so focus then shows in the
  // label colour alone.
  const image = focused ? (selectedImage ?? normalImage) : normalImage;
  return (
    <View style={styles.box}>
      <Image source={image} style={styles.icon} resizeMode="contain" />
      <Text style={[styles.label, { color: focused ? Color.ligthGreen : '#dbdbdb' }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Evaluated once at load: the box stays a fifth of the width known then.
 */
const styles = StyleSheet.create({
  box: { width: helper.screen.width / 5, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22 },
  label: { fontSize: 11, marginTop: 2 },
});

export default TabBarIcon;
