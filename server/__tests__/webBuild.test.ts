import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// `npm run start` keeps a web build made from the same inputs instead of building for a minute and more.
const ROOT = path.join(__dirname, '..', '..');
const INPUTS = path.join(ROOT, 'scripts', 'web-build-inputs.sh');

/** Environment variables to set for a run. */
type Env = Record<string, string | undefined>;

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'velomark-web-build-'));
/** The environment without the settings a build reads, so the machine's own cannot leak in. */
const baseEnv = () => Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(VELOMARK_|EXPO_|NODE_ENV$)/.test(k)));

function run(cmd: string, args: string[], cwd: string, env: Env = {}) {
  const r = spawnSync(cmd, args, { cwd, env: { ...baseEnv(), ...env } as NodeJS.ProcessEnv, encoding: 'utf8' });
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}

describe('the digest of the web build\'s inputs', () => {
  /** A small checkout: app sources, tests, the server, docs and an ignored build folder. */
  function checkout(): string {
    const dir = tmp();
    const files: Record<string, string> = {
      'src/app.ts': 'export const a = 1;\n',
      'src/__tests__/app.test.ts': 'test\n',
      'app.config.ts': 'export default {};\n',
      'package.json': '{}\n',
      'e2e/app.test.ts': 'e2e\n',
      'server/main.ts': 'server\n',
      'README.md': 'readme\n',
      '.gitignore': 'dist/\n.cache/\n.env\n',
      'dist/index.html': 'old build\n',
    };
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    for (const args of [['init', '-q'], ['add', '-A'], ['-c', 'user.email=t@t', '-c', 'user.name=t', 'commit', '-qm', 'x']]) expect(run('git', args, dir).status).toBe(0);
    return dir;
  }
  const digest = (dir: string, env: Env = {}) => {
    const r = run('bash', [INPUTS, dir], dir, env);
    expect(r).toMatchObject({ status: 0 });
    return r.out.trim();
  };
  const write = (name: string, text: string) => (dir: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  };

  it.each<[string, boolean, (dir: string) => void, Env]>([
    ['nothing changed', false, () => undefined, {}],
    ['a source edited', true, write('src/app.ts', 'export const a = 2;\n'), {}],
    ['a new source git does not know yet', true, write('src/more.ts', 'x\n'), {}],
    ['a source deleted', true, (dir) => fs.rmSync(path.join(dir, 'src/app.ts')), {}],
    ['the app config edited', true, write('app.config.ts', 'export default { a: 1 };\n'), {}],
    ['an .env file the build reads', true, write('.env', 'VELOMARK_HOST=x\n'), {}],
    ['a build setting in the environment', true, () => undefined, { VELOMARK_HOST: 'http://elsewhere/' }],
    ['a public bundler setting', true, () => undefined, { EXPO_PUBLIC_FLAG: '1' }],
    ['an unrelated environment variable', false, () => undefined, { SOME_OTHER_SETTING: '1' }],
    ['a unit test edited', false, write('src/__tests__/app.test.ts', 'changed\n'), {}],
    ['a browser test edited', false, write('e2e/app.test.ts', 'changed\n'), {}],
    ['the stand-in server edited', false, write('server/main.ts', 'changed\n'), {}],
    ['the README edited', false, write('README.md', 'changed\n'), {}],
    ['the ignored build folder written', false, write('dist/index.html', 'new build\n'), {}],
  ])('%s: changed %s', (_case, changed, change, env) => {
    const dir = checkout();
    try {
      const before = digest(dir);
      change(dir);
      expect(digest(dir, env) !== before).toBe(changed);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('scripts/build-web.sh', () => {
  let dir: string;
  let out: string;
  let calls: string;
  let env: Env;
  beforeAll(() => {
    dir = tmp();
    out = path.join(dir, 'out');
    calls = path.join(dir, 'calls');
    // the bundler stands in as a script that counts its runs and writes a page, or fails when told to
    fs.mkdirSync(path.join(dir, 'bin'));
    fs.writeFileSync(
      path.join(dir, 'bin', 'npx'),
      `#!/usr/bin/env bash
echo run >>"${calls}"
[ -n "\${FAKE_EXPORT_FAILS:-}" ] && { echo "export failed"; exit 1; }
while [ $# -gt 0 ]; do [ "$1" = --output-dir ] && o="$2"; shift; done
mkdir -p "$o" && echo page >"$o/index.html"
`,
      { mode: 0o755 },
    );
    env = { PATH: `${path.join(dir, 'bin')}:${process.env.PATH}` };
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const runs = () => (fs.existsSync(calls) ? fs.readFileSync(calls, 'utf8').split('\n').filter(Boolean).length : 0);
  /** Whether a build ran, and the script's exit status. */
  const build = (args: string[], extra: Env = {}) => {
    const before = runs();
    const r = run('bash', [path.join(ROOT, 'scripts', 'build-web.sh'), ...args, out], ROOT, { ...env, ...extra });
    return { built: runs() > before, status: r.status };
  };

  it('reuses a build of the same inputs, and builds again when they differ or the build is gone or failed', () => {
    expect(build(['--reuse'])).toEqual({ built: true, status: 0 });
    expect(build(['--reuse'])).toEqual({ built: false, status: 0 });
    expect(build(['--reuse'], { VELOMARK_DEBUG_HOST: 'http://127.0.0.1:6000/' })).toEqual({ built: true, status: 0 });
    expect(build(['--reuse'], { VELOMARK_DEBUG_HOST: 'http://127.0.0.1:6000/' })).toEqual({ built: false, status: 0 });
    // a build with the first settings again is no longer the one in the folder
    expect(build(['--reuse'])).toEqual({ built: true, status: 0 });
    // without --reuse, as the test command runs it, it always builds
    expect(build([])).toEqual({ built: true, status: 0 });
    fs.rmSync(path.join(out, 'index.html'));
    expect(build(['--reuse'])).toEqual({ built: true, status: 0 });
    // a failed build leaves nothing to reuse
    expect(build([], { FAKE_EXPORT_FAILS: '1' })).toEqual({ built: true, status: 1 });
    expect(build(['--reuse'])).toEqual({ built: true, status: 0 });
    // each step digests the whole checkout: slow on a busy machine
  }, 180_000);
});
