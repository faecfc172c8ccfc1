// A live document's members as the live views show them: one entry per account, named, coloured
// and sorted by name, the viewer's own marked.
import { displayName, initialsOf, presenceColor } from './displayName.ts';
import type { LiveDocMember } from './liveDocRequests.ts';

export interface LiveParticipant {
  accountId: string;
  handle: string;
  name: string;
  color: string;
  initials: string;
  /** Shown as editing now; only a member without an account id is marked. */
  editing: boolean;
  you: boolean;
}

export function presenceParticipants(
  members: readonly LiveDocMember[],
  viewerId: string | null,
): LiveParticipant[] {
  const seen = new Set<string>();
  const entries: LiveParticipant[] = [];
  for (const member of members) {
    const accountId = typeof member.accountId === 'string' ? member.accountId : '';
    if (seen.has(accountId)) continue;
    seen.add(accountId);
    const handle = typeof member.handle === 'string' ? member.handle : '';
    entries.push({
      accountId,
      handle,
      name: displayName(member, handle || 'Someone'),
      color: presenceColor(accountId),
      initials: initialsOf(member),
      editing: accountId === '',
      you: viewerId !== null && accountId === viewerId,
    });
  }
  return entries.sort((a, b) => Number(b.editing) - Number(a.editing) || a.name.localeCompare(b.name));
}
