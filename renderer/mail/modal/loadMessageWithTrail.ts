// Fetches one message for the message modal with the earlier messages of its thread, found among
// the newest inbox messages. Trail failures only shorten the trail.
import type { MailChannels } from '../../../common/channels/mail.ts';
import type { MailHeader, MailMessage } from '../../../common/records/mail.ts';
import { failureText } from '../../core/failureText.ts';
import { relatedThreadMessages } from '../relatedThreadMessages.ts';

/** The newest inbox messages the trail is looked for in. */
export const TRAIL_LISTING = 300;

export interface TrailEntry {
  item: MailHeader;
  /** Its plain text; empty when its fetch failed. */
  body: string;
}

export type ModalLoad =
  { ok: true; message: MailMessage; trail: TrailEntry[] } | { ok: false; error: string };

async function trailOf(mail: MailChannels, uid: number): Promise<TrailEntry[]> {
  try {
    const listing = await mail.list(TRAIL_LISTING);
    if (!listing.ok) return [];
    const anchor = listing.items.find((item) => item.uid === uid);
    if (!anchor) return [];
    const earlier = relatedThreadMessages(anchor, listing.items);
    return await Promise.all(
      earlier.map(async (item) => {
        try {
          const answer = await mail.get(item.uid);
          return { item, body: answer.ok ? answer.message.text : '' };
        } catch {
          return { item, body: '' };
        }
      }),
    );
  } catch {
    return [];
  }
}

/** The message of `uid` with its trail, or the words of why it could not be opened. */
export async function loadMessageWithTrail(mail: MailChannels, uid: number): Promise<ModalLoad> {
  let answer: Awaited<ReturnType<MailChannels['get']>>;
  try {
    answer = await mail.get(uid);
  } catch (failure) {
    return { ok: false, error: failureText(failure, 'That message could not be opened.') };
  }
  if (!answer.ok) return { ok: false, error: answer.error };
  return { ok: true, message: answer.message, trail: await trailOf(mail, uid) };
}
