// Which participant writes a live document's snapshots: the one whose account id is the smallest
// among the awareness states, so one write happens per change whoever is editing.
import type { Awareness } from 'y-protocols/awareness';

export function isSnapshotWriter(awareness: Awareness | null, ownAccountId: string | null): boolean {
  if (!awareness || !ownAccountId) return false;
  const accounts = new Set<string>([ownAccountId]);
  for (const state of awareness.getStates().values()) {
    const account = (state as { account?: unknown }).account;
    if (typeof account === 'string') accounts.add(account);
  }
  return [...accounts].every((account) => ownAccountId <= account);
}

export const SNAPSHOT_WAIT_MS = 3_000;
