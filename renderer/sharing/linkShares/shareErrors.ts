// What a failed link share tells the user, from the server's status and reply.
import { isRecord } from '../../../common/coerce.ts';
import { LINK_SHARE_LIMIT_WORDS } from '../../../common/sharing/linkSizes.ts';

export type ShareAction = 'sharing' | 'updating';

export const TOO_LARGE_TEXT =
  `This desk is too large to send as a link: a link can carry at most ${LINK_SHARE_LIMIT_WORDS}. ` +
  'Move its largest files to another desk and try again.';

/** The failure of an update the general rules did not explain. */
export function updateShareErrorMessage(status: number): string {
  if (status === 410)
    return 'This link has expired or was turned off, so it cannot be updated. Create a new one.';
  if (status === 404) return 'This link no longer exists, or the server does not support updating links yet.';
  if (status === 403) return 'Only the account that created this link can update it.';
  if (status === 413) return TOO_LARGE_TEXT;
  return `The server refused the update (${status}).`;
}

/** The first rule that applies: the server's own words, then the status. */
export function shareErrorMessage(status: number, reply: unknown, action: ShareAction): string {
  if (isRecord(reply) && reply.ok === false && typeof reply.error === 'string' && reply.error.trim() !== '') {
    return reply.error.trim();
  }
  if (status === 413) return TOO_LARGE_TEXT;
  if (status === 401)
    return action === 'sharing' ? 'Sign in again to share this desk.' : 'Sign in again to update this link.';
  if (status === 429) return 'Too many requests just now. Wait a minute and try again.';
  if (status >= 500) return 'The share server could not take this just now. Try again in a moment.';
  if (action === 'updating') return updateShareErrorMessage(status);
  return `The server refused the share (${status}).`;
}
