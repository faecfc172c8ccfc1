// E-mail verification on the real server process, with an SMTP server in this process as its
// mail settings: the code mailed at sign-up proves the address, tries are counted (wrong shapes
// too) up to five, and a server without mail settings says it verifies nobody.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { startSmtpServer } from '../harness/smtpServer.ts';
import type { LocalSmtpServer } from '../harness/smtpServer.ts';

/**
 * Two server processes run for the whole suite, one with mail settings that point at the SMTP
 * server started here and one with none. A test signs up a new account over HTTP, reads the code
 * from the message the SMTP server recorded, and sends it back with the session token. Servers,
 * mailbox and address counter are shared, but every test works on an account of its own, so the
 * tries counted in one do not reach another.
 */
let smtp: LocalSmtpServer;
let mailing: OrgServerProcess;
let silent: OrgServerProcess;
let users = 0;

beforeAll(async () => {
  // The SMTP server has to be up first, because its host and port go into the mail settings of the
  // server started next.
  smtp = await startSmtpServer({ offerStartTls: false, password: 'mail secret' });
  [mailing, silent] = await Promise.all([
    startTestOrgServer({
      mail: { host: smtp.host, port: smtp.port, user: 'orveli', password: 'mail secret', from: 'codes@example.test' },
    }),
    startTestOrgServer(),
  ]);
});
afterAll(async () => {
  await Promise.all([mailing.dispose(), silent.dispose()]);
  await smtp.stop();
});

async function call(server: OrgServerProcess, path: string, body?: unknown, token?: string) {
  const response = await fetch(`${server.address}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function signUp(server: OrgServerProcess) {
  // One counter serves both servers, so an address is never reused and a mailbox search by address
  // finds one test's messages.
  users += 1;
  const email = `new${users}@example.test`;
  const { json } = await call(server, '/accounts/signup', { email, password: 'long enough' });
  return { email, token: json.sessionToken as string };
}

/** The code of the newest message to the address, once it arrived. */
async function codeMailedTo(email: string, after = 0): Promise<string> {
  // waitFor runs the callback again whenever it throws, so a message still on its way is waited
  // for. With `after` at 1, a single message is not enough and the second is read.
  return vi.waitFor(() => {
    const mails = smtp.received.filter((mail) => mail.rcptTo.includes(email));
    expect(mails.length).toBeGreaterThan(after);
    return /verification code is (\d{6})/.exec(mails.at(-1)!.raw.toString())![1]!;
  });
}

const verified = async (server: OrgServerProcess, token: string) =>
  (await call(server, '/account/capabilities', undefined, token)).json.emailVerified;

describe('e-mail verification', () => {
  it('proves the address with the code mailed at sign-up', async () => {
    const { email, token } = await signUp(mailing);
    const code = await codeMailedTo(email);
    expect(await verified(mailing, token)).toBe(false);
    // The wrong code must differ from the mailed one even when that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await call(mailing, '/auth/verify-email', { code: wrong }, token)).toMatchObject({ status: 400 });
    // Spaces around the code are accepted.
    expect(await call(mailing, '/auth/verify-email', { code: ` ${code} ` }, token)).toMatchObject({ status: 200 });
    expect(await verified(mailing, token)).toBe(true);
    expect(mailing.log()).not.toContain(code);
  });

  it('refuses a sixth try, counting codes of the wrong shape, until a new code is sent', async () => {
    const { email, token } = await signUp(mailing);
    const code = await codeMailedTo(email);
    const wrong = code === '000000' ? '111111' : '000000';
    // Three wrong codes, a number and a 100-character string make five tries, so even the right
    // code is refused as the sixth.
    for (const attempt of [wrong, 123456, 'x'.repeat(100), wrong, wrong]) {
      expect((await call(mailing, '/auth/verify-email', { code: attempt }, token)).status).toBe(400);
    }
    expect(await call(mailing, '/auth/verify-email', { code }, token)).toMatchObject({
      status: 429,
      json: { message: 'Too many attempts. Wait a minute and try again.' },
    });
    expect((await call(mailing, '/auth/resend-verification', {}, token)).status).toBe(200);
    // Passing 1 skips the sign-up message, whose code would otherwise be read again.
    const fresh = await codeMailedTo(email, 1);
    expect(await call(mailing, '/auth/verify-email', { code: fresh }, token)).toMatchObject({ status: 200 });
  });

  it('without mail settings, says nothing of the address and sends no code', async () => {
    const { token } = await signUp(silent);
    // Null stands apart from false, which the mailing server answers for an address not yet
    // proved.
    expect(await verified(silent, token)).toBeNull();
    const resend = await call(silent, '/auth/resend-verification', {}, token);
    expect(resend.status).toBe(503);
    expect(resend.json.message).toMatch(/sends no e-mail/);
    expect((await call(silent, '/auth/verify-email', { code: '123456' }, token)).status).toBe(503);
  });
});
