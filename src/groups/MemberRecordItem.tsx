/*
 * Shows one ride record as a line that opens its detail page and, below it, a comment, an input
 * for a new comment, or nothing. The comment starts from the props, is replaced by the written
 * text as soon as the parent takes it, and is reset when the comment props change. Deletion is
 * handed to the parent through onDeleteComment.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text, TextInput } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { RecordLine, type RecordLineProps } from './RoomRecordItem';

const deleteIcon = require('../imgs/icon_delete.png');
const commentIcon = require('../imgs/4room-addImg.png');
const sendIcon = require('../imgs/4room-addMsg.png');

/**
 * onPress is left out because the row sets its own, placed after the props spread on RecordLine so
 * that it wins over anything spread in.
 */
export interface MemberRecordItemProps extends Omit<RecordLineProps, 'onPress'> {
  /**
   * Goes to the detail page as recordId; the inherited id is the one onSubmitNewComment receives.
   */
  rankingId?: number | string;
  commentHeadImg?: string;
  commentName?: string;
  commentBody?: string;
  navigation: Nav;
  /** true when the comment is taken */
  onSubmitNewComment(id: number | string | undefined, text: string): boolean;
  onDeleteComment(): void;
}

interface Comment {
  headImg: string;
  name: string;
  body: string;
}

/** A member's record with the leader's comment, or a box to write one. */
export function MemberRecordItem(props: MemberRecordItemProps) {
  const { id, dateTime, rankingId, commentHeadImg, commentName = '', commentBody = '', navigation, backgroundColor = Color.themeDark } = props;
  // The head image decides whether there is a comment: a name and body without an image give null,
  // and the row then offers the button to write one.
  const given = commentHeadImg ? { headImg: commentHeadImg, name: commentName, body: commentBody } : null;
  const [comment, setComment] = useState<Comment | null>(given);
  // The props' comment as last taken over, kept apart from comment. After a send, given is still
  // null and matches seen, so a rerender does not wipe the text just posted.
  const [seen, setSeen] = useState(given);
  const [writing, setWriting] = useState(false);
  const [text, setText] = useState('');
  // new props from the list decide afresh whether the record has a comment
  if (seen?.headImg !== given?.headImg || seen?.name !== given?.name || seen?.body !== given?.body) {
    // Setting state while rendering ends here because seen then matches given and the next pass
    // skips this block; without this line React would rerender without end. The check goes field
    // by field since given is a new object on each render.
    setSeen(given);
    setComment(given);
  }

  const send = () => {
    // A refusal by the parent returns before any state changes, so the box stays open with its
    // text.
    if (!props.onSubmitNewComment(id, text)) return;
    const user = AppContext.currentUser;
    setWriting(false);
    // Shown from the signed-in user's data without waiting for new props. With no user the image
    // and name are empty strings, yet the object is not null, so the comment is still drawn.
    setComment({ headImg: user?.WxHeadImg ?? '', name: user?.NickName ?? '', body: text });
  };

  return (
    <View testID={`member-record-${id}`} style={[styles.row, { backgroundColor }]}>
      <Text style={styles.date}>{dateTime}</Text>
      <View style={styles.lineBox}>
        <View style={styles.flex}>
          <RecordLine {...props} onPress={() => navigation.navigate('RideRecordDetail', { recordId: rankingId })} />
        </View>
        {!comment && !writing ? (
          <TouchableOpacity testID="record-comment-new" style={styles.newComment} onPress={() => setWriting(true)}>
            <Image source={commentIcon} style={styles.smallIcon} />
          </TouchableOpacity>
        ) : null}
      </View>
      {comment ? (
        <View style={styles.comment}>
          <Image source={{ uri: comment.headImg }} style={styles.avatar} />
          <Text style={styles.commentText}>{` ${comment.name}评价:${comment.body}`}</Text>
          <TouchableOpacity testID="record-comment-delete" onPress={props.onDeleteComment}>
            <Image source={deleteIcon} style={styles.smallIcon} />
          </TouchableOpacity>
        </View>
      ) : writing ? (
        <View style={styles.comment}>
          <Image source={{ uri: AppContext.currentUser?.WxHeadImg }} style={styles.avatar} />
          <Text style={styles.commentText}> 评价Ta:</Text>
          <TextInput testID="record-comment-input" style={styles.input} multiline autoFocus value={text} onChangeText={setText} />
          <TouchableOpacity testID="record-comment-send" onPress={send}>
            <Image source={sendIcon} style={styles.smallIcon} />
          </TouchableOpacity>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: 10, borderBottomWidth: 1, borderBottomColor: Color.theme },
  date: { marginLeft: 15, fontSize: 12, color: Color.white3 },
  lineBox: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  newComment: { paddingHorizontal: 10 },
  smallIcon: { width: 16, height: 16 },
  comment: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingBottom: 10 },
  avatar: { width: 24, height: 24, borderRadius: 12, backgroundColor: Color.theme },
  commentText: { fontSize: 12, color: Color.white2 },
  input: { flex: 1, minHeight: 30, color: Color.dataColor, fontSize: 12, backgroundColor: Color.theme, marginHorizontal: 5 },
});

export default MemberRecordItem;
