import type { ImageSourcePropType } from 'react-native';
import { helper } from '@/common/helper';
import type { TrainingPlan, User, WorkoutComment } from '@/api/types';

export const DEFAULT_AVATAR: ImageSourcePropType = require('../imgs/default_avatar.png');

/**
 * A figure with two decimals, rounded half away from zero on its decimal digits
 * (0.845 gives "0.85", 1 gives "1.00"); what is no number is shown as it comes.
 */
export function twoDecimals(value: unknown): string {
  if (typeof value !== 'number' && !(typeof value === 'string' && value.trim() !== '')) return String(value);
  const exact = helper.bigNumber(value as number | string);
  return exact.isNaN() ? String(value) : exact.toFixed(2);
}

/** Hours of riding a week, from seconds, rounded up (7200 gives 2, 7201 gives 3). */
export const weekHour = (weekTime: number | undefined): number => Math.ceil(Number(weekTime ?? 0) / 3600);

/** Rides a week as the plan texts show them: a fraction is rounded up. */
export const ridesPerWeek = (ridePerWeek: number | undefined): number => Math.ceil(Number(ridePerWeek ?? 0));

/** The record of one plan card, handed whole to the plan detail. */
export interface PlanCardRecord {
  id: number;
  title: string;
  TSS: string;
  weekNum: number;
  ridePerWeek: number;
  peopleNum: number;
  weekHour: number;
}

export function planCardRecord(plan: TrainingPlan): PlanCardRecord {
  return {
    id: plan.Id,
    title: plan.Name,
    TSS: twoDecimals(plan.WeekAverageTss),
    weekNum: plan.WeekCount as number,
    ridePerWeek: plan.WeekRideNumber as number,
    peopleNum: plan.TrainNumber as number,
    weekHour: weekHour(plan.WeekTime),
  };
}

/** The props of one comment row. */
export interface CommentRow {
  id: number;
  icon: ImageSourcePropType;
  name: string;
  time: string;
  body: string;
  canDelete: boolean;
}

export function commentRow(comment: WorkoutComment, rider: User | null | undefined): CommentRow {
  return {
    id: comment.Id,
    icon: { uri: comment.WxHeadImg },
    name: comment.NickName,
    time: String(comment.CreateTime ?? '').replace('T', ' '),
    body: comment.Content,
    // by value: a number and its digits as text are the same member
    canDelete: rider != null && comment.MemberId != null && String(comment.MemberId) === String(rider.Id),
  };
}

/** The course zones of the catalogue filter: shown by catalogue name, sent as the fixed tag. */
export const courseCategories = [
  { key: 'course_0', tag: '不限' },
  { key: 'course_1', tag: '一区恢复' },
  { key: 'course_2', tag: '二区有氧' },
  { key: 'course_3', tag: '三区节奏' },
  { key: 'course_4', tag: '四区阈值' },
  { key: 'course_5', tag: '五区摄氧' },
  { key: 'course_6', tag: '六区无氧' },
  { key: 'course_7', tag: '七区冲刺' },
  { key: 'course_8', tag: '综合训练' },
] as const;

/** The nine category names in the current language, in picker order. */
export function categoryNames(): string[] {
  const texts = helper.intl.section('train_search');
  return courseCategories.map((c) => texts[c.key]);
}
