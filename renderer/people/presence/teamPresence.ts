// What the header's team presence panel shows: its own order of teammates and its texts.
import type { PresencePeer } from '../../collaboration/presenceStore.ts';
import { PRESENCE_STATUS, type PresenceStatus } from '../map/presenceStatus.ts';
import { personName } from '../map/personDisplay.ts';

// The panel puts whoever can be reached first; the People Map's office lists keep their own order.
const PANEL_RANK: Readonly<Record<string, number>> = { online: 0, focus: 0, away: 1, busy: 2, offline: 3 };

const panelRank = (status: string): number => PANEL_RANK[status] ?? 3;

/** Online and focus first, then away, busy and offline; equal ranks by name in the locale's order. */
export function panelOrder(peers: readonly PresencePeer[]): PresencePeer[] {
  return [...peers].sort(
    (a, b) => panelRank(a.status) - panelRank(b.status) || personName(a).localeCompare(personName(b)),
  );
}

/** The label and colour of a status, "Offline" for one the page does not know. */
export function statusLook(status: string): { label: string; color: string } {
  return PRESENCE_STATUS[status as PresenceStatus] ?? PRESENCE_STATUS.offline;
}

export const PRESENCE_BUTTON_TOOLTIP = "Team — who's online right now";
export const NO_PEERS_HEADER = 'No one else online';
export const NO_PEERS_TEXT =
  "No teammates online right now. They'll appear here the moment they open Orveli.";
export const INVISIBLE_NOTE =
  'Your team sees you as offline and you can still see everyone. No admin can override this, and appearing offline is never recorded. Actively using features still counts toward anonymous team totals, but never as a personal last-seen time.';
export const VISIBLE_NOTE =
  'Your team can see you are online. Appear offline any time, it is your call and no admin can override it.';
