// How the tools write a mail's sender and date: "Name <address>" (the address alone when there is
// no name of its own) and the UTC ISO time.
import type { McpInboxMessage, McpMailMessage } from '../../../common/mcp/mcpTypes.ts';
import { iso } from './toolArgs.ts';

interface Sender {
  readonly fromName?: string | null;
  readonly fromAddress?: string | null;
}

/** The sender as one text; the mail store fills a missing name with the address, which counts as none. */
export function senderText({ fromName, fromAddress }: Sender): string {
  const name = (fromName ?? '').trim();
  const address = (fromAddress ?? '').trim();
  if (address === '') return name;
  if (name === '' || name === address) return address;
  return `${name} <${address}>`;
}

/** An inbox entry of the mail store as the tools read it. */
export function inboxMessageOf(item: Sender & { uid: number; subject: string; date: number }): McpInboxMessage {
  return { uid: item.uid, from: senderText(item), subject: item.subject, date: iso(item.date) };
}

/** A message of the mail store as the tools read it. */
export function mailMessageOf(
  message: Sender & { to: string; subject: string; date: number; text: string; html: string | null },
): McpMailMessage {
  return {
    from: senderText(message),
    to: message.to,
    subject: message.subject,
    date: iso(message.date),
    text: message.text,
    html: message.html,
  };
}
