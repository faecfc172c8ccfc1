// Sending verification codes through the SMTP server of the server's mail settings. The settings
// come from a JSON file named on the command line, so the mail password is never an argument.
import { readFileSync } from 'node:fs';
import { isRecord } from '../../common/coerce.ts';
import type { VerificationMailer } from './accountSecurity.ts';

export interface MailSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string | null;
  password: string | null;
  from: string;
  /** A certificate authority to trust besides the system's, as PEM text. */
  ca: string | null;
}

/** The settings in the file, or the mistake they hold. */
export function readMailSettings(
  path: string,
): { ok: true; settings: MailSettings } | { ok: false; error: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    return { ok: false, error: `The mail settings ${path} could not be read: ${(error as Error).message}` };
  }
  if (!isRecord(parsed)) return { ok: false, error: 'The mail settings must be a JSON object.' };
  const { host, port, secure, user, password, from, ca } = parsed;
  const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  if (typeof host !== 'string' || host === '') return { ok: false, error: 'The mail settings need a host.' };
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    return { ok: false, error: 'The mail settings need a port of 1 to 65535.' };
  }
  if (typeof from !== 'string' || !from.includes('@')) {
    return { ok: false, error: 'The mail settings need a from address.' };
  }
  return {
    ok: true,
    settings: {
      host,
      port,
      secure: secure === true,
      user: textOrNull(user),
      password: textOrNull(password),
      from,
      ca: textOrNull(ca),
    },
  };
}

export function smtpVerificationMailer(settings: MailSettings): VerificationMailer {
  return {
    async sendCode(to, code) {
      const { createTransport } = await import('nodemailer');
      const transport = createTransport({
        host: settings.host,
        port: settings.port,
        secure: settings.secure,
        auth: settings.user ? { user: settings.user, pass: settings.password ?? '' } : undefined,
        tls: settings.ca ? { ca: settings.ca } : undefined,
        connectionTimeout: 15_000,
        greetingTimeout: 15_000,
      });
      try {
        await transport.sendMail({
          from: settings.from,
          to,
          subject: `Your Orveli code: ${code}`,
          text: `Your Orveli verification code is ${code}.\n\nEnter it in Orveli within 15 minutes. If you did not sign up, ignore this message.\n`,
        });
      } finally {
        transport.close();
      }
    },
  };
}
