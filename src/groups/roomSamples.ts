// Sample data of the riding groups, in the forms their screens take: held for design previews and
// tests, read by no screen (the screens show only what the server sends).
import type { RideRecordRow, WorkoutListRow } from '@/api/types';
import type { PlanCardRecord } from '@/training/courseFigures';
import type { RoomItemProps } from './RoomItem';
import type { NoticeRow } from './roomFigures';

export interface RoomSampleSection {
  title: string;
  data: RoomItemProps[];
}

/** The group list in its two titled sections. */
export const sampleRoomSections: RoomSampleSection[] = [
  {
    title: '推荐功率房',
    data: [
      { id: 1, title: '西湖骑行团', pos: '浙江-杭州', author: 'Lin', peopleNum: 128, desc: '每周六早上八点线上集合，一起骑西湖环线。' },
      { id: 2, title: '阈值训练营', pos: '上海-上海', author: 'Mara', peopleNum: 64, desc: '四周阈值功率提升计划，组长每周点评。' },
    ],
  },
  {
    title: '附近功率房',
    data: [
      { id: 3, title: '钱塘夜骑', pos: '浙江-杭州', author: 'Chen Yu', peopleNum: 23, desc: '工作日晚上九点，四十分钟有氧骑。' },
      { id: 4, title: '爬坡爱好者', pos: '浙江-宁波', author: 'Aiko', peopleNum: 15, desc: '专攻爬坡路线，欢迎新人。' },
    ],
  },
];

/** Four notices in the notices tab's row form. */
export const sampleNotices: NoticeRow[] = [
  { id: 1, title: '周六集体骑', body: '本周六早上八点线上集合，路线：西湖环线。', author: 'Lin', dateTime: '2025-05-01 10:20:30', canDelete: true },
  { id: 2, title: '第二周训练安排', body: '周二节奏骑，周四间歇，周六长距离。', author: 'Lin', dateTime: '2025-04-28 19:00:15', canDelete: true },
  { id: 3, title: '新成员欢迎', body: '欢迎新加入的三位骑友，记得先完成FTP测试。', author: 'Mara', dateTime: '2025-04-20 08:30:00', canDelete: false },
  { id: 4, title: '设备检查', body: '比赛前请校准功率计与骑行台。', author: 'Lin', dateTime: '2025-04-12 21:05:45', canDelete: true },
];

/** Four plan cards. */
export const samplePlanCards: PlanCardRecord[] = [
  { id: 301, title: 'FTP Builder 4 weeks', TSS: '312.46', weekNum: 4, ridePerWeek: 3, peopleNum: 128, weekHour: 4 },
  { id: 302, title: 'Base Miles', TSS: '250.00', weekNum: 2, ridePerWeek: 3, peopleNum: 41, weekHour: 3 },
  { id: 303, title: 'Sweet Spot Base', TSS: '180.00', weekNum: 2, ridePerWeek: 3, peopleNum: 20, weekHour: 2 },
  { id: 304, title: 'Climbing Legs', TSS: '187.35', weekNum: 3, ridePerWeek: 3, peopleNum: 33, weekHour: 2 },
];

/** Course records in the server's list form. */
export const sampleCourses: WorkoutListRow[] = [
  { id: 201, name: 'Sweet Spot 3x10', MemberName: 'Lin', TotalTicks: 2700, TSS: 51.25, IF: 0.834 },
  { id: 205, name: 'Threshold 2x20', MemberName: 'Mara', TotalTicks: 4200, TSS: 78.4, IF: 0.82 },
];

/** Two ride records in the form of the Ride tab's record rows. */
export const sampleRideRecords: RideRecordRow[] = [
  { Id: 70002, Type: '课程骑', DisplayType: '课程', Name: 'Sweet Spot 3x10', Record: { Updated: '2025-05-03 07:10:00', TotalTicks: '00:45:00', Tss: 51.25, IntensityFactor: 0.834 }, Ranking: { Id: 880002 } },
  { Id: 70003, Type: '自由骑', DisplayType: '自由骑', Name: 'Free ride', Record: { Updated: '2025-05-01 21:00:00', TotalTicks: '00:20:00', Tss: 18, IntensityFactor: 0.6 } },
];

/** The same two records as members' records, the first with a comment. */
export const sampleMemberRecords: (RideRecordRow & { NickName: string; Comment: string })[] = [
  { ...sampleRideRecords[0], NickName: 'Mara', Comment: '节奏很稳，下次试试3x12。' },
  { ...sampleRideRecords[1], NickName: 'Lin', Comment: '' },
];
