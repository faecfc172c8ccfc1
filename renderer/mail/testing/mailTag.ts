// Mail tags for the mail page tests: every field filled, overridable one by one.
import type { MailTag } from '../../../common/records/mail.ts';

export function mailTag(fields: Partial<MailTag> = {}): MailTag {
  return {
    id: 't1',
    name: 'Tag',
    colour: 'sky',
    rules: {},
    nodeId: null,
    pinned: [],
    excluded: [],
    sortOrder: 0,
    createdAt: 0,
    updatedAt: 0,
    ...fields,
  };
}
