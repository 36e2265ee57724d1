// Run by harness.test.ts as a test file of its own: an app page that throws must fail the test.
import { after, before, describe, it } from 'node:test';
import { startApp, type RunningApp } from './harness';

describe('a page that throws', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp({ stored: { language: 'en-US' } });
  });
  after(() => app.close());

  it('throws once the app is up', async () => {
    const thrown = app.page.context().waitForEvent('weberror');
    await app.page.evaluate(() => setTimeout(() => {
      throw new Error('planted page error');
    }));
    await thrown;
  });
});
