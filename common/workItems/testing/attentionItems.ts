// Whole work items for vocabulary tests, built from the few fields a test cares about.
import { workItemRecord } from '../../testing/nodeRecords.ts';
import type { AttentionItem } from '../attentionItem.ts';

let created = 0;

/** An open "to_do" item of human origin, created in the order made and updated at 0 unless told otherwise. */
export function attentionItem(fields: Partial<AttentionItem> & Pick<AttentionItem, 'id'>): AttentionItem {
  created += 1;
  return workItemRecord({ title: fields.id, createdAt: created, updatedAt: 0, wiOrigin: 'human', ...fields });
}
