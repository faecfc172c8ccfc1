// The list pipeline of the Mail view: the base list narrowed to the current scope, then threaded.
import type { MailHeader, MailTag } from '../../../common/records/mail.ts';
import { tagMembershipIndex, untaggedMessages } from '../mailTagRules.ts';
import { groupThreads, type MailThread } from '../mailThreads.ts';
import type { MailScope } from '../tags/mailScopes.ts';

/** The tag a scope names, when it names one that exists. */
export function scopedTag(scope: MailScope, tags: readonly MailTag[]): MailTag | null {
  if (scope.kind !== 'tag') return null;
  return tags.find((tag) => tag.id === scope.id) ?? null;
}

/** The messages of `base` the scope keeps; a scope on a vanished tag keeps them all. */
export function scopedMessages(
  base: readonly MailHeader[],
  scope: MailScope,
  tags: readonly MailTag[],
  now = Date.now(),
): MailHeader[] {
  if (scope.kind === 'unsorted') return untaggedMessages(base, tags, now);
  const at = scope.kind === 'tag' ? tags.findIndex((tag) => tag.id === scope.id) : -1;
  if (at < 0) return [...base];
  return tagMembershipIndex(base, tags, now).members[at]!;
}

/** The scoped messages as threads, newest first. */
export function scopedThreads(
  base: readonly MailHeader[],
  scope: MailScope,
  tags: readonly MailTag[],
  now = Date.now(),
): MailThread[] {
  return groupThreads(scopedMessages(base, scope, tags, now));
}

/** A thread's senders: both when two or fewer, else the first two and how many more. */
export function participantsLine(participants: readonly string[]): string {
  if (participants.length <= 2) return participants.join(', ');
  return `${participants[0]}, ${participants[1]} +${participants.length - 2}`;
}
