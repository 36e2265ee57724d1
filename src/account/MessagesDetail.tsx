/*
 * Shows the title, date and full text of a notice taken from the route params, without loading
 * anything itself.
 */
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import type { NoticeRow } from './messageSamples';

/** One notice in full. The pull-to-refresh control refreshes nothing. */
export function MessagesDetail({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  // Missing params become an empty object, and Partial makes the compiler treat each field as
  // possibly absent, so the texts below fall back to empty strings. The cast checks nothing at run
  // time.
  const notice = (route.params ?? {}) as Partial<NoticeRow>;
  // Because refreshing is fixed at false, the pull indicator goes away again by itself after a
  // pull.
  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title="消息通知" goBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={false} onRefresh={() => undefined} />}>
        <Text testID="notice-title" style={styles.title}>
          {notice.title ?? ''}
        </Text>
        <Text testID="notice-date" style={styles.date}>
          {notice.date ?? ''}
        </Text>
        <Text testID="notice-desc" style={styles.body}>
          {notice.desc ?? ''}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * A line height of 44 on a font size of 28 leaves 16 design units between lines for longer
 * reading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  content: { padding: PxToDp(30) },
  title: { color: '#fff', fontSize: PxToDp(40) },
  date: { color: Color.white3, fontSize: PxToDp(24), marginTop: PxToDp(16) },
  body: { color: Color.white2, fontSize: PxToDp(28), lineHeight: PxToDp(44), marginTop: PxToDp(30) },
});

export default MessagesDetail;
