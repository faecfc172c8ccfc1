// Unread counts read out of a connected app's page title and accessible labels, and telling a
// sign-in page apart. Titles and labels come from outside pages: they are only ever matched as
// plain text, never parsed as markup or code.

/** The largest count a badge shows. */
export const UNREAD_MAX = 9999;

/** What an unread count counts. */
export type UnreadUnit = 'messages' | 'conversations' | 'unknown';

/** The whole number the text spells, at most 9999; null when not finite or not positive. */
export function clampUnread(text: string | number): number | null {
  const value =
    typeof text === 'number' ? text : typeof text === 'string' && text.trim() ? Number(text) : NaN;
  if (!Number.isFinite(value)) return null;
  const whole = Math.floor(value);
  return whole > 0 ? Math.min(whole, UNREAD_MAX) : null;
}

const LEADING_COUNT = /^\((\d{1,4})\+?\)/;
const TRAILING_COUNT = /\((\d{1,3})\+?\)\s*$/;
// The digits must not be the tail of a longer number ("12345 unread" is no count).
const UNREAD_WORD_COUNT = /(?<!\d)(\d{1,4})\s+unread\b/i;
const MESSAGES_UNIT = /\d\s+unread\s+messages?\b/i;
const CONVERSATIONS_UNIT = /\d\s+unread\s+(?:chats?|conversations?)\b/i;

/** The unread count in a page title, or null. */
export function unreadFromTitle(title: string | null | undefined): number | null {
  if (typeof title !== 'string') return null;
  const text = title.trim();
  if (!text) return null;
  const leading = LEADING_COUNT.exec(text);
  // A leading "(0)" says there is nothing unread: no later rule may find a count.
  if (leading) return clampUnread(leading[1]!);
  const trailing = TRAILING_COUNT.exec(text);
  if (trailing) {
    const count = Number(trailing[1]);
    if (count >= 1 && count <= 999) return count;
  }
  const word = UNREAD_WORD_COUNT.exec(text);
  return word ? clampUnread(word[1]!) : null;
}

/** What the count in a page title counts. */
export function unreadUnitFromTitle(title: string | null | undefined): UnreadUnit {
  if (typeof title !== 'string') return 'unknown';
  if (MESSAGES_UNIT.test(title)) return 'messages';
  if (CONVERSATIONS_UNIT.test(title)) return 'conversations';
  return 'unknown';
}

/** One accessible label of an app's page that mentions an unread count. */
export interface UnreadLabel {
  label: string;
  /** Whether the labelled element holds another such element (its count is then counted there). */
  containsCounter: boolean;
}

/** The sum of the unread counts of the labels, at most 9999, or null when none gave a count. */
export function unreadFromLabels(labels: readonly UnreadLabel[]): number | null {
  let sum = 0;
  let found = false;
  for (const entry of labels) {
    if (!entry || entry.containsCounter || typeof entry.label !== 'string') continue;
    const match = UNREAD_WORD_COUNT.exec(entry.label);
    const count = match ? Number(match[1]) : 0;
    if (count > 0) {
      sum += count;
      found = true;
    }
  }
  return found ? Math.min(sum, UNREAD_MAX) : null;
}

const SIGN_IN_MARKERS = [
  'login',
  'signin',
  'sign-in',
  'sign_in',
  'auth',
  'sso',
  'oauth',
  'session/new',
  'account/login',
  'u/login',
];
const SIGN_IN_ADDRESS = new RegExp(`(?:^|[/.])(?:${SIGN_IN_MARKERS.join('|')})(?:[/?#]|$)`);

/** Whether the page is a sign-in page: a visible password field, or a sign-in path in its address. */
export function isSignInUrl(url: string | null | undefined, hasVisiblePasswordField: boolean): boolean {
  if (hasVisiblePasswordField) return true;
  if (typeof url !== 'string' || !url) return false;
  return SIGN_IN_ADDRESS.test(url.toLowerCase());
}
