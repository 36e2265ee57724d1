/** Where Strava's pages are reached, set at start-up apart from the Strava module so start-up does not load it. */
export const stravaSettings = {
  /** Instead of "https://" + Strava's web host (the browser build's stand-in); "" for none. */
  webOrigin: '',
};
