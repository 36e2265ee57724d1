export { systemClock as clock } from './shared';
