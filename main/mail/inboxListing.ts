// What follows a successful inbox listing: its headers go into the local store, and for the newest
// page only, unread mail not announced before this run raises one notice to the page that listed,
// the page becomes the global search's mail cache, and a body backfill starts in the background.
import type { NewMailNotice } from '../../common/records/mail.ts';
import { setMailSearchCache } from '../brain/globalSearch.ts';
import type { MailAccount } from './mailAccount.ts';
import { backfillBodies, ingestHeaderPage } from './mailIngest.ts';
import type { InboxPage, MailHeader } from './mailboxOps.ts';

const SUBJECTS_IN_NOTICE = 3;
const NO_SUBJECT = '(no subject)';

// Unread uids already covered by a notice (or present at the first listing): one set for the
// process and every account, kept for the run, never saved and never shrunk.
const announced = new Set<number>();

/** Empties the announced set (between tests). */
export function forgetAnnouncedMail(): void {
  announced.clear();
}

function subjectOf(item: MailHeader): string {
  return item.subject || NO_SUBJECT;
}

/** The notice for the fresh messages, newest first; null when there are none. */
export function newMailNotice(fresh: readonly MailHeader[]): NewMailNotice | null {
  const first = fresh[0];
  if (!first) return null;
  if (fresh.length === 1) {
    return {
      title: `Mail from ${first.fromName || first.fromAddress}`,
      body: subjectOf(first),
      uid: first.uid,
    };
  }
  return {
    title: `${fresh.length} new emails`,
    body: fresh.slice(0, SUBJECTS_IN_NOTICE).map(subjectOf).join(' · '),
    uid: first.uid,
  };
}

function sendQuietly(send: (notice: NewMailNotice) => unknown, notice: NewMailNotice): void {
  try {
    const sent = send(notice);
    if (sent instanceof Promise) sent.catch(() => undefined);
  } catch {
    // A page that went away misses the notice; the listing is still answered.
  }
}

/**
 * Applies a successful listing to the store, the notice, the search cache and the backfill, and
 * gives the page back unchanged. `beforeUid` is the cursor the page was listed with (an older page
 * only stores its headers). Never raises.
 */
export function afterInboxListing(
  account: MailAccount,
  page: InboxPage,
  options: { beforeUid?: number | null; send: (notice: NewMailNotice) => unknown },
): InboxPage {
  try {
    ingestHeaderPage(page.items, account);
  } catch {
    // The store catches up at the next listing or sweep; the user still sees the page.
  }
  if (typeof options.beforeUid === 'number') return page;
  const unread = page.items.filter((item) => !item.seen);
  const fresh = unread.filter((item) => !announced.has(item.uid));
  const notice = announced.size > 0 ? newMailNotice(fresh) : null;
  if (notice) sendQuietly(options.send, notice);
  for (const item of unread) announced.add(item.uid);
  setMailSearchCache(
    page.items.map((item) => ({
      uid: item.uid,
      fromName: item.fromName,
      fromAddress: item.fromAddress,
      subject: item.subject,
      snippet: '',
      date: item.date,
      seen: item.seen,
      flagged: item.flagged,
      hasAttachments: item.hasAttachments,
    })),
  );
  void backfillBodies(account).catch(() => undefined);
  return page;
}
