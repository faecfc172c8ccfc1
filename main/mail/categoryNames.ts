// Which names may become a new mail category (a mailbox on the server): short, not one of the
// mailboxes every server already has, and free of path separators and control characters.
const MAX_LENGTH = 60;

/** Names that stand for the server's own mailboxes, in lower case. */
export const RESERVED_CATEGORY: ReadonlySet<string> = new Set([
  'inbox',
  'sent',
  'draft',
  'drafts',
  'trash',
  'deleted items',
  'bin',
  'junk',
  'spam',
  'outbox',
  'archive',
  'all mail',
]);

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
export const UNSAFE_IN_CATEGORY = /[/\\\u0000-\u001f\u007f]/;

/** True when the trimmed name is 1 to 60 characters, not reserved and holds nothing unsafe. */
export function isUsableCategoryName(name: string): boolean {
  const trimmed = name.trim();
  if (trimmed.length === 0 || trimmed.length > MAX_LENGTH) return false;
  if (RESERVED_CATEGORY.has(trimmed.toLowerCase())) return false;
  return !UNSAFE_IN_CATEGORY.test(trimmed);
}
