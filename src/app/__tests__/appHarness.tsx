import React from 'react';
import { act, render } from '@testing-library/react-native';
import { AppRoot } from '@/app/AppRoot';
import { startup } from '@/app/startup';
import { MyStorage, kvStore } from '@/common/MyStorage';
import { storageSim } from '@/platform/storage/sim.web';

/** Lets fake time run and the effects it starts settle. */
export async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Starts the app as a fresh launch would, with `stored` in the key-value store, and draws the root. */
export async function mountApp(stored: Record<string, unknown> = {}) {
  storageSim.clear();
  kvStore.forgetCache();
  for (const [k, v] of Object.entries(stored)) MyStorage.save(k, v);
  startup();
  await flush();
  render(<AppRoot />);
  await flush();
}
