// Reads a dovecot user's mailboxes back over IMAP with a client of the test's own, so a test sees
// what the server kept, not what the app believes it wrote.
import { ImapFlow } from 'imapflow';
import type { Dovecot, DovecotUser } from './dovecot.ts';

/** One stored message: its flags and raw bytes as text. */
export interface StoredMessage {
  flags: string[];
  raw: string;
}

/** One listed mailbox: its path and special use (empty when none). */
export interface ListedMailbox {
  path: string;
  specialUse: string;
}

async function withLogin<T>(dovecot: Dovecot, login: DovecotUser, work: (client: ImapFlow) => Promise<T>) {
  const client = new ImapFlow({
    host: dovecot.host,
    port: dovecot.imapsPort,
    secure: true,
    auth: { user: login.user, pass: login.password },
    logger: false,
    tls: { ca: dovecot.ca },
  });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.logout();
  }
}

/** Every mailbox the user has, in the server's order. */
export function listMailboxes(dovecot: Dovecot, login: DovecotUser): Promise<ListedMailbox[]> {
  return withLogin(dovecot, login, async (client) =>
    (await client.list()).map((box) => ({ path: box.path, specialUse: box.specialUse ?? '' })),
  );
}

/** The messages of one mailbox, oldest first; none when the mailbox does not exist. */
export function readMailbox(dovecot: Dovecot, login: DovecotUser, path: string): Promise<StoredMessage[]> {
  return withLogin(dovecot, login, async (client) => {
    const boxes = await client.list();
    if (!boxes.some((box) => box.path === path)) return [];
    const lock = await client.getMailboxLock(path);
    try {
      if (!client.mailbox || client.mailbox.exists === 0) return [];
      const messages = await client.fetchAll('1:*', { flags: true, source: true });
      return messages.map((message) => ({
        flags: [...(message.flags ?? [])],
        raw: message.source ? message.source.toString('utf8') : '',
      }));
    } finally {
      lock.release();
    }
  });
}
