// Which sections of a module's dashboard the user hid, remembered per module on this device.
import { readDeviceJson, writeDeviceJson } from '../../core/deviceStorage.ts';

export type DashSectionId = 'stats' | 'chart' | 'breakdown' | 'activity' | 'recent';

const keyOf = (moduleKey: string) => `orvel.moduledash.${moduleKey}`;

/** The module's hidden section ids; a missing or unreadable value hides nothing. */
export function loadHiddenDashSections(moduleKey: string): Set<string> {
  const stored = readDeviceJson(keyOf(moduleKey));
  if (!Array.isArray(stored)) return new Set();
  return new Set(stored.filter((id): id is string => typeof id === 'string'));
}

/** Stores the module's hidden set; a storage that refuses leaves the stored value as it was. */
export function saveHiddenDashSections(moduleKey: string, hidden: ReadonlySet<string>): void {
  writeDeviceJson(keyOf(moduleKey), [...hidden]);
}
