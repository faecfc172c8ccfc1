// Labels and colours for people and conversations in the messaging screens.

export const AVATAR_COLORS: readonly string[] = Object.freeze([
  '#8b5cf6',
  '#ec4899',
  '#f59e0b',
  '#10b981',
  '#3b82f6',
  '#ef4444',
  '#14b8a6',
  '#a855f7',
]);

/** One of the avatar colours, always the same for the same name. */
export function avatarColor(name: string): string {
  let hash = 0;
  for (let index = 0; index < name.length; index += 1) {
    hash = (Math.imul(hash, 31) + name.charCodeAt(index)) >>> 0;
  }
  return AVATAR_COLORS[hash % AVATAR_COLORS.length]!;
}

export interface PersonNameFields {
  firstName?: string | null;
  lastName?: string | null;
  handle?: string | null;
}

/** First and last name, trimmed; "@handle" when both are empty. */
export function personLabel(person: PersonNameFields): string {
  const name = [person.firstName ?? '', person.lastName ?? ''].join(' ').trim();
  return name || `@${person.handle ?? ''}`;
}

/** The name of a direct conversation: the same whichever handle comes first. */
export function directConversationName(handleA: string, handleB: string): string {
  const [first, second] = [handleA, handleB].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `Direct · @${first} ↔ @${second}`;
}
