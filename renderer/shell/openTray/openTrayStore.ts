// The open tray's state: the entries, persisted on every change. This module is loaded on first
// use by the view store's hand-off, so the page opens without it.
import { createStore } from '../../core/createStore.ts';
import { isJsonObject, readDeviceJson, writeDeviceJson } from '../../core/deviceStorage.ts';
import type { View } from '../../core/viewModel.ts';
import {
  closeOtherTrayEntries,
  closeTrayEntry,
  openTrayEntry,
  toggleTrayPin,
  type OpenTrayEntry,
} from './trayEntries.ts';

export const OPEN_TRAY_KEY = 'orvel.openTray.v1';

function toEntry(stored: unknown): OpenTrayEntry | null {
  if (!isJsonObject(stored)) return null;
  const { key, view, at, pinned } = stored;
  if (typeof key !== 'string' || key === '') return null;
  if (!isJsonObject(view) || typeof view.kind !== 'string') return null;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  const entry: OpenTrayEntry = { key, view: view as unknown as View, at };
  if (pinned === true) entry.pinned = true;
  return entry;
}

/** The stored entries, malformed ones dropped one by one (and repeated keys after the first). */
export function loadOpenTray(): OpenTrayEntry[] {
  const stored = readDeviceJson(OPEN_TRAY_KEY);
  if (!isJsonObject(stored) || !Array.isArray(stored.entries)) return [];
  const entries: OpenTrayEntry[] = [];
  const keys = new Set<string>();
  for (const candidate of stored.entries) {
    const entry = toEntry(candidate);
    if (!entry || keys.has(entry.key)) continue;
    keys.add(entry.key);
    entries.push(entry);
  }
  return entries;
}

function saveOpenTray(entries: readonly OpenTrayEntry[]): void {
  writeDeviceJson(OPEN_TRAY_KEY, { entries });
}

export interface OpenTrayState {
  /** In order of first opening; pinning does not move an entry. */
  entries: readonly OpenTrayEntry[];
  /** Records the view; a view without a tray key changes and writes nothing. */
  open(view: View): void;
  close(key: string): void;
  closeOthers(key: string): void;
  togglePin(key: string): void;
  clear(): void;
}

export const useOpenTrayStore = createStore<OpenTrayState>((set, get) => {
  const replace = (entries: OpenTrayEntry[]) => {
    set({ entries });
    saveOpenTray(entries);
  };
  return {
    entries: loadOpenTray(),
    open: (view) => {
      const before = get().entries;
      const after = openTrayEntry(before, view, Date.now());
      if (after.length === before.length && after.every((entry, index) => entry === before[index])) return;
      replace(after);
    },
    close: (key) => replace(closeTrayEntry(get().entries, key)),
    closeOthers: (key) => replace(closeOtherTrayEntries(get().entries, key)),
    togglePin: (key) => replace(toggleTrayPin(get().entries, key)),
    clear: () => replace([]),
  };
});

declare global {
  interface Window {
    /** Diagnostics only; nothing in the page reads it back. */
    __tqOpenTray?: typeof useOpenTrayStore;
  }
}

if (typeof window !== 'undefined') window.__tqOpenTray = useOpenTrayStore;
