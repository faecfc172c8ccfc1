// The model-backed mail channels. `mail:suggestReply` drafts a reply in the user's style;
// `mail:triage`: the newest inbox page and the server's mailboxes, listed together, triaged by the
// model of the stored key; the published unsubscribe targets ride along, on a failure too.
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import { withMailAccount } from './mailAccountGuard.ts';
import { listInbox, listMailboxes, type MailHeader } from './mailboxOps.ts';
import { suggestReply, toIncomingMail, toThreadTrail } from './suggestReply.ts';
import { liveTriageDeps, TRIAGE_BATCH, triageInbox } from './triage.ts';

/** The page size a triage lists: the asked limit held between 1 and 60, 60 when not a number. */
export function triageLimit(limit: unknown): number {
  const asked = typeof limit === 'number' && Number.isFinite(limit) ? limit : TRIAGE_BATCH;
  return Math.min(Math.max(1, Math.floor(asked)), TRIAGE_BATCH);
}

function unsubscribeTargets(items: readonly MailHeader[]): Record<number, { kind: string; target: string }> {
  const targets: Record<number, { kind: string; target: string }> = {};
  for (const item of items) {
    if (item.unsubscribe)
      targets[item.uid] = { kind: item.unsubscribe.kind, target: item.unsubscribe.target };
  }
  return targets;
}

/** The handlers of the model-backed mail channels: triage and reply drafts. */
export const mailModelChannelHandlers = {
  'mail:suggestReply': (_context, incoming, trail) =>
    withMailAccount((account) => suggestReply(account, toIncomingMail(incoming), toThreadTrail(trail))),
  'mail:triage': (_context, limit) =>
    withMailAccount(async (account) => {
      const [page, mailboxes] = await Promise.all([
        listInbox(account, { limit: triageLimit(limit) }),
        listMailboxes(account),
      ]);
      const messages = page.items.map((item) => ({
        uid: item.uid,
        fromName: item.fromName,
        fromAddress: item.fromAddress,
        subject: item.subject,
        date: item.date,
        seen: item.seen,
        hasUnsubscribe: item.unsubscribe !== null,
      }));
      const categories = mailboxes.filter((box) => !box.reserved).map((box) => box.path);
      const result = await triageInbox(messages, categories, liveTriageDeps(getClient));
      return { ...result, unsubTargets: unsubscribeTargets(page.items) };
    }),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
