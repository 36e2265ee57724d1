/*
 * Checks two promises of the harness that the other browser tests rely on: an uncaught page error
 * fails the test it arrives in, and stored values are seeded without upsetting sandboxed frames.
 * The first needs a test that fails, so it runs a probe file in a process of its own and reads the
 * report.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { startApp, type RunningApp } from './harness';

describe('the browser test harness', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp({ stored: { language: 'en-US' } });
  });
  after(() => app.close());

  it('fails the test during which a page throws, in any test file', async () => {
    const probe = path.join(__dirname, 'pageErrorProbe.ts');
    // a run of its own, not a subtest of this one
    const env = { ...process.env };
    // With this variable inherited, node:test in the child would act as part of the outer run and
    // not as a separate one.
    delete env.NODE_TEST_CONTEXT;
    const run = await new Promise<{ code: number | null; out: string }>((resolve) => {
      const child = execFile(process.execPath, ['--import', 'tsx', '--test-reporter=spec', probe], { cwd: path.join(__dirname, '..'), env }, (_e, stdout, stderr) =>
        resolve({ code: child.exitCode, out: stdout + stderr }),
      );
    });
    // A child that could not run also ends with a code other than 0, so the report's text is
    // checked too.
    assert.notEqual(run.code, 0, run.out);
    assert.match(run.out, /the page reported 1 error\(s\):[\s\S]*planted page error/);
    assert.match(run.out, /✖ throws once the app is up/);
  });

  it('seeds the stored values in the app window, and a sandboxed frame, which has no storage, starts without an error', async () => {
    const { page } = app;
    // The quotes belong to the value, because the harness stores JSON.
    assert.equal(await page.evaluate(() => localStorage.getItem('language')), '"en-US"');
    // the frame reports once its own script has run, after the harness's start script
    const reported = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          window.addEventListener('message', (e) => resolve(String(e.data)), { once: true });
          const frame = document.createElement('iframe');
          frame.sandbox.add('allow-scripts');
          frame.srcdoc = '<script>parent.postMessage("frame ran", "*")</script>';
          document.body.appendChild(frame);
        }),
    );
    assert.equal(reported, 'frame ran');
    assert.deepEqual(app.pageErrors, []);
  });
});
