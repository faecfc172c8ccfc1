// The open tray's list and its operations. Each returns a new list and leaves its input alone.
import type { View } from '../../core/viewModel.ts';
import { trayKeyOf } from './trayKeys.ts';

/** One entry of the open tray. */
export interface OpenTrayEntry {
  /** Unique in the list; from `trayKeyOf`. */
  key: string;
  /** The last view opened under this key. */
  view: View;
  /** Time of the last opening, milliseconds since the epoch. */
  at: number;
  /** Pinned entries are never evicted and are shown first; absent on new entries. */
  pinned?: boolean;
}

/** The tray holds this many entries, more only when every other entry is pinned. */
export const OPEN_TRAY_MAX = 12;

/**
 * Records an opening: an entry with the view's key takes the new view and time in place;
 * otherwise a new entry is appended, and past the limit the unpinned entry opened longest ago
 * goes (the earlier one in the list on equal times). A view without a key changes nothing.
 */
export function openTrayEntry(entries: readonly OpenTrayEntry[], view: View, now: number): OpenTrayEntry[] {
  const key = trayKeyOf(view);
  if (key === null) return [...entries];
  const index = entries.findIndex((entry) => entry.key === key);
  if (index >= 0) return entries.map((entry, at) => (at === index ? { ...entry, view, at: now } : entry));

  const grown = [...entries, { key, view, at: now }];
  if (grown.length <= OPEN_TRAY_MAX) return grown;
  let oldest = -1;
  for (let at = 0; at < grown.length - 1; at += 1) {
    const entry = grown[at]!;
    if (entry.pinned) continue;
    if (oldest < 0 || entry.at < grown[oldest]!.at) oldest = at;
  }
  if (oldest < 0) return grown;
  return grown.filter((_entry, at) => at !== oldest);
}

/** The list without that key. */
export function closeTrayEntry(entries: readonly OpenTrayEntry[], key: string): OpenTrayEntry[] {
  return entries.filter((entry) => entry.key !== key);
}

/** Keeps the entry with that key and every pinned entry, in order. */
export function closeOtherTrayEntries(entries: readonly OpenTrayEntry[], key: string): OpenTrayEntry[] {
  return entries.filter((entry) => entry.key === key || entry.pinned === true);
}

/** Flips `pinned` of that entry; its place in the list stays. */
export function toggleTrayPin(entries: readonly OpenTrayEntry[], key: string): OpenTrayEntry[] {
  return entries.map((entry) => (entry.key === key ? { ...entry, pinned: !entry.pinned } : entry));
}

/** Pinned entries in their order, then the others in theirs; for display only. */
export function pinnedFirst(entries: readonly OpenTrayEntry[]): OpenTrayEntry[] {
  return [...entries.filter((entry) => entry.pinned), ...entries.filter((entry) => !entry.pinned)];
}
