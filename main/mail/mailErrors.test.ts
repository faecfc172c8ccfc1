// The words a mail failure is shown in: codes first (the server's response code, SMTP's reply
// code, the socket's and TLS's), then a refusal in the server's own words, the message's words
// last. The answers come from dovecot where it can give them, and as the clients shape them where
// it cannot (SMTP replies, TLS and socket codes).
import { ImapFlow } from 'imapflow';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDovecot, type Dovecot } from '../../test/harness/dovecot.ts';
import {
  CERTIFICATE_REFUSED,
  CONNECTION_LOST,
  explain,
  HOST_NOT_FOUND,
  HOST_UNREACHABLE,
  LOGIN_REJECTED,
  serverRefusalText,
} from './mailErrors.ts';

/**
 * The default message matches none of the word rules, so a row that relies on it can only pass
 * through its codes, its status or the server's text.
 */
const failed = (fields: Record<string, unknown>, message = 'Command failed') => Object.assign(new Error(message), fields);

describe('the words of a mail failure', () => {
  // Rows follow the order in which `explain` decides. "BAD to the log-in command" carries
  // `authenticationFailed`, but its BAD status skips the login sentence; it has no `code`, so the
  // server's words are shown. The row naming "Password resets" would match the word rule for
  // passwords, but its NO status answers before those rules are reached. The last two rows have
  // only a message: "Password expired" matches a word rule, while "Invalid state" matches none and
  // comes back unchanged.
  it.each([
    ['NO [AUTHENTICATIONFAILED]', failed({ responseStatus: 'NO', serverResponseCode: 'AUTHENTICATIONFAILED', responseText: 'Invalid credentials', authenticationFailed: true }), LOGIN_REJECTED],
    ['NO [AUTHORIZATIONFAILED]', failed({ responseStatus: 'NO', serverResponseCode: 'AUTHORIZATIONFAILED', responseText: 'Not allowed' }), LOGIN_REJECTED],
    ['a refused log-in with no code', failed({ responseStatus: 'NO', responseText: 'Login failed', authenticationFailed: true }), LOGIN_REJECTED],
    ['BAD Invalid arguments', failed({ responseStatus: 'BAD', responseText: 'Invalid arguments' }), 'The mail server did not accept the request: Invalid arguments'],
    ['BAD to the log-in command', failed({ responseStatus: 'BAD', responseText: 'Invalid characters in the user name', authenticationFailed: true }), 'The mail server did not accept the request: Invalid characters in the user name'],
    ['NO [CANNOT] Invalid mailbox name', failed({ responseStatus: 'NO', serverResponseCode: 'CANNOT', responseText: 'Invalid mailbox name' }), 'The mail server refused the request: Invalid mailbox name'],
    ['NO with a password in the mailbox name', failed({ responseStatus: 'NO', responseText: 'Mailbox "Password resets" is full' }), 'The mail server refused the request: Mailbox "Password resets" is full'],
    ['SMTP 535', failed({ code: 'EAUTH', responseCode: 535 }, 'Invalid login: 535 5.7.8 Error: authentication failed'), LOGIN_REJECTED],
    ['SMTP 534', failed({ responseCode: 534 }, '534 5.7.9 Application-specific password required'), LOGIN_REJECTED],
    ['a TLS certificate code with "invalid"', failed({ code: 'ERR_TLS_CERT_ALTNAME_INVALID' }, 'Hostname/IP does not match; invalid altnames'), CERTIFICATE_REFUSED],
    ['a self-signed chain', failed({ code: 'SELF_SIGNED_CERT_IN_CHAIN' }, 'self-signed certificate in certificate chain'), CERTIFICATE_REFUSED],
    ['a failed name lookup', failed({ code: 'ENOTFOUND' }, 'getaddrinfo ENOTFOUND imap.nowhere'), HOST_NOT_FOUND],
    ['a refused connection', failed({ code: 'ECONNREFUSED' }, 'connect ECONNREFUSED 127.0.0.1:1'), HOST_UNREACHABLE],
    ['a greeting that never came', failed({ code: 'GREETING_TIMEOUT' }, 'Failed to receive greeting from server in required time'), HOST_UNREACHABLE],
    ['a reset connection', failed({ code: 'ECONNRESET' }, 'read ECONNRESET'), CONNECTION_LOST],
    ['a message that only names a password (words last)', new Error('Password expired'), LOGIN_REJECTED],
    ['a message that only says invalid', new Error('Invalid state'), 'Invalid state'],
  ])('%s', (_case, error, words) => {
    expect(explain(error)).toBe(words);
  });

  it('says so plainly when the server gave no words', () => {
    // Blank text is trimmed to nothing, so the sentence ends in a full stop instead of a colon
    // with no words after it.
    expect(serverRefusalText('NO', '  ')).toBe('The mail server refused the request.');
  });
});

describe('what dovecot answers', () => {
  // Started inside this block, because the table above needs no server.
  let dovecot: Dovecot;
  beforeAll(async () => {
    dovecot = await startDovecot();
  }, 60_000);
  afterAll(() => dovecot?.stop());

  // Builds a new client for each call, since an ImapFlow instance connects only once. Leaving the
  // password out logs in with the user's real one.
  const client = (password?: string) => {
    const [user] = dovecot.users;
    const imap = new ImapFlow({
      host: dovecot.host,
      port: dovecot.imapsPort,
      secure: true,
      tls: { ca: dovecot.ca },
      auth: { user: user.user, pass: password ?? user.password },
      logger: false,
    });
    // A failed connect may also emit "error", and Node throws that event when nobody listens,
    // which would break the run although `caught` handles the rejection.
    imap.on('error', () => undefined);
    return imap;
  };
  // Hands the error back instead of asserting on it, so a test can check both its raw fields and
  // the sentence made from it.
  const caught = async (work: () => Promise<unknown>): Promise<unknown> => {
    try {
      await work();
    } catch (error) {
      return error;
    }
    // Stands after the `try`, because inside it the `catch` would return this error as if the
    // server had refused.
    throw new Error('the server accepted what it should have refused');
  };

  it('shows a BAD with "Invalid" in the server’s words, and a wrong password as a rejected log-in', async () => {
    const imap = client();
    await imap.connect();
    // UID FETCH is valid only with a mailbox selected; without this the server would object to the
    // state and not to the set.
    await imap.mailboxOpen('INBOX');
    try {
      // A message set that is no set: dovecot answers BAD "... Invalid uidset" (or messageset).
      // The client checks the sets its own methods send, so the command goes out raw.
      const raw = imap as unknown as { exec(command: string, attributes: unknown[]): Promise<unknown> };
      // The atom `x` stands where the uid set belongs, while FLAGS is a valid item, so the set is
      // the only thing wrong with the command.
      const bad = await caught(() => raw.exec('UID FETCH', [{ type: 'ATOM', value: 'x' }, { type: 'ATOM', value: 'FLAGS' }]));
      // Checked before the wording, so that the sentence below is known to come from a real BAD.
      expect(bad).toMatchObject({ responseStatus: 'BAD' });
      const words = explain(bad);
      // The pattern leaves room before "Invalid", as dovecot may put other words in front of it.
      expect(words).toMatch(/^The mail server did not accept the request: .*Invalid/);
      expect(words).not.toBe(LOGIN_REJECTED);
    } finally {
      await imap.logout();
    }

    // `connect` includes the log-in, so the wrong password already surfaces here.
    const refused = await caught(() => client('not the password').connect());
    // Shows that the server sent the response code, which `explain` looks at first; the sentence
    // then does not depend on how dovecot words its refusal.
    expect(refused).toMatchObject({ serverResponseCode: 'AUTHENTICATIONFAILED' });
    expect(explain(refused)).toBe(LOGIN_REJECTED);
  });
});
