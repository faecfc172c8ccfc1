// The stored inbox as the assistant reads it, and mail grounding without an account.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { getAccountKey, listStoredMail, mailGroundingForQuestion } from './mailGrounding.ts';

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
    insert.run('ana@example.test', 'Sent', 9, 'Sent one', 999);
    insert.run('bo@example.test', 'INBOX', 8, 'Not hers', 999);
    const subjects = (limit?: number) =>
      listStoredMail(getDb(), {
        accountKey: ' Ana@Example.test ',
        ...(limit === undefined ? {} : { limit }),
      }).map((message) => message.subject);
    expect(subjects()).toEqual(['Inbox 5', 'Inbox 4', 'Inbox 3', 'Inbox 2', 'Inbox 1']);
    expect(subjects(2)).toEqual(['Inbox 5', 'Inbox 4']);
    expect(subjects(0)).toEqual(['Inbox 5']);
  });

  it('grounds on nothing while no account is set up', async () => {
    expect(getAccountKey()).toBeNull();
    expect(await mailGroundingForQuestion('what did Bo send me about the invoice')).toEqual({
      sources: [],
      rounds: 0,
      exhausted: false,
      fetched: 0,
    });
  });
});
