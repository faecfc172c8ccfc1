// Inbound items this version cannot take, remembered for the life of the core process so that
// each one is warned about once however often the server sends it again.
import { messageOf, text } from '../../common/coerce.ts';

export interface ParkedInbound {
  id: string;
  itemType: string;
  reason: string;
  at: number;
}

const parkedInbound = new Map<string, ParkedInbound>();

/** Parks the item; only the first parking of an id in this process is recorded and warned about. */
export function parkInbound(itemType: string, id: string, reason: string): void {
  if (parkedInbound.has(id)) return;
  parkedInbound.set(id, { id, itemType, reason, at: Date.now() });
  console.warn(`[sync] park-inbound ${itemType} ${id}: ${reason}`);
}

/** Parks a node whose write this schema refused for its kind; other failures are not parked. */
export function maybeParkApplyFailure(
  itemType: string,
  id: string,
  body: Record<string, unknown>,
  error: unknown,
): void {
  if (itemType !== 'node' || !/check constraint failed/i.test(messageOf(error))) return;
  parkInbound(itemType, id, `kind '${text(body.kind)}' not accepted by local schema`);
}
