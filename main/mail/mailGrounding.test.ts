// The stored inbox as the assistant reads it, and mail grounding without an account.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rawMessage, startDovecot, type Dovecot } from '../../test/harness/dovecot.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { save } from './mailAccount.ts';
import { resetConnection, setMailTrustForTests } from './mailConnection.ts';
import { getAccountKey, listStoredMail, mailGroundingForQuestion } from './mailGrounding.ts';
import { ingestOlderPage } from './mailIngest.ts';
import { upsertMailBody, upsertMailHeaders } from './mailStoreWrites.ts';

/**
 * Checks the assistant's view of stored mail in two settings. The first group works on database
 * rows alone; the second starts one Dovecot for the group, saves one of its users as the account
 * and asks questions through the real connection. Each test gets its own data folder, so both the
 * saved account and the stored mail vanish with it. The inner hooks run inside the outer ones: the
 * folder exists before trust is set, and the connection is reset before the folder is discarded.
 */
let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

describe('mail for the assistant', () => {
  it('lists the newest inbox messages of the account, within the clamped limit', () => {
    const insert = getDb().prepare(
      'INSERT INTO mail_messages (account_key, mailbox, uid, subject, date) VALUES (?, ?, ?, ?, ?)',
    );
    for (let uid = 1; uid <= 5; uid += 1)
      insert.run('ana@example.test', 'INBOX', uid, `Inbox ${uid}`, uid * 10);
    // Both extra rows carry date 999, far above the 10 to 50 of the inbox rows, so either would
    // head the list if the mailbox or the account were not filtered.
    insert.run('ana@example.test', 'Sent', 9, 'Sent one', 999);
    insert.run('bo@example.test', 'INBOX', 8, 'Not hers', 999);
    // The blanks and capitals in the key must still find the rows stored under the plain
    // lower-case address.
    const subjects = (limit?: number) =>
      listStoredMail(getDb(), {
        accountKey: ' Ana@Example.test ',
        ...(limit === undefined ? {} : { limit }),
      }).map((message) => message.subject);
    expect(subjects()).toEqual(['Inbox 5', 'Inbox 4', 'Inbox 3', 'Inbox 2', 'Inbox 1']);
    expect(subjects(2)).toEqual(['Inbox 5', 'Inbox 4']);
    // A limit of 0 is raised to 1 rather than giving an empty list.
    expect(subjects(0)).toEqual(['Inbox 5']);
  });

  it('grounds on nothing while no account is set up', async () => {
    expect(getAccountKey()).toBeNull();
    // A swallowed failure would give this same empty result, so the null key above is what shows
    // that no account is the cause.
    expect(await mailGroundingForQuestion('what did Bo send me about the invoice')).toEqual({
      sources: [],
      rounds: 0,
      exhausted: false,
      fetched: 0,
    });
  });
});

describe('grounding on a connected account', () => {
  let dovecot: Dovecot;
  beforeAll(async () => {
    dovecot = await startDovecot();
    // The first user has one message on the server; the second has none.
    await dovecot.append(0, 'INBOX', [
      rawMessage({ subject: 'Quarterly invoice', body: 'The invoice total is 40.' }),
    ]);
  }, 120_000);
  afterAll(async () => {
    await resetConnection();
    // The optional call covers a server that failed to start, which leaves the variable unset.
    await dovecot?.stop();
  });
  beforeEach(() => setMailTrustForTests(dovecot.ca));
  afterEach(async () => {
    await resetConnection();
    setMailTrustForTests(null);
  });

  function connect(index: 0 | 1) {
    const account = dovecot.account(index);
    save({ ...account, email: account.user });
    return account;
  }

  it('answers three stored matches in round 0 and finds nothing older on the server', async () => {
    const account = connect(1);
    const key = { accountKey: account.user };
    upsertMailHeaders(
      getDb(),
      [1, 2, 3].map((uid) => ({
        uid,
        subject: `Invoice ${uid}`,
        fromAddress: 'cy@example.test',
        date: uid * 1_000,
      })),
      key,
    );
    // With bodies stored, no hit needs fetching. Three hits are still short of the five wanted, so
    // one older page is asked for; it comes back empty, which sets exhausted while the round is
    // still 0.
    for (const uid of [1, 2, 3]) upsertMailBody(getDb(), uid, { ...key, text: `invoice number ${uid}` });
    const grounding = await mailGroundingForQuestion('invoice');
    expect(grounding).toMatchObject({ rounds: 0, exhausted: true, fetched: 0 });
    expect(grounding.sources.map((source) => source.docId)).toEqual(['mail:3', 'mail:2', 'mail:1']);
  });

  it('fetches the body of a bodyless match before building its source', async () => {
    const account = connect(0);
    // Listing stores the header without its body, the state that makes the question below fetch
    // one.
    expect(await ingestOlderPage(account)).toBe(1);
    const grounding = await mailGroundingForQuestion('quarterly invoice');
    expect(grounding).toMatchObject({ fetched: 1, exhausted: true });
    expect(grounding.sources).toHaveLength(1);
    expect(grounding.sources[0]!.text).toContain('The invoice total is 40.');
  });
});
