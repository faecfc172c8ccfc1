// The names of people as team messaging and presence show them.

/** The name fields a person record may carry. */
export interface NamedPerson {
  firstName?: string | null;
  lastName?: string | null;
  name?: string | null;
  handle?: string | null;
  email?: string | null;
}

function filled(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** First and last name; else the name; else the handle; else the e-mail's local part; else `fallback`. */
export function displayName(person: NamedPerson | null | undefined, fallback = 'Someone'): string {
  if (!person) return fallback;
  const full = [filled(person.firstName), filled(person.lastName)].filter((part) => part !== '').join(' ');
  if (full) return full;
  const name = filled(person.name);
  if (name) return name;
  const handle = filled(person.handle);
  if (handle) return handle;
  const local = filled(person.email).split('@')[0] ?? '';
  return local ? local : fallback;
}

/** The first name when it is not blank, else the first word of the display name. */
export function firstNameOf(person: NamedPerson | null | undefined, fallback = 'there'): string {
  const first = filled(person?.firstName);
  if (first) return first;
  return displayName(person, fallback).split(/\s+/)[0] || fallback;
}

/** Upper-case initials: of the first and last name when either is set, else of the display name; "?" when none. */
export function initialsOf(person: NamedPerson | null | undefined): string {
  const first = filled(person?.firstName);
  const last = filled(person?.lastName);
  if (first || last) return `${first.charAt(0)}${last.charAt(0)}`.toUpperCase();
  const name = displayName(person, '?');
  const words = name.split(/\s+/).filter((word) => word !== '');
  const initials = words.length >= 2 ? `${words[0]!.charAt(0)}${words[1]!.charAt(0)}` : name.slice(0, 2);
  return initials.toUpperCase() || '?';
}

/** A colour of its own for a text (an account id, a status word): the same text, the same hue. */
export function presenceColor(text: string): string {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) >>> 0;
  return `hsl(${hash % 360} 62% 48%)`;
}
