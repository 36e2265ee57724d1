// Fetched by the browser tests' hook only: a chunk of its own, so the fetch also brings the shared
// code the simulated bike computer lives in, whether or not a device screen has been shown.
export { bikeComputerSim } from '@/platform/bikeComputer/simHooks.web';
