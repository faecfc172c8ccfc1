// The one-line descriptions of the links that lead to a room or desk, and the note of a link
// whose server set an end the user did not ask for.
import type { ShareLink } from '../../../common/channels/shares.ts';
import type { EphemeralShare } from '../linkShares/ephemeralShare.ts';
import { expiryLeftText, shortDateTime } from './linkExpiryText.ts';

const counted = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** "Usable desk · 6d 23h left · 0 opens", with " · updated <time>" once it was updated. */
export function usableLinkLine(share: EphemeralShare, now: number = Date.now()): string {
  const parts = ['Usable desk', expiryLeftText(share.expiresAt, now), counted(share.opens, 'open')];
  if (share.updatedAt > share.createdAt) parts.push(`updated ${shortDateTime(share.updatedAt)}`);
  return parts.join(' · ');
}

/** "Snapshot · read only · 2 views", or "can be added to a workspace" for a copyable one. */
export function snapshotLinkLine(link: ShareLink): string {
  const scope = link.scope === 'copy' ? 'can be added to a workspace' : 'read only';
  return ['Snapshot', scope, counted(link.viewCount, 'view')].join(' · ');
}

/**
 * Set when "Never" was chosen but the server gave the link an end anyway; null otherwise, and
 * for an end the server marks as never.
 */
export function neverExpiryNote(
  chosenMs: number | null,
  expiresAt: number | null,
  now: number = Date.now(),
): string | null {
  if (chosenMs !== null || expiresAt === null) return null;
  const left = expiryLeftText(expiresAt, now);
  if (left === 'Never expires') return null;
  return (
    `The server gave this link an end date anyway (${left.replace(/ left$/, '')} from now): ` +
    'it does not support links that never expire yet.'
  );
}
