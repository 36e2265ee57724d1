import type { Nav } from '@/common/AppContext';
import type { Room } from '@/api/types';
import { roomApi } from '@/api/roomApi';
import { callsFor, type Life } from '@/common/life';

/** Opens the group page with the pressed row as its whole parameter record. */
export const goRoomDetail = (navigation: Nav, room: Room) => navigation.navigate('RoomDetail', room);

type Rows = (rows: Room[]) => void;
type Failed = (error: string) => void;

/** A page of every group, asked for a screen of `life`. */
export const fetchAllRooms = (life: Life, pageIndex: number, searchText: string, ok: Rows, fail: Failed) =>
  callsFor(life, roomApi).GetAll(pageIndex, searchText, (reply) => ok(Array.isArray(reply.data) ? reply.data : []), fail);

/** A page of the rider's groups, asked for a screen of `life`. */
export const fetchMyRooms = (life: Life, pageIndex: number, ok: Rows, fail: Failed) =>
  callsFor(life, roomApi).GetMyList(pageIndex, (reply) => ok(Array.isArray(reply.data) ? reply.data : []), fail);
