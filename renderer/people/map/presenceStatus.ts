// Presence as the people views show and sort it.
import type { PresenceStatus } from '../../collaboration/presenceStore.ts';

export type { PresenceStatus };

export const PRESENCE_STATUS: Readonly<Record<PresenceStatus, { label: string; color: string }>> =
  Object.freeze({
    online: { label: 'Online', color: '#22c55e' },
    away: { label: 'Away', color: '#f59e0b' },
    focus: { label: 'In focus', color: '#8b5cf6' },
    busy: { label: 'Busy', color: '#f43f5e' },
    offline: { label: 'Offline', color: '#9ca3af' },
  });

const RANK: Readonly<Record<string, number>> = { online: 0, focus: 1, busy: 2, away: 3 };

/** The office lists' order: online, focus, busy, away, then anything else. */
export function presenceRank(status: string): number {
  return RANK[status] ?? 4;
}
