// A reply draft for one message: the user's style profile (when one can be learned), then every
// body sanitised before the reply generator sees it.
import { isRecord, text } from '../../common/coerce.ts';
import { draftReply, type ReplyDraftResult } from '../generators/replyDraft.ts';
import type { MailAccount } from './mailAccount.ts';
import type { IncomingMail, ThreadTrailEntry } from './replyPrompt.ts';
import { ensureToneProfile, sanitizeBody } from './toneProfile.ts';

export { buildReplyPrompt } from './replyPrompt.ts';
export { buildToneProfile, ensureToneProfile } from './toneProfile.ts';

/** The message a page asked to answer, each field text or empty. */
export function toIncomingMail(raw: unknown): IncomingMail {
  const incoming = isRecord(raw) ? raw : {};
  return { subject: text(incoming.subject), from: text(incoming.from), body: text(incoming.body) };
}

/** The thread a page sent: only a list counts; entries that are not objects or lack a text body are dropped. */
export function toThreadTrail(raw: unknown): ThreadTrailEntry[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((entry) => {
    if (!isRecord(entry) || typeof entry.body !== 'string') return [];
    return [
      {
        from: entry.from === undefined || entry.from === null ? '' : String(entry.from),
        ...(typeof entry.date === 'number' ? { date: entry.date } : {}),
        body: entry.body,
      },
    ];
  });
}

/** Drafts the reply to `incoming` in the user's style, with the sanitised thread as context. */
export async function suggestReply(
  account: MailAccount,
  incoming: IncomingMail,
  trail: readonly ThreadTrailEntry[] = [],
): Promise<ReplyDraftResult> {
  const profile = await ensureToneProfile(account);
  return draftReply(
    { subject: incoming.subject, from: incoming.from, body: sanitizeBody(incoming.body) },
    profile,
    trail.map((entry) => ({ ...entry, body: sanitizeBody(entry.body) })),
  );
}
