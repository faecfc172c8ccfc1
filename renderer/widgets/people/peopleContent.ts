// The people widget's own content: only which group it shows; the people are the desk's contacts.
import type { Contact } from '../../../common/records/contact.ts';

export const PEOPLE_GROUPS = ['All', 'Team', 'Guests'] as const;
export type PeopleGroup = (typeof PEOPLE_GROUPS)[number];

function contentObject(content: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(content);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The group the content names; "All" for anything else. */
export function activeGroupOf(content: string): PeopleGroup {
  const group = contentObject(content).activeGroup;
  return PEOPLE_GROUPS.find((known) => known === group) ?? 'All';
}

/** The content with `activeGroup` set and every other key kept. */
export function withActiveGroup(content: string, group: PeopleGroup): string {
  return JSON.stringify({ ...contentObject(content), activeGroup: group });
}

/** The contacts a group shows. */
export function inGroup(contacts: readonly Contact[], group: PeopleGroup): Contact[] {
  if (group === 'All') return [...contacts];
  const kind = group === 'Team' ? 'member' : 'guest';
  return contacts.filter((contact) => contact.kind === kind);
}

/** The first letters of the first two words, upper case; "?" for none. */
export function contactInitials(name: string): string {
  const letters = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join('');
  return letters || '?';
}

/** Role, company and e-mail joined by " · "; the group's word when all three are empty. */
export function contactDetail(contact: Contact): string {
  const parts = [contact.role, contact.company, contact.email].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' · ') : contact.kind === 'member' ? 'Team' : 'Guest';
}
