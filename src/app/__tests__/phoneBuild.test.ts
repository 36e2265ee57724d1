/*
 * Runs the Expo command line to evaluate the app config with its plugins applied, then checks the
 * resulting iOS property list and Android manifest for what Bluetooth needs. The tests read only
 * the JSON that the command prints.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// What the phone build's native projects get from the app config, as the config plugins write it.
const root = path.resolve(__dirname, '../../..');
const introspected = () => {
  const out = execFileSync(path.join(root, 'node_modules/.bin/expo'), ['config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  return JSON.parse(out)._internal.modResults as {
    ios: { infoPlist: Record<string, unknown> };
    android: { manifest: { manifest: Record<string, { $: Record<string, string> }[]> } };
  };
};

describe('the phone build reaches Bluetooth', () => {
  // Called in the describe body, so the command runs once while tests are collected, and both
  // cases read the same result.
  const mods = introspected();

  it('iOS: the Bluetooth usage text, and the central background mode that state restoration needs', () => {
    const plist = mods.ios.infoPlist;
    expect(plist.NSBluetoothAlwaysUsageDescription).toMatch(/Bluetooth/);
    expect(plist.UIBackgroundModes).toContain('bluetooth-central');
  });

  it('Android: the Bluetooth permissions, Android 12 scan and connect among them, and location for older phones', () => {
    const manifest = mods.android.manifest.manifest;
    // A permission may sit in either list and either list may be absent, so they are joined with
    // empty defaults.
    const names = [...(manifest['uses-permission'] ?? []), ...(manifest['uses-permission-sdk-23'] ?? [])].map((p) => p.$['android:name']);
    for (const p of ['BLUETOOTH', 'BLUETOOTH_ADMIN', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION']) {
      expect(names).toContain(`android.permission.${p}`);
    }
  });
});
