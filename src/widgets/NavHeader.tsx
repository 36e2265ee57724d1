/*
 * Draws a header bar of three columns: a back control, a title and one optional control on the
 * right. It holds no state; taps go straight to the caller's goBack and rightPress. NavHeader
 * passes all its props on to Right, which decides what the right column shows.
 */
import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, StyleSheet, type TextStyle, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';

export interface NavHeaderProps {
  title: string;
  goBack?: () => void;
  goBackIcon?: ImageSourcePropType;
  backgroundColor?: string;
  titleStyle?: StyleProp<TextStyle>;
  rightView?: React.ReactNode;
  rightText?: string;
  rightTextStyle?: StyleProp<TextStyle>;
  rightIcon?: ImageSourcePropType;
  rightIconStyle?: StyleProp<ImageStyle>;
  rightPress?: () => void;
}

/**
 * Used by the bar's style and published as NavHeader.height, so a layout that reads it there stays
 * in step with the bar.
 */
const HEIGHT = 45;
const backIcon = require('../imgs/icon_back.png');

/**
 * The first prop that is set wins, in the order rightView, rightText, rightIcon; with both a text
 * and an icon, only the text is drawn. rightPress is not attached to a rightView, which has to
 * handle its own taps.
 */
function Right({ rightView, rightText, rightTextStyle, rightIcon, rightIconStyle, rightPress }: NavHeaderProps) {
  if (rightView) return <>{rightView}</>;
  if (rightText) {
    return (
      <TouchableOpacity testID="nav-header-right" onPress={rightPress}>
        <Text style={[styles.rightText, rightTextStyle]}>
          {rightText}
        </Text>
      </TouchableOpacity>
    );
  }
  if (rightIcon) {
    return (
      <TouchableOpacity testID="nav-header-right" onPress={rightPress}>
        <Image source={rightIcon} style={[styles.rightIcon, rightIconStyle]} resizeMode="contain" />
      </TouchableOpacity>
    );
  }
  return null;
}

/** Header bar: back control, centred title and one control on the right. */
export function NavHeader(props: NavHeaderProps) {
  // The defaults apply to undefined only. An empty backgroundColor therefore passes the default by
  // and makes the bar transparent.
  const { title, goBack, goBackIcon = backIcon, backgroundColor = Color.backgroundColor, titleStyle } = props;
  // The side columns stay in place when they have nothing to show, which keeps the title centred.
  return (
    <View style={[styles.bar, { backgroundColor: backgroundColor || 'transparent' }]}>
      <View style={styles.left}>
        {goBack ? (
          <TouchableOpacity testID="nav-header-back" onPress={goBack} hitSlop={10}>
            <Image source={goBackIcon} style={styles.back} resizeMode="contain" />
          </TouchableOpacity>
        ) : null}
      </View>
      <View style={styles.titleBox}>
        <Text numberOfLines={1} style={[styles.title, titleStyle]}>
          {title}
        </Text>
      </View>
      <View style={styles.right}>
        <Right {...props} />
      </View>
    </View>
  );
}

NavHeader.height = HEIGHT;

/**
 * The title box takes the screen width less the two side columns of 100 each: on a screen 360 wide
 * that leaves 160. The width is read once, when the module loads. If a side width changes, the 200
 * has to change with it.
 */
const styles = StyleSheet.create({
  bar: { height: HEIGHT, width: '100%', flexDirection: 'row', alignItems: 'center' },
  left: { width: 100, paddingLeft: 15, justifyContent: 'center' },
  back: { width: 18, height: 18 },
  titleBox: { width: helper.screen.width - 200, alignItems: 'center' } as ViewStyle,
  title: { fontSize: 18, color: '#fff' },
  right: { width: 100, alignItems: 'flex-end', paddingRight: 15, justifyContent: 'center' },
  rightText: { fontSize: 14, lineHeight: 20, height: 20, color: '#fff' },
  rightIcon: { width: 20, height: 20 },
});

export default NavHeader;
