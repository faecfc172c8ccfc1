// Last-writer-wins: the merge every live value goes through.
import type { CrdtRegister } from './liveState.ts';

/** The winner of two registers: the later timestamp, or on equal ones the greater actor (`current` on a tie). */
export function lwwPick(current: CrdtRegister, incoming: CrdtRegister): CrdtRegister {
  if (current.timestamp !== incoming.timestamp) {
    return incoming.timestamp > current.timestamp ? incoming : current;
  }
  return incoming.actor > current.actor ? incoming : current;
}

/**
 * Merges `incoming` into the table under `key` and stores the winner; true when the incoming
 * register won, which is the only case in which its value is written.
 */
export function mergeRegister(
  table: Map<string, CrdtRegister>,
  key: string,
  incoming: CrdtRegister,
): boolean {
  const stored = table.get(key);
  const winner = stored ? lwwPick(stored, incoming) : incoming;
  table.set(key, winner);
  return winner === incoming;
}
