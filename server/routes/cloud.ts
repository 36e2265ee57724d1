import type { StandInServer } from '../standIn';
import { account, keepCopy, keptParts, ok, parseMultipart, refuse, requireUser, type ReceivedPart, type Row } from './shared';

export interface CloudState {
  /** codes handed over for linking, in order */
  codes: string[];
  /** ids sent on to Strava, by kind */
  stravaUploads: { kind: 'workout' | 'map' | 'device'; id: string }[];
  /** the latest FIT imports as received (a bounded copy), newest last */
  imports: ReceivedPart[][];
  /** bike-computer files the server holds, by rider and device */
  files: Row[];
  /** test knob: imports of these file names are refused */
  refuseImports: string[];
}

/** The Strava link and uploads, and the bike computer's FIT files. */
export function registerCloud(server: StandInServer): CloudState {
  const state: CloudState = { codes: [], stravaUploads: [], imports: [], files: [], refuseImports: [] };

  server.on('POST', '/Cloud/SaveStravaCode', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const code = req.query.get('code') ?? '';
    state.codes.push(code);
    if (!code || code === 'access_denied') return refuse(reply, 'Strava 授权失败');
    const athleteId = 70000000 + user.Id;
    account(server).stravaLinks[user.Id] = athleteId;
    ok(reply, { athleteId });
  });

  server.on('POST', '/Cloud/DisconnectStrava', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    delete account(server).stravaLinks[user.Id];
    ok(reply);
  });

  const linked = (userId: number) => account(server).stravaLinks[userId] !== undefined;
  // a ride or a file goes to Strava only for the rider it belongs to
  const ownMapRecord = (id: string, userId: number) => server.state.maps.records.some((r) => String(r.Id) === id && Number(r.UserId) === userId);
  const ownWorkoutRecord = (id: string, userId: number) =>
    server.state.workouts.rideRecords.some(
      (r) => r.MemberId === userId && r.Type !== '线路骑' && (String(r.Ranking?.Id) === id || String(r.Id) === id),
    );
  const ownDeviceFiles = (deviceName: string, userId: number) => state.files.some((f) => f.deviceName === deviceName && f.memberId === userId);
  const owns = { map: ownMapRecord, workout: ownWorkoutRecord, device: ownDeviceFiles };
  for (const [path, kind, key] of [
    ['/WorkoutRecord/UploadToStrava', 'workout', 'id'],
    ['/MapRecord/UploadToStrava', 'map', 'id'],
    ['/CycleComputer/UploadToStravaByDeviceName', 'device', 'deviceName'],
  ] as const) {
    server.on('POST', path, (req, reply) => {
      const user = requireUser(req, reply, server);
      if (!user) return;
      const id = req.query.get(key);
      if (!id) return refuse(reply, '参数错误');
      if (!linked(user.Id)) return refuse(reply, '未关联 Strava 账号');
      if (!owns[kind](id, user.Id)) return refuse(reply, '记录不存在');
      state.stravaUploads.push({ kind, id });
      ok(reply);
    });
  }

  server.on('POST', '/CycleComputer/ImportV1', async (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const parts = await parseMultipart(req);
    keepCopy(state.imports, keptParts(parts), (copy) => copy);
    const file = parts.find((p) => p.name === 'file' && p.data);
    const text = (name: string) => parts.find((p) => p.name === name)?.value ?? '';
    if (!file?.filename || !file.data?.length) return refuse(reply, '文件为空');
    if (state.refuseImports.includes(file.filename)) return refuse(reply, '文件解析失败');
    // a file imported again replaces the rider's own entry only: a device address names no rider
    state.files = state.files.filter((r) => !(r.fileName === file.filename && r.macAddress === text('macAddress') && r.memberId === user.Id));
    state.files.push({
      fileName: file.filename,
      detailUrl: `${server.url}CycleComputer/Detail?file=${encodeURIComponent(file.filename)}`,
      remark: `${file.data.length} bytes`,
      deviceName: text('deviceName'),
      macAddress: text('macAddress'),
      memberId: user.Id,
    });
    ok(reply);
  });

  server.on('GET', '/CycleComputer/GetRecordListByDeviceName', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const mac = req.query.get('macAddress') ?? '';
    ok(
      reply,
      state.files.filter((r) => r.macAddress === mac && r.memberId === user.Id).map(({ fileName, detailUrl, remark }) => ({ fileName, detailUrl, remark })),
    );
  });
  return state;
}
