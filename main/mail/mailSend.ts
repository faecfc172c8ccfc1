// Sending mail through the SMTP server that belongs to the IMAP account: the server is derived
// from the IMAP host (the provider table, else a naming rule), and each message goes over a
// connection of its own, as plain text with an HTML rendering beside it. A plain-text connection
// must be upgraded with STARTTLS; a server that does not offer it fails the send. A send answers
// the message as it went out, Bcc kept, for the copy in the Sent folder.
import { randomUUID } from 'node:crypto';
import { isIP } from 'node:net';
import type { OutgoingMail } from '../../common/records/mail.ts';
import type { MailAccount } from './mailAccount.ts';
import { mailTrustForTests } from './mailConnection.ts';
import { providerSmtpTarget, type SmtpTarget } from './mailProviders.ts';
import { textToHtml } from './replyText.ts';

const CONNECTION_TIMEOUT_MS = 15_000;
const GREETING_TIMEOUT_MS = 12_000;
const SOCKET_TIMEOUT_MS = 30_000;
const IMPLICIT_TLS_PORT = 465;

export type { OutgoingMail };

let testTarget: SmtpTarget | null = null;

/**
 * Where the test harness's SMTP server listens; every send goes there instead of the derived
 * server. Honoured only in a test run (a test user-data folder), so no setting reaches it.
 */
export function setSmtpTargetForTests(target: SmtpTarget | null): void {
  testTarget = target ? { ...target } : null;
}

function overrideTarget(): SmtpTarget | null {
  return testTarget && process.env.TQ_TEST_USER_DATA?.trim() ? testTarget : null;
}

/** The submission server for the account's IMAP host. */
export function deriveSmtp(account: Pick<MailAccount, 'host'>): SmtpTarget {
  const host = account.host.trim().toLowerCase();
  const preset = providerSmtpTarget(host);
  if (preset) return preset;
  // An address or this machine has no "smtp." neighbour: the same host sends.
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  if (isIP(bare) !== 0 || bare === 'localhost') return { host: bare, port: IMPLICIT_TLS_PORT, secure: true };
  // "imap.", "imap-", "imappro." and "imappro-" hosts have a submission host of the same shape.
  const smtpHost = /^imap(pro)?[.-]/.test(host) ? `smtp${host.slice('imap'.length)}` : `smtp.${host}`;
  return { host: smtpHost, port: IMPLICIT_TLS_PORT, secure: true };
}

/** The server a send for the account goes to. */
export function sendingTarget(account: Pick<MailAccount, 'host'>): SmtpTarget {
  return overrideTarget() ?? deriveSmtp(account);
}

function addresses(list: readonly string[] | undefined): string[] {
  return (list ?? []).map((entry) => entry.trim()).filter((entry) => entry !== '');
}

// The Message-ID is made here, not by the client, so the copy for the Sent folder carries the
// same one (and the same date) as the message the server accepted.
function messageIdFor(from: string): string {
  const domain = /@([^@\s>]+)>?\s*$/.exec(from)?.[1] ?? 'orveli.invalid';
  return `<${randomUUID()}@${domain}>`;
}

/**
 * Sends one message; resolves with its raw text as sent (Bcc kept, for the Sent folder) once the
 * server accepted it, else rejects with the client's error.
 */
export async function sendMail(account: MailAccount, message: OutgoingMail): Promise<string> {
  const target = sendingTarget(account);
  const ca = mailTrustForTests();
  // The library loads with the first message sent, not with the core at start.
  const { createTransport } = await import('nodemailer');
  const transport = createTransport({
    host: target.host,
    port: target.port,
    secure: target.secure,
    requireTLS: !target.secure,
    auth: { user: account.user, pass: account.password },
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    greetingTimeout: GREETING_TIMEOUT_MS,
    socketTimeout: SOCKET_TIMEOUT_MS,
    logger: false,
    debug: false,
    ...(ca ? { tls: { ca } } : {}),
  });
  const cc = addresses(message.cc);
  const bcc = addresses(message.bcc);
  const references = addresses(message.references);
  const inReplyTo = message.inReplyTo?.trim() ?? '';
  const from = account.email.trim() || account.user;
  const mail = {
    from,
    to: addresses(message.to),
    ...(cc.length > 0 ? { cc } : {}),
    ...(bcc.length > 0 ? { bcc } : {}),
    subject: message.subject,
    text: message.text,
    html: textToHtml(message.text),
    ...(inReplyTo ? { inReplyTo } : {}),
    ...(references.length > 0 ? { references } : {}),
    messageId: messageIdFor(from),
    date: new Date(),
  };
  try {
    await transport.sendMail(mail);
  } finally {
    transport.close();
  }
  // The stream transport only writes the message out, and keeps its Bcc header. The composer
  // writes ASCII (or UTF-8 in an address), so the text form loses nothing.
  const copy = await createTransport({ streamTransport: true, buffer: true }).sendMail(mail);
  return Buffer.isBuffer(copy.message) ? copy.message.toString('utf8') : String(copy.message);
}
