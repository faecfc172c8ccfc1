// The warm connection and the connection test against dovecot, counted at a relay in front of it.
// The idle logout runs on fake timers; the network is real.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCountingRelay, type CountingRelay } from '../../test/harness/countingRelay.ts';
import { startDovecot, type Dovecot } from '../../test/harness/dovecot.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { getAccountKey, type MailAccount } from './mailAccount.ts';
import { saveTestedAccount } from './mailAccountSetup.ts';
import { resetConnection, setMailTrustForTests, testConnection } from './mailConnection.ts';
import { CERTIFICATE_REFUSED, HOST_UNREACHABLE, LOGIN_REJECTED } from './mailErrors.ts';
import { listMailboxes } from './mailboxOps.ts';
import { listStoredMail } from './mailStoreReads.ts';
import { upsertMailHeaders } from './mailStoreWrites.ts';

/**
 * Started once for the whole file, since each test sets its own trust, user data and connection
 * state around it.
 */
let dovecot: Dovecot;
/**
 * Its count is never reset between tests, so each test reads a starting value and compares
 * differences.
 */
let relay: CountingRelay;
/**
 * Started with null in place of a target port: it accepts connections but sends no greeting.
 */
let silent: CountingRelay;
let folder = '';

beforeAll(async () => {
  dovecot = await startDovecot();
  relay = await startCountingRelay(dovecot.imapsPort);
  silent = await startCountingRelay(null);
}, 60_000);
afterAll(async () => {
  // The optional calls let the teardown finish when a start in `beforeAll` failed and left a later
  // variable unset.
  await relay?.close();
  await silent?.close();
  await dovecot?.stop();
});
beforeEach(() => {
  setMailTrustForTests(dovecot.ca);
  folder = useFreshUserData();
});
afterEach(async () => {
  // Real timers return first, so that the logout below does not wait on a clock nobody advances.
  vi.useRealTimers();
  // The warm slot is module state: a connection left in it would serve the next test and lower its
  // count.
  await resetConnection();
  setMailTrustForTests(null);
  discardUserData(folder);
});

/**
 * The port is part of the connection key, so an account through the relay never shares a
 * connection with one that goes to dovecot directly. Overrides are spread last and win.
 */
const viaRelay = (overrides: Partial<MailAccount> = {}): MailAccount =>
  dovecot.account(0, { port: relay.port, ...overrides });

describe('the warm connection', () => {
  it('serves operations 30 s apart with one login and logs out 60 s after the last release', async () => {
    // Only these two are faked, as the sockets need the rest of the event loop. It has to happen
    // before the first operation, whose release arms the idle timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const start = relay.connections();
    await listMailboxes(viaRelay());
    await vi.advanceTimersByTimeAsync(30_000);
    await listMailboxes(viaRelay());
    expect(relay.connections() - start).toBe(1);
    // The second release, at 30 s, moved the logout from 60 s to 90 s. This step reaches 89 s, so
    // the connection is still warm; had the first timer survived, the count would be 2.
    await vi.advanceTimersByTimeAsync(59_000);
    await listMailboxes(viaRelay());
    expect(relay.connections() - start).toBe(1);
    // The third release set the logout for 149 s and this step reaches 150 s, so the next
    // operation has to log in again.
    await vi.advanceTimersByTimeAsync(61_000);
    await listMailboxes(viaRelay());
    expect(relay.connections() - start).toBe(2);
  });

  it('lets callers arriving during the opening share it', async () => {
    const start = relay.connections();
    // All three start before any login is done: the first fills the slot, the others find its
    // record and await its `ready`.
    const lists = await Promise.all([
      listMailboxes(viaRelay()),
      listMailboxes(viaRelay()),
      listMailboxes(viaRelay()),
    ]);
    expect(lists.map((boxes) => boxes.length)).toEqual(Array(3).fill(lists[0]!.length));
    expect(relay.connections() - start).toBe(1);
  });

  it('opens a new connection for a user name in other letter case, which reads the same stored rows', async () => {
    const start = relay.connections();
    await listMailboxes(viaRelay());
    // The connection key keeps the user name as written, so this spelling drops the first
    // connection and opens another.
    await listMailboxes(viaRelay({ user: 'ANA@Example.test' }));
    expect(relay.connections() - start).toBe(2);
    upsertMailHeaders(getDb(), [{ uid: 5, subject: 'Shared' }], { accountKey: 'ANA@Example.test' });
    expect(listStoredMail(getDb(), { accountKey: dovecot.users[0].user }).map((m) => m.subject)).toEqual([
      'Shared',
    ]);
  });
});

describe('testing a configuration', () => {
  // Over TLS the handshake never completes, in plain text the greeting never comes;
  // `clientOptions` gives both waits the same 12 s.
  it.each([
    ['over TLS', true],
    ['in plain text', false],
  ])('fails a server that never greets %s after 12 s with the reach sentence', async (_name, secure) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: Awaited<ReturnType<typeof testConnection>> | null = null;
    const quiet = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const connected = silent.connections() + 1;
    const testing = testConnection(dovecot.account(0, { secure, port: silent.port })).then(
      (result) => (answer = result),
    );
    // The connection is made in real time, so the fake clock stands still until the relay has seen
    // it.
    await silent.waitForConnections(connected);
    // 11.9 s is just short of the limit; the 200 ms after it pass 12 s.
    await vi.advanceTimersByTimeAsync(11_900);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    await testing;
    expect(answer).toEqual({ ok: false, error: HOST_UNREACHABLE });
    quiet.mockRestore();
  });

  it('keeps TLS verification on: an untrusted certificate gives the certificate sentence', async () => {
    // With no certificate set, `clientOptions` leaves out `tls`, and dovecot's own authority is
    // unknown to the client.
    setMailTrustForTests(null);
    const quiet = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await testConnection(dovecot.account(0))).toEqual({ ok: false, error: CERTIFICATE_REFUSED });
    quiet.mockRestore();
    setMailTrustForTests(dovecot.ca);
    expect(await testConnection(dovecot.account(0, { secure: false }))).toEqual({ ok: true });
  });

  it('answers a wrong password with the login sentence and keeps the earlier file and warm connection', async () => {
    const saved = await saveTestedAccount({ ...viaRelay(), email: '' });
    expect(saved).toMatchObject({ ok: true, account: { configured: true, email: dovecot.users[0].user } });
    const file = join(folder, 'mail-account-personal.json');
    // Compared as raw text, so any rewrite of the file would show.
    const before = readFileSync(file, 'utf8');
    // Warms the connection before the count is read, so that its own login is not counted.
    await listMailboxes(viaRelay());
    const start = relay.connections();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await saveTestedAccount({ ...viaRelay(), password: 'wrong-password' })).toEqual({
      ok: false,
      error: LOGIN_REJECTED,
    });
    expect(JSON.stringify(warn.mock.calls)).not.toContain('wrong-password');
    warn.mockRestore();
    // A missing file yields false and fails the comparison instead of raising.
    expect(existsSync(file) && readFileSync(file, 'utf8')).toBe(before);
    await listMailboxes(viaRelay());
    // One connection for the test only: the warm one served the operation after it.
    expect(relay.connections() - start).toBe(1);
    expect(getAccountKey()).toBe(dovecot.users[0].user);
  });
});
