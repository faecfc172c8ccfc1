// A real SMTP server for the sending tests: smtp-server in this process on a loopback ephemeral
// port, offering STARTTLS with a throw-away certificate (made by openssl) and recording each
// accepted message's envelope and raw bytes. Switches make it refuse the login, never greet, or
// not offer STARTTLS at all.
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { makeLoopbackCertificate } from './loopbackCertificate.ts';

/** One message the server accepted. */
export interface ReceivedMail {
  mailFrom: string;
  rcptTo: string[];
  raw: Buffer;
  user: string;
}

export interface SmtpSwitches {
  /** Every login is answered 535. */
  refuseLogin: boolean;
  /** A new connection is never greeted. */
  stall: boolean;
}

export interface LocalSmtpServer {
  host: string;
  port: number;
  /** The throw-away certificate, for the client's `ca`. */
  ca: string;
  received: ReceivedMail[];
  switches: SmtpSwitches;
  /** Resolves when the next connection is accepted, before the server's own greeting steps. */
  nextConnection(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the server; `offerStartTls` false makes one that speaks plain text only. */
export async function startSmtpServer(
  options: { offerStartTls?: boolean; password?: string } = {},
): Promise<LocalSmtpServer> {
  const { key, cert } = makeLoopbackCertificate();
  const offerStartTls = options.offerStartTls !== false;
  const received: ReceivedMail[] = [];
  const switches: SmtpSwitches = { refuseLogin: false, stall: false };
  let connectionWaiters: (() => void)[] = [];
  const server = new SMTPServer({
    secure: false,
    key,
    cert,
    logger: false,
    // Loopback needs no name, and the look-up's own timer would stall under fake timers.
    disableReverseLookup: true,
    ...(offerStartTls ? {} : { disabledCommands: ['STARTTLS'], allowInsecureAuth: true }),
    authMethods: ['PLAIN', 'LOGIN'],
    onConnect(_session, callback) {
      // A stalled server holds the greeting until the client gives up.
      if (!switches.stall) callback();
    },
    onAuth(auth, _session, callback) {
      const password = options.password;
      if (switches.refuseLogin || (password !== undefined && auth.password !== password)) {
        callback(Object.assign(new Error('Authentication credentials invalid'), { responseCode: 535 }));
        return;
      }
      callback(null, { user: auth.username ?? '' });
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push({
          mailFrom: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          rcptTo: session.envelope.rcptTo.map((entry) => entry.address),
          raw: Buffer.concat(chunks),
          user: typeof session.user === 'string' ? session.user : '',
        });
        callback();
      });
    },
  });
  server.on('error', () => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  server.server.on('connection', () => {
    const waiting = connectionWaiters;
    connectionWaiters = [];
    for (const resolve of waiting) resolve();
  });
  return {
    host: '127.0.0.1',
    port,
    ca: cert,
    received,
    switches,
    nextConnection: () => new Promise<void>((resolve) => connectionWaiters.push(resolve)),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
