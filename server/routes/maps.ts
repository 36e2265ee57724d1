/*
 * Answers the map requests from one in-memory state object, built from a fixture when the area is
 * registered and then changed in place by the handlers. An uploaded ride goes from multipart parts
 * through `storedRecord` into `records`, and a card with the same number goes into the workouts
 * area's ride list, so that the card can open the record. At registration the link is made the
 * other way round: cards without a record get a computed one, once the catalogue routes are in
 * place. The returned state is the live object, so rankings added by the mates area and knobs
 * turned by a test show in the next reply.
 */
import type { Reply, SeenRequest, StandInServer } from '../standIn';
import { competitionRidden } from './competitions';
import type { WorkoutsState } from './workouts';
import { CATALOGUE_FIRST_ID, CATALOGUE_SIZE, catalogueShape } from './routeFiles';
import { asDisplayTime, displayTime, keepCopy, keptParts, ok as sendOk, pageOf, parseMultipart, refuse, requireUser, withContentHost, withHost, type ReceivedPart, type Row } from './shared';

/**
 * One map-record upload as the handler saw it, kept before any check, so that a refused upload can
 * be read back as well.
 */
export interface ReceivedUpload {
  headers: SeenRequest['headers'];
  parts: ReceivedPart[];
}

/**
 * The fixture supplies the data lists and `best`; `registerMaps` adds the upload copies and the
 * test knobs. Handlers read these fields anew on each request, so replacing a value takes effect
 * at once.
 */
export interface MapsState {
  routes: Row[];
  /** favourite route ids */
  favorites: number[];
  /**
   * Served in the order stored here, so rows must be added in ranking order. `registerMates`
   * appends its riders after this area is registered.
   */
  rankings: Row[];
  riders: Row[];
  /** stored map records, with their `RankingId` */
  records: Row[];
  discuss: Row[];
  /**
   * Keyed by the route id as text. A route without an entry is answered with two times of
   * 00:00:00.
   */
  best: Record<string, { bestGrade: string; myGrade: string }>;
  /** the latest map-record uploads as received (a bounded copy), newest last */
  uploads: ReceivedUpload[];
  /** the latest route-comment forms as received (a bounded copy), newest last */
  discussForms: ReceivedPart[][];
  /** test knob: answer map-record uploads only after this many ms */
  stallMs: number;
  /** test knob: refuse map-record uploads with this text */
  refuseUpload: string | null;
  /** test knob: answer map-record uploads with this body text instead of an envelope */
  uploadReplyText: string | null;
}

/** `value` when it is non-empty text, else `otherwise`. */
const textOr = (value: unknown, otherwise: string) => (typeof value === 'string' && value ? value : otherwise);

/**
 * Form and track fields arrive as text, where a missing value may be empty or the word "null";
 * both count as 0. Other text that is no number becomes NaN.
 */
const num = (v: unknown) => (v === undefined || v === null || v === '' || v === 'null' ? 0 : Number(v));

/**
 * Turns an upload's form fields and its track file into the record that `/MapRecord/v1/GetById`
 * returns. `route` may be undefined when the form names an unknown route; the elevation URL is
 * then built from the form's RouteId. The UserId set here is the form's, and the caller replaces
 * it.
 */
function storedRecord(parts: ReceivedPart[], route: Row | undefined, rankingId: number, server: StandInServer): Row {
  // File parts without a text value are passed over, and a missing field reads as empty text,
  // which `num` turns into 0.
  const text = (name: string) => parts.find((p) => p.name === name && p.value !== undefined)?.value ?? '';
  const id = text('Id');
  // The track is the file part named after the ride's own id, so the Id field has to be read
  // first.
  const track = parts.find((p) => p.name === `${id}.txt`)?.data?.toString('ascii') ?? '';
  // Columns are picked by position and the first is not used: "12,200,30.5,0.1,88,null" gives
  // power 200, speed 30.5, distance 0.1 and cadence 88. A heart rate of "null" stays null, which
  // keeps "not measured" apart from 0.
  const samples = track
    .split('\r\n')
    .filter((l) => l.trim())
    .map((l) => l.split(','))
    .map((f) => ({ _Distance: num(f[3]), _Power: num(f[1]), _HeartRate: f[5] === 'null' ? null : num(f[5]), _Cadence: num(f[4]), _Speed: num(f[2]) }));
  // An empty track averages to 0; without the length check 0 / 0 would put NaN into the record.
  const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);
  const total = num(text('TotalDistance'));
  const end = num(text('EndDistance'));
  // Progress is the share of the route covered, capped at 1: 15 of 20 gives 0.75, and a total of 0
  // gives 0. Kj adds up the power of the samples as joules, which holds for one sample a second:
  // 3600 samples at 200 W give 720. ContinueIndex goes up by one, so the next leg of an
  // interrupted ride gets its own number.
  return {
    Id: id,
    RankingId: rankingId,
    UserId: num(text('UserId')),
    RouteId: num(text('RouteId')),
    RouteName: text('RouteName'),
    ElevationUrl: route?.ElevationPath ?? `${server.url}content/routes/route-${text('RouteId')}.json`,
    StartTime: asDisplayTime(text('StartTime')),
    CreateTime: asDisplayTime(text('CreateTime')),
    TrainingTime: text('TrainingTime'),
    EndDistance: end,
    Progress: total ? Math.min(1, end / total) : 0,
    Count: 1,
    RecordData: samples,
    AveragePower: num(text('AveragePower')),
    MaxPower: num(text('Maxpower')),
    AverageHeartRate: num(text('AverageHeartRate')),
    MaxHeartRate: num(text('MaxHeartRate')),
    AverageCadence: Math.round(mean(samples.map((s) => s._Cadence))),
    MaxCadence: num(text('MaxCadence')),
    AverageSpeed: Number(mean(samples.map((s) => s._Speed)).toFixed(2)),
    NormalizedPower: num(text('AveragePower')),
    TwentyMinutesMaxAP: 0,
    IF: 0,
    Tss: 0,
    Kj: Math.round(samples.reduce((a, s) => a + s._Power, 0) / 1000),
    Ftp: num(text('Ftp')),
    DetailName: text('ManufacturerName'),
    Weight: num(text('Weight')),
    BicycleWeight: num(text('BicycleWeight')),
    WeightKg: num(text('Weight')) ? Number((num(text('AveragePower')) / num(text('Weight'))).toFixed(2)) : 0,
    CanContinueCycling: text('IsComplete') !== 'true',
    ContinueCyclingParam: { EndDistance: end, ContinueMark: text('ContinueMark'), ContinueIndex: num(text('ContinueIndex')) + 1 },
  };
}

/**
 * Folds the parts from the left, multiplying by 60 at each step: "01:02:03" gives 1, then 62, then
 * 3723. A clock of minutes and seconds works too, as "45:30" gives 2730.
 */
const clockSeconds = (clock: string) => clock.split(':').reduce((total, part) => total * 60 + Number(part), 0);

/**
 * The stored record behind a map-ride card of the record list that has none in the fixture: the
 * card's route, time and distance, a sample a second of a steady ride that ends there.
 */
export function recordOfCard(card: Row, route: Row, like: Row): Row {
  const seconds = clockSeconds(String(card.TrainingTime));
  const km = Number(card.TripDistance);
  // Time runs from 1 to `seconds`, so the last sample's distance is exactly the card's `km`. The
  // sine waves depend on `t` alone, which makes the same card give the same samples at every
  // start.
  const samples = Array.from({ length: seconds }, (_, i) => {
    const t = i + 1;
    return {
      _Distance: Number(((km * t) / seconds).toFixed(4)),
      _Power: Math.round(190 + 35 * Math.sin(t / 90) + 12 * Math.sin(t / 7)),
      _HeartRate: Math.round(150 - 45 * Math.exp(-t / 240) + 4 * Math.sin(t / 60)),
      _Cadence: Math.round(86 + 5 * Math.sin(t / 45)),
      _Speed: Number(((km / seconds) * 3600 * (1 + 0.08 * Math.sin(t / 120))).toFixed(1)),
    };
  });
  const mean = (pick: (x: (typeof samples)[number]) => number) => samples.reduce((a, x) => a + pick(x), 0) / samples.length;
  const most = (pick: (x: (typeof samples)[number]) => number) => Math.max(...samples.map(pick));
  // With the space replaced by "T" the text parses as a local date and time. The card's creation
  // time is taken as the end of the ride, and the start is counted back from it.
  const end = new Date(String(card.CreateTime).replace(' ', 'T')).getTime();
  const power = Math.round(mean((x) => x._Power));
  // `like` is spread first so that the fields below win; what they don't name, such as the rider
  // and the weight, comes from that template record. RankingId has to equal the card's Id, because
  // that is the number a record is looked up by.
  return {
    ...like,
    Id: `00000000-0000-4000-8000-${String(card.Id).padStart(12, '0')}`,
    RankingId: card.Id,
    RouteId: route.Id,
    RouteName: route.Name,
    ElevationUrl: route.ElevationPath,
    StartTime: displayTime(end - seconds * 1000),
    CreateTime: card.CreateTime,
    TrainingTime: card.TrainingTime,
    EndDistance: km,
    Progress: card.Progress,
    Count: card.Count,
    RecordData: samples,
    AveragePower: power,
    MaxPower: most((x) => x._Power),
    AverageHeartRate: Math.round(mean((x) => x._HeartRate)),
    MaxHeartRate: most((x) => x._HeartRate),
    AverageCadence: Math.round(mean((x) => x._Cadence)),
    MaxCadence: most((x) => x._Cadence),
    AverageSpeed: Number(mean((x) => x._Speed).toFixed(2)),
    NormalizedPower: power + 6,
    Kj: Math.round((power * seconds) / 1000),
    WeightKg: Number((power / Number(like.Weight || 70)).toFixed(2)),
    CanContinueCycling: Number(card.Progress) < 1,
    ContinueCyclingParam: { EndDistance: km, ContinueMark: `00000000-0000-4000-8000-${String(card.Id).padStart(12, '0')}`, ContinueIndex: 1 },
  };
}

/** Each map-ride card of the record list opens a stored record that agrees with it. */
function recordsOfCards(cards: Row[], state: MapsState): void {
  for (const card of cards) {
    // Cards of another type have no map record, and a card that already has one keeps it.
    if (card.Type !== '线路骑' || state.records.some((r) => r.RankingId === card.Id)) continue;
    // Card and route are matched by exact name. A card whose name fits no route is left without a
    // record.
    const route = state.routes.find((r) => r.Name === card.Name);
    // The first stored record is the template, so the fixture must hold at least one. New records
    // are appended, which leaves the template in first place for the whole loop.
    if (route) state.records.push(recordOfCard(card, route, state.records[0]));
  }
}

/** Routes, favourites, rankings, rider infos, route comments and map records. */
export function registerMaps(server: StandInServer, workouts: WorkoutsState): MapsState {
  const f = withHost(server.fixture('routes.json'), server);
  // Replies sent through this wrapper get the content host filled in first, so handlers can pass
  // stored rows as they are.
  const ok = (reply: Reply, data: unknown = null) => sendOk(reply, withContentHost(data, server));
  const state: MapsState = { ...f, uploads: [], discussForms: [], stallMs: 0, refuseUpload: null, uploadReplyText: null };
  // The catalogue must be added before the next call, which looks routes up by name; a card naming
  // a catalogue route would otherwise get no record.
  registerRouteCatalogue(state);
  recordsOfCards(workouts.rideRecords, state);
  // Ids from a query or form are text and stored ids are numbers, hence the conversion. Text that
  // is no number becomes NaN, which equals no id, so the lookup finds nothing.
  const route = (id: unknown) => state.routes.find((r) => r.Id === Number(id));
  // The flag is worked out for each reply on a copy of the row, so `favorites` is the one place
  // that decides it, whatever the stored row says.
  const withFavorite = (r: Row) => ({ ...r, IsFavorite: state.favorites.includes(r.Id) });
  // Both bounds are inclusive: "10-20" accepts 10 and 20. A single number such as "100" leaves
  // `hi` undefined and so means 100 or more. No range accepts everything.
  const inRange = (value: number, range: string | null) => {
    if (!range) return true;
    const [lo, hi] = range.split('-').map(Number);
    return !(value < lo || (Number.isFinite(hi) && value > hi));
  };

  server.on('GET', '/Map/GetRoute', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const q = req.query;
    const name = (q.get('name') ?? '').toLowerCase();
    const rows = state.routes.filter(
      (r) => (!name || r.Name.toLowerCase().includes(name) || String(r.Address ?? '').toLowerCase().includes(name)) && inRange(r.Hard, q.get('hands')) && inRange(r.Distance, q.get('distance')),
    );
    // Paging comes after filtering, so pages hold matching routes only. A page size that is
    // missing, zero or not a number falls back to 20.
    ok(reply, pageOf(rows, q.get('pageIndex'), Number(q.get('pageSize')) || 20).map(withFavorite));
  });

  server.on('GET', '/Map/GetMyRouteList', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const word = (req.query.get('keyword') ?? '').toLowerCase();
    // Routes come in the order they were made favourites, and an id whose route is gone is
    // dropped.
    ok(
      reply,
      state.favorites
        .map(route)
        .filter((r): r is Row => !!r && (!word || r.Name.toLowerCase().includes(word)))
        .map(withFavorite),
    );
  });

  server.on('GET', '/Map/GetRouteDetial', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const r = route(req.query.get('routeId'));
    if (!r) return refuse(reply, '线路不存在');
    // The route is wrapped in a further `data` object here, while `/Map/GetMapRouteById` returns
    // the same row bare.
    ok(reply, { data: withFavorite(r) });
  });

  server.on('GET', '/Map/GetMapRouteById', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const r = route(req.query.get('id'));
    if (!r) return refuse(reply, '线路不存在');
    ok(reply, withFavorite(r));
  });

  for (const [path, add] of [
    ['/MemberFavoriteMap/Add', true],
    ['/MemberFavoriteMap/Cancel', false],
  ] as const) {
    server.on('POST', path, (req, reply) => {
      if (!requireUser(req, reply, server)) return;
      const r = route(req.query.get('routeId'));
      if (!r) return refuse(reply, '线路不存在');
      // Removing the id first, for both paths, keeps it from being listed twice. Adding 5 to [3,
      // 5, 7] gives [3, 7, 5], so a repeated add moves the route to the end. The array is
      // replaced, so read it through `state`.
      state.favorites = state.favorites.filter((id) => id !== r.Id);
      if (add) state.favorites.push(r.Id);
      ok(reply);
    });
  }

  server.on('GET', '/Map/v1/GetRouteRanking', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const q = req.query;
    const name = (q.get('name') ?? '').toLowerCase();
    let rows = state.rankings.filter((r) => r.RouteId === Number(q.get('id')) && (!name || r.NickName.toLowerCase().includes(name)));
    if (q.get('filterSelf') === 'true') rows = rows.filter((r) => r.UserId !== user.Id);
    // The order is turned before paging, so page one then starts with the last-ranked rows. The
    // rows' own RowNumber stays as it was.
    if (q.get('type') === '2') rows = [...rows].reverse();
    ok(reply, { list: pageOf(rows, q.get('pageIndex'), Number(q.get('pageSize')) || 20) });
  });

  server.on('GET', '/Map/GetBestAndMyRanking', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    ok(reply, state.best[String(req.query.get('id'))] ?? { bestGrade: '00:00:00', myGrade: '00:00:00' });
  });

  server.on('GET', '/Map/GetUserInfoByIds', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    // The `ids` parameter may be repeated in the query. The reply follows the order of `riders`,
    // not of the request, and unknown ids are left out.
    const ids = req.query.getAll('ids').map(Number);
    ok(reply, state.riders.filter((r) => ids.includes(r.Id)));
  });

  server.on('GET', '/Map/GetRouteDiscuss', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const q = req.query;
    const rows = state.discuss.filter((d) => d.RouteId === Number(q.get('routeId')));
    ok(reply, pageOf(rows, q.get('pageIndex'), Number(q.get('pageSize')) || 20));
  });

  server.on('POST', '/Map/AddRouteDiscuss', async (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const parts = await parseMultipart(req);
    // Kept before the text is checked, so a refused form can be read back too.
    keepCopy(state.discussForms, keptParts(parts), (copy) => copy);
    const v = (name: string) => parts.find((p) => p.name === name)?.value ?? '';
    if (!v('mes').trim()) return refuse(reply, '评论内容不能为空');
    const routeId = Number(v('routeId'));
    // a reply names the comment it answers, whose author is the server's to tell
    const replyId = Number(v('replyId')) || 0;
    // The answered comment must belong to the same route; an id from another route is refused like
    // an unknown one.
    const answered = replyId ? state.discuss.find((d) => d.Id === replyId && d.RouteId === routeId) : undefined;
    if (replyId && !answered) return refuse(reply, '回复的评论不存在');
    // the author is the session's rider, whatever the form's member fields say
    state.discuss.push({
      Id: 6000 + state.discuss.length + 1,
      RouteId: routeId,
      MemberId: user.Id,
      MemberName: textOr(user.Name, textOr(user.NickName, '')),
      WxHeadImg: textOr(user.WxHeadImg, ''),
      Mes: v('mes'),
      ReplyId: replyId,
      ReplyName: answered?.MemberName ?? '',
      CreateTime: displayTime(new Date()),
    });
    ok(reply);
  });

  server.on('POST', '/MapRecord/AddMapInterruptRecord', async (req, reply) => {
    // The delay comes before anything is read or stored. `unref` keeps a waiting timer from
    // holding the process open when a test ends.
    if (state.stallMs) await new Promise((r) => setTimeout(r, state.stallMs).unref());
    const user = requireUser(req, reply, server);
    if (!user) return;
    const parts = await parseMultipart(req);
    // Copied ahead of the knobs and checks below, so tests see what was sent even when the reply
    // is a refusal.
    keepCopy(state.uploads, { headers: req.headers, parts: keptParts(parts) }, (copy) => copy.parts);
    // Both knobs answer before the ride is stored, so the same ride sent later counts as new. A
    // refusal text wins over a reply text.
    if (state.refuseUpload) return refuse(reply, state.refuseUpload);
    if (state.uploadReplyText !== null) return reply.text(state.uploadReplyText, 'application/json');
    const id = parts.find((p) => p.name === 'Id')?.value;
    if (!id || !parts.some((p) => p.name === `${id}.txt` && p.data)) return refuse(reply, '记录文件缺失');
    // a ride sent again (a retry, a kept ride) is stored once and answered with its first id; the
    // same id from another rider is a clash, never a success that drops the ride
    const again = state.records.find((r) => r.Id === id);
    if (again) return again.UserId === user.Id ? ok(reply, { rankingId: again.RankingId }) : refuse(reply, '记录编号冲突');
    // Numbered from the count before this ride is added: with 12 records stored the next is 70112.
    // Records are only appended in this area, so the number keeps rising; removing some would make
    // numbers repeat.
    const rankingId = 70000 + state.records.length + 100;
    const ridden = route(parts.find((p) => p.name === 'RouteId')?.value);
    // the rider is the session's, whatever the form's UserId says
    const record = storedRecord(parts, ridden, rankingId, server);
    record.UserId = user.Id;
    state.records.push(record);
    // Reached only by a newly stored ride, as one sent again has already been answered above.
    competitionRidden(server, parts.find((p) => p.name === 'MapCompetitionId')?.value, user.Id);
    // The ride shows up at the top of the rider's record list, opening its map-ride result.
    const rides = workouts.rideRecords;
    // The card carries `rankingId` as its Id, which ties it to the record. Count is worked out
    // before the card is inserted: two earlier rides of this route by the rider make this one the
    // third.
    rides.unshift({
      Id: rankingId,
      MemberId: user.Id,
      Type: '线路骑',
      DisplayType: '线路骑',
      Name: record.RouteName,
      CreateTime: record.CreateTime,
      ImgUrl: ridden?.ImgUrl ?? `${server.url}content/images/splash.jpg`,
      TrainingTime: record.TrainingTime,
      TripDistance: num(parts.find((p) => p.name === 'EndDistance')?.value),
      Progress: record.Progress,
      Count: rides.filter((r) => r.MemberId === user.Id && r.Type === '线路骑' && r.Name === record.RouteName).length + 1,
    });
    ok(reply, { rankingId });
  });

  server.on('GET', '/MapRecord/v1/GetById', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const record = state.records.find((r) => r.RankingId === Number(req.query.get('rankingId')));
    // An unknown number is answered with an empty object, not a refusal, and the record goes out
    // directly instead of through `ok`.
    reply.json(withContentHost(record ?? {}, server));
  });
  return state;
}

// ---- route catalogue: enough routes to page, across every difficulty and length

/** Catalogue routes after the fixture's, each with its own file of the length its card gives. */
export function catalogueRoutes(fixture: Row[], count: number): Row[] {
  // Everything is derived from the index, so a restart yields the same catalogue. With four
  // fixture routes, index 5 copies the second one, is named "Climb 6" after its place, and gets an
  // average grade of 0.5 + 5 * 0.75 = 4.25.
  return Array.from({ length: count }, (_, i) => {
    const like = fixture[i % fixture.length];
    const { place, climb, distance } = catalogueShape(i);
    const id = CATALOGUE_FIRST_ID + i;
    return {
      ...like,
      Id: id,
      Name: `${place} ${['Loop', 'Climb', 'Coast', 'Hills'][i % 4]} ${i + 1}`,
      Address: place,
      Distance: distance,
      AverageGrade: Number((0.5 + (i % 7) * 0.75).toFixed(2)),
      TotalClimb: climb + 0.5,
      EleDifference: Number((climb * 0.7).toFixed(2)),
      MaxElevation: climb + 120,
      Hard: climb,
      TheHeat: 30 + i * 7,
      // every fifth route has no best ride yet
      Best: i % 5 === 4 ? '' : like.Best,
      IsFavorite: false,
      ElevationPath: `content/routes/route-${id}.json`,
    };
  });
}

/** Extends the fixture's routes into a catalogue of two pages. */
export function registerRouteCatalogue(state: MapsState): void {
  // At most the first four routes serve as patterns. The new ones go to the end, so the fixture's
  // first route stays first, which `registerMates` relies on. A second call would add the same ids
  // again.
  state.routes.push(...catalogueRoutes(state.routes.slice(0, 4), CATALOGUE_SIZE));
}
