import type { StandInServer } from '../standIn';
import { registerCommon } from './common';

/** Every area of the stand-in server. */
export function registerAll(server: StandInServer): StandInServer {
  registerCommon(server);
  return server;
}
