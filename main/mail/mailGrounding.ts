// What the assistant reads of mail: the configured account, the newest stored inbox headers, and
// the mail sources for a question. Until a mail account can be set up there is no account, so
// the inbox look-up and the grounding give their empty answers.
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import type { Db } from '../storage/db/database.ts';
import { norm, rowToStored } from './mailStore.ts';
import type { StoredMail } from '../../common/records/mail.ts';

const INBOX = 'INBOX';
const DEFAULT_LIST_LIMIT = 40;
const MAX_LIST_LIMIT = 500;

/** The key of the configured mail account (its user name, trimmed, lower-cased), or null without one. */
export function getAccountKey(): string | null {
  // No account store exists yet; the mail account setup brings it.
  return null;
}

/** The newest messages of the account's inbox in the local store, newest first, at most `limit` (1-500). */
export function listStoredMail(
  db: Db,
  options: { accountKey: string; limit?: number; beforeDate?: number },
): StoredMail[] {
  const asked =
    typeof options.limit === 'number' && Number.isFinite(options.limit)
      ? Math.trunc(options.limit)
      : DEFAULT_LIST_LIMIT;
  const limit = Math.min(MAX_LIST_LIMIT, Math.max(1, asked));
  const before = typeof options.beforeDate === 'number' && options.beforeDate > 0 ? options.beforeDate : null;
  const rows = db
    .prepare(
      `SELECT * FROM mail_messages WHERE account_key = @account AND mailbox = @mailbox
         AND (@before IS NULL OR date < @before)
       ORDER BY date DESC, uid DESC LIMIT @limit`,
    )
    .all({ account: norm(options.accountKey), mailbox: INBOX, before, limit }) as Parameters<
    typeof rowToStored
  >[0][];
  return rows.map(rowToStored);
}

/** The mail sources found for a question, and how the search went. */
export interface MailGrounding {
  sources: RetrievedSource[];
  rounds: number;
  exhausted: boolean;
  fetched: number;
}

/** The empty grounding: no sources, no rounds, not exhausted, nothing fetched. */
export function emptyMailGrounding(): MailGrounding {
  return { sources: [], rounds: 0, exhausted: false, fetched: 0 };
}

/**
 * Mail sources for an assistant question; never raises. Without an account (the only state until
 * mail accounts can be set up) it is the empty result, and the mail server is never touched.
 */
export async function mailGroundingForQuestion(question: string): Promise<MailGrounding> {
  void question;
  return emptyMailGrounding();
}
