import { Encoder, Profile, type Encodable, type Mesg } from '@garmin/fitsdk';

// Values of the FIT profile's enums used below.
const FILE_ACTIVITY = 4;
const MANUFACTURER_DEVELOPMENT = 255;
const EVENT_TIMER = 0;
const EVENT_TYPE_START = 0;
const EVENT_TYPE_STOP_ALL = 4;
const SPORT_CYCLING = 2;
const SUB_SPORT_ROAD = 7;
const ACTIVITY_MANUAL = 0;

export interface RideShape {
  start: Date;
  seconds: number;
  /** the watts the rider holds on average */
  watts: number;
}

/**
 * A small but complete activity file: file id, a record per second with power, heart rate, cadence,
 * speed and distance, then the lap, session and activity summaries.
 */
export function buildActivityFit(ride: RideShape, serialNumber: number): Uint8Array {
  const n = Profile.MesgNum;
  const enc = new Encoder();
  // the messages carry the profile's field names; the encoder checks them against the profile
  const put = (mesg: Encodable<Mesg> & Record<string, unknown>) => enc.writeMesg(mesg);
  const start = ride.start;
  const at = (s: number) => new Date(start.getTime() + s * 1000);
  put({
    mesgNum: n.FILE_ID,
    type: FILE_ACTIVITY,
    manufacturer: MANUFACTURER_DEVELOPMENT,
    product: 240,
    serialNumber,
    timeCreated: start,
  });
  put({ mesgNum: n.EVENT, timestamp: start, event: EVENT_TIMER, eventType: EVENT_TYPE_START });
  let distance = 0;
  let work = 0;
  let hrSum = 0;
  for (let s = 0; s < ride.seconds; s++) {
    const power = Math.round(ride.watts + 40 * Math.sin(s / 45) + 10 * Math.sin(s / 7));
    const speed = 6 + power / 40; // m/s, a plausible road speed for the power
    const heartRate = Math.round(120 + power / 6 + 5 * Math.sin(s / 60));
    distance += speed;
    work += power;
    hrSum += heartRate;
    put({
      mesgNum: n.RECORD,
      timestamp: at(s),
      power,
      heartRate,
      cadence: Math.round(85 + 6 * Math.sin(s / 30)),
      speed,
      distance,
    });
  }
  const end = at(ride.seconds);
  put({ mesgNum: n.EVENT, timestamp: end, event: EVENT_TIMER, eventType: EVENT_TYPE_STOP_ALL });
  const summary = {
    timestamp: end,
    startTime: start,
    totalElapsedTime: ride.seconds,
    totalTimerTime: ride.seconds,
    totalDistance: distance,
    avgPower: Math.round(work / ride.seconds),
    avgHeartRate: Math.round(hrSum / ride.seconds),
  };
  put({ mesgNum: n.LAP, messageIndex: 0, ...summary });
  put({ mesgNum: n.SESSION, messageIndex: 0, sport: SPORT_CYCLING, subSport: SUB_SPORT_ROAD, firstLapIndex: 0, numLaps: 1, ...summary });
  put({ mesgNum: n.ACTIVITY, timestamp: end, numSessions: 1, type: ACTIVITY_MANUAL, totalTimerTime: ride.seconds });
  return enc.close();
}
