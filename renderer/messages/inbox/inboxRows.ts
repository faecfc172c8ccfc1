// The rows of the inbox view: one per item of the unified inbox, newest first.
import type { UnifiedInboxItem } from '../../collaboration/chatRecords.ts';

export interface InboxRow {
  key: string;
  item: UnifiedInboxItem;
  icon: string;
  /** A row with an action opens something; a contact request carries its buttons instead. */
  actionable: boolean;
  badge: number | null;
}

export function inboxRowIcon(item: UnifiedInboxItem): string {
  if (item.kind === 'contact-request') return 'person_add';
  if (item.kind === 'shared-desk') return 'desk';
  if (item.kind === 'message' && item.convKind !== 'space') return 'forum';
  return 'folder_shared';
}

/** Sorted by time, newest first; equal times keep the store's order. */
export function inboxRows(items: readonly UnifiedInboxItem[]): InboxRow[] {
  return [...items]
    .sort((a, b) => (b.ts ?? 0) - (a.ts ?? 0))
    .map((item) => ({
      key: `${item.kind}:${item.id}`,
      item,
      icon: inboxRowIcon(item),
      actionable: item.kind !== 'contact-request',
      badge: item.unread > 0 && item.kind !== 'contact-request' ? item.unread : null,
    }));
}
