// The copy of a sent message in the server's Sent folder: SMTP delivers, IMAP keeps. The folder is
// the one marked \Sent, else one named like a Sent folder, else "Sent", made when missing. The send
// has already counted when this runs, so a failure here is a sentence for the user, not an error.
import { messageOf } from '../../common/coerce.ts';
import type { MailAccount } from './mailAccount.ts';
import { withWarm } from './mailConnection.ts';
import { explainMailFailure, MailRefused } from './mailErrors.ts';
import { SPECIAL_BOXES } from './mailHeaders.ts';
import { specialBox } from './mailboxOps.ts';

export const SENT_COPY_FAILED = 'Sent, but no copy was saved in your Sent folder.';

/** Appends the raw message, marked read, to the account's Sent folder; raises when it is not kept. */
export async function appendToSent(account: MailAccount, raw: string): Promise<string> {
  return withWarm(account, async (client) => {
    const { flag, pattern, create } = SPECIAL_BOXES.sent;
    const path = await specialBox(client, flag, pattern, create);
    const appended = await client.append(path, raw, ['\\Seen']);
    if (!appended) throw new MailRefused(`The mail server refused to store the message in “${path}”.`);
    return appended.destination || path;
  });
}

/** Keeps the sent message in the Sent folder; null when it is kept, else the user's sentence. */
export async function keepSentCopy(account: MailAccount, raw: string): Promise<string | null> {
  try {
    await appendToSent(account, raw);
    return null;
  } catch (error) {
    console.warn(`[mail] sent copy not kept: ${messageOf(error)}`);
    return `${SENT_COPY_FAILED} ${explainMailFailure(error)}`.trim();
  }
}
