// Which local desk each shared live canvas became, so it is turned into a desk once.
import { isRecord } from '../../../common/coerce.ts';

export const MIGRATED_CANVASES_KEY = 'tq.livecanvas.migrated';

/** Live document id to desk id; a missing or unreadable value reads as empty. */
export function readMigratedCanvases(): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(MIGRATED_CANVASES_KEY) ?? '');
    if (!isRecord(parsed)) return {};
    const map: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [liveId, deskId] of Object.entries(parsed))
      if (typeof deskId === 'string') map[liveId] = deskId;
    return map;
  } catch {
    return {};
  }
}

export function recordMigratedCanvas(liveId: string, deskId: string): void {
  try {
    localStorage.setItem(
      MIGRATED_CANVASES_KEY,
      JSON.stringify({ ...readMigratedCanvases(), [liveId]: deskId }),
    );
  } catch {
    // Storage refused: the next open builds the desk again.
  }
}
