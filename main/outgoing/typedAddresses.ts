// The local addresses the user typed into a widget themselves, which that widget's outgoing
// requests may then reach. Kept on this device only (never in the workspace database, so never
// synced, shared or restored onto another machine): a desk someone else wrote carries none.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isRecord } from '../../common/coerce.ts';
import { guestAddress, isGuestWebPage } from '../../common/web/guestAddress.ts';
import { getUserDataFolder } from '../platform/appPaths.ts';

const FILE_NAME = 'typed-addresses.json';
// Enough for any widget's history of typed addresses; the oldest go first.
const PER_WIDGET = 16;
const WIDGETS = 2_000;

let cache: { folder: string; byWidget: Map<string, string[]> } | null = null;

function filePath(): string {
  return join(getUserDataFolder(), FILE_NAME);
}

function load(): Map<string, string[]> {
  const folder = getUserDataFolder();
  if (cache?.folder === folder) return cache.byWidget;
  const byWidget = new Map<string, string[]>();
  try {
    const stored: unknown = JSON.parse(readFileSync(filePath(), 'utf8'));
    if (isRecord(stored)) {
      for (const [widgetId, list] of Object.entries(stored)) {
        if (Array.isArray(list))
          byWidget.set(
            widgetId,
            list.filter((item) => typeof item === 'string'),
          );
      }
    }
  } catch {
    // No file yet, or one that does not read: no address is allowed until typed again.
  }
  cache = { folder, byWidget };
  return byWidget;
}

function save(byWidget: Map<string, string[]>): void {
  const path = filePath();
  mkdirSync(dirname(path), { recursive: true });
  const staged = `${path}.${process.pid}.tmp`;
  writeFileSync(staged, JSON.stringify(Object.fromEntries(byWidget)), { mode: 0o600 });
  renameSync(staged, path);
}

/** The address in the one form both sides compare, or null when it is no web address. */
export function typedAddressKey(address: string): string | null {
  return isGuestWebPage(address) ? guestAddress(address) : null;
}

/** Records that the user typed this address into the widget; false when it is no web address. */
export function allowTypedAddress(widgetId: string, address: string): boolean {
  const key = typedAddressKey(address);
  if (!widgetId || !key) return false;
  const byWidget = load();
  const list = (byWidget.get(widgetId) ?? []).filter((item) => item !== key);
  list.push(key);
  byWidget.delete(widgetId);
  byWidget.set(widgetId, list.slice(-PER_WIDGET));
  while (byWidget.size > WIDGETS) byWidget.delete(byWidget.keys().next().value!);
  save(byWidget);
  return true;
}

/** True when the user typed exactly this address into the widget. */
export function isTypedAddress(widgetId: string | null | undefined, address: string): boolean {
  if (!widgetId) return false;
  const key = typedAddressKey(address);
  return key !== null && (load().get(widgetId)?.includes(key) ?? false);
}

/** Test seam: forgets what was read, so the next call reads the folder's file again. */
export function forgetTypedAddressCache(): void {
  cache = null;
}
