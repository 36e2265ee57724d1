/*
 * Loads the bundler config in a fresh Node process for each environment and compares the cache
 * settings it prints. A separate process is needed because require keeps a module after its first
 * load, so a changed environment would go unnoticed within one process.
 */
import path from 'node:path';
import { execFileSync } from 'node:child_process';

const ROOT = path.join(__dirname, '..', '..', '..');

/** The bundler config as `expo export` loads it, under the given environment. */
function metroConfig(env: Record<string, string>): { cacheVersion: string; stores: number; cacheDir: string } {
  const script = `const c = require('./metro.config.js');
process.stdout.write(JSON.stringify({ cacheVersion: c.cacheVersion, stores: c.cacheStores.length, cacheDir: c.cacheDir }));`;
  // Settings on the machine that runs the tests would otherwise reach every child; the case's own
  // values are spread in afterwards.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VELOMARK_') && !k.startsWith('EXPO_PUBLIC_')));
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: ROOT, env: { ...clean, ...env } as NodeJS.ProcessEnv, encoding: 'utf8' }));
}

describe("the bundler's transform cache", () => {
  it('is keyed on the build settings, so a build with other settings never reuses old output', () => {
    const plain = metroConfig({});
    expect(metroConfig({}).cacheVersion).toBe(plain.cacheVersion);
    const others: Record<string, string>[] = [{ VELOMARK_DEBUG_HOST: 'http://127.0.0.1:7777/' }, { VELOMARK_DEBUG: '0' }, { VELOMARK_HOST: 'https://other.example/' }, { EXPO_PUBLIC_ANY: 'x' }];
    const versions = others.map((env) => metroConfig(env).cacheVersion);
    // A set drops duplicates, so four other settings and the plain one give five only when all the
    // versions differ from each other.
    expect(new Set([plain.cacheVersion, ...versions]).size).toBe(others.length + 1);
  });

  it('lives inside the checkout', () => {
    expect(metroConfig({})).toMatchObject({ stores: 1, cacheDir: path.join(ROOT, '.cache', 'metro') });
  });
});
