import type { ImageSourcePropType } from 'react-native';
import type { Room, RoomMember, RoomNotice, RoomWorkoutRecord, User } from '@/api/types';
import { twoDecimals } from '@/training/courseFigures';
import { helper } from '@/common/helper';

/** A value that means "nothing": absent, empty or the text "null" the server writes for it. */
const part = (value: unknown): string => (value === undefined || value === null || value === 'null' ? '' : String(value));

/** The place line of a group: "江苏-南京" from 江苏省 and 南京市, "地址" when nothing is left. */
export function roomPlaceText(room: Pick<Room, 'Province' | 'City'> | null | undefined): string {
  const province = part(room?.Province).replace('省', '').replace('市', '');
  // "市辖区" first, so a municipality's district leaves no stray "辖区"
  const city = part(room?.City).replace('市辖区', '').replace('市', '');
  const text = province && city ? `${province}-${city}` : province + city;
  return text === '' ? '地址' : text;
}

/** The place line of a member, from "江苏省 南京市 玄武区" to "江苏-南京-玄武区". */
export function memberPlaceText(area: string | null | undefined): string {
  return part(area).replace('省 ', '-').replace('市 ', '-').replace('市', '').replace('-辖区', ' ');
}

/** A server date-time as the rows show it: "2019-10-10T21:20:33.47" gives "2019-10-10 21:20:33". */
export const rowDateText = (value: unknown): string => part(value).replace('T', ' ').slice(0, 19);

/** Same user by value: a number and its digits as text name the same member. */
export const sameUser = (id: unknown, user: User | null | undefined): boolean =>
  user != null && id !== undefined && id !== null && String(id) === String(user.Id);

export interface NoticeRow {
  id: number;
  title: string;
  body: string;
  author: string;
  dateTime: string;
  canDelete: boolean;
}

export const noticeRow = (notice: RoomNotice, user: User | null | undefined): NoticeRow => ({
  id: notice.Id,
  title: notice.Title,
  body: notice.Content,
  author: notice.MemberNickName,
  dateTime: rowDateText(notice.Created),
  canDelete: sameUser(notice.MemberId, user),
});

export interface MemberRow {
  id: number;
  name: string;
  pos: string;
  kj: number | undefined;
  gender: string | undefined;
  icon: ImageSourcePropType;
  state: number;
}

export const memberRow = (member: RoomMember): MemberRow => ({
  id: member.Id,
  name: member.MemberNickName,
  pos: memberPlaceText(member.Area),
  kj: member.TotalKj,
  gender: member.Sex,
  icon: { uri: member.MemberHeadImg },
  state: member.State,
});

/** Applicants (0) and members (1) are listed; any other state is not. */
export const isListedMember = (row: MemberRow): boolean => row.state === 0 || row.state === 1;

/** The tabs of the group page, by id. */
export interface RoomTab {
  id: number;
  /** the catalogue text, in the language of the moment */
  title(): string;
}

const room = () => helper.intl.section('train_room');
const train = () => helper.intl.section('train');

export const ROOM_TABS: readonly RoomTab[] = [
  { id: 0, title: () => room().announcement },
  { id: 1, title: () => train().plan },
  { id: 2, title: () => train().course },
  { id: 3, title: () => room().review },
  { id: 4, title: () => room().member },
  { id: 5, title: () => room().show },
];

/** What everyone sees: notices, members and show images. */
export const VISITOR_TAB_IDS: readonly number[] = [0, 4, 5];

/** The tab ids a viewer sees: members all six, anyone else the visitors' three. */
export const tabIdsFor = (hasJoin: unknown): number[] => (hasJoin ? ROOM_TABS.map((t) => t.id) : [...VISITOR_TAB_IDS]);

export type JoinBar = 'apply' | 'none' | 'applied';

/** The bar under the tab body: the apply button, nothing for a member, or the grey "Applied" bar. */
export const joinBarOf = (canJoin: unknown, hasJoin: unknown): JoinBar => (canJoin ? 'apply' : hasJoin ? 'none' : 'applied');

/** The group mark of a list row: the rider's own group wins over a joined one. */
export const roomMarkOf = (isCreated: unknown, hasJoin: unknown): 'my_create' | 'my_apply' | null =>
  isCreated ? 'my_create' : hasJoin ? 'my_apply' : null;

/**
 * Only web pages open in the record view: the page runs scripts, so a link of any other kind
 * (javascript:, file:, a custom scheme) is not followed.
 */
export function safeViewUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  return /^https?:\/\/[^\s/?#]+/i.test(text) ? text : null;
}

/** A record's TSS or IF with two decimals; a missing or zero value shows 0. */
export function recordFigure(value: unknown): string {
  const n = Number(value);
  if (value === null || value === undefined || value === '' || !Number.isFinite(n) || n === 0) return '0';
  return twoDecimals(value);
}

export interface RecordRow {
  id: number | string;
  dateTime: string;
  courseImg?: string;
  courseName: string;
  /** as the server sends it */
  trainTime: number | string;
  TSS: string;
  IF: string;
}

export const recordRow = (record: RoomWorkoutRecord): RecordRow => ({
  id: record.Id,
  dateTime: rowDateText(record.Updated),
  courseImg: record.ImageUrl,
  courseName: record.WorkoutName,
  trainTime: record.TotalTicks,
  TSS: recordFigure(record.Tss),
  IF: recordFigure(record.IntensityFactor),
});
