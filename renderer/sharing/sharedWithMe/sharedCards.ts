// What a card of "Shared with me" says about an accepted share.
import type { SharedItem } from '../../../common/channels/shares.ts';
import { isRecord } from '../../../common/coerce.ts';
import { sharedKindLabel } from '../../pageHelpers/sharedItems.ts';

/** The snapshot's own title when it has one at top level (documents), else the kind's label. */
export function sharedCardTitle(item: SharedItem): string {
  const title = isRecord(item.snapshot) ? item.snapshot.title : undefined;
  return typeof title === 'string' && title !== '' ? title : sharedKindLabel(item.kind);
}

/** "Shared desk · from calm-otter · can copy". */
export function sharedCardLine(item: SharedItem): string {
  const access = item.scope === 'copy' ? 'can copy' : 'view only';
  return `${sharedKindLabel(item.kind)} · from ${item.fromHandle} · ${access}`;
}
