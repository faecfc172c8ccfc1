// The words of a connected app's unread badge on its tile.
import type { AppLiveness } from '../../ui/appBadges/index.ts';

/** The badge's text: the count, or "99+" above 99. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

function countPart(count: number, unit: string): string {
  if (unit === 'messages') return `${count} unread ${count === 1 ? 'message' : 'messages'}`;
  if (unit === 'conversations')
    return `${count} ${count === 1 ? 'conversation' : 'conversations'} with unread`;
  return `${count} unread`;
}

/** The badge's tooltip: what is unread, then how current that count is. */
export function badgeTooltip(
  count: number,
  unit: string,
  liveness: AppLiveness | string | undefined,
): string {
  const first = countPart(count, unit);
  if (liveness === 'live') return `${first} — signed in, checked just now`;
  if (liveness === 'signed-out') return `${first} when last seen — signed out, so this is not current`;
  return `${first} when last seen — not being checked right now`;
}

/** The marker at the icon's lower right: a sun while live, otherwise a moon. */
export function livenessMarker(liveness: string): { icon: string; title: string } {
  if (liveness === 'live') return { icon: 'wb_sunny', title: 'Signed in — counts are arriving live' };
  if (liveness === 'signed-out')
    return { icon: 'bedtime', title: 'Signed out — sign in to this app for live counts' };
  return { icon: 'bedtime', title: 'Asleep — not being checked right now' };
}
