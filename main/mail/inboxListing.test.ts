// What a successful inbox listing sets off: stored headers, the one notice of newly arrived unread
// mail, the global search's cache and the background backfill; an older page only stores.
import type * as MailIngest from './mailIngest.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewMailNotice } from '../../common/records/mail.ts';
import { getCachedMailItems, setMailSearchCache } from '../brain/globalSearch.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { afterInboxListing, forgetAnnouncedMail } from './inboxListing.ts';
import type { MailAccount } from './mailAccount.ts';
import type { InboxPage, MailHeader } from './mailboxOps.ts';
import { backfillBodies, ingestHeaderPage } from './mailIngest.ts';
import { listStoredMail } from './mailStoreReads.ts';

vi.mock('./mailIngest.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof MailIngest>();
  return {
    ...actual,
    ingestHeaderPage: vi.fn(actual.ingestHeaderPage),
    backfillBodies: vi.fn(async () => ({ attempted: 0, stored: 0, remaining: 0 })),
  };
});

const ACCOUNT: MailAccount = {
  host: '127.0.0.1',
  port: 9,
  secure: true,
  user: 'ana@example.test',
  email: 'ana@example.test',
  password: 'never-used',
};

function header(uid: number, overrides: Partial<MailHeader> = {}): MailHeader {
  return {
    uid,
    fromName: `Sender ${uid}`,
    fromAddress: `s${uid}@example.test`,
    subject: `Subject ${uid}`,
    date: uid * 1000,
    seen: false,
    flagged: false,
    hasAttachments: false,
    messageId: null,
    inReplyTo: null,
    references: [],
    unsubscribe: null,
    oneClickUnsubscribe: false,
    sizeBytes: 1200,
    ...overrides,
  };
}

// A first page of the given uids, newest first; `read` are seen.
function page(
  uids: number[],
  read: number[] = [],
  overrides: Record<number, Partial<MailHeader>> = {},
): InboxPage {
  const items = [...uids]
    .sort((a, b) => b - a)
    .map((uid) => header(uid, { seen: read.includes(uid), ...overrides[uid] }));
  return { items, hasMore: false, nextCursor: items.at(-1)?.uid ?? null, total: items.length };
}

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
  forgetAnnouncedMail();
  setMailSearchCache([]);
});
afterEach(() => {
  vi.mocked(backfillBodies).mockClear();
  vi.mocked(ingestHeaderPage).mockClear();
  discardUserData(folder);
});

/** Lists the pages in turn and gives the notices each listing sent. */
function listInTurn(pages: InboxPage[]): NewMailNotice[][] {
  return pages.map((listed) => {
    const sent: NewMailNotice[] = [];
    expect(afterInboxListing(ACCOUNT, listed, { send: (notice) => sent.push(notice) })).toBe(listed);
    return sent;
  });
}

const FIRST = page([1, 2, 3, 4, 5]);

describe('the new-mail notice', () => {
  it.each([
    ['the first listing after start, five unread', [FIRST], [[]]],
    ['the same page again', [FIRST, FIRST], [[], []]],
    [
      'two new unread',
      [FIRST, page([1, 2, 3, 4, 5, 6, 7])],
      [[], [{ title: '2 new emails', body: 'Subject 7 · Subject 6', uid: 7 }]],
    ],
    [
      'three new unread',
      [FIRST, page([1, 2, 3, 4, 5, 6, 7, 8])],
      [[], [{ title: '3 new emails', body: 'Subject 8 · Subject 7 · Subject 6', uid: 8 }]],
    ],
    [
      'five new unread, two of them read elsewhere first and one without a subject',
      [FIRST, page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], [11, 12], { 9: { subject: '' } })],
      [[], [{ title: '5 new emails', body: 'Subject 10 · (no subject) · Subject 8', uid: 10 }]],
    ],
    [
      'one new unread from a sender with a display name',
      [FIRST, page([1, 2, 3, 4, 5, 6], [], { 6: { fromName: 'Dee Vance' } })],
      [[], [{ title: 'Mail from Dee Vance', body: 'Subject 6', uid: 6 }]],
    ],
    [
      'one new unread without a name or subject',
      [FIRST, page([1, 2, 3, 4, 5, 6], [], { 6: { fromName: '', subject: '' } })],
      [[], [{ title: 'Mail from s6@example.test', body: '(no subject)', uid: 6 }]],
    ],
    [
      'a message announced once and marked unread again',
      [FIRST, page([1, 2, 3, 4, 5, 6]), page([1, 2, 3, 4, 5, 6], [6]), page([1, 2, 3, 4, 5, 6])],
      [[], [{ title: 'Mail from Sender 6', body: 'Subject 6', uid: 6 }], [], []],
    ],
  ])('%s', (_label, pages, expected) => {
    expect(listInTurn(pages)).toEqual(expected);
  });
});

describe('the rest of the hand-off', () => {
  it('stores the headers, replaces the search cache and starts one backfill for the first page', () => {
    expect(getCachedMailItems()).toBeNull();
    listInTurn([page([1, 2], [1], { 2: { flagged: true, hasAttachments: true } })]);
    expect(listStoredMail(getDb(), { accountKey: ACCOUNT.user }).map((m) => [m.uid, m.seen])).toEqual([
      [2, false],
      [1, true],
    ]);
    expect(getCachedMailItems()).toEqual([
      {
        uid: 2,
        fromName: 'Sender 2',
        fromAddress: 's2@example.test',
        subject: 'Subject 2',
        date: 2000,
        seen: false,
        flagged: true,
        hasAttachments: true,
      },
      expect.objectContaining({ uid: 1, seen: true }),
    ]);
    expect(vi.mocked(backfillBodies)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(backfillBodies).mock.calls[0]).toEqual([ACCOUNT]);
  });

  it('stores a cursor page but sends nothing, keeps the cache and starts no backfill', () => {
    listInTurn([FIRST]);
    vi.mocked(backfillBodies).mockClear();
    const older = page([20, 21]);
    const sent: NewMailNotice[] = [];
    afterInboxListing(ACCOUNT, older, { beforeUid: 22, send: (notice) => sent.push(notice) });
    expect(sent).toEqual([]);
    expect(listStoredMail(getDb(), { accountKey: ACCOUNT.user }).map((m) => m.uid)).toEqual([
      21, 20, 5, 4, 3, 2, 1,
    ]);
    expect(getCachedMailItems()?.map((item) => item.uid)).toEqual([5, 4, 3, 2, 1]);
    expect(vi.mocked(backfillBodies)).not.toHaveBeenCalled();
    // The older page's unread mail was never recorded as announced.
    expect(listInTurn([page([1, 2, 3, 4, 5, 20, 21])])).toEqual([
      [{ title: '2 new emails', body: 'Subject 21 · Subject 20', uid: 21 }],
    ]);
  });

  it('answers the page when the header write or the notice fails', async () => {
    listInTurn([FIRST]);
    vi.mocked(ingestHeaderPage).mockImplementationOnce(() => {
      throw new Error('SQLITE_FULL: database or disk is full');
    });
    const listed = page([1, 2, 3, 4, 5, 6]);
    const throwing = () => {
      throw new Error('page closed');
    };
    expect(afterInboxListing(ACCOUNT, listed, { send: throwing })).toBe(listed);
    expect(getCachedMailItems()?.map((item) => item.uid)).toEqual([6, 5, 4, 3, 2, 1]);
    const rejecting = vi.fn(async () => {
      throw new Error('socket gone');
    });
    const next = page([1, 2, 3, 4, 5, 6, 7]);
    expect(afterInboxListing(ACCOUNT, next, { send: rejecting })).toBe(next);
    expect(rejecting).toHaveBeenCalledTimes(1);
    await expect(rejecting.mock.results[0]?.value).rejects.toThrow('socket gone');
  });
});
