import type { StandInServer } from '../standIn';
import { escapeHtml } from './shared';

/** A text message the product's server would have sent by SMS or e-mail. */
export interface SentMessage {
  at: string;
  to: string;
  text: string;
}

export interface OutboxState {
  /** the latest messages, newest last */
  sent: SentMessage[];
  /** where each message is also written as one line; the server process sets its console */
  print: (line: string) => void;
}

const KEPT = 50;

export const outbox = (server: StandInServer): OutboxState => server.state.outbox;

/**
 * "Sends" a message: the stand-in has no SMS or mail gateway, so a person running it reads the
 * captchas and reset codes on the console or on the page /standin/messages.
 */
export function sendMessage(server: StandInServer, to: string, text: string): void {
  const box = outbox(server);
  box.sent.push({ at: new Date().toISOString(), to, text });
  if (box.sent.length > KEPT) box.sent.splice(0, box.sent.length - KEPT);
  box.print(`message to ${to}: ${text}`);
}

export function registerOutbox(server: StandInServer): OutboxState {
  const state: OutboxState = { sent: [], print: () => undefined };

  server.on('GET', '/standin/messages', (_req, reply) => {
    const rows = [...state.sent]
      .reverse()
      .map((m) => `<tr><td>${escapeHtml(m.at.replace('T', ' ').slice(0, 19))}</td><td>${escapeHtml(m.to)}</td><td>${escapeHtml(m.text)}</td></tr>`)
      .join('\n');
    reply.text(
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<meta http-equiv="refresh" content="3"><title>Messages sent</title>
<style>body{font-family:sans-serif;margin:24px}table{border-collapse:collapse}td,th{border-bottom:1px solid #ddd;padding:6px 12px;text-align:left}</style></head>
<body><h1>Messages the server sent</h1><p>Newest first (UTC); the page reloads itself.</p>
${rows ? `<table><tr><th>Time</th><th>To</th><th>Text</th></tr>\n${rows}</table>` : '<p data-testid="no-messages">None yet.</p>'}
</body></html>`,
      'text/html; charset=utf-8',
    );
  });
  return state;
}
