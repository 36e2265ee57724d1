import type { StandInServer } from '../standIn';
import { account, escapeHtml, newId } from './shared';

export interface StravaSiteState {
  /** authorisations answered on the page, in order */
  answers: { state: string; code?: string; error?: string }[];
}

// A value placed inside the page's script: JSON, with "<" escaped so it cannot end the script.
const inScript = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Plays Strava's mobile authorisation page in the browser build. Its two buttons send the browser
 * back to the app's redirect with a code or with "access_denied". A browser cannot open the app's
 * own scheme, so the page hands the link to the app window that opened it, which takes it as an
 * incoming URL, as the phone would.
 */
export function registerStravaSite(server: StandInServer): StravaSiteState {
  const state: StravaSiteState = { answers: [] };

  server.on('GET', '/oauth/mobile/authorize', (req, reply) => {
    const q = req.query;
    const clientId = q.get('client_id') ?? '';
    const redirect = q.get('redirect_uri') ?? '';
    const authState = q.get('state') ?? '';
    const known = clientId === account(server).stravaClientId;
    const valid = known && q.get('response_type') === 'code' && /^[a-z][a-z0-9+.-]*:\/\//i.test(redirect);
    const code = newId(20);
    const query = (pairs: [string, string][]) => pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    const allow = `${redirect}?${query([['state', authState], ['code', code], ['scope', 'read,activity:write']])}`;
    const deny = `${redirect}?${query([['state', authState], ['error', 'access_denied']])}`;
    const body = valid
      ? `<p>VELOMARK would like to upload your activities (${escapeHtml(q.get('scope') ?? '')}).</p>
<button id="authorize" data-testid="strava-authorize">Authorize</button>
<button id="cancel" data-testid="strava-cancel">Cancel</button>`
      : `<p data-testid="strava-error">Bad request: ${known ? 'invalid redirect' : 'unknown client'}.</p>`;
    reply.text(
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Strava</title>
<style>body{font-family:sans-serif;margin:40px 24px;color:#242428}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:17px;border:0;border-radius:4px}
#authorize{background:#fc4c02;color:#fff}#cancel{background:#eee}</style></head>
<body><h1 style="color:#fc4c02">STRAVA</h1>${body}
<script>
const answers = { authorize: ${inScript(allow)}, cancel: ${inScript(deny)} };
for (const [id, url] of Object.entries(answers)) {
  const button = document.getElementById(id);
  if (!button) continue;
  button.addEventListener('click', async () => {
    await fetch('/oauth/mobile/answered?' + new URLSearchParams({ state: ${inScript(authState)}, answer: id, code: ${inScript(code)} }), { method: 'POST' });
    if (window.opener) {
      window.opener.postMessage({ type: 'velomark:link', url }, location.origin);
      window.close();
    } else {
      location.href = url;
    }
  });
}
</script></body></html>`,
      'text/html; charset=utf-8',
    );
  });

  server.on('POST', '/oauth/mobile/answered', (req, reply) => {
    const answer = req.query.get('answer');
    state.answers.push({ state: req.query.get('state') ?? '', ...(answer === 'authorize' ? { code: req.query.get('code') ?? '' } : { error: 'access_denied' }) });
    reply.json({ ok: true });
  });
  return state;
}
