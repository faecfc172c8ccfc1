// Mail search on a store big enough that common words are found by walking newest first: every
// answer must equal the plain reading of "the newest matches that pass the filter", also when the
// full-text rows no longer sit under their messages' rowids.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { searchStoredMail, type MailFilter } from './mailSearch.ts';
import { upsertMailHeaders } from './mailStoreWrites.ts';

const ACCOUNT = { accountKey: 'ana@example.test' };
const MESSAGES = 3000;

interface Made {
  uid: number;
  date: number;
  seen: boolean;
  fromName: string;
  words: string[];
}

// Dates are a permutation of the uids, so a batch of the newest messages spans rowids far apart.
const made: Made[] = Array.from({ length: MESSAGES }, (_, index) => {
  const uid = index + 1;
  const words = [uid % 4 !== 3 ? 'invoice' : 'lunch'];
  if (uid % 5 === 0) words.push('meeting');
  if (uid % 97 === 0) words.push('quokka');
  return {
    uid,
    date: ((uid * 7919) % MESSAGES) * 1000 + 1,
    seen: uid % 3 === 0,
    fromName: uid % 4 === 0 ? 'Cy' : 'Di',
    words,
  };
});

function expected(
  question: string,
  options: { limit?: number; beforeDate?: number; filter?: MailFilter },
): number[] {
  const asked = question.split(' ');
  return made
    .filter((message) => asked.some((word) => message.words.includes(word)))
    .filter((message) => !options.filter?.unreadOnly || !message.seen)
    .filter((message) => !options.filter?.from || options.filter.from.includes(message.fromName))
    .filter((message) => !options.beforeDate || message.date < options.beforeDate)
    .sort((a, b) => b.date - a.date)
    .slice(0, options.limit ?? 12)
    .map((message) => message.uid);
}

const CASES: [string, { limit?: number; beforeDate?: number; filter?: MailFilter }][] = [
  ['invoice', {}],
  ['invoice', { limit: 1 }],
  ['invoice', { limit: 500 }],
  ['invoice meeting', { limit: 40 }],
  ['meeting', { filter: { unreadOnly: true, from: ['Cy'] } }],
  ['invoice', { beforeDate: 1_500_001 }],
  ['quokka', {}],
  ['quokka lunch', { limit: 100, filter: { unreadOnly: true } }],
  ['quokka', { filter: { from: ['Cy'] }, limit: 500 }],
];

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
  const db = getDb();
  for (let start = 0; start < MESSAGES; start += 500) {
    upsertMailHeaders(
      db,
      made.slice(start, start + 500).map((message) => ({
        uid: message.uid,
        subject: message.words.join(' '),
        fromName: message.fromName,
        fromAddress: `${message.fromName.toLowerCase()}@x.test`,
        date: message.date,
        seen: message.seen,
      })),
      ACCOUNT,
    );
  }
});
afterEach(() => discardUserData(folder));

const uidsOf = (question: string, options: (typeof CASES)[number][1] & { scored?: boolean }): number[] =>
  searchStoredMail(getDb(), question, { ...ACCOUNT, ...options }).map((hit) => hit.message.uid);

describe('finding the newest matches', () => {
  it('answers exactly the newest matches for common and rare words, with filters and limits', () => {
    for (const [question, options] of CASES) {
      expect(uidsOf(question, options), `${question} ${JSON.stringify(options)}`).toEqual(
        expected(question, options),
      );
    }
    const hits = searchStoredMail(getDb(), 'invoice meeting', ACCOUNT);
    expect(hits.every((hit) => hit.score > 0)).toBe(true);
  });

  it('gives the same hits without their relevance when asked for none', () => {
    for (const [question, options] of CASES) {
      const unscored = searchStoredMail(getDb(), question, { ...ACCOUNT, ...options, scored: false });
      expect(
        unscored.map((hit) => hit.message.uid),
        `${question} ${JSON.stringify(options)}`,
      ).toEqual(expected(question, options));
      expect(unscored.every((hit) => hit.score === 0)).toBe(true);
    }
  });

  it('stays right when the full-text rows sit under other rowids', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = getDb();
    // Each message moves one rowid down, as a renumbering copy leaves them: every full-text row
    // now sits under its neighbour's message.
    db.exec('UPDATE mail_messages SET rowid = rowid - 1000000');
    db.exec('UPDATE mail_messages SET rowid = rowid + 999999');
    for (const [question, options] of CASES) {
      expect(uidsOf(question, options), `${question} ${JSON.stringify(options)}`).toEqual(
        expected(question, options),
      );
      expect(uidsOf(question, { ...options, scored: false })).toEqual(expected(question, options));
    }
    // Far away from every full-text row's rowid, the walk finds nothing and the whole set answers.
    db.exec('UPDATE mail_messages SET rowid = rowid + 5000000');
    expect(uidsOf('invoice', {})).toEqual(expected('invoice', {}));
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
