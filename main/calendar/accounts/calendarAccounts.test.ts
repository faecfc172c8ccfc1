// Signing in to a calendar provider against a fake of its services, the browser played by the
// test; tokens kept encrypted and refreshed; the client settings and what a page may learn of them.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect as netConnect } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startFakeCalendarProviders,
  type FakeCalendarProviders,
} from '../../../test/fakes/fakeCalendarProviders.ts';
import { registerChannelWiring } from '../../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../../host/ipcSender.ts';
import { invoke, resetIpcForTests, type PageSender } from '../../platform/ipc.ts';
import { clearOpenedExternally, openedExternally } from '../../platform/systemOpen.ts';
import { getDb } from '../../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { calendarChannelHandlers } from '../channels.ts';
import {
  accessTokenFor,
  connect,
  listRemoteCalendars,
  readTokens,
  saveTokens,
  STORAGE_UNAVAILABLE,
} from './calendarAccounts.ts';
import { CALENDAR_OAUTH_FILE, getProviderConfig, setProviderConfig } from './providerConfig.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const request = <T = unknown>(channel: string, ...args: unknown[]) =>
  invoke(page, channel, args) as Promise<T>;

let folder = '';
let fake: FakeCalendarProviders;
const saved: Record<string, string | undefined> = {};
beforeEach(async () => {
  folder = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [calendarChannelHandlers], steps: [] });
  clearOpenedExternally();
  fake = await startFakeCalendarProviders();
  for (const [name, value] of Object.entries(fake.environment())) {
    saved[name] = process.env[name];
    process.env[name] = value;
  }
  getDb();
});
afterEach(async () => {
  vi.useRealTimers();
  for (const [name, value] of Object.entries(saved)) process.env[name] = value;
  delete process.env.TQ_TEST_SECURE_STORAGE;
  clearTrustedPageOrigins();
  await fake.close();
  discardUserData(folder);
});

/** The sign-in page address once the core has opened it. */
async function signInPage(): Promise<URL> {
  await vi.waitFor(() => expect(openedExternally()).toHaveLength(1), { timeout: 10_000 });
  return new URL(openedExternally()[0]!);
}

const tokenRequests = () =>
  fake.requests.filter((entry) => entry.method === 'POST' && /token$/.test(entry.path));

describe('signing in', () => {
  it.each(['google', 'microsoft'])(
    'connects a %s account through the browser and stores its tokens encrypted',
    async (provider) => {
      setProviderConfig(provider, { clientId: ' my-client ', clientSecret: 'top-secret' });
      const pending = connect(provider);
      const address = await signInPage();
      expect(address.origin).toBe(fake.origin);
      expect(address.searchParams.get('client_id')).toBe('my-client');
      expect(address.searchParams.get('code_challenge_method')).toBe('S256');
      expect(address.searchParams.get('redirect_uri')).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      if (provider === 'google') expect(address.searchParams.get('access_type')).toBe('offline');
      const landing = await fetch(address);
      expect(await landing.text()).toContain('Calendar connected');

      const outcome = await pending;
      expect(outcome).toEqual({ ok: true, accountId: expect.any(String), email: 'person@example.test' });
      const [exchange] = tokenRequests();
      const form = new URLSearchParams(exchange!.body);
      expect(Object.fromEntries(form)).toMatchObject({
        client_id: 'my-client',
        client_secret: 'top-secret',
        code: 'code-for-my-client',
        grant_type: 'authorization_code',
        redirect_uri: address.searchParams.get('redirect_uri'),
      });
      expect(form.get('code_verifier')).toHaveLength(86);
      const row = getDb().prepare('SELECT token_cipher FROM external_accounts').get() as {
        token_cipher: string;
      };
      expect(row.token_cipher).not.toContain('access-1');
      expect(await request('extcal:accounts')).toEqual([
        { id: outcome.ok ? outcome.accountId : '', provider, email: 'person@example.test' },
      ]);
    },
  );

  it('fails at once without a client id: no port, no browser', async () => {
    expect(await request('extcal:connect', 'google')).toEqual({
      ok: false,
      error: 'No Google client ID is configured yet.',
    });
    expect(openedExternally()).toEqual([]);
  });

  it('ends with the provider\'s error for its own state as "Connection cancelled"', async () => {
    setProviderConfig('microsoft', { clientId: 'id' });
    const pending = connect('microsoft');
    const address = await signInPage();
    const redirect = address.searchParams.get('redirect_uri')!;
    const state = address.searchParams.get('state')!;
    const landing = await fetch(`${redirect}/?error=access_denied&state=${state}`);
    expect(await landing.text()).toContain('Connection cancelled');
    expect(await pending).toEqual({ ok: false, error: 'The provider returned: access_denied' });
    expect(tokenRequests()).toEqual([]);
  });

  it('answers only its own redirect: other paths, Hosts and states leave the sign-in going, and the right one finishes it', async () => {
    setProviderConfig('google', { clientId: 'id' });
    const pending = connect('google');
    const address = await signInPage();
    const redirect = new URL(address.searchParams.get('redirect_uri')!);
    const state = address.searchParams.get('state')!;
    const ask = (path: string, host = redirect.host, method = 'GET') =>
      new Promise<number>((resolve, reject) => {
        const sent = httpRequest(
          { host: '127.0.0.1', port: Number(redirect.port), path, method, headers: { host } },
          (answer) => {
            answer.resume();
            resolve(answer.statusCode ?? 0);
          },
        );
        sent.on('error', reject);
        sent.end();
      });
    for (const [path, host, method] of [
      ['/favicon.ico', redirect.host, 'GET'],
      [`/other?code=abc&state=${state}`, redirect.host, 'GET'],
      ['/?code=abc&state=forged', redirect.host, 'GET'],
      ['/?code=abc', redirect.host, 'GET'],
      ['/?error=access_denied', redirect.host, 'GET'],
      [`/?code=abc&state=${state}`, `attacker.example:${redirect.port}`, 'GET'],
      [`/?code=abc&state=${state}`, `127.0.0.1:1`, 'GET'],
      [`/?code=abc&state=${state}`, redirect.host, 'POST'],
    ] as const)
      expect(await ask(path, host, method), `${method} ${host}${path}`).toBe(404);
    expect(tokenRequests()).toEqual([]);

    const landing = await fetch(address);
    expect(await landing.text()).toContain('Calendar connected');
    expect(await pending).toMatchObject({ ok: true });
    expect(new URLSearchParams(tokenRequests()[0]!.body).get('code')).toBe('code-for-id');
  });

  it('times out after five minutes and frees the port', async () => {
    setProviderConfig('google', { clientId: 'id' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = connect('google');
    const redirect = new URL((await signInPage()).searchParams.get('redirect_uri')!);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(await pending).toEqual({ ok: false, error: 'Sign-in timed out after five minutes.' });
    vi.useRealTimers();
    const refused = await new Promise<string>((resolve) => {
      const socket = netConnect(Number(redirect.port), '127.0.0.1');
      socket.on('connect', () => {
        socket.destroy();
        resolve('connected');
      });
      socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    });
    expect(refused).toBe('ECONNREFUSED');
  });

  it('stores nothing when secure storage is off', async () => {
    setProviderConfig('google', { clientId: 'id' });
    process.env.TQ_TEST_SECURE_STORAGE = 'off';
    const pending = connect('google');
    await fetch(await signInPage());
    expect(await pending).toEqual({ ok: false, error: STORAGE_UNAVAILABLE });
    expect(getDb().prepare('SELECT COUNT(*) FROM external_accounts').pluck().get()).toBe(0);
  });

  it('refuses a token answer without an access token', async () => {
    setProviderConfig('google', { clientId: 'id' });
    fake.tokenAnswers = [{ refresh_token: 'r' }];
    const pending = connect('google');
    await fetch(await signInPage());
    expect(await pending).toEqual({ ok: false, error: 'No access token came back.' });
  });
});

describe('access tokens', () => {
  const SECOND = 1000;
  it.each([
    ['expires in 59 s: refreshed', 59 * SECOND, true],
    ['expires in 61 s: used', 61 * SECOND, false],
  ])('a token that %s', async (_name, left, refreshed) => {
    setProviderConfig('google', { clientId: 'id' });
    fake.tokenAnswers = [{ access_token: 'fresh', expires_in: 3600 }];
    const id = saveTokens('google', {
      accessToken: 'old',
      refreshToken: 'keep-me',
      expiresAt: Date.now() + left,
    });
    const answer = await accessTokenFor(id);
    expect(answer).toEqual({ ok: true, token: refreshed ? 'fresh' : 'old' });
    expect(tokenRequests()).toHaveLength(refreshed ? 1 : 0);
    if (refreshed) {
      // The refresh answer carried no refresh token: the stored one survives.
      expect(readTokens(id)?.tokens).toMatchObject({ accessToken: 'fresh', refreshToken: 'keep-me' });
      expect(Object.fromEntries(new URLSearchParams(tokenRequests()[0]!.body))).toEqual({
        client_id: 'id',
        refresh_token: 'keep-me',
        grant_type: 'refresh_token',
      });
    }
  });

  it.each([
    ['no account', null, () => {}, 'This calendar is not linked to an account.'],
    ['an unknown account', 'nobody', () => {}, 'The saved sign-in could not be read. Reconnect the account.'],
    [
      'no refresh token',
      'set',
      () => {},
      'The sign-in has expired and no refresh token was given. Reconnect the account.',
    ],
    [
      'a removed client id',
      'set-refresh',
      () => setProviderConfig('google', null),
      'The client ID for this provider is no longer configured.',
    ],
  ])('answers in words for %s', async (_name, account, arrange, error) => {
    setProviderConfig('google', { clientId: 'id' });
    let id = account;
    if (account?.startsWith('set')) {
      id = saveTokens('google', {
        accessToken: 'old',
        refreshToken: account === 'set-refresh' ? 'r' : null,
        expiresAt: Date.now() - 1,
      });
    }
    arrange();
    expect(await accessTokenFor(id)).toEqual({ ok: false, error });
  });

  it('lists remote calendars, without an "auto" colour', async () => {
    fake.microsoftCalendars = [
      { id: 'AAA', name: 'Calendar', hexColor: 'auto', isDefaultCalendar: true },
      { id: 'BBB', name: '', hexColor: '#112233', isDefaultCalendar: false },
    ];
    const id = saveTokens('microsoft', {
      accessToken: 'a',
      refreshToken: null,
      expiresAt: Date.now() + 3_600_000,
    });
    expect(await request('extcal:remoteCalendars', id)).toEqual({
      ok: true,
      calendars: [
        { id: 'AAA', name: 'Calendar', primary: true },
        { id: 'BBB', name: 'BBB', color: '#112233', primary: false },
      ],
    });
    fake.failNext('GET', /calendars$/, 503, '{}');
    expect(await listRemoteCalendars(id)).toEqual({ ok: false, error: 'The provider answered 503.' });
    expect(await listRemoteCalendars('gone')).toEqual({
      ok: false,
      error: 'That account is no longer connected.',
    });
  });

  it('removing an account takes its calendars and their events', async () => {
    const id = saveTokens('google', {
      accessToken: 'a',
      refreshToken: null,
      expiresAt: Date.now() + 3_600_000,
    });
    getDb()
      .prepare(
        `INSERT INTO external_calendars (id, provider, name, source_ref, account_id, created_at, updated_at)
                VALUES ('c1', 'google', 'Work', 'primary', ?, 1, 1)`,
      )
      .run(id);
    expect(await request('extcal:removeAccount', id)).toBe(true);
    expect(getDb().prepare('SELECT COUNT(*) FROM external_calendars').pluck().get()).toBe(0);
    expect(await request('extcal:removeAccount', id)).toBe(false);
  });
});

describe('client settings', () => {
  it('keeps the secret encrypted and tells a page only that it exists', async () => {
    expect(await request('extcal:setProviderConfig', 'google', ' abc ', 'shh-secret')).toEqual({ ok: true });
    const file = join(folder, CALENDAR_OAUTH_FILE);
    expect(readFileSync(file, 'utf8')).not.toContain('shh-secret');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(getProviderConfig('google')).toEqual({ clientId: 'abc', clientSecret: 'shh-secret' });
    const summary = await request('extcal:getProviderConfig', 'google');
    expect(summary).toEqual({ configured: true, clientId: 'abc', hasSecret: true });
    expect(JSON.stringify(summary)).not.toContain('shh');

    // A save that gives no secret keeps the stored one, as the blank field says; an empty secret
    // removes it; an empty id removes the entry.
    await request('extcal:setProviderConfig', 'google', ' abc ');
    expect(getProviderConfig('google')).toEqual({ clientId: 'abc', clientSecret: 'shh-secret' });
    await request('extcal:setProviderConfig', 'google', 'abc', '');
    expect(await request('extcal:getProviderConfig', 'google')).toEqual({
      configured: true,
      clientId: 'abc',
      hasSecret: false,
    });
    await request('extcal:setProviderConfig', 'google', '');
    expect(await request('extcal:getProviderConfig', 'google')).toEqual({
      configured: false,
      clientId: '',
      hasSecret: false,
    });
  });

  it('encrypts a secret an older version kept in the clear when a save keeps it', async () => {
    const file = join(folder, CALENDAR_OAUTH_FILE);
    writeFileSync(file, JSON.stringify({ google: { clientId: 'abc', clientSecret: 'old-secret' } }));
    expect(await request('extcal:setProviderConfig', 'google', 'abc')).toEqual({ ok: true });
    expect(readFileSync(file, 'utf8')).not.toContain('old-secret');
    expect(getProviderConfig('google')).toEqual({ clientId: 'abc', clientSecret: 'old-secret' });
  });

  it('refuses a secret it cannot encrypt and keeps the client id', async () => {
    process.env.TQ_TEST_SECURE_STORAGE = 'off';
    const answer = await request<{ ok: boolean; error?: string }>(
      'extcal:setProviderConfig',
      'microsoft',
      'id',
      'secret',
    );
    expect(answer.ok).toBe(false);
    expect(answer.error).toMatch(/client secret was not saved/);
    expect(readFileSync(join(folder, CALENDAR_OAUTH_FILE), 'utf8')).not.toContain('secret"');
    expect(getProviderConfig('microsoft')).toEqual({ clientId: 'id' });
  });

  it.each(['__proto__', 'yahoo', 42])('refuses the provider %s and writes nothing', async (provider) => {
    expect(await request('extcal:setProviderConfig', provider, 'id')).toEqual({
      ok: false,
      error: 'That calendar provider is not known.',
    });
    expect(await request('extcal:getProviderConfig', provider)).toEqual({
      configured: false,
      clientId: '',
      hasSecret: false,
    });
    expect(() => readFileSync(join(folder, CALENDAR_OAUTH_FILE))).toThrow();
  });

  it('keeps the previous settings when a write fails midway', () => {
    setProviderConfig('google', { clientId: 'first' });
    // A directory where the temporary copy would go makes the write fail before the rename.
    mkdirSync(join(folder, `${CALENDAR_OAUTH_FILE}.${process.pid}.tmp`));
    expect(() => setProviderConfig('google', { clientId: 'second' })).toThrow();
    expect(getProviderConfig('google')).toEqual({ clientId: 'first' });
  });

  it('reads a damaged file as empty', () => {
    setProviderConfig('google', { clientId: 'x' });
    const file = join(folder, CALENDAR_OAUTH_FILE);
    writeFileSync(file, '{not json');
    expect(getProviderConfig('google')).toBeNull();
  });
});
