// How the people views name and colour a person. The People Map's palette and hash are its own:
// the messaging screens keep another.
import { displayName } from '../../collaboration/displayName.ts';
import type { NamedPerson } from '../../collaboration/displayName.ts';

export const AVATAR_COLORS: readonly string[] = Object.freeze([
  '#6366f1',
  '#0ea5e9',
  '#10b981',
  '#f59e0b',
  '#ec4899',
  '#8b5cf6',
  '#14b8a6',
  '#ef4444',
]);

/** First and last name, else the handle. */
export function personName(person: NamedPerson & { handle: string }): string {
  return displayName(person, person.handle);
}

/** One of the eight colours, by a signed 32-bit hash of the seed's code units. */
export function avatarColor(seed: string): string {
  let hash = 0;
  for (let index = 0; index < seed.length; index += 1)
    hash = (Math.imul(hash, 31) + seed.charCodeAt(index)) | 0;
  return AVATAR_COLORS[Math.abs(hash) % AVATAR_COLORS.length]!;
}

/** "JD" for "@john.doe"; the first two letters for a one-part handle; "?" for nothing. */
export function handleInitials(handle: string): string {
  const bare = handle.startsWith('@') ? handle.slice(1) : handle;
  const parts = bare.split(/[\s._-]+/).filter((part) => part !== '');
  if (parts.length >= 2) return `${parts[0]!.charAt(0)}${parts[1]!.charAt(0)}`.toUpperCase();
  return bare.slice(0, 2).toUpperCase() || '?';
}

/** The name on a person's row: " (you)" after one's own. */
export function personRowName(person: NamedPerson & { handle: string; isSelf: boolean }): string {
  return person.isSelf ? `${personName(person)} (you)` : personName(person);
}

/** The badge a guest's row carries; null for everyone else. */
export function roleBadge(person: { role: string }): string | null {
  return person.role === 'guest' ? 'Guest' : null;
}
