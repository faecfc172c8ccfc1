// The local mail store: header, body and attachment writes, full-text queries and search, threads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { searchStoredMail, storedThread, toMailFtsQuery } from './mailSearch.ts';
import { getMailSyncState, getStoredMail } from './mailStore.ts';
import {
  getStoredAttachments,
  hasBodylessAtLeast,
  mailMissingBodies,
  mailStoreStats,
} from './mailStoreReads.ts';
import {
  setMailSyncState,
  storeFetchedMail,
  upsertMailAttachments,
  upsertMailBody,
  upsertMailHeaders,
} from './mailStoreWrites.ts';

/**
 * No mailbox is given, so every write under this key lands in the default INBOX, which the row
 * keys checked further down spell out.
 */
const ACCOUNT = { accountKey: 'ana@example.test' };
let folder = '';
// Each test starts on an empty store of its own, so uids can be reused freely. The folder is kept
// in a variable because one test swaps it for a second store midway, and the clean-up must discard
// the latest one.
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

const uids = (hits: { message: { uid: number } }[]) => hits.map((hit) => hit.message.uid);

describe('full-text queries', () => {
  // Each word becomes a quoted prefix term joined by OR, lower-cased with accents kept. A plural
  // also adds its singular, but "class" and "news" are not cut to "clas" and "new". Repeats
  // collapse: the last case has three words and two terms, since the singular of "reports" is
  // already there.
  it.each([
    ['invoices', '"invoices"* OR "invoice"*'],
    ['class news', '"class"* OR "news"*'],
    ["Bo's report", '"report"*'],
    ['Kaffeé Tür-Öffner', '"kaffeé"* OR "tür"* OR "öffner"*'],
    ['report REPORT reports', '"report"* OR "reports"*'],
  ])('%s', (question, query) => {
    expect(toMailFtsQuery(question)).toBe(query);
  });

  it('gives no query for stop words and short words, and such a search finds nothing', () => {
    // The stored subject is made of the same stop words, so an empty answer shows that no search
    // took place, not that the store was empty.
    upsertMailHeaders(getDb(), [{ uid: 1, subject: 'what about the mail' }], ACCOUNT);
    expect(toMailFtsQuery('what did you tell me about the mail, ok?')).toBeNull();
    expect(searchStoredMail(getDb(), 'what did you tell me about it', ACCOUNT)).toEqual([]);
  });
});

describe('searching the store', () => {
  beforeEach(() => {
    // Dates rise with the uids, so newest first means descending uid. Only uid 1 is seen, and only
    // uid 2 has another sender; the filter tests below rest on these differences.
    upsertMailHeaders(
      getDb(),
      [
        {
          uid: 1,
          subject: 'invoice invoice invoice',
          fromName: 'Cy',
          fromAddress: 'cy@x.test',
          date: 100,
          seen: true,
        },
        { uid: 2, subject: 'About the trip', fromName: 'Di', fromAddress: 'di@x.test', date: 200 },
        { uid: 3, subject: 'Two invoices attached', fromName: 'Cy', fromAddress: 'cy@x.test', date: 300 },
        { uid: 4, subject: 'Lunch', fromName: 'Cy', fromAddress: 'cy@x.test', date: 400 },
      ],
      ACCOUNT,
    );
    // The word "invoice" reaches uid 2 through its body alone. The headers must be stored first,
    // because a body write for an uid without a row stores nothing.
    upsertMailBody(getDb(), 2, { ...ACCOUNT, text: 'the invoice for the hotel' });
  });

  it('puts the newest match first, keeps bm25 as the score, and matches singular and plural', () => {
    // Unrelated rows give the word a positive weight in bm25.
    upsertMailHeaders(
      getDb(),
      Array.from({ length: 20 }, (_, i) => ({ uid: 100 + i, subject: `Note ${i}`, date: 1 })),
      ACCOUNT,
    );
    const hits = searchStoredMail(getDb(), 'invoices', ACCOUNT);
    // Only uid 3 contains the plural; uids 1 and 2 are found through the added singular term.
    expect(uids(hits)).toEqual([3, 2, 1]);
    // uid 1 ranks best (three hits in a short subject) yet comes last by date.
    const single = searchStoredMail(getDb(), 'invoice', ACCOUNT);
    expect(uids(single)).toEqual([3, 2, 1]);
    // A higher score means a better match. The last hit is uid 1 and the first is uid 3, so this
    // proves that the order comes from the date and not from the score.
    expect(single[2]!.score).toBeGreaterThan(single[0]!.score);
    expect(hits.every((hit) => hit.score > 0)).toBe(true);
  });

  it('joins text and filter, and filters alone with a score of 0', () => {
    // The sender filter is trimmed and ignores case, so ' cy ' matches "Cy" and drops uid 2. Uid 4
    // is from Cy too, but lacks the word.
    expect(uids(searchStoredMail(getDb(), 'invoice', { ...ACCOUNT, filter: { from: [' cy '] } }))).toEqual([
      3, 1,
    ]);
    expect(uids(searchStoredMail(getDb(), 'invoice', { ...ACCOUNT, filter: { unreadOnly: true } }))).toEqual([
      3, 2,
    ]);
    // With no text there is no ranking, hence the score of 0. The blank entry in the subject list
    // must be ignored: if it matched as an empty substring, all four messages would come back.
    const byFilter = searchStoredMail(getDb(), '', {
      ...ACCOUNT,
      filter: { subject: ['LUNCH', ''], after: 0 },
    });
    expect(byFilter.map((hit) => [hit.message.uid, hit.score])).toEqual([[4, 0]]);
    // A beforeDate of 0 means no upper bound, otherwise nothing would be found; the limit then
    // leaves just the newest match.
    expect(uids(searchStoredMail(getDb(), 'invoice', { ...ACCOUNT, beforeDate: 0, limit: 1 }))).toEqual([3]);
    // The bound is exclusive: uid 3, dated exactly 300, falls out.
    expect(uids(searchStoredMail(getDb(), 'invoice', { ...ACCOUNT, beforeDate: 300 }))).toEqual([2, 1]);
    // A filter holding only blanks, without text, counts as no search at all and must not list the
    // whole mailbox.
    expect(searchStoredMail(getDb(), '', { ...ACCOUNT, filter: { from: ['  '] } })).toEqual([]);
  });

  it('finds the trimmed lower-case rows for a key with capitals and blanks, and nobody else’s', () => {
    expect(uids(searchStoredMail(getDb(), 'lunch', { accountKey: '  ANA@Example.TEST ' }))).toEqual([4]);
    expect(searchStoredMail(getDb(), 'lunch', { accountKey: 'bo@example.test' })).toEqual([]);
  });

  it('answers an empty list when the database refuses the query, never a throw', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Without the full-text table the query fails inside the database itself. The store is
    // discarded after the test, so no other test meets the missing table.
    getDb().exec('DROP TABLE mail_fts');
    expect(searchStoredMail(getDb(), 'invoice', ACCOUNT)).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[mailStore\] search failed/));
    warn.mockRestore();
  });

  it('treats quotes and match operators in a question as plain words', () => {
    // Passed on raw, these characters would be full-text syntax and make the query fail. Quoting
    // each word leaves "lunch" as the term that finds uid 4.
    expect(uids(searchStoredMail(getDb(), '"lunch" NEAR( OR * ^ -', ACCOUNT))).toEqual([4]);
  });
});

describe('writing headers, bodies and attachments', () => {
  it('keeps a stored message id and unsubscribe target, but re-reads one-click', () => {
    const db = getDb();
    upsertMailHeaders(
      db,
      [
        {
          uid: 7,
          messageId: '<m@x>',
          subject: 'A',
          unsubscribe: { kind: 'http', target: 'https://u' },
          oneClickUnsubscribe: true,
        },
      ],
      ACCOUNT,
    );
    // The result counts the items given, not the new rows: uid 7 is updated and uid 8 inserted,
    // which gives 2. The second item for uid 7 has no message id, unsubscribe target or one-click
    // value; the upsert falls back to the stored value for the first two only.
    expect(upsertMailHeaders(db, [{ uid: 7, subject: 'B' }, { uid: 8 }], ACCOUNT)).toBe(2);
    expect(getStoredMail(db, 7, ACCOUNT)).toMatchObject({
      subject: 'B',
      messageId: '<m@x>',
      unsubscribe: { kind: 'http', target: 'https://u' },
      oneClickUnsubscribe: false,
    });
    expect(mailStoreStats(db, ACCOUNT)).toMatchObject({ messages: 2, withBodies: 0, newestDate: 0 });
  });

  it('stores a body only for a known uid, and a header write never touches it', () => {
    const db = getDb();
    // The body write is a plain UPDATE by key. It changes no row here, so it returns before the
    // full-text row is touched and leaves no trace of the message.
    upsertMailBody(db, 9, { ...ACCOUNT, text: 'ghost' });
    expect(getStoredMail(db, 9, ACCOUNT)).toBeNull();
    expect(mailStoreStats(db, ACCOUNT).messages).toBe(0);
    upsertMailHeaders(db, [{ uid: 9, subject: 'Real', date: 5 }], ACCOUNT);
    expect(mailMissingBodies(db, ACCOUNT).map((m) => m.uid)).toEqual([9]);
    // An empty text is still a body: the write sets body_at, so the message must no longer be
    // listed as missing one, or it would be asked for again.
    upsertMailBody(db, 9, {
      ...ACCOUNT,
      text: '',
      toText: 'ana@example.test',
      inReplyTo: '<r@x>',
      references: ['<r@x>'],
    });
    // The upsert's update part names no body, recipient or threading column, which is why these
    // survive a second listing.
    upsertMailHeaders(db, [{ uid: 9, subject: 'Real again', date: 5 }], ACCOUNT);
    expect(getStoredMail(db, 9, ACCOUNT)).toMatchObject({
      subject: 'Real again',
      bodyText: '',
      toText: 'ana@example.test',
      inReplyTo: '<r@x>',
      references: ['<r@x>'],
    });
    expect(mailMissingBodies(db, ACCOUNT)).toEqual([]);
  });

  // Uids 1 to 3 have no body, uid 4 has one, and uid 7 belongs to another account. So "at least 3"
  // holds and "at least 4" does not; counting either of the other two rows would turn the second
  // answer to true.
  it.each([
    [3, true],
    [4, false],
  ])(
    'answers whether %i messages are bodyless, counting neither stored bodies nor another account’s rows',
    (count, expected) => {
      const db = getDb();
      upsertMailHeaders(
        db,
        [1, 2, 3, 4].map((uid) => ({ uid, subject: `M ${uid}`, date: uid })),
        ACCOUNT,
      );
      upsertMailHeaders(db, [{ uid: 7, subject: 'Theirs', date: 7 }], { accountKey: 'bo@example.test' });
      upsertMailBody(db, 4, { ...ACCOUNT, text: 'read' });
      expect(hasBodylessAtLeast(db, ACCOUNT, count)).toBe(expected);
    },
  );

  it('keeps one row per attachment name, an earlier text when a later has none, and indexes the text', () => {
    const db = getDb();
    upsertMailHeaders(db, [{ uid: 3, subject: 'Files' }], ACCOUNT);
    upsertMailAttachments(
      db,
      3,
      [
        {
          filename: 'a.pdf',
          contentType: 'application/pdf',
          sizeBytes: 10,
          textContent: 'quarterly figures',
        },
      ],
      ACCOUNT,
    );
    // For a.pdf the later size and the empty content type replace the stored ones, while the
    // missing text keeps the extracted one. An empty file name is stored as 'attachment', because
    // the name is part of the row's key.
    upsertMailAttachments(
      db,
      3,
      [
        { filename: 'a.pdf', sizeBytes: 12 },
        { filename: '', sizeBytes: 1 },
      ],
      ACCOUNT,
    );
    expect(getStoredAttachments(db, 3, ACCOUNT)).toEqual([
      { uid: 3, filename: 'a.pdf', contentType: '', sizeBytes: 12, textContent: 'quarterly figures' },
      { uid: 3, filename: 'attachment', contentType: '', sizeBytes: 1, textContent: null },
    ]);
    // The second write carried no text, yet the word is still found: the full-text row is rebuilt
    // from the stored attachment rows, not from the items just given.
    const [hit] = searchStoredMail(db, 'quarterly', ACCOUNT);
    expect(hit?.attachments.map((a) => a.filename)).toEqual(['a.pdf', 'attachment']);
  });

  it('rewrites a full-text row left under another rowid, and never leaves two for one message', () => {
    const db = getDb();
    upsertMailHeaders(db, [{ uid: 1, subject: 'first words' }], ACCOUNT);
    // As after a copy of the database renumbered the messages: the row sits under a stray rowid.
    db.exec('UPDATE mail_messages SET rowid = 9999 WHERE uid = 1');
    upsertMailHeaders(db, [{ uid: 2, subject: 'other' }], ACCOUNT);
    // Deleting by the new rowid 9999 finds nothing, so the rewrite falls back to deleting by row
    // key. Without that step the row with "first words" would stay beside the new one.
    upsertMailHeaders(db, [{ uid: 1, subject: 'second words' }], ACCOUNT);
    const rows = db.prepare('SELECT rowkey FROM mail_fts ORDER BY rowkey').pluck().all();
    // A row key is account, mailbox and uid joined by NUL characters. Before a digit the NUL is
    // written \x00, since \0 followed by a digit is not a NUL escape in JavaScript.
    expect(rows).toEqual(['ana@example.test\0INBOX\x001', 'ana@example.test\0INBOX\x002']);
    expect(searchStoredMail(db, 'first', ACCOUNT)).toEqual([]);
    expect(uids(searchStoredMail(db, 'second', ACCOUNT))).toEqual([1]);
    expect(uids(searchStoredMail(db, 'other', ACCOUNT))).toEqual([2]);
  });

  it('keeps headers_complete when a later sweep does not say', () => {
    const db = getDb();
    setMailSyncState(db, { ...ACCOUNT, headersComplete: true });
    // A value not given is bound as null, and the update then keeps the stored 1. The sweep time
    // is written regardless.
    setMailSyncState(db, ACCOUNT);
    expect(getMailSyncState(db, ACCOUNT)).toMatchObject({ headersComplete: true });
    expect(getMailSyncState(db, ACCOUNT).lastSweptAt).toBeGreaterThan(0);
  });
});

describe('storing fetched messages', () => {
  it('writes a listed message as its header, body and attachment writes would, keeping what a fetch does not carry', () => {
    const db = getDb();
    // The flags, one-click, unsubscribe target and size are all set to something other than their
    // defaults, so a fetch that reset one of them would show.
    const listed = (uid: number) => ({
      uid,
      subject: 'Old subject',
      fromName: 'Ann',
      fromAddress: 'ann@x.test',
      date: 100,
      seen: true,
      flagged: true,
      oneClickUnsubscribe: true,
      messageId: '<old@x.test>',
      unsubscribe: { kind: 'mailto', target: 'u@x.test' },
      sizeBytes: 321,
    });
    upsertMailHeaders(db, [listed(1), listed(2)], ACCOUNT);
    for (const uid of [1, 2])
      upsertMailBody(db, uid, { ...ACCOUNT, text: 'first draft', toText: 'Bo <bo@x.test>' });
    const header = (uid: number) => ({
      uid,
      subject: 'New subject',
      fromName: 'Ann B',
      fromAddress: 'ann@x.test',
      date: 200,
      messageId: null,
      hasAttachments: true,
    });
    const body = {
      text: 'the zeppelin ledger',
      toText: null,
      inReplyTo: '<p@x.test>',
      references: ['<p@x.test>'],
    };
    const attachments = [{ filename: 'a.txt', sizeBytes: 6, textContent: 'quokka' }];
    // Uid 1 is listed and takes the single-statement update; uid 3 has no row and takes the insert
    // path in the same batch.
    storeFetchedMail(
      db,
      [
        { header: header(1), body, attachments },
        { header: header(3), body, attachments: [] },
      ],
      ACCOUNT,
    );
    // Message 2 the long way: the header with the flags as stored, then the body and attachments.
    upsertMailHeaders(db, [{ ...header(2), seen: true, flagged: true, oneClickUnsubscribe: true }], ACCOUNT);
    upsertMailBody(db, 2, { ...ACCOUNT, ...body });
    upsertMailAttachments(db, 2, attachments, ACCOUNT);

    // The uid differs by design and the two timestamps may differ by the clock, so they are left
    // out; body_at is reduced to whether it is set. Selecting all columns makes the comparison
    // cover the rest of the row.
    const row = (uid: number) => {
      const {
        uid: _uid,
        headers_at: _headersAt,
        body_at: bodyAt,
        ...rest
      } = db.prepare('SELECT * FROM mail_messages WHERE uid = ?').get(uid) as Record<string, unknown>;
      return { ...rest, hasBody: bodyAt !== null };
    };
    expect(row(1)).toEqual(row(2));
    expect(row(1)).toMatchObject({
      subject: 'New subject',
      date: 200,
      seen: 1,
      flagged: 1,
      one_click_unsub: 1,
      message_id: '<old@x.test>',
      to_text: 'Bo <bo@x.test>',
      unsubscribe_kind: 'mailto',
      size_bytes: 321,
      refs: '["<p@x.test>"]',
    });
    // A message never listed has no flags to keep, so it starts unread, unflagged and without
    // one-click.
    expect(row(3)).toMatchObject({ seen: 0, flagged: 0, one_click_unsub: 0, to_text: '', hasBody: true });
    expect(getStoredAttachments(db, 1, ACCOUNT)).toEqual(
      getStoredAttachments(db, 2, ACCOUNT).map((a) => ({ ...a, uid: 1 })),
    );
    // All three messages share the date 200, so the hits are sorted by uid before comparing, to
    // rest on no order among equal dates.
    expect(uids(searchStoredMail(db, 'zeppelin', ACCOUNT)).sort()).toEqual([1, 2, 3]);
    expect(uids(searchStoredMail(db, 'quokka', ACCOUNT)).sort()).toEqual([1, 2]);
    expect(searchStoredMail(db, 'draft', ACCOUNT)).toEqual([]);
    expect(searchStoredMail(db, 'old', ACCOUNT)).toEqual([]);
  });

  // The full-text index starts a segment of its own whenever a row comes below the one written
  // before it: the server answers a batch oldest first while the listing stored the newest first,
  // and that order must not turn one segment per batch into one per message, merged over and over.
  it('does the same index work for a batch in the server’s order as in the order it was listed', () => {
    const workFor = (order: 'server' | 'listing'): number => {
      // Each order is measured on a new store, so both runs begin with the same rows and the same
      // index state.
      discardUserData(folder);
      folder = useFreshUserData();
      const db = getDb();
      // Uid 60 is inserted first and so gets the lowest rowid. The listing order therefore climbs
      // through the rowids and the reversed one descends; storeFetchedMail sorts both into the
      // same climbing order.
      const listed = Array.from({ length: 60 }, (_, index) => 60 - index).map((uid) => ({
        uid,
        subject: `Letter ${uid}`,
        date: uid * 1000,
      }));
      upsertMailHeaders(db, listed, ACCOUNT);
      const fetched = listed.map((header) => ({
        header,
        body: { text: `budget notes ${header.uid} for the quarter` },
        attachments: [],
      }));
      // SQLite's total_changes() runs on from the opening of the connection and includes the rows
      // the full-text index writes to its own tables, so the difference around the call is the
      // work of this batch.
      const changes = db.prepare('SELECT total_changes()').pluck();
      const before = changes.get() as number;
      storeFetchedMail(db, order === 'server' ? [...fetched].reverse() : fetched, ACCOUNT);
      // Checks that all 60 bodies were indexed, so equal counts cannot come from work left out.
      expect(
        db.prepare("SELECT count(*) FROM mail_fts WHERE mail_fts MATCH 'budget'").pluck().get(),
        order,
      ).toBe(60);
      return (changes.get() as number) - before;
    };
    expect(workFor('server')).toBe(workFor('listing'));
  });

  it('leaves one full-text row per message when a batch brings a uid twice, listed or not', () => {
    const db = getDb();
    upsertMailHeaders(db, [{ uid: 1, subject: 'Listed', date: 100 }], ACCOUNT);
    const fetched = (
      uid: number,
      subject: string,
      attachments: { filename: string; textContent: string }[],
    ) => ({
      header: { uid, subject, date: 200 },
      body: { text: `${subject} body` },
      attachments,
    });
    // Uid 1 takes the update path twice. Uid 5 takes the insert path twice, as the batch's map of
    // stored rows is read before it exists; the second time its header is found in the table, so
    // it no longer counts as new and its first full-text row is deleted.
    storeFetchedMail(
      db,
      [
        fetched(1, 'zeppelin', [{ filename: 'a.txt', textContent: 'quokka' }]),
        fetched(5, 'zeppelin', [{ filename: 'b.txt', textContent: 'quokka' }]),
        fetched(1, 'marzipan', []),
        fetched(5, 'marzipan', []),
      ],
      ACCOUNT,
    );
    const rows = db.prepare('SELECT rowkey FROM mail_fts ORDER BY rowkey').pluck().all() as string[];
    expect(rows.map((key) => key.split('\0')[2])).toEqual(['1', '5']);
    expect(uids(searchStoredMail(db, 'marzipan', ACCOUNT)).sort()).toEqual([1, 5]);
    // The second copies bring no attachments, yet the text stays indexed. For uid 1 the map was
    // updated to say that attachment rows exist; for uid 5 the reindex reads them anyway.
    expect(uids(searchStoredMail(db, 'quokka', ACCOUNT)).sort()).toEqual([1, 5]);
    expect(searchStoredMail(db, 'zeppelin', ACCOUNT)).toEqual([]);
  });

  // A fetch reads the stored date and whether attachment rows exist with the rowid, and skips the
  // date write and the attachment read when they have nothing to do: the index row and the date
  // must still end as the one-by-one writes leave them (same hits, same bm25 score).
  it.each([
    { name: 'attachments stored before, none fetched', stored: true, fetched: false, listedDate: 100 },
    { name: 'attachments fetched, none stored', stored: false, fetched: true, listedDate: 100 },
    { name: 'no attachments anywhere, the date unchanged', stored: false, fetched: false, listedDate: 200 },
    {
      name: 'attachments stored and fetched, the date unchanged',
      stored: true,
      fetched: true,
      listedDate: 200,
    },
  ])('indexes a fetched message as the one-by-one writes do: $name', ({ stored, fetched, listedDate }) => {
    const db = getDb();
    // The two messages get the same content by different routes: uid 1 through the batch, uid 2
    // through the separate writes.
    const [batch, oneByOne] = [1, 2];
    upsertMailHeaders(
      db,
      [batch, oneByOne].map((uid) => ({ uid, subject: 'Listed', fromName: 'Ann', date: listedDate })),
      ACCOUNT,
    );
    const earlier = [{ filename: 'plan.txt', textContent: 'quokka route' }];
    if (stored) for (const uid of [batch, oneByOne]) upsertMailAttachments(db, uid, earlier, ACCOUNT);
    // The fetched date is 200, so a listed date of 100 makes the batch write the date and a listed
    // 200 makes it skip that write.
    const header = { subject: 'Fetched zeppelin', fromName: 'Ann', fromAddress: 'ann@x.test', date: 200 };
    const body = { text: 'the ledger for the quarter' };
    const attachments = fetched ? [{ filename: 'sum.txt', sizeBytes: 4, textContent: 'marzipan' }] : [];
    storeFetchedMail(db, [{ header: { uid: batch, ...header }, body, attachments }], ACCOUNT);
    upsertMailHeaders(db, [{ uid: oneByOne, ...header }], ACCOUNT);
    upsertMailBody(db, oneByOne, { ...ACCOUNT, ...body });
    if (fetched) upsertMailAttachments(db, oneByOne, attachments, ACCOUNT);

    const date = db.prepare('SELECT date FROM mail_messages WHERE uid = ?').pluck();
    expect([date.get(batch), date.get(oneByOne)]).toEqual([200, 200]);
    for (const question of ['zeppelin', 'ledger', 'ann', 'quokka', 'marzipan', 'plan', 'listed']) {
      const hits = searchStoredMail(db, question, ACCOUNT).map((hit) => [hit.message.uid, hit.score]);
      // "quokka" and "plan" come from the text and name of the earlier attachment, "marzipan" from
      // the fetched one. "listed" stood only in the replaced subject and must find nothing; the
      // other words are in every fetched message.
      const expected =
        question === 'quokka' || question === 'plan'
          ? stored
          : question === 'marzipan'
            ? fetched
            : question !== 'listed';
      expect(hits.map(([uid]) => uid).sort(), question).toEqual(expected ? [batch, oneByOne] : []);
      // bm25 depends on word counts and row length, so equal scores show that both rows hold the
      // same amount of text, even where the searched word is not in the part that went wrong.
      if (expected) expect(hits[0]![1], question).toBe(hits[1]![1]);
    }
  });
});

describe('threads', () => {
  beforeEach(() => {
    const db = getDb();
    upsertMailHeaders(
      db,
      [
        { uid: 1, messageId: '<root@x>', subject: 'Root', date: 10 },
        { uid: 2, messageId: '<r1@x>', subject: 'Reply', date: 20 },
        { uid: 3, messageId: '<r2@x>', subject: 'Reply to reply', date: 30 },
        { uid: 4, messageId: '<other@x>', subject: 'Other', date: 5 },
      ],
      ACCOUNT,
    );
    // Uid 2 points to the root only here, in other capitals and without references, while uid 3
    // names the root in its references.
    upsertMailBody(db, 2, { ...ACCOUNT, text: 'r', inReplyTo: '<ROOT@x>' });
    upsertMailBody(db, 3, {
      ...ACCOUNT,
      text: 'rr',
      inReplyTo: '<r1@x>',
      references: ['<root@x>', '<r1@x>'],
    });
  });
  const subjects = (list: { subject: string }[]) => list.map((m) => m.subject);

  it('gathers one step from the root, oldest first, within the limit', () => {
    // No stored message refers to uid 3, and the search does not climb to the messages it answers,
    // so it stands alone.
    expect(subjects(storedThread(getDb(), { ...ACCOUNT, mode: 'thread', uids: [3] }))).toEqual([
      'Reply to reply',
    ]);
    // Uid 3 is gathered through its references; uid 2, linked only by the differently written
    // '<ROOT@x>', is not.
    expect(subjects(storedThread(getDb(), { ...ACCOUNT, mode: 'thread', uids: [1] }))).toEqual([
      'Root',
      'Reply to reply',
    ]);
    expect(
      subjects(storedThread(getDb(), { ...ACCOUNT, mode: 'thread', rootMessageId: '<root@x>', limit: 1 })),
    ).toEqual(['Root']);
    expect(subjects(storedThread(getDb(), { ...ACCOUNT, mode: 'thread', uids: [4, 99] }))).toEqual(['Other']);
  });

  it('lists the given messages alone in mode one, and nothing without uids or root', () => {
    // Mode one ignores the limit of 1, skips the unknown uid 42 and orders by date (5, 10, 30),
    // not by the order of the uids given.
    expect(
      subjects(storedThread(getDb(), { ...ACCOUNT, mode: 'one', uids: [3, 4, 1, 42], limit: 1 })),
    ).toEqual(['Other', 'Root', 'Reply to reply']);
    expect(storedThread(getDb(), { ...ACCOUNT, mode: 'thread' })).toEqual([]);
  });
});
