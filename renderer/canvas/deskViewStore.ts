// How each desk is shown on this device: the mode chosen for it and the default starred for it.
// Both maps are read once when the page starts and written whole on every change.
import { isRecord } from '../../common/coerce.ts';
import { createStore } from '../core/createStore.ts';
import { readDeviceJson, writeDeviceJson } from '../core/deviceStorage.ts';
import type { DeskViewMode } from './deskViewModes.ts';

export const DESK_VIEW_KEY = 'tq.deskView.v1';
export const DESK_DEFAULT_VIEW_KEY = 'tq.deskDefaultView.v1';

/** Desk id → stored mode. Values are kept as stored, so a mode outside the six can be told apart. */
export type DeskModeMap = Readonly<Record<string, string>>;

export interface DeskViewState {
  modes: DeskModeMap;
  defaults: DeskModeMap;
  /** The desk's chosen mode, else its default, else "canvas"; "canvas" without a desk. */
  get(deskId: string | null | undefined): string;
  set(deskId: string, mode: DeskViewMode): void;
  /** Columns from the canvas, the canvas from any other mode. */
  toggle(deskId: string): void;
  getDefault(deskId: string | null | undefined): string | null;
  setDefault(deskId: string, mode: DeskViewMode): void;
}

/** The stored map under `key`: text values only; anything unreadable gives an empty map. */
export function readModeMap(key: string): DeskModeMap {
  const stored = readDeviceJson(key);
  if (!isRecord(stored) || Array.isArray(stored)) return {};
  const map: Record<string, string> = {};
  for (const [deskId, mode] of Object.entries(stored)) if (typeof mode === 'string') map[deskId] = mode;
  return map;
}

function own(map: DeskModeMap, deskId: string): string | null {
  return Object.prototype.hasOwnProperty.call(map, deskId) ? (map[deskId] ?? null) : null;
}

/** The desk's starred default over the defaults map, or null. */
export function deskDefaultOf(state: Pick<DeskViewState, 'defaults'>, deskId: string | null | undefined): string | null {
  return deskId ? own(state.defaults, deskId) : null;
}

/** The resolved mode of a desk over the two maps. */
export function resolveDeskMode(state: Pick<DeskViewState, 'modes' | 'defaults'>, deskId: string | null | undefined): string {
  if (!deskId) return 'canvas';
  return own(state.modes, deskId) ?? own(state.defaults, deskId) ?? 'canvas';
}

export const useDeskViewStore = createStore<DeskViewState>((set, get) => ({
  modes: readModeMap(DESK_VIEW_KEY),
  defaults: readModeMap(DESK_DEFAULT_VIEW_KEY),
  get: (deskId) => resolveDeskMode(get(), deskId),
  set(deskId, mode) {
    const modes = { ...get().modes, [deskId]: mode };
    set({ modes });
    writeDeviceJson(DESK_VIEW_KEY, modes);
  },
  toggle(deskId) {
    get().set(deskId, get().get(deskId) === 'canvas' ? 'columns' : 'canvas');
  },
  getDefault: (deskId) => deskDefaultOf(get(), deskId),
  setDefault(deskId, mode) {
    const defaults = { ...get().defaults, [deskId]: mode };
    set({ defaults });
    writeDeviceJson(DESK_DEFAULT_VIEW_KEY, defaults);
  },
}));

/** Reads both maps again from device storage (tests, and a page that starts over). */
export function reloadDeskViewStore(): void {
  useDeskViewStore.setState({ modes: readModeMap(DESK_VIEW_KEY), defaults: readModeMap(DESK_DEFAULT_VIEW_KEY) });
}

/** The resolved mode of a desk, following the store. */
export function useDeskViewMode(deskId: string | null | undefined): string {
  return useDeskViewStore((state) => resolveDeskMode(state, deskId));
}
