import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, type RunningApp } from './harness';
import { LiveServer } from '../server/live/liveServer';
import { attachUdpRelay } from '../server/live/relay';

describe('the live channel in the browser, which has no UDP', () => {
  let app: RunningApp | null = null;
  let live: LiveServer | null = null;
  afterEach(async () => {
    await app?.close();
    await live?.close();
    app = null;
    live = null;
  });

  it('carries the status to the live server through the relay and the reply back, and reaches nothing else', async () => {
    app = await startApp();
    live = new LiveServer();
    const port = await live.listen(0);
    live.populate(401, 2, { firstId: 1002 });
    attachUdpRelay(app.server.httpServer!, () => ({ address: '127.0.0.1', port }));
    const status = { RouteId: 401, MemberId: 1001, Point: [30.2431, 120.1507], exit: false, Speed: '31.46', IsCompleted: false, EndDistance: 0.5, ShowVirtual: true, CommandType: 1, IsVirtual: false, WeightKg: '2.90', PreDistance: 0.49, Competitionid: 0, Saved: false, V: 1 };
    // the page addresses the live server as the app knows it, port 11000, wherever it listens
    const reply = await app.page.evaluate(
      ({ port, text }) =>
        new Promise<{ address: string; port: number; text: string }>((resolve, reject) => {
          const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/udp-relay');
          ws.onerror = () => reject(new Error('relay refused'));
          ws.onmessage = (e) => resolve(JSON.parse(String(e.data)));
          ws.onopen = () => {
            // a datagram for another port is not carried; the one for the live server is
            ws.send(JSON.stringify({ address: '127.0.0.1', port: port + 1, text: 'stray' }));
            ws.send(JSON.stringify({ address: '127.0.0.1', port, text }));
          };
        }),
      { port: 11000, text: JSON.stringify(status) },
    );
    assert.equal(reply.address, '127.0.0.1');
    assert.equal(reply.port, 11000);
    const records = reply.text.split('|').map((r) => r.split(','));
    assert.deepEqual(
      records.map((r) => [r.length, r[1]]),
      [
        [10, '1001'],
        [10, '1002'],
        [10, '1003'],
      ],
    );
    assert.deepEqual(
      live.received.map((r) => r.text),
      [JSON.stringify(status)],
    );
  });
});
