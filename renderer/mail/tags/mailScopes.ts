// What the Mail view lists: all loaded mail, the mail no tag takes, or one tag's mail.

export type MailScope = { kind: 'inbox' } | { kind: 'unsorted' } | { kind: 'tag'; id: string };

export const INBOX_SCOPE: MailScope = Object.freeze({ kind: 'inbox' });

/** Whether two scopes list the same mail. */
export function sameScope(a: MailScope, b: MailScope): boolean {
  return a.kind === b.kind && (a.kind !== 'tag' || (b.kind === 'tag' && a.id === b.id));
}
