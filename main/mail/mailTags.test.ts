/*
 * Exercises the tag store and the mail store beneath it against the database that getDb opens in a
 * fresh user-data directory. Tags are either inserted as raw rows, to fix ids, positions and
 * stored uid lists, or made through createMailTag, and are then changed and read back through the
 * store's functions. Explicit times such as 10 and 20 stand in for the clock, so update times can
 * be compared exactly. The mail store tests write their rows with plain SQL and check how keys are
 * matched and how a transaction fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { getMailSyncState, getStoredMail, inTransaction, keyOf } from './mailStore.ts';
import {
  createMailTag,
  deleteMailTag,
  excludeFromTag,
  getMailTag,
  listMailTags,
  listMailTagsForNode,
  parseRules,
  parseUids,
  pinToTag,
  reorderMailTags,
  updateMailTag,
  writeUids,
} from './mailTags.ts';

let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
});
afterEach(() => discardUserData(userData));

/**
 * Bypasses createMailTag so that a test can choose the id, a shared position or an empty colour,
 * none of which that function would store as given.
 */
function addTag(
  id: string,
  name: string,
  fields: { sort?: number; colour?: string; pinned?: string; node?: string } = {},
) {
  getDb()
    .prepare(
      `INSERT INTO mail_folders (id, name, colour, node_id, pinned, sort_order, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, 1)`,
    )
    .run(id, name, fields.colour ?? 'rose', fields.node ?? null, fields.pinned ?? '', fields.sort ?? 0);
}

describe('uid lists and rules', () => {
  it('read and write their stored forms', () => {
    // Reading keeps a repeated uid; duplicates are dropped on writing, by writeUids.
    expect(parseUids('12, 7,x,12')).toEqual([12, 7, 12]);
    // Number.parseInt stops at the first character it cannot use, so "12abc" gives 12 and "1.5"
    // gives 1, while the empty piece gives NaN and is dropped.
    expect(parseUids('12abc,1.5,,-3')).toEqual([12, 1, -3]);
    expect(parseUids(null)).toEqual([]);
    // The string '9' is dropped rather than converted: writeUids keeps finite values of type
    // number and nothing else.
    expect(writeUids([12, 7, 12, Number.NaN, '9' as unknown as number])).toBe('12,7');
    expect(writeUids(undefined)).toBe('');
    // Three of these are valid JSON but not objects, so they pass JSON.parse and are turned away
    // by isRecord; '{broken' takes the catch path instead.
    for (const raw of ['[1]', '5', 'null', '{broken', null]) expect(parseRules(raw)).toEqual({});
    expect(parseRules('{"from":["a@b.c"],"unread":true}')).toEqual({ from: ['a@b.c'], unread: true });
  });
});

describe('the mail-tag store', () => {
  it('lists by position then name regardless of case, and reads an empty colour as sky', () => {
    addTag('b', 'Beta');
    addTag('a', 'alpha', { colour: '' });
    addTag('z', 'Zed', { sort: -1 });
    // Zed leads through its position of -1. The other two tie at 0, where plain byte order would
    // put "Beta" before "alpha".
    expect(listMailTags().map((tag) => tag.name)).toEqual(['Zed', 'alpha', 'Beta']);
    expect(getMailTag('a')?.colour).toBe('sky');
    expect(getMailTag('missing')).toBeNull();
  });

  it('moves an excluded uid out of the pins, once however often, and answers null for an unknown tag', () => {
    addTag('t', 'Invoices', { pinned: '4,5' });
    expect(excludeFromTag('t', 4, 10)).toMatchObject({ pinned: [5], excluded: [4], updatedAt: 10 });
    // The second call builds the list [4, 4], which writeUids reduces to one 4. The row is still
    // written, so updatedAt moves from 10 to 20.
    expect(excludeFromTag('t', 4, 20)).toMatchObject({ pinned: [5], excluded: [4], updatedAt: 20 });
    expect(excludeFromTag('missing', 4)).toBeNull();
  });

  it('reorders the named tags, leaving others where they were', () => {
    addTag('a', 'A', { sort: 0 });
    addTag('b', 'B', { sort: 1 });
    addTag('c', 'C', { sort: 1 });
    // "missing" takes position 2 but matches no row. Tag c was not named and keeps its 1, so it
    // now ties with a and the name decides.
    expect(reorderMailTags(['b', 'a', 'missing']).map((tag) => [tag.id, tag.sortOrder])).toEqual([
      ['b', 0],
      ['a', 1],
      ['c', 1],
    ]);
  });

  it('keeps a tag when its desk is purged, with no desk named', () => {
    getDb().exec(
      "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('d1', 'task', 'Desk', 1, 1)",
    );
    addTag('t', 'About the desk', { node: 'd1' });
    expect(listMailTagsForNode('d1').map((tag) => tag.id)).toEqual(['t']);
    getDb().exec("DELETE FROM nodes WHERE id = 'd1'");
    // The database clears the link through ON DELETE SET NULL, not the tag store, so this relies
    // on getDb enforcing foreign keys.
    expect(getMailTag('t')?.nodeId).toBeNull();
    expect(listMailTagsForNode('d1')).toEqual([]);
    expect(deleteMailTag('t')).toBe(true);
    expect(deleteMailTag('t')).toBe(false);
  });
});

describe('the mail store keys', () => {
  it('finds the sync state and messages under the normalised account, mailbox case kept', () => {
    const db = getDb();
    db.prepare(
      "INSERT INTO mail_sync_state (account_key, mailbox, headers_complete, last_swept_at) VALUES ('ana@x.io', 'INBOX', 1, 77)",
    ).run();
    db.prepare(
      "INSERT INTO mail_messages (account_key, mailbox, uid, subject, refs, unsubscribe_kind, unsubscribe_target) VALUES ('ana@x.io', 'INBOX', 42, 'Hi', '[\"<a@x>\"]', 'mailto', 'u@x.io')",
    ).run();
    expect(getMailSyncState(db, { accountKey: '  Ana@X.io ' })).toEqual({
      headersComplete: true,
      lastSweptAt: 77,
    });
    // Only the account is normalised: "inbox" does not match the stored "INBOX". An unknown
    // mailbox answers an unfinished state swept at 0, not null, unlike getStoredMail below.
    expect(getMailSyncState(db, { accountKey: 'ana@x.io', mailbox: 'inbox' })).toEqual({
      headersComplete: false,
      lastSweptAt: 0,
    });
    expect(getStoredMail(db, 42, { accountKey: ' ANA@x.io' })).toMatchObject({
      uid: 42,
      subject: 'Hi',
      messageId: null,
      date: 0,
      seen: false,
      bodyText: null,
      bodyAt: null,
      unsubscribe: { kind: 'mailto', target: 'u@x.io' },
      references: ['<a@x>'],
    });
    expect(getStoredMail(db, 42, { accountKey: 'ana@x.io', mailbox: 'Inbox' })).toBeNull();
    // The NUL separators keep the boundaries between the parts visible, so two different triples
    // do not run together into the same key.
    expect(keyOf('ana@x.io', 'INBOX', 42)).toBe('ana@x.io\u0000INBOX\u000042');
  });

  it('lands a transaction whole or not at all', () => {
    const db = getDb();
    const insert = db.prepare("INSERT INTO mail_sync_state (account_key, mailbox) VALUES (?, 'INBOX')");
    expect(() =>
      inTransaction(db, () => {
        // This insert succeeds before the throw, so finding no 'a' at the end proves a rollback,
        // and the error must still reach the caller.
        insert.run('a');
        throw new Error('disk gone');
      }),
    ).toThrow('disk gone');
    inTransaction(db, () => insert.run('b'));
    expect(db.prepare('SELECT account_key FROM mail_sync_state').pluck().all()).toEqual(['b']);
  });
});

describe('creating, updating and pinning', () => {
  it('creates a blank request as "New tag", sky, empty rules, no desk, last in the order', () => {
    addTag('a', 'Alpha', { sort: 4 });
    const tag = createMailTag({}, 50);
    // The position is the highest stored one plus one, here 4 + 1, and not the number of tags.
    expect(tag).toMatchObject({ name: 'New tag', colour: 'sky', rules: {}, nodeId: null, sortOrder: 5 });
    expect(tag).toMatchObject({ pinned: [], excluded: [], createdAt: 50, updatedAt: 50 });
    expect(createMailTag({ name: '  Bills ', colour: 'rose', rules: { from: ['x'] } }).sortOrder).toBe(6);
    expect(listMailTags().map((one) => one.name)).toEqual(['Alpha', 'New tag', 'Bills']);
  });

  it('keeps the name on a blank rename, gives sky for no colour and leaves an empty patch untouched', () => {
    const tag = createMailTag({ name: 'Bills', colour: 'rose' }, 10);
    // With no known field in the patch nothing is written, so the tag keeps its update time of 10
    // rather than taking 99.
    expect(updateMailTag(tag.id, {}, 99)).toEqual(tag);
    expect(updateMailTag(tag.id, { name: '   ', colour: '' }, 20)).toMatchObject({
      name: 'Bills',
      colour: 'sky',
      updatedAt: 20,
    });
    // Fields are recognised by presence, not by value, so an explicit null resets the rules and
    // the desk instead of being ignored.
    expect(updateMailTag(tag.id, { rules: null, nodeId: null })?.rules).toEqual({});
    expect(updateMailTag('missing', { name: 'x' })).toBeNull();
  });

  it('pins a uid once and moves an excluded uid to the pins, and back', () => {
    const tag = createMailTag({ name: 'Bills' });
    pinToTag(tag.id, 7);
    expect(pinToTag(tag.id, 7)?.pinned).toEqual([7]);
    excludeFromTag(tag.id, 9);
    // Pinning 9 also filters it out of the exclusions in the same update, so a uid does not end up
    // in both lists.
    expect(pinToTag(tag.id, 9)).toMatchObject({ pinned: [7, 9], excluded: [] });
    expect(excludeFromTag(tag.id, 7)).toMatchObject({ pinned: [9], excluded: [7] });
    expect(pinToTag('missing', 1)).toBeNull();
  });
});
