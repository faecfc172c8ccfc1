// Connecting a Google or Microsoft account: the OAuth sign-in for native apps (authorisation code
// with PKCE, redirected to a one-shot listener on loopback, the provider's page in the user's own
// browser), the tokens kept only encrypted in the account table, their refresh shortly before they
// expire, and the account's calendars offered for adding. No token reaches a log or a page.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CalendarAccount, RemoteCalendar } from '../../../common/channels/externalCalendars.ts';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { decryptString, encryptString, secureStorageAvailable } from '../../platform/secureStorage.ts';
import { openExternal } from '../../platform/systemOpen.ts';
import { getDb } from '../../storage/db/database.ts';
import {
  calendarRequestTimeoutMs,
  CALENDAR_USER_AGENT,
  googleAccountsHost,
  googleApiHost,
  googleOAuthHost,
  microsoftGraphHost,
  microsoftLoginHost,
} from './providerHosts.ts';
import { getProviderConfig } from './providerConfig.ts';

/** The plaintext inside `token_cipher`. */
export interface CalendarTokenSet {
  accessToken: string;
  refreshToken: string | null;
  expiresAt: number;
  email?: string;
}

export type { CalendarAccount, RemoteCalendar };

export type Outcome<T> = ({ ok: true } & T) | { ok: false; error: string };

interface ProviderDescription {
  authorizeUrl: () => string;
  tokenUrl: () => string;
  scopes: () => string[];
  extra: Record<string, string>;
}

/** The fixed description of each provider; hosts are read at each use. */
export const PROVIDERS: Record<'google' | 'microsoft', ProviderDescription> = {
  google: {
    authorizeUrl: () => `${googleAccountsHost()}/o/oauth2/v2/auth`,
    tokenUrl: () => `${googleOAuthHost()}/token`,
    scopes: () => [
      `${googleApiHost()}/auth/calendar.events`,
      `${googleApiHost()}/auth/calendar.readonly`,
      `${googleApiHost()}/auth/userinfo.email`,
    ],
    extra: { access_type: 'offline', prompt: 'consent' },
  },
  microsoft: {
    authorizeUrl: () => `${microsoftLoginHost()}/common/oauth2/v2.0/authorize`,
    tokenUrl: () => `${microsoftLoginHost()}/common/oauth2/v2.0/token`,
    scopes: () => ['Calendars.ReadWrite', 'offline_access', 'User.Read'],
    extra: {},
  },
};

const providerOf = (provider: string) => (provider === 'google' ? PROVIDERS.google : PROVIDERS.microsoft);
const providerLabel = (provider: string) => (provider === 'google' ? 'Google' : 'Microsoft');

export const SIGN_IN_TIMEOUT_MS = 300_000;
const LISTENER_CLOSE_DELAY_MS = 500;
const EXPIRY_MARGIN_MS = 60_000;
const DEFAULT_EXPIRES_IN_S = 3600;

export const STORAGE_UNAVAILABLE =
  'OS-level encryption is unavailable on this machine, so Orveli will not store a calendar token.';

/** Base64 with the URL-safe alphabet and no padding. */
export function base64url(bytes: Buffer): string {
  return bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A PKCE verifier, its S256 challenge and a state. */
export function pkcePair(): { verifier: string; challenge: string; state: string } {
  const verifier = base64url(randomBytes(64));
  return {
    verifier,
    challenge: base64url(createHash('sha256').update(verifier).digest()),
    state: base64url(randomBytes(16)),
  };
}

function redirectPage(connected: boolean): string {
  const line = connected ? 'Calendar connected' : 'Connection cancelled';
  return `<!doctype html><html><head><meta charset="utf-8"><title>Orveli</title></head>
<body style="font-family:sans-serif;display:flex;flex-direction:column;align-items:center;justify-content:center;height:100vh;margin:0">
<p style="font-size:1.4em">${line}</p><p style="opacity:.6">You can close this tab and go back to Orveli.</p></body></html>`;
}

/** A listening one-shot redirect listener and the code it will be given. */
export interface RedirectListener {
  server: Server;
  port: number;
  code: Promise<string>;
}

// The path of the redirect address the sign-in registers ("http://127.0.0.1:<port>").
const REDIRECT_PATH = '/';

// Whether the request is the browser following the provider's redirect to this listener: the
// registered path, on a loopback Host naming this port. A local process or a page that finds the
// port can reach it too, so only the expected state may end the sign-in.
function isRedirectRequest(request: IncomingMessage, url: URL, port: number): boolean {
  const host = (request.headers.host ?? '').toLowerCase();
  const loopbackHosts = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
  return request.method === 'GET' && url.pathname === REDIRECT_PATH && loopbackHosts.includes(host);
}

/**
 * Listens on 127.0.0.1 for the provider's redirect carrying `state`; any other request (another
 * path or Host, another state) is answered "not found" and the sign-in goes on.
 */
export function awaitRedirect(state: string): Promise<RedirectListener> {
  return new Promise((resolve, reject) => {
    let settle: { resolve: (code: string) => void; reject: (error: Error) => void } | null = null;
    const code = new Promise<string>((resolveCode, rejectCode) => {
      settle = { resolve: resolveCode, reject: rejectCode };
    });
    // The sign-in may end before anyone awaits the code (a time-out); that is no unhandled failure.
    code.catch(() => {});
    let settled = false;
    let port = 0;
    const server = createServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const query = url.searchParams;
      if (settled || !isRedirectRequest(request, url, port) || query.get('state') !== state) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      const gotCode = query.get('code');
      const matches = gotCode !== null && gotCode !== '';
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(redirectPage(matches));
      settled = true;
      if (matches) settle!.resolve(gotCode);
      else if (query.get('error') !== null)
        settle!.reject(new Error(`The provider returned: ${query.get('error')}`));
      else settle!.reject(new Error('No authorisation code came back.'));
      setTimeout(() => server.close(), LISTENER_CLOSE_DELAY_MS).unref();
    });
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as AddressInfo | null;
      if (!address || typeof address === 'string') {
        server.close();
        reject(new Error('Could not open a local port for the sign-in redirect.'));
        return;
      }
      port = address.port;
      resolve({ server, port, code });
    });
  });
}

/** POSTs a form to a token endpoint; the parsed JSON answer, or a user-facing error. */
export async function postForm(
  endpoint: string,
  fields: Record<string, string>,
): Promise<Outcome<{ body: Record<string, unknown> }>> {
  try {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'User-Agent': CALENDAR_USER_AGENT },
      body: new URLSearchParams(fields).toString(),
      signal: AbortSignal.timeout(calendarRequestTimeoutMs()),
    });
    const raw = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      return { ok: false, error: `The provider returned something that was not JSON (${response.status}).` };
    }
    const record = isRecord(body) ? body : {};
    if (response.status < 200 || response.status > 299) {
      const detail =
        (typeof record.error_description === 'string' && record.error_description) ||
        (typeof record.error === 'string' && record.error) ||
        `The provider refused the request (${response.status}).`;
      return { ok: false, error: detail };
    }
    return { ok: true, body: record };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}

/** The account's e-mail address as the provider reports it, or undefined. */
export async function fetchEmail(provider: string, accessToken: string): Promise<string | undefined> {
  const url =
    provider === 'google' ? `${googleApiHost()}/oauth2/v2/userinfo` : `${microsoftGraphHost()}/v1.0/me`;
  try {
    const response = await fetch(url, {
      headers: { Authorization: `Bearer ${accessToken}`, 'User-Agent': CALENDAR_USER_AGENT },
      signal: AbortSignal.timeout(calendarRequestTimeoutMs()),
    });
    if (!response.ok) return undefined;
    const body: unknown = await response.json();
    if (!isRecord(body)) return undefined;
    for (const field of ['email', 'mail', 'userPrincipalName']) {
      if (typeof body[field] === 'string' && body[field] !== '') return body[field];
    }
    return undefined;
  } catch {
    return undefined;
  }
}

/** Stores the token set encrypted, as a new account or over `accountId`; answers the id. */
export function saveTokens(
  provider: string,
  tokens: CalendarTokenSet,
  accountId?: string,
  now = Date.now(),
): string {
  if (!secureStorageAvailable()) throw new Error(STORAGE_UNAVAILABLE);
  const cipher = encryptString(JSON.stringify(tokens)).toString('base64');
  const id = accountId ?? randomUUID();
  getDb()
    .prepare(
      `INSERT INTO external_accounts (id, provider, email, token_cipher, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET token_cipher = excluded.token_cipher, email = excluded.email,
         updated_at = excluded.updated_at`,
    )
    .run(id, provider, tokens.email ?? null, cipher, now, now);
  return id;
}

/** The provider and token set of `accountId`, or null when missing or unreadable here. */
export function readTokens(accountId: string): { provider: string; tokens: CalendarTokenSet } | null {
  const row = getDb()
    .prepare('SELECT provider, token_cipher FROM external_accounts WHERE id = ?')
    .get(accountId) as { provider: string; token_cipher: string } | undefined;
  if (!row || !secureStorageAvailable()) return null;
  try {
    const parsed: unknown = JSON.parse(decryptString(Buffer.from(row.token_cipher, 'base64')));
    if (!isRecord(parsed) || typeof parsed.accessToken !== 'string') return null;
    return {
      provider: row.provider,
      tokens: {
        accessToken: parsed.accessToken,
        refreshToken: typeof parsed.refreshToken === 'string' ? parsed.refreshToken : null,
        expiresAt: Number(parsed.expiresAt),
        ...(typeof parsed.email === 'string' ? { email: parsed.email } : {}),
      },
    };
  } catch {
    return null;
  }
}

function tokenFields(body: Record<string, unknown>) {
  const expiresIn = Number(body.expires_in);
  return {
    accessToken: typeof body.access_token === 'string' ? body.access_token : '',
    refreshToken: typeof body.refresh_token === 'string' ? body.refresh_token : null,
    expiresInS:
      body.expires_in !== undefined && Number.isFinite(expiresIn) ? expiresIn : DEFAULT_EXPIRES_IN_S,
  };
}

/** Signs in to the provider in the user's browser and stores a new account. */
export async function connect(provider: string): Promise<Outcome<{ accountId: string; email?: string }>> {
  const config = getProviderConfig(provider);
  if (!config) return { ok: false, error: `No ${providerLabel(provider)} client ID is configured yet.` };
  const description = providerOf(provider);
  const { verifier, challenge, state } = pkcePair();
  let listener: RedirectListener;
  try {
    listener = await awaitRedirect(state);
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
  const redirectUri = `http://127.0.0.1:${listener.port}`;
  const address = new URL(description.authorizeUrl());
  const query: Record<string, string> = {
    client_id: config.clientId,
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: description.scopes().join(' '),
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state,
    ...description.extra,
  };
  for (const [key, value] of Object.entries(query)) address.searchParams.set(key, value);
  openExternal(address.href);

  let code: string;
  let timer: NodeJS.Timeout | undefined;
  try {
    code = await Promise.race([
      listener.code,
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new SignInTimeout()), SIGN_IN_TIMEOUT_MS);
      }),
    ]);
  } catch (error) {
    listener.server.close();
    return {
      ok: false,
      error: error instanceof SignInTimeout ? 'Sign-in timed out after five minutes.' : messageOf(error),
    };
  } finally {
    clearTimeout(timer);
  }

  const exchanged = await postForm(description.tokenUrl(), {
    client_id: config.clientId,
    ...(config.clientSecret ? { client_secret: config.clientSecret } : {}),
    code,
    code_verifier: verifier,
    grant_type: 'authorization_code',
    redirect_uri: redirectUri,
  });
  if (!exchanged.ok) return exchanged;
  const fields = tokenFields(exchanged.body);
  if (fields.accessToken === '') return { ok: false, error: 'No access token came back.' };
  const email = await fetchEmail(provider, fields.accessToken);
  try {
    const accountId = saveTokens(provider, {
      accessToken: fields.accessToken,
      refreshToken: fields.refreshToken,
      expiresAt: Date.now() + fields.expiresInS * 1000,
      ...(email ? { email } : {}),
    });
    return { ok: true, accountId, ...(email ? { email } : {}) };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}

class SignInTimeout extends Error {}

/** A valid access token for the account, refreshed when it expires within a minute. */
export async function accessTokenFor(accountId: string | null): Promise<Outcome<{ token: string }>> {
  if (!accountId) return { ok: false, error: 'This calendar is not linked to an account.' };
  const stored = readTokens(accountId);
  if (!stored) return { ok: false, error: 'The saved sign-in could not be read. Reconnect the account.' };
  const { provider, tokens } = stored;
  if (tokens.expiresAt - EXPIRY_MARGIN_MS > Date.now()) return { ok: true, token: tokens.accessToken };
  if (!tokens.refreshToken) {
    return {
      ok: false,
      error: 'The sign-in has expired and no refresh token was given. Reconnect the account.',
    };
  }
  const config = getProviderConfig(provider);
  if (!config) return { ok: false, error: 'The client ID for this provider is no longer configured.' };
  const refreshed = await postForm(providerOf(provider).tokenUrl(), {
    client_id: config.clientId,
    ...(config.clientSecret ? { client_secret: config.clientSecret } : {}),
    refresh_token: tokens.refreshToken,
    grant_type: 'refresh_token',
  });
  if (!refreshed.ok) return refreshed;
  const fields = tokenFields(refreshed.body);
  if (fields.accessToken === '') return { ok: false, error: 'The refresh returned no access token.' };
  try {
    saveTokens(
      provider,
      {
        accessToken: fields.accessToken,
        refreshToken: fields.refreshToken ?? tokens.refreshToken,
        expiresAt: Date.now() + fields.expiresInS * 1000,
        ...(tokens.email ? { email: tokens.email } : {}),
      },
      accountId,
    );
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
  return { ok: true, token: fields.accessToken };
}

/** The calendars of a connected account (the first page the provider answers). */
export async function listRemoteCalendars(
  accountId: string,
): Promise<Outcome<{ calendars: RemoteCalendar[] }>> {
  const stored = readTokens(accountId);
  if (!stored) return { ok: false, error: 'That account is no longer connected.' };
  const token = await accessTokenFor(accountId);
  if (!token.ok) return token;
  const google = stored.provider === 'google';
  const url = google
    ? `${googleApiHost()}/calendar/v3/users/me/calendarList`
    : `${microsoftGraphHost()}/v1.0/me/calendars`;
  try {
    const response = await fetch(url, {
      headers: { Authorization: `Bearer ${token.token}`, 'User-Agent': CALENDAR_USER_AGENT },
      signal: AbortSignal.timeout(calendarRequestTimeoutMs()),
    });
    if (!response.ok) return { ok: false, error: `The provider answered ${response.status}.` };
    const body: unknown = await response.json();
    const entries =
      isRecord(body) && Array.isArray(body[google ? 'items' : 'value'])
        ? (body[google ? 'items' : 'value'] as unknown[])
        : [];
    const calendars: RemoteCalendar[] = [];
    for (const entry of entries) {
      if (!isRecord(entry) || typeof entry.id !== 'string') continue;
      const name = google ? entry.summary : entry.name;
      const color = google ? entry.backgroundColor : entry.hexColor;
      const primary = google ? entry.primary : entry.isDefaultCalendar;
      calendars.push({
        id: entry.id,
        name: typeof name === 'string' && name !== '' ? name : entry.id,
        ...(typeof color === 'string' && color !== '' && color !== 'auto' ? { color } : {}),
        ...(typeof primary === 'boolean' ? { primary } : {}),
      });
    }
    return { ok: true, calendars };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}

/** Every connected account, oldest first. */
export function listAccounts(): CalendarAccount[] {
  return getDb()
    .prepare('SELECT id, provider, email FROM external_accounts ORDER BY created_at, rowid')
    .all() as CalendarAccount[];
}

/** Removes the account; its calendars and their events go with it. True when one was removed. */
export function deleteAccount(accountId: string): boolean {
  return getDb().prepare('DELETE FROM external_accounts WHERE id = ?').run(accountId).changes > 0;
}
