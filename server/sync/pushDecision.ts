// Whether a push may replace what the scope holds, from the revision the device last saw.
import type { SyncRecord } from '../store/syncRecords.ts';

export type PushDecision = 'accept' | 'conflict';

/**
 * Accepted when the device saw the held revision (a restore over a tombstone too), when the id is
 * new to the scope, or when every revision after the one it saw was written by this same sign-in:
 * its own earlier push whose reply was lost. Anything else conflicts, and the device takes the
 * held copy.
 */
export function decidePush(
  held: Pick<SyncRecord, 'rev' | 'writerSession' | 'runBase'> | null,
  baseRev: number | undefined,
  sessionId: string,
): PushDecision {
  if (!held) return 'accept';
  if (baseRev === undefined) return 'conflict';
  if (baseRev === held.rev) return 'accept';
  if (baseRev < held.rev && held.writerSession === sessionId && baseRev >= held.runBase) return 'accept';
  return 'conflict';
}
