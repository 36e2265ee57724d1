/*
 * Opens a group's page and fetches pages of groups. Both fetchers hand `ok` an array: a reply
 * whose data is not one counts as an empty page, while errors go straight to `fail`.
 */
import type { Nav } from '@/common/AppContext';
import type { Room } from '@/api/types';
import { roomApi } from '@/api/roomApi';

/** Opens the group page with the pressed row as its whole parameter record. */
export const goRoomDetail = (navigation: Nav, room: Room) => navigation.navigate('RoomDetail', room);

type Rows = (rows: Room[]) => void;
type Failed = (error: string) => void;

export const fetchAllRooms = (pageIndex: number, searchText: string, ok: Rows, fail: Failed) =>
  roomApi.GetAll(pageIndex, searchText, (reply) => ok(Array.isArray(reply.data) ? reply.data : []), fail);

export const fetchMyRooms = (pageIndex: number, ok: Rows, fail: Failed) =>
  roomApi.GetMyList(pageIndex, (reply) => ok(Array.isArray(reply.data) ? reply.data : []), fail);
