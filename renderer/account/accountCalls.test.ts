// Signing up, in and out against the real server process, through the page's account client, with
// a fault proxy in front for the answers a real server never gives.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  fetchAccount,
  fetchPendingBuildPrompt,
  loginAccount,
  logoutAccount,
  signupAccount,
  updateAccountProfile,
} from './accountCalls.ts';
import { setOrgServerUrl } from './orgServerAddress.ts';
import { startOrgProxy, type OrgProxy } from '../../test/harness/orgProxy.ts';
import { startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';

/**
 * One server process and one proxy serve the whole file, so accounts made in one test still exist
 * in the next. New cases need addresses that no earlier test has signed up.
 */
let server: OrgServerProcess;
let proxy: OrgProxy;

// The order is fixed: the proxy needs the server's address, and the client is then pointed at the
// proxy, so its requests can be given a fault on the way.
beforeAll(async () => {
  server = await startTestOrgServer();
  proxy = await startOrgProxy(server.address);
  setOrgServerUrl(proxy.address);
});
// Resets the proxy after each test, so a fault that was set but not used up cannot hit the next
// test's request.
afterEach(() => proxy.clear());
// Undone in reverse: the client lets go of the proxy's address first, then the proxy closes, and
// the server behind it goes last.
afterAll(async () => {
  setOrgServerUrl(null);
  await proxy.close();
  await server.dispose();
});

const newUser = { email: 'ada@example.test', password: 'correct horse', firstName: 'Ada', lastName: null };

/**
 * Goes straight to the server, past both the client and the proxy. That allows bodies the client's
 * types would not accept, and shows the raw status. The answer is parsed in every case, so one
 * that is not JSON fails the test.
 */
async function post(path: string, body: unknown, token?: string) {
  const answer = await fetch(`${server.address}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('accounts on the server', () => {
  it('signs up, refuses the address again in any case, logs in, renames and logs out', async () => {
    // The handle expected below comes from the part of the address before the @.
    const made = await signupAccount({ ...newUser, deviceId: 'device-1' });
    expect(made).toMatchObject({
      ok: true,
      account: { email: 'ada@example.test', handle: 'ada', firstName: 'Ada' },
    });
    // Only the case differs from the first address, so the refusal shows that addresses are
    // compared without regard to case.
    const again = await signupAccount({ ...newUser, email: 'ADA@example.test' });
    expect(again).toMatchObject({ ok: false, code: 'EMAIL_EXISTS' });
    // A second person with the same local part gets a handle of their own.
    const other = await signupAccount({ ...newUser, email: 'ada@other.test' });
    // Gives false when the sign-up failed, so the comparison fails too; the check on `ok` also
    // lets TypeScript reach `account`. With `ada` taken, the next handle is `ada2`.
    expect(other.ok && other.account.handle).toBe('ada2');

    // A wrong password and an unknown address, tried next, must give exactly the same result, so
    // the answer does not reveal which addresses have an account.
    expect(await loginAccount({ email: 'ada@example.test', password: 'wrong horse' })).toEqual({
      ok: false,
      code: 'INVALID_CREDENTIALS',
      error: 'Invalid email or password.',
    });
    expect(await loginAccount({ email: 'nobody@example.test', password: 'correct horse' })).toEqual({
      ok: false,
      code: 'INVALID_CREDENTIALS',
      error: 'Invalid email or password.',
    });
    const login = await loginAccount({ email: 'ada@example.test', password: 'correct horse' });
    // Narrows the type for the lines below and, on a failure, reports the server's reason in place
    // of a later, less clear error.
    if (!login.ok) throw new Error(login.error);
    expect(await fetchAccount(login.sessionToken)).toMatchObject({
      status: 'ok',
      account: { email: 'ada@example.test' },
    });

    // The spaces around the first name are there on purpose: the stored name must come back
    // trimmed.
    const renamed = await updateAccountProfile(login.sessionToken, {
      firstName: ' Augusta ',
      lastName: 'King',
    });
    expect(renamed).toMatchObject({ firstName: 'Augusta', lastName: 'King' });
    // Sent with `post` because the name is a number. The account read after it still has
    // `Augusta`, which shows that the refused change altered nothing.
    expect(await post('/accounts/profile', { firstName: 7 }, login.sessionToken)).toMatchObject({
      status: 400,
    });
    expect(await fetchAccount(login.sessionToken)).toMatchObject({ account: { firstName: 'Augusta' } });
    // A new account has no prompt waiting, and the client reports that as null and not as an
    // error.
    expect(await fetchPendingBuildPrompt(login.sessionToken)).toBeNull();

    await logoutAccount(login.sessionToken);
    // The token itself must stop working on the server; forgetting it on the client would not be
    // enough.
    expect(await fetchAccount(login.sessionToken)).toEqual({ status: 'unauthenticated' });
    // The sign-up's own session is another sign-in and stays.
    if (made.ok) expect((await fetchAccount(made.sessionToken)).status).toBe('ok');
  });

  // Each body has one fault and is otherwise acceptable. For instance, `seven77` has 7 characters,
  // one short of the 8 that sign-up asks for.
  it.each([
    ['a malformed address', { email: 'not-an-address', password: 'long enough' }, 400],
    ['a short password', { email: 'short@example.test', password: 'seven77' }, 400],
    ['an address that is not text', { email: ['x@example.test'], password: 'long enough' }, 400],
    ['a name that is not text', { email: 'names@example.test', password: 'long enough', firstName: 3 }, 400],
  ])('refuses a sign-up with %s and stores nothing', async (_case, body, status) => {
    expect((await post('/accounts/signup', body)).status).toBe(status);
    // For the address given as a list, the log-in tries the text inside it, in case the server had
    // unwrapped and stored it. A 401 means the log-in was understood but no such account exists; a
    // 400 would prove nothing about storage.
    const email = typeof body.email === 'string' ? body.email : 'x@example.test';
    expect((await post('/accounts/login', { email, password: body.password })).status).toBe(401);
  });

  it('answers a log-in whose fields are not text with 400', async () => {
    // 400 and not 401: the type of the fields is checked before the credentials are compared, so a
    // number is never treated as a wrong password.
    expect((await post('/accounts/login', { email: 'ada@example.test', password: 12345678 })).status).toBe(
      400,
    );
  });
});

describe('the client against answers a real server never gives', () => {
  // Each row holds a fault, a call and the exact result. The calls are functions so that nothing
  // is sent before the fault is set. For `fetchAccount`, a readable `ok: false` means signed out,
  // while a 502 or unreadable body means unreachable, so a server failure is not taken for a lost
  // session. The long prompt arrives as 602 characters, is trimmed to 600 and then cut to 500;
  // cutting first would leave only 499 letters after the trim.
  it.each([
    [
      'sign-up 409 without a body',
      { kind: 'status', status: 409, body: '' },
      () => signupAccount(newUser),
      { ok: false, code: 'EMAIL_EXISTS', error: 'Signup failed (409).' },
    ],
    [
      'sign-up 200 without a token',
      { kind: 'status', status: 200, body: '{"ok":true}' },
      () => signupAccount(newUser),
      { ok: false, code: 'SERVER', error: 'Server returned an unexpected response.' },
    ],
    [
      'sign-up 200 that is not JSON',
      { kind: 'notJson' },
      () => signupAccount(newUser),
      { ok: false, code: 'SERVER', error: 'Signup failed (200).' },
    ],
    [
      'log-in 500 without an error',
      { kind: 'status', status: 500, body: '{}' },
      () => loginAccount(newUser),
      { ok: false, code: 'SERVER', error: 'Invalid email or password.' },
    ],
    [
      'log-in 403 asking for a code',
      { kind: 'status', status: 403, body: '{"twoFactorRequired":true}' },
      () => loginAccount(newUser),
      { ok: false, code: 'TWO_FACTOR', error: 'Enter your authentication code.' },
    ],
    [
      'log-in 200 with an account of the wrong shape',
      { kind: 'status', status: 200, body: '{"sessionToken":"t","account":{"id":5}}' },
      () => loginAccount(newUser),
      { ok: false, code: 'SERVER', error: 'Server returned an unexpected response.' },
    ],
    [
      'account 200 with ok false',
      { kind: 'status', status: 200, body: '{"ok":false}' },
      () => fetchAccount('token'),
      { status: 'unauthenticated' },
    ],
    ['account 502', { kind: 'status', status: 502 }, () => fetchAccount('token'), { status: 'unreachable' }],
    ['account not JSON', { kind: 'notJson' }, () => fetchAccount('token'), { status: 'unreachable' }],
    [
      'a pending prompt of 600 characters',
      { kind: 'status', status: 200, body: JSON.stringify({ prompt: ` ${'p'.repeat(600)} ` }) },
      () => fetchPendingBuildPrompt('token'),
      'p'.repeat(500),
    ],
    [
      'a pending prompt of blanks',
      { kind: 'status', status: 200, body: '{"prompt":"   "}' },
      () => fetchPendingBuildPrompt('token'),
      null,
    ],
  ] as const)('%s', async (_case, fault, call, expected) => {
    // Must come before the call, since the fault applies to the next request that reaches the
    // proxy.
    proxy.failNext(fault);
    expect(await call()).toEqual(expected);
  });

  it('turns a dropped connection into the network result', async () => {
    proxy.failNext({ kind: 'drop' });
    const result = await signupAccount(newUser);
    expect(result).toMatchObject({ ok: false, code: 'NETWORK' });
    // Only the start of the text is checked, because what follows the colon is the runtime's own
    // wording of the failure.
    expect(!result.ok && result.error).toMatch(/^Could not reach the server: /);
    // The first drop was used up by the sign-up, so the second request needs its own.
    // `fetchAccount` reports the same failure as a status and has no error code.
    proxy.failNext({ kind: 'drop' });
    expect(await fetchAccount('token')).toEqual({ status: 'unreachable' });
  });
});
