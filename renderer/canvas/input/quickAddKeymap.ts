// The user's changes to the canvas quick-add keys: per widget kind, another letter or none. The
// defaults are the catalogue's; the desk canvas looks keys up through `quickAddKindByKey`.
import { QUICK_ADD_KEYS } from '../../../common/widgets/quickAddKeys.ts';
import { createStore } from '../../core/createStore.ts';
import { isWidgetKindPresent } from '../../core/ownerPresence.ts';
import {
  isJsonObject,
  readDeviceJson,
  removeDeviceValue,
  writeDeviceJson,
} from '../../core/deviceStorage.ts';

export const QUICK_ADD_KEYMAP_KEY = 'tq.keymap.quickadd';

/** Widget kind → key text; the empty text turns the kind's key off. */
export type QuickAddOverrides = Readonly<Record<string, string>>;

export interface QuickAddKeymapState {
  overrides: QuickAddOverrides;
  /** null returns the kind to its default; "" turns its key off; a letter rebinds it. */
  setKey(kind: string, key: string | null): void;
  /** Back to the defaults, and nothing stored. */
  reset(): void;
}

/** The stored overrides; anything but an object of texts reads as none. */
export function readQuickAddOverrides(stored: unknown): QuickAddOverrides {
  if (!isJsonObject(stored)) return {};
  const overrides: Record<string, string> = {};
  for (const [kind, key] of Object.entries(stored)) {
    if (typeof key === 'string') overrides[kind] = key;
  }
  return overrides;
}

export const useQuickAddKeymapStore = createStore<QuickAddKeymapState>((set, get) => ({
  overrides: readQuickAddOverrides(readDeviceJson(QUICK_ADD_KEYMAP_KEY)),
  setKey: (kind, key) => {
    const overrides: Record<string, string> = { ...get().overrides };
    if (key === null) delete overrides[kind];
    else overrides[kind] = key;
    writeDeviceJson(QUICK_ADD_KEYMAP_KEY, overrides);
    set({ overrides });
  },
  reset: () => {
    removeDeviceValue(QUICK_ADD_KEYMAP_KEY);
    set({ overrides: {} });
  },
}));

/**
 * The effective kind → key map: the defaults in their order with each override applied (an
 * empty override removes the kind), then kinds that only have an override, in override order.
 */
export function quickAddKeymap(
  overrides: QuickAddOverrides = useQuickAddKeymapStore.getState().overrides,
): Map<string, string> {
  const keymap = new Map<string, string>(Object.entries(QUICK_ADD_KEYS));
  for (const [kind, key] of Object.entries(overrides)) {
    if (!key) keymap.delete(kind);
    else keymap.set(kind, key.toUpperCase());
  }
  return keymap;
}

/** Key → kind; when two kinds share a key, the later one in the keymap's order wins. */
export function quickAddKindByKey(
  overrides: QuickAddOverrides = useQuickAddKeymapStore.getState().overrides,
): Map<string, string> {
  const byKey = new Map<string, string>();
  for (const [kind, key] of quickAddKeymap(overrides)) {
    // A key adds only a kind that draws here.
    if (key && isWidgetKindPresent(kind)) byKey.set(key, kind);
  }
  return byKey;
}

/** The kind a key adds (matched upper-case), or undefined when no kind has that key. */
export function quickAddKindForKey(
  key: string,
  overrides: QuickAddOverrides = useQuickAddKeymapStore.getState().overrides,
): string | undefined {
  return quickAddKindByKey(overrides).get(key.toUpperCase());
}
