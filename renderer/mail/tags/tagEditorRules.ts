// What the tag editor's fields make of a tag's rules, and the preview line over the loaded mail.
import type { MailHeader } from '../../../common/records/mail.ts';
import { messageInTag, splitTerms, type TagMembership } from '../mailTagRules.ts';

export interface TagEditorFields {
  senders: string;
  subjects: string;
  unreadOnly: boolean;
  withAttachments: boolean;
}

/** The rules the fields describe; they replace a tag's whole rules object on saving. */
export function rulesFromFields(fields: TagEditorFields): Record<string, unknown> {
  return {
    from: splitTerms(fields.senders),
    subject: splitTerms(fields.subjects),
    ...(fields.unreadOnly ? { unreadOnly: true } : {}),
    ...(fields.withAttachments ? { withAttachments: true } : {}),
  };
}

/** The preview's line: how many of the loaded messages the edited tag would take. */
export function tagPreviewLine(
  messages: readonly MailHeader[],
  membership: TagMembership,
  now = Date.now(),
): string {
  const taken = messages.filter((message) => messageInTag(message, membership, now)).length;
  if (taken === 0) return 'Nothing in the mail you have loaded matches this yet.';
  return `${taken} of the ${messages.length} messages you have loaded`;
}

function termsOf(rules: Record<string, unknown>, key: string): string {
  const value = rules[key];
  return Array.isArray(value) ? value.filter((term) => typeof term === 'string').join(', ') : '';
}

/** The editor's starting fields for a tag's rules, or for a new tag's sender seed. */
export function fieldsFromRules(
  rules: Record<string, unknown> | null,
  seedFrom?: readonly string[],
): TagEditorFields {
  return {
    senders: rules ? termsOf(rules, 'from') : (seedFrom ?? []).join(', '),
    subjects: rules ? termsOf(rules, 'subject') : '',
    unreadOnly: rules?.unreadOnly === true,
    withAttachments: rules?.withAttachments === true,
  };
}
