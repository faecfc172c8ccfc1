// Which connected apps the launcher tile shows: the pinned ones, then the best used.
import type { ConnectedApp } from '../../../common/records/connectedApp.ts';

export const LAUNCHER_FAVOURITES = 6;
export const LAUNCHER_SHOWN = 8;
const DAY_MS = 86_400_000;
/** How old a use is taken to be for an app never used. */
export const NEVER_USED_DAYS = 30;

/** Frequent and recent use both raise the score; a week without use halves its recency part. */
export function useScore(app: Pick<ConnectedApp, 'useCount' | 'lastUsedAt'>, now: number): number {
  const days = app.lastUsedAt === null ? NEVER_USED_DAYS : Math.max(0, (now - app.lastUsedAt) / DAY_MS);
  return (1 + Math.log(1 + Math.max(0, app.useCount))) / (1 + days / 7);
}

/** The pinned apps in list order, topped up to six by score (ties keep the list order). */
export function launcherFavourites(apps: readonly ConnectedApp[], now: number): ConnectedApp[] {
  const pinned = apps.filter((app) => app.pinned);
  const room = Math.max(0, LAUNCHER_FAVOURITES - pinned.length);
  const scored = apps
    .filter((app) => !app.pinned)
    .map((app, index) => ({ app, index, score: useScore(app, now) }))
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, room)
    .map((entry) => entry.app);
  return [...pinned, ...scored];
}

/** The apps drawn: the first eight favourites, else the first eight apps. */
export function launcherApps(apps: readonly ConnectedApp[], now: number): ConnectedApp[] {
  const favourites = launcherFavourites(apps, now);
  return (favourites.length > 0 ? favourites : apps).slice(0, LAUNCHER_SHOWN);
}
