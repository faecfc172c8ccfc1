// The submission server derived from the IMAP host, and sends recorded by a real SMTP server on
// loopback (read back with mailparser).
import { simpleParser } from 'mailparser';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSmtpServer, type LocalSmtpServer } from '../../test/harness/smtpServer.ts';
import type { MailAccount } from './mailAccount.ts';
import { setMailTrustForTests } from './mailConnection.ts';
import { deriveSmtp, sendMail, setSmtpTargetForTests, type OutgoingMail } from './mailSend.ts';

describe('deriveSmtp', () => {
  // deriveSmtp tries the provider table first, then an address or localhost, then the imap prefix
  // rule, and last puts "smtp." in front. For imappro.zoho.eu the first four letters are cut,
  // leaving pro.zoho.eu, so the answer is smtppro.zoho.eu. In imapserver.example.org an s stands
  // where the rule needs a dot, a hyphen or "pro", so the whole name stays behind "smtp.".
  it.each([
    ['imap.gmail.com', 'smtp.gmail.com', 465, true],
    [' IMAP.GoogleMail.com ', 'smtp.gmail.com', 465, true],
    ['imap.mail.me.com', 'smtp.mail.me.com', 587, false],
    ['p01-imap.mail.icloud.com', 'smtp.mail.me.com', 587, false],
    ['outlook.office365.com', 'smtp.office365.com', 587, false],
    ['imap-mail.outlook.com', 'smtp.office365.com', 587, false],
    ['imappro.zoho.eu', 'smtppro.zoho.eu', 465, true],
    ['imap-pro.example.net', 'smtp-pro.example.net', 465, true],
    ['IMAP.Example.com', 'smtp.example.com', 465, true],
    ['imap-eu.example.com', 'smtp-eu.example.com', 465, true],
    ['mail.example.org', 'smtp.mail.example.org', 465, true],
    ['imapserver.example.org', 'smtp.imapserver.example.org', 465, true],
    // A look-alike of a provider's domain is any other host: its password never goes to that provider.
    ['notoutlook.com', 'smtp.notoutlook.com', 465, true],
    ['gmail.com.evil.test', 'smtp.gmail.com.evil.test', 465, true],
    // An address or this machine sends through itself.
    ['127.0.0.1', '127.0.0.1', 465, true],
    ['192.168.1.20', '192.168.1.20', 465, true],
    ['[::1]', '::1', 465, true],
    ['LocalHost', 'localhost', 465, true],
  ])('%s → %s:%i', (host, smtpHost, port, secure) => {
    expect(deriveSmtp({ host })).toEqual({ host: smtpHost, port, secure });
  });
});

/**
 * Both servers and the account share this value, so a login succeeds unless a test refuses it, and
 * the leak check below searches for the password that was really used.
 */
const PASSWORD = 'smtp-secret-9';
/**
 * The address differs from the user name and carries outer blanks and capitals, which lets a test
 * tell the envelope sender from the login and see that trimming keeps the case.
 */
const account = (overrides: Partial<MailAccount> = {}): MailAccount => ({
  host: 'imap.example.test',
  port: 993,
  secure: true,
  user: 'ana@example.test',
  email: ' Ana.Sender@example.test ',
  password: PASSWORD,
  ...overrides,
});
const MESSAGE: OutgoingMail = { to: ['bo@example.test'], subject: 'Plans', text: 'Hello' };

describe('sendMail', () => {
  let smtp: LocalSmtpServer;
  let plainOnly: LocalSmtpServer;

  beforeAll(async () => {
    smtp = await startSmtpServer({ password: PASSWORD });
    plainOnly = await startSmtpServer({ offerStartTls: false, password: PASSWORD });
    // sendMail hands this certificate authority to the client as its TLS option, so the STARTTLS
    // upgrade can verify the local server's certificate.
    setMailTrustForTests(smtp.ca);
  });
  // The servers live for the whole suite, so switches and recordings must be undone between tests.
  // Setting length to 0 empties the same array the server exposes instead of replacing it.
  afterEach(() => {
    vi.useRealTimers();
    smtp.switches.refuseLogin = false;
    smtp.switches.stall = false;
    smtp.received.length = 0;
    plainOnly.received.length = 0;
  });
  // The target and the trust are module state outside this suite and must be cleared. The optional
  // calls cover a beforeAll that failed before a server was assigned.
  afterAll(async () => {
    setSmtpTargetForTests(null);
    setMailTrustForTests(null);
    await smtp?.stop();
    await plainOnly?.stop();
  });

  // With secure false, sendMail sets requireTLS, so the client must upgrade the connection before
  // it logs in.
  const toStartTls = (server: LocalSmtpServer): void =>
    setSmtpTargetForTests({ host: server.host, port: server.port, secure: false });

  // Expects an empty recording at the start, since it demands exactly one received message; a test
  // that calls it twice has to clear the list in between.
  async function sentOne(message: OutgoingMail, sender = account()) {
    toStartTls(smtp);
    await sendMail(sender, message);
    expect(smtp.received).toHaveLength(1);
    const [received] = smtp.received;
    return { received: received!, parsed: await simpleParser(received!.raw) };
  }

  it('sends plain text with its escaped HTML rendering, from the trimmed address', async () => {
    const { received, parsed } = await sentOne({ ...MESSAGE, text: 'Use <b>bold</b> & co\nsecond line' });
    expect(received).toMatchObject({ mailFrom: 'Ana.Sender@example.test', rcptTo: ['bo@example.test'] });
    expect(received.user).toBe('ana@example.test');
    // The end is trimmed because a mail body can come back with a closing line break that the
    // sender did not write.
    expect(parsed.text?.trimEnd()).toBe('Use <b>bold</b> & co\nsecond line');
    expect(parsed.html).toBe(
      '<div style="white-space:pre-wrap;font-family:sans-serif;font-size:14px">Use &lt;b&gt;bold&lt;/b&gt; &amp; co<br>second line</div>',
    );
    expect(parsed.subject).toBe('Plans');
  });

  it('sends from the user name when the address is blank', async () => {
    // Two blanks trim to an empty string, which is falsy, so sendMail falls back to account.user.
    const { received } = await sentOne(MESSAGE, account({ email: '  ' }));
    expect(received.mailFrom).toBe('ana@example.test');
  });

  it('adds Cc and Bcc only when given, and threading headers only on a reply', async () => {
    // Empty lists and an empty inReplyTo are passed on purpose: sendMail must treat them like
    // absent fields and not write empty headers.
    const plain = await sentOne({ ...MESSAGE, cc: [], bcc: [], references: [], inReplyTo: '' });
    expect(plain.parsed.headers.has('cc')).toBe(false);
    expect(plain.parsed.headers.has('bcc')).toBe(false);
    expect(plain.parsed.headers.has('in-reply-to')).toBe(false);
    expect(plain.parsed.headers.has('references')).toBe(false);
    smtp.received.length = 0;

    const chain = ['<a@example.test>', '<b@example.test>', '<c@example.test>'];
    const reply = await sentOne({
      ...MESSAGE,
      cc: ['cy@example.test'],
      bcc: ['dee@example.test'],
      inReplyTo: '<c@example.test>',
      references: chain,
    });
    expect(reply.parsed.inReplyTo).toBe('<c@example.test>');
    expect(reply.parsed.references).toEqual(chain);
    expect(reply.parsed.headers.has('cc')).toBe(true);
    // Bcc reaches the envelope, never the message itself.
    expect(reply.parsed.headers.has('bcc')).toBe(false);
    // The envelope lists To, Cc and Bcc recipients in that order, which shows that the hidden one
    // is still delivered to.
    expect(reply.received.rcptTo).toEqual(['bo@example.test', 'cy@example.test', 'dee@example.test']);
  });

  it('fails on a STARTTLS target whose server does not offer it, delivering nothing', async () => {
    toStartTls(plainOnly);
    await expect(sendMail(account(), MESSAGE)).rejects.toMatchObject({ code: 'ETLS' });
    expect(plainOnly.received).toHaveLength(0);
  });

  it('fails a refused login with the server code, never showing the password', async () => {
    smtp.switches.refuseLogin = true;
    toStartTls(smtp);
    // The catch turns the rejection into a value to inspect. Had the send succeeded, this would be
    // the raw message text and the match on the codes would fail.
    const error = (await sendMail(account(), MESSAGE).catch((caught: unknown) => caught)) as Error & {
      code?: string;
      responseCode?: number;
    };
    expect(error).toMatchObject({ code: 'EAUTH', responseCode: 535 });
    // An Error's message is not enumerable, so JSON.stringify leaves it out; it is checked beside
    // the serialized properties.
    expect(`${error.message} ${JSON.stringify(error)}`).not.toContain(PASSWORD);
    expect(smtp.received).toHaveLength(0);
  });

  it('gives up on a server that never greets', async () => {
    smtp.switches.stall = true;
    toStartTls(smtp);
    // Faked before the send starts, so the client's time-outs are under test control. Just these
    // two functions are replaced, leaving the real loopback socket traffic to run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Asked for before sendMail runs, so the connection cannot arrive unnoticed.
    const connected = smtp.nextConnection();
    let settled = false;
    const sending = sendMail(account(), MESSAGE)
      .catch((caught: unknown) => caught)
      .finally(() => {
        settled = true;
      });
    await connected;
    // Through the server's short wait before it would greet, past the greeting time-out (or the connection time-out, whichever the client is still in),
    // then through the client's own closing timers.
    await vi.advanceTimersByTimeAsync(15_000);
    // Runs whatever timers are left until the send settles, with ten rounds as the bound so the
    // loop itself cannot spin forever.
    for (let step = 0; !settled && step < 10; step += 1) await vi.runOnlyPendingTimersAsync();
    expect(await sending).toMatchObject({ code: 'ETIMEDOUT' });
    expect(smtp.received).toHaveLength(0);
  });

  it('ignores the target override outside a test run', async () => {
    toStartTls(smtp);
    const folder = process.env.TQ_TEST_USER_DATA;
    // A blank folder makes overrideTarget answer null although a target is still set, so the send
    // goes to smtp.orveli.invalid on port 465.
    vi.stubEnv('TQ_TEST_USER_DATA', '');
    try {
      // The derived server of a reserved name cannot be reached, so the send fails there.
      await expect(sendMail(account({ host: 'imap.orveli.invalid' }), MESSAGE)).rejects.toBeTruthy();
    } finally {
      vi.unstubAllEnvs();
    }
    // Later sends depend on this variable for their override, so its return to the earlier value
    // is checked too.
    expect(process.env.TQ_TEST_USER_DATA).toBe(folder);
    expect(smtp.received).toHaveLength(0);
  });
});
