// A real IMAP server for the mail tests: Debian's dovecot, configured in a temporary folder and
// listening on loopback only, with plain IMAP and implicit TLS (a throw-away certificate made by
// openssl), two users, a third who logs in with a short name instead of an address, and Sent,
// Trash and Junk carrying their special-use flags (Sent can be left out). It runs as the
// current user, root (CI) or not. Messages are seeded by APPEND through a client of its own.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { ImapFlow } from 'imapflow';
import type { MailAccount } from '../../main/mail/mailAccount.ts';
import { makeLoopbackCertificate } from './loopbackCertificate.ts';

export const DOVECOT_BINARY = '/usr/sbin/dovecot';

export interface DovecotUser {
  user: string;
  password: string;
}

export interface Dovecot {
  host: string;
  imapPort: number;
  imapsPort: number;
  /** The throw-away certificate, to pass as the client's `ca`. */
  ca: string;
  users: [DovecotUser, DovecotUser];
  /** A user whose login is a short name ("dee"), not the address they send from. */
  shortNameUser: DovecotUser & { email: string };
  /** An account for one of the users, over TLS unless `secure` is false. */
  account(index?: 0 | 1, overrides?: Partial<MailAccount>): MailAccount;
  /** Appends raw messages to a user's mailbox, in order (their uids follow that order). */
  append(index: 0 | 1, mailbox: string, messages: readonly string[], flags?: string[]): Promise<void>;
  /**
   * Writes messages straight into a user's INBOX as maildir files, before anyone logs in as that
   * user: far faster than APPEND for a large mailbox. Uids follow the order given.
   */
  seedMaildir(index: 0 | 1, messages: Iterable<string>): void;
  /** Makes a mailbox for a user (no special use). */
  createMailbox(index: 0 | 1, path: string): Promise<void>;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

// Dovecot's login processes refuse to run as root; as root the package's own unprivileged users
// serve, as anyone else the current user does.
// Mail is never stored as root either: as root the mail owner is that internal user.
interface ServiceUsers {
  internal: string;
  internalGroup: string;
  login: string;
  mailUid: number;
  mailGid: number;
}

function serviceUsers(): ServiceUsers {
  const me = userInfo();
  const idOf = (flag: string, name?: string): string =>
    execFileSync('id', name ? [flag, name] : [flag], { encoding: 'utf8' }).trim();
  if (me.uid !== 0) {
    return {
      internal: me.username,
      internalGroup: idOf('-gn'),
      login: me.username,
      mailUid: me.uid,
      mailGid: Number(idOf('-g')),
    };
  }
  const exists = (name: string): boolean => {
    try {
      execFileSync('id', [name], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  };
  const internal = exists('dovecot') ? 'dovecot' : 'nobody';
  return {
    internal,
    internalGroup: idOf('-gn', internal),
    login: exists('dovenull') ? 'dovenull' : 'nobody',
    mailUid: Number(idOf('-u', internal)),
    mailGid: Number(idOf('-g', internal)),
  };
}

const SENT_MAILBOX = `  mailbox Sent {
    auto = create
    special_use = \\Sent
  }
`;

function config(
  folder: string,
  imapPort: number,
  imapsPort: number,
  services: ServiceUsers,
  withSent: boolean,
): string {
  return `base_dir = ${folder}/run
state_dir = ${folder}/state
log_path = ${folder}/dovecot.log
instance_name = orveli-test-${imapPort}
protocols = imap
listen = 127.0.0.1
ssl = yes
ssl_cert = <${folder}/cert.pem
ssl_key = <${folder}/key.pem
disable_plaintext_auth = no
auth_mechanisms = plain login
auth_username_format = %Lu
default_internal_user = ${services.internal}
default_internal_group = ${services.internalGroup}
default_login_user = ${services.login}
first_valid_uid = 0
mail_location = maildir:${folder}/mail/%n
passdb {
  driver = passwd-file
  args = scheme=PLAIN ${folder}/users
}
userdb {
  driver = static
  args = uid=${services.mailUid} gid=${services.mailGid} home=${folder}/home/%n
}
service imap-login {
  chroot =
  inet_listener imap {
    port = ${imapPort}
  }
  inet_listener imaps {
    port = ${imapsPort}
    ssl = yes
  }
}
service anvil {
  chroot =
}
namespace inbox {
  inbox = yes
${withSent ? SENT_MAILBOX : ''}  mailbox Trash {
    auto = create
    special_use = \\Trash
  }
  mailbox Junk {
    auto = create
    special_use = \\Junk
  }
}
`;
}

async function waitForGreeting(port: number, child: ChildProcess, logPath: string): Promise<void> {
  const { connect } = await import('node:net');
  const log = (): string => {
    try {
      return readFileSync(logPath, 'utf8');
    } catch {
      return '';
    }
  };
  for (;;) {
    if (child.exitCode !== null || /Fatal:/.test(log())) {
      child.kill('SIGTERM');
      throw new Error(`dovecot did not start: ${log()}`);
    }
    const greeted = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('data', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (greeted) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Starts dovecot in a fresh folder; call `stop` in the file's afterAll. `withSent` false leaves
 * the server without any Sent mailbox until a client makes one.
 */
export async function startDovecot(options: { withSent?: boolean } = {}): Promise<Dovecot> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-dovecot-'));
  // The unprivileged service users (when run as root) read the user list and the certificate.
  chmodSync(folder, 0o755);
  for (const name of ['run', 'state', 'mail', 'home']) mkdirSync(join(folder, name));
  const certificate = makeLoopbackCertificate();
  writeFileSync(join(folder, 'key.pem'), certificate.key);
  writeFileSync(join(folder, 'cert.pem'), certificate.cert);
  const users: [DovecotUser, DovecotUser] = [
    { user: 'ana@example.test', password: 'ana-secret-1' },
    { user: 'bo@example.test', password: 'bo-secret-2' },
  ];
  const shortNameUser = { user: 'dee', password: 'dee-secret-3', email: 'dee@example.test' };
  writeFileSync(
    join(folder, 'users'),
    [...users, shortNameUser].map((u) => `${u.user}:{PLAIN}${u.password}`).join('\n') + '\n',
  );
  const configPath = join(folder, 'dovecot.conf');
  const services = serviceUsers();
  for (const name of ['mail', 'home']) chownSync(join(folder, name), services.mailUid, services.mailGid);
  // A free port can be taken by another test's server before dovecot binds it; dovecot then ends
  // at once, and a start on fresh ports follows.
  let imapPort = 0;
  let imapsPort = 0;
  let child: ChildProcess | null = null;
  for (let attempt = 1; child === null; attempt += 1) {
    imapPort = await freePort();
    imapsPort = await freePort();
    writeFileSync(configPath, config(folder, imapPort, imapsPort, services, options.withSent !== false));
    const started = spawn(DOVECOT_BINARY, ['-F', '-c', configPath], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    started.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    try {
      await waitForGreeting(imapPort, started, join(folder, 'dovecot.log'));
      child = started;
    } catch (error) {
      if (attempt >= 3) throw new Error(`${(error as Error).message}${stderr}`);
    }
  }
  const ca = readFileSync(join(folder, 'cert.pem'), 'utf8');

  const account = (index: 0 | 1 = 0, overrides: Partial<MailAccount> = {}): MailAccount => ({
    host: '127.0.0.1',
    port: overrides.secure === false ? imapPort : imapsPort,
    secure: true,
    user: users[index].user,
    email: users[index].user,
    password: users[index].password,
    ...overrides,
  });
  const withClient = async (index: 0 | 1, work: (client: ImapFlow) => Promise<void>): Promise<void> => {
    const client = new ImapFlow({
      host: '127.0.0.1',
      port: imapsPort,
      secure: true,
      auth: { user: users[index].user, pass: users[index].password },
      logger: false,
      tls: { ca },
    });
    await client.connect();
    try {
      await work(client);
    } finally {
      await client.logout();
    }
  };
  return {
    host: '127.0.0.1',
    imapPort,
    imapsPort,
    ca,
    users,
    shortNameUser,
    account,
    append: (index, mailbox, messages, flags = []) =>
      withClient(index, async (client) => {
        for (const message of messages) await client.append(mailbox, message, flags);
      }),
    seedMaildir: (index, messages) => {
      const box = join(folder, 'mail', users[index].user.split('@')[0] ?? users[index].user);
      for (const name of ['', 'cur', 'new', 'tmp']) {
        mkdirSync(join(box, name), { recursive: true });
        chownSync(join(box, name), services.mailUid, services.mailGid);
      }
      // Dovecot gives new files their uids in the order of the time stamp their names begin with.
      let serial = 0;
      for (const message of messages) {
        serial += 1;
        const file = join(box, 'cur', `${1_700_000_000 + serial}.M${serial}P1.orveli-test:2,`);
        writeFileSync(file, message);
        chownSync(file, services.mailUid, services.mailGid);
      }
    },
    createMailbox: (index, path) =>
      withClient(index, async (client) => {
        await client.mailboxCreate(path);
      }),
    stop: async () => {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A raw RFC 822 message; headers given are added to the default ones. */
export function rawMessage(options: {
  subject: string;
  date?: Date;
  from?: string;
  extraHeaders?: string[];
  body?: string;
  contentType?: string;
}): string {
  const lines = [
    `From: ${options.from ?? 'Cy Sender <cy@example.test>'}`,
    'To: ana@example.test',
    `Subject: ${options.subject}`,
    `Date: ${(options.date ?? new Date(Date.UTC(2026, 0, 1))).toUTCString()}`,
    `Message-ID: <${options.subject.replace(/\W+/g, '-')}@example.test>`,
    'MIME-Version: 1.0',
    ...(options.extraHeaders ?? []),
    `Content-Type: ${options.contentType ?? 'text/plain; charset=utf-8'}`,
    '',
    options.body ?? 'Hello.',
  ];
  return lines.join('\r\n') + '\r\n';
}
