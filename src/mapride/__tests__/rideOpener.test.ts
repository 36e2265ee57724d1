/*
 * Checks that the opener goes to the ride screen only when a making yields params while its screen
 * is still there. The tests hand `open` a promise they settle themselves, let the opener react,
 * then look at the navigation mock `go`.
 */
import { RideOpener, rideParams } from '../rideOpener';
import type { MapRideParams } from '../types';

const params = rideParams.single({ Id: 401, Name: 'West Lake Loop', ElevationPath: 'r.json', Distance: 22.5 }, { distanceList: [0, 1], evalationList: [5, 9], maxEvalation: 9, minEvalation: 5 });

/** A making the test settles by hand. */
function pending() {
  let settle!: { ok(p: MapRideParams | null): void; fail(e: unknown): void };
  const promise = new Promise<MapRideParams | null>((ok, fail) => (settle = { ok, fail }));
  return { promise, ...settle };
}

describe('the ride opener', () => {
  it.each([
    ['fails', (p: ReturnType<typeof pending>) => p.fail('no route file'), ['no route file']],
    ['makes no ride', (p: ReturnType<typeof pending>) => p.ok(null), []],
  ])('a making that %s opens nothing and frees the opener at once', async (_name, settle, told) => {
    const go = jest.fn();
    const failed = jest.fn();
    const opener = new RideOpener(go);
    const first = pending();
    opener.open(() => first.promise, failed);
    settle(first);
    // The catch keeps a rejected making from failing the test here; one more microtask then lets
    // the opener's own handlers run.
    await first.promise.catch(() => undefined);
    await Promise.resolve();
    expect(go).not.toHaveBeenCalled();
    expect(failed.mock.calls.map((c) => c[0])).toEqual(told);
    // Params returned without a promise open the ride within the call, which also shows that the
    // earlier making no longer blocks the opener.
    opener.open(() => params);
    expect(go).toHaveBeenCalledWith('MapRideDetail', params);
  });

  it('a making that ends after the screen has gone opens nothing', async () => {
    const go = jest.fn();
    const opener = new RideOpener(go);
    const late = pending();
    opener.open(() => late.promise);
    opener.dispose();
    late.ok(params);
    await late.promise;
    await Promise.resolve();
    expect(go).not.toHaveBeenCalled();
  });
});
