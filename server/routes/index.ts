/*
 * Puts the routes of each area on the server it is given and returns that same server.
 */
import type { StandInServer } from '../standIn';
import { registerCommon } from './common';
import { registerAccount, registerFeedback } from './account';
import { registerStravaSite } from './stravaSite';
import { registerWorkouts } from './workouts';
import { registerMaps } from './maps';
import { registerMates } from './mates';
import { registerCompetitions } from './competitions';
import { registerRooms } from './rooms';
import { registerCloud } from './cloud';
import { registerWeChat } from './wechat';
import { registerRouteFiles } from './routeFiles';
import { registerOutbox } from './outbox';

/** Every area of the stand-in server. */
export function registerAll(server: StandInServer): StandInServer {
  registerOutbox(server);
  registerCommon(server);
  registerWeChat(server);
  registerAccount(server);
  registerWorkouts(server);
  // Has to follow the workouts: while registering, it reads their ride list to create a stored
  // record for each map-ride card, and would find no cards if it ran earlier.
  registerMaps(server);
  registerMates(server);
  registerCompetitions(server);
  registerRooms(server);
  registerCloud(server);
  registerFeedback(server);
  registerStravaSite(server);
  registerRouteFiles(server);
  return server;
}
