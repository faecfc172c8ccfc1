// The phrase an activity-log entry reads with, after the actor's name.
const PHRASES: Readonly<Record<string, string>> = {
  'auth.login': 'signed in',
  'auth.logout': 'signed out',
  'auth.password_reset': 'reset their password',
  'auth.2fa_enabled': 'turned on two-factor',
  'auth.2fa_disabled': 'turned off two-factor',
  'org.created': 'created the organization',
  'org.deleted': 'deleted the organization',
  'member.added': 'added a member',
  'member.invited': 'invited a member',
  'member.removed': 'removed a member',
  'member.left': 'left the organization',
  'member.provisioned': 'provisioned a member',
  'member.deprovisioned': 'deprovisioned a member',
  'member.role_changed': 'changed a member role',
  'member.profile_updated': 'updated a member profile',
  'member.photo_updated': 'updated a member photo',
  'member.relationship_added': 'added a reporting line',
  'team.created': 'created a team',
  'team.renamed': 'renamed a team',
  'team.deleted': 'deleted a team',
  'team.member_added': 'added a team member',
  'team.member_removed': 'removed a team member',
  'office.created': 'added an office',
  'office.deleted': 'removed an office',
  'livedoc.shared_with_org': 'shared a folder with the org',
};

/** The action's phrase; an action this build does not know reads as its code. */
export function auditActionLabel(action: string): string {
  return Object.hasOwn(PHRASES, action) ? PHRASES[action]! : action;
}

/** A time in the local short form the log and the sync status use; the empty text for a bad time. */
export function shortLocalTime(time: string): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleString(undefined, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}
