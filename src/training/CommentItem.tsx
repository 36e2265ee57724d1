/*
 * Draws one comment row and the box for writing a new comment. Both are steered from outside: the
 * row gets its texts and delete callback as props, and the box shows the value it is given and
 * reports typing and sending through callbacks. Neither keeps state of its own, so the caller has
 * to store the typed text and drop a deleted row itself.
 */
import React from 'react';
import { Image, type ImageSourcePropType, type StyleProp, StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { Text, TextInput } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { DEFAULT_AVATAR } from './courseFigures';

/**
 * All fields may be left out because CommentItem fills in defaults. These replace undefined only;
 * a null name or time is drawn as empty text.
 */
export interface CommentItemProps {
  id?: number;
  /**
   * A bundled image or an object with a uri. An object whose uri is empty, such as { uri: '' }, is
   * replaced by the default avatar; a list of sources passes through unchanged.
   */
  icon?: ImageSourcePropType;
  name?: string;
  time?: string;
  body?: string;
  /**
   * Decides only whether the delete mark is drawn. A press calls onDelete at once, so a confirming
   * question is up to the caller.
   */
  canDelete?: boolean;
  onDelete?: () => void;
}

const deleteIcon = require('../imgs/icon_delete.png');

/** One comment: avatar, author and time, the delete mark for the rider's own, and the text. */
export function CommentItem({
  id = 0,
  icon = DEFAULT_AVATAR,
  name = '官方',
  time = '2019-01-01 00:00',
  body = '加油！',
  canDelete = false,
  onDelete = () => undefined,
}: CommentItemProps) {
  // a comment without an avatar URL shows the app's own picture
  const source = typeof icon === 'object' && icon && 'uri' in icon && !icon.uri ? DEFAULT_AVATAR : icon;
  return (
    <View testID={`comment-${id}`} style={styles.row}>
      <Image source={source} style={styles.avatar} />
      <View style={styles.main}>
        <View style={styles.head}>
          <View style={styles.who}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.time}>{time}</Text>
          </View>
          {canDelete ? (
            <TouchableOpacity testID={`comment-delete-${id}`} onPress={onDelete} hitSlop={10}>
              <Image source={deleteIcon} style={styles.delete} />
            </TouchableOpacity>
          ) : null}
        </View>
        <Text style={styles.body}>{body}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 12, borderBottomWidth: 0.5, borderBottomColor: Color.themeDark },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  main: { flex: 1, marginLeft: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  who: { flex: 1 },
  name: { fontSize: 14, color: Color.dataColor },
  time: { fontSize: 12, color: Color.introColor, marginTop: 3 },
  delete: { width: 18, height: 18 },
  body: { fontSize: 14, color: Color.white2, marginTop: 8, lineHeight: 20 },
});

export default CommentItem;

/** The comment box with its send button; the keyboard's send key and the button both send. */
export function CommentBox({
  value,
  onChangeText,
  onSend,
  testID,
  style,
  fieldColor,
}: {
  value: string;
  onChangeText(text: string): void;
  /**
   * The send key passes the text of its submit event, or value if the event has none; the button
   * passes value. Empty text is passed on too, so the receiver has to handle it.
   */
  onSend(text: string): void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  fieldColor: string;
}) {
  const texts = helper.intl.section('train_course_comment');
  return (
    <View style={[boxStyles.bar, style]}>
      <TextInput
        testID={`${testID}-input`}
        style={[boxStyles.input, { backgroundColor: fieldColor }]}
        value={value}
        placeholder={texts.placeholder}
        placeholderTextColor={Color.introColor}
        returnKeyType="send"
        underlineColorAndroid="transparent"
        onChangeText={onChangeText}
        onSubmitEditing={(e) => onSend(e.nativeEvent.text ?? value)}
      />
      <TouchableOpacity testID={`${testID}-send`} style={boxStyles.send} onPress={() => onSend(value)}>
        <Text style={boxStyles.sendText}>{texts.send}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Input and button share the height 36 so that they line up; the zero vertical padding leaves that
 * height to the text.
 */
const boxStyles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, height: 36, color: '#fff', fontSize: 14, paddingHorizontal: 10, paddingVertical: 0 },
  send: { height: 36, paddingHorizontal: 14, marginLeft: 8, backgroundColor: Color.themeGreen, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: '#fff', fontSize: 14 },
});
