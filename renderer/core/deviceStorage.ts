// The page's device storage (the app origin's local storage). Anything in the page can write it,
// so every read is checked by its caller's validator, and no read or write ever throws.

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Reaching `localStorage` itself throws where storage is disabled.
    return null;
  }
}

// Told of every write and removal, so the platform can keep its copy of the storage current.
const changeListeners = new Set<() => void>();

/** Calls `listener` after each write or removal made here; returns the function that stops. */
export function onDeviceStorageChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

function changed(): void {
  for (const listener of changeListeners) listener();
}

/** Every stored key and its text, for a copy of the storage; empty when storage is missing. */
export function deviceStorageEntries(): Record<string, string> {
  const entries: Record<string, string> = {};
  try {
    const store = storage();
    if (!store) return entries;
    for (let index = 0; index < store.length; index += 1) {
      const key = store.key(index);
      const value = key === null ? null : store.getItem(key);
      if (key !== null && value !== null) entries[key] = value;
    }
  } catch {
    // A storage that refuses to be read gives what was read so far.
  }
  return entries;
}

/** The text stored under `key`; null when absent or when storage is missing or refuses. */
export function readDeviceText(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores `value` under `key`; a missing or full storage is ignored. */
export function writeDeviceText(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // Quota or a disabled storage: the preference lives on in memory only.
  }
  changed();
}

/** Removes `key`; failures are ignored. */
export function removeDeviceValue(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing to do: the value stays stale, and every read validates it anyway.
  }
  changed();
}

/** The parsed JSON under `key`; undefined when absent, unreadable or not JSON. */
export function readDeviceJson(key: string): unknown {
  const text = readDeviceText(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Stores `value` as JSON under `key`; a value that cannot be written as JSON is ignored too. */
export function writeDeviceJson(key: string, value: unknown): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return;
  }
  if (text !== undefined) writeDeviceText(key, text);
}

/**
 * The JSON under `key` as `validate` accepts it, or `fallback` when the value is absent, not JSON
 * or refused (`validate` answers undefined).
 */
export function readDeviceValue<Value>(
  key: string,
  validate: (stored: unknown) => Value | undefined,
  fallback: Value,
): Value {
  const stored = readDeviceJson(key);
  if (stored === undefined) return fallback;
  try {
    return validate(stored) ?? fallback;
  } catch {
    return fallback;
  }
}

/** True when `value` is a plain JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
