import type { StandInServer } from '../standIn';
import { registerCommon, type CommonState } from './common';
import { registerAccount, registerFeedback, type FeedbackState } from './account';
import { registerStravaSite, type StravaSiteState } from './stravaSite';
import { registerWorkouts, type WorkoutsState } from './workouts';
import { registerMaps, type MapsState } from './maps';
import { registerMates } from './mates';
import { registerCompetitions, type CompetitionsState } from './competitions';
import { registerRooms, type RoomsState } from './rooms';
import { registerCloud, type CloudState } from './cloud';
import { registerWeChat, type WeChatState } from './wechat';
import { registerRouteFiles } from './routeFiles';
import { registerOutbox, type OutboxState } from './outbox';
import type { AccountState } from './shared';

/** The in-memory data of every area, by area: what one area reads of another, and what tests read back. */
export interface StandInState {
  outbox: OutboxState;
  common: CommonState;
  wechat: WeChatState;
  account: AccountState;
  workouts: WorkoutsState;
  maps: MapsState;
  competitions: CompetitionsState;
  rooms: RoomsState;
  cloud: CloudState;
  feedback: FeedbackState;
  stravaSite: StravaSiteState;
}

/**
 * Every area of the stand-in server. An area reads another's data through `server.state` only
 * while it answers a request, when all of them are registered, so their order does not matter;
 * the two that build on another's data as they are registered are handed it instead: the map
 * records behind the ride cards of the workouts area, and the mates' riders added to the maps
 * area's rankings.
 */
export function registerAll(server: StandInServer): StandInServer {
  const workouts = registerWorkouts(server);
  const maps = registerMaps(server, workouts);
  registerMates(server, maps);
  registerRouteFiles(server);
  server.holdState({
    outbox: registerOutbox(server),
    common: registerCommon(server),
    wechat: registerWeChat(server),
    account: registerAccount(server),
    workouts,
    maps,
    competitions: registerCompetitions(server),
    rooms: registerRooms(server),
    cloud: registerCloud(server),
    feedback: registerFeedback(server),
    stravaSite: registerStravaSite(server),
  });
  return server;
}
