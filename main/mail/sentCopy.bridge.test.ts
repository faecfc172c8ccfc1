// The sent copy and the login name over the real bridge, against a real IMAP server (dovecot) with
// no Sent mailbox at all and a user who logs in with a short name, and a real SMTP server: the
// address as login is refused, the short name connects and sends, the copy lands in a Sent folder
// made for it (read back over IMAP), and an IMAP server that cannot be reached after the send
// leaves the send counted with the reason in words.
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { startDovecot, type Dovecot } from '../../test/harness/dovecot.ts';
import { listMailboxes, readMailbox } from '../../test/harness/imapReadBack.ts';
import { startSmtpServer, type LocalSmtpServer } from '../../test/harness/smtpServer.ts';
import { forgetAnnouncedMail } from './inboxListing.ts';
import { save } from './mailAccount.ts';
import { resetConnection, setMailTrustForTests } from './mailConnection.ts';
import { SPECIAL_BOXES, pickSpecialBox, type MailboxInfo } from './mailHeaders.ts';
import { setSmtpTargetForTests } from './mailSend.ts';
import { SENT_COPY_FAILED } from './sentCopy.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
/**
 * Any group and member name type-checks here, so a misspelt one fails only when the test runs.
 */
type LooseApi = Record<string, Record<string, Member>>;

let core: CoreBridge;
let api: LooseApi;
let dovecot: Dovecot;
let smtp: LocalSmtpServer;

// Order matters. The SMTP server takes the short-name user's password from the running IMAP
// server, the trust text needs the CA of both, and trust and target are set before the bridge
// starts.
beforeAll(async () => {
  dovecot = await startDovecot({ withSent: false });
  smtp = await startSmtpServer({ password: dovecot.shortNameUser.password });
  setMailTrustForTests(`${dovecot.ca}\n${smtp.ca}`);
  setSmtpTargetForTests({ host: smtp.host, port: smtp.port, secure: false });
  forgetAnnouncedMail();
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
}, 120_000);
// The optional calls cover a beforeAll that failed part way and left some of these unassigned. The
// mail connection is dropped while its server still runs.
afterAll(async () => {
  await resetConnection();
  await core?.stop();
  setSmtpTargetForTests(null);
  setMailTrustForTests(null);
  await Promise.all([dovecot?.stop(), smtp?.stop()]);
});

/**
 * A function, not a constant, because dovecot is assigned only in beforeAll. Only the login name
 * varies between calls, so a refused login can't be blamed on the password.
 */
const settings = (user: string) => ({
  host: dovecot.host,
  port: dovecot.imapsPort,
  secure: true,
  user,
  email: dovecot.shortNameUser.email,
  password: dovecot.shortNameUser.password,
});

/**
 * Finds a port with nothing listening on it: listening on port 0 makes the system pick a free one,
 * which is then released.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Has to be read before the close, since address() returns null once the server no longer
  // listens. The cast holds because this is a TCP listener, not a pipe.
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// These tests run in order and build on each other: the first leaves the account saved for the
// second, and the two copies filed by the second are counted again in the third.
describe('a short login name and the copy in the Sent folder', () => {
  it('refuses the address as login, then connects with the short name and keeps both', async () => {
    expect(await api.mail!.saveAccount!(settings(dovecot.shortNameUser.email))).toMatchObject({
      ok: false,
      error: expect.stringMatching(/^Login was rejected/),
    });
    expect(await api.mail!.saveAccount!(settings('dee'))).toMatchObject({
      ok: true,
      account: { configured: true, user: 'dee', email: 'dee@example.test' },
    });
    expect(await api.mail!.getAccount!()).toMatchObject({ user: 'dee', email: 'dee@example.test' });
  });

  it('sends as the short name from the address, and files the copy, read, in a Sent folder it made', async () => {
    // Shows that Sent is missing beforehand; otherwise finding it later would not prove that the
    // send made it.
    expect((await listMailboxes(dovecot, dovecot.shortNameUser)).map((box) => box.path)).not.toContain(
      'Sent',
    );
    const answer = await api.mail!.send!({
      to: ['bo@example.test'],
      bcc: ['cy@example.test'],
      subject: 'Quarterly numbers',
      text: 'Here they are.',
    });
    expect(answer).toEqual({ ok: true });
    expect(smtp.received).toHaveLength(1);
    const delivered = smtp.received[0]!;
    // The login and the envelope sender differ on purpose: the server is logged in to as dee,
    // while the mail leaves from the full address.
    expect(delivered).toMatchObject({ user: 'dee', mailFrom: 'dee@example.test' });
    // The Bcc address has to be in the envelope, or it would get no mail, even though the
    // delivered headers leave it out.
    expect(delivered.rcptTo).toEqual(['bo@example.test', 'cy@example.test']);

    const kept = await readMailbox(dovecot, dovecot.shortNameUser, 'Sent');
    expect(kept).toHaveLength(1);
    expect(kept[0]!.flags).toContain('\\Seen');
    // With the m flag, ^ and $ match at each line of the raw message, so the capture is the id
    // with its angle brackets. A missing header gives undefined, which fails the next check.
    const messageId = /^Message-ID: (.+)$/im.exec(delivered.raw.toString('utf8'))?.[1]?.trim();
    expect(messageId).toMatch(/^<[^@]+@example\.test>$/);
    // The same id in both places shows that the copy is the delivered message and not one composed
    // anew.
    expect(kept[0]!.raw).toContain(`Message-ID: ${messageId}`);
    expect(kept[0]!.raw).toContain('Subject: Quarterly numbers');
    // The recipients never see the Bcc; the sender's own copy keeps it.
    expect(delivered.raw.toString('utf8')).not.toMatch(/^Bcc:/im);
    expect(kept[0]!.raw).toMatch(/^Bcc: cy@example\.test/im);

    // The next send finds the folder it made instead of making another.
    expect(await api.mail!.send!({ to: ['bo@example.test'], subject: 'Again', text: 'Hi.' })).toEqual({
      ok: true,
    });
    expect(await readMailbox(dovecot, dovecot.shortNameUser, 'Sent')).toHaveLength(2);
    // The loose pattern would also catch a second folder under a similar name, such as "Sent
    // Messages".
    expect(
      (await listMailboxes(dovecot, dovecot.shortNameUser)).filter((box) => /sent/i.test(box.path)),
    ).toHaveLength(1);
  });

  it('counts the send when the copy cannot be kept, and says why', async () => {
    // Writes the account directly, because saveAccount tries the login first and would not accept
    // a port where nobody answers.
    save({ ...settings('dee'), port: await closedPort() });
    // A connection still open from the earlier tests could otherwise take the copy, and the closed
    // port would never be tried.
    await resetConnection();
    // Empties the server's own array in place, so that the count below covers this send alone.
    smtp.received.length = 0;
    const answer = await api.mail!.send!({ to: ['bo@example.test'], subject: 'Offline copy', text: 'Hi.' });
    expect(answer).toEqual({
      ok: true,
      sentCopyError: `${SENT_COPY_FAILED} Could not reach that mail server. Check the host, the port, and the SSL/TLS setting.`,
    });
    expect(smtp.received).toHaveLength(1);
    // Reads from dovecot itself rather than through the saved account, so the closed port does not
    // matter; the two copies are those of the previous test.
    expect(await readMailbox(dovecot, dovecot.shortNameUser, 'Sent')).toHaveLength(2);
  });
});

describe('which folder takes the copy', () => {
  const box = (path: string, specialUse: string | null = null): MailboxInfo => ({
    path,
    name: path.split('/').pop()!,
    specialUse,
    reserved: false,
  });
  // The same values appendToSent uses, so these cases check the real flag and name pattern.
  const { flag, pattern, create } = SPECIAL_BOXES.sent;
  it.each([
    [
      'the \\Sent one over one named Sent',
      [box('Sent'), box('Outbox/Copies', '\\Sent')],
      'Outbox/Copies',
      false,
    ],
    [
      'one named like a Sent folder, by name',
      [box('INBOX'), box('[Mail]/Sent Messages')],
      '[Mail]/Sent Messages',
      false,
    ],
    ['a name that merely contains "sent" is not one', [box('INBOX'), box('Consent forms')], 'Sent', true],
    ['none: "Sent", to be made', [box('INBOX')], 'Sent', true],
  ])('%s', (_case, boxes, path, needsCreate) => {
    // The flag beats both name and list order: in the first case Sent comes first, yet
    // Outbox/Copies wins. Where nothing fits, the path is the name to create and needsCreate is
    // true.
    expect(pickSpecialBox(boxes, flag, pattern, create)).toEqual({ path, needsCreate });
  });
});
