// Sending a link by e-mail: the address as it is sent, and the message handed to the mail app.
import { SHARE_LINK_NOUNS, type ShareLinkKind } from './shareLinkChoices.ts';

/** The typed address trimmed and lower-cased; null when it cannot be an address (no "@"). */
export function sendableAddress(typed: string): string | null {
  const address = typed.trim().toLowerCase();
  return address.includes('@') ? address : null;
}

/** The mailto: link of a new message to `address` that carries the link. */
export function linkMailto(address: string, kind: ShareLinkKind, label: string, link: string): string {
  const subject = `A Orveli ${SHARE_LINK_NOUNS[kind]}: ${label}`;
  const body = `Open this in your browser — no account or install needed:\n\n${link}\n`;
  // Only the at sign stays as typed, so the address cannot add a subject or more recipients.
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** Hands the message to the system's mail app (the window gives mailto: addresses to it). */
export function openMailMessage(mailto: string): void {
  window.open(mailto, '_blank', 'noopener');
}
