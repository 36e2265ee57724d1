/*
 * Builds notice and join-request rows from literals, with no request to a server, and derives a
 * changed list when a join request is answered. Each call makes new arrays and row objects, so
 * changing one list does not reach the next. `withState` leaves its input alone: it copies the
 * matching row and reuses the other row objects.
 */
import type { ImageSourcePropType } from 'react-native';
import { AppContext } from '@/common/AppContext';

export interface NoticeRow {
  id: number;
  icon: ImageSourcePropType;
  title: string;
  desc: string;
  date: string;
}

export interface JoinRequestRow {
  /**
   * Must stay unique within a list, because `withState` changes every row whose id matches.
   */
  id: number;
  name: string;
  /** "1" a boy, "2" a girl */
  gender: string | number;
  icon: ImageSourcePropType;
  date: string;
  /** "0" pending, "1" accepted, "2" refused */
  state: string | number;
  desc: string;
}

/** The message centre's fixed sample rows; each opening starts from them again. */
export function sampleNotices(): NoticeRow[] {
  const icon = AppContext.DEFAULT_ICON;
  return [
    { id: 1, icon, title: '系统通知', desc: '欢迎使用云踏舟，开始您的室内骑行之旅。', date: '2019-04-06' },
    { id: 2, icon, title: '课程更新', desc: '新的训练课程已上线，快去训练计划中看看吧。', date: '2019-04-06' },
    { id: 3, icon, title: '版本升级', desc: '新版本优化了设备连接的稳定性。', date: '2019-04-06' },
    { id: 4, icon, title: '活动预告', desc: '本周末线路骑行挑战赛即将开始，敬请期待。', date: '2019-04-06' },
  ];
}

export function sampleJoinRequests(): JoinRequestRow[] {
  // Read at the call, so the rows carry the default icon as it stands then.
  const icon = AppContext.DEFAULT_ICON;
  const desc = '申请加入您的骑行团';
  return [
    { id: 1, name: '骑行的小鹿', gender: '2', icon, date: '昨天 14:05', state: '0', desc },
    { id: 2, name: '风一样的女子爱骑行也爱跑步', gender: '2', icon, date: '昨天 14:05', state: '0', desc },
    { id: 3, name: '山地车大叔', gender: '1', icon, date: '昨天 14:05', state: '1', desc },
    { id: 4, name: '公路小王子', gender: '1', icon, date: '2019-10-10 14:05', state: '2', desc },
  ];
}

/** A new copy of the list with the row's state changed. */
export const withState = (rows: JoinRequestRow[], id: number, state: '1' | '2'): JoinRequestRow[] =>
  rows.map((row) => (row.id === id ? { ...row, state } : row));
