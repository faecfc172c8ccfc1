// The user's pinned references: desks, rooms, documents, widgets, activities, links and bits of
// text kept at hand across views. Newest first, at most 100, kept in device storage.
import { isRecord } from '../../common/coerce.ts';
import { createStore } from '../core/createStore.ts';
import { readDeviceJson, writeDeviceJson } from '../core/deviceStorage.ts';

export const PIN_LAYER_KEY = 'tq.pinLayer.v1';
const PIN_LIMIT = 100;

export type PinKind = 'desk' | 'room' | 'document' | 'widget' | 'activity' | 'link' | 'text';

export interface PinnedItem {
  id: string;
  kind: PinKind;
  /** The referenced object's id. */
  refId: string;
  title: string;
  /** A short text saying where it came from. */
  source?: string;
  content?: string;
  url?: string;
  /** The desk of a widget or activity. */
  deskId?: string;
  /** The desks it was placed on. */
  placedOn: string[];
  createdAt: number;
}

/** What `pin` takes: the store gives the id, `placedOn` and `createdAt`. */
export type NewPin = Omit<PinnedItem, 'id' | 'placedOn' | 'createdAt'>;

/** The icon-font name of each kind. */
export const PIN_KIND_ICONS: Readonly<Record<PinKind, string>> = Object.freeze({
  desk: 'desk',
  room: 'folder',
  document: 'article',
  widget: 'widgets',
  activity: 'bolt',
  link: 'link',
  text: 'sticky_note_2',
});

const PLACEABLE: ReadonlySet<string> = new Set(['desk', 'activity', 'link', 'text']);

/** True for the kinds that can be dropped onto a desk as a widget. */
export function isPlaceablePinKind(kind: string): boolean {
  return PLACEABLE.has(kind);
}

/** "# <title>", then the content, the address and the source in underscores, each after an empty line. */
export function pinToMarkdown(item: Pick<PinnedItem, 'title' | 'content' | 'url' | 'source'>): string {
  const parts = [`# ${item.title}`];
  if (item.content) parts.push('', item.content);
  if (item.url) parts.push('', item.url);
  if (item.source) parts.push('', `_${item.source}_`);
  return parts.join('\n');
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// Device storage can hold anything: entries that are not pins are dropped rather than drawn.
function readPin(value: unknown): PinnedItem | null {
  if (!isRecord(value)) return null;
  const { id, kind, refId } = value;
  if (typeof id !== 'string' || typeof kind !== 'string' || !(kind in PIN_KIND_ICONS)) return null;
  if (typeof refId !== 'string') return null;
  const item: PinnedItem = {
    id,
    kind: kind as PinKind,
    refId,
    title: typeof value.title === 'string' ? value.title : '',
    placedOn: Array.isArray(value.placedOn) ? value.placedOn.filter((desk) => typeof desk === 'string') : [],
    createdAt: typeof value.createdAt === 'number' ? value.createdAt : 0,
  };
  for (const key of ['source', 'content', 'url', 'deskId'] as const) {
    const text = optionalText(value[key]);
    if (text !== undefined) item[key] = text;
  }
  return item;
}

/** The stored pins; anything but an array reads as empty. */
export function loadPins(): PinnedItem[] {
  const stored = readDeviceJson(PIN_LAYER_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.map(readPin).filter((item): item is PinnedItem => item !== null);
}

function newPinId(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  return `pin-${Date.now()}-${Math.floor(Math.random() * 1_000_000)}`;
}

export interface PinLayerState {
  items: PinnedItem[];
  /** The existing entry of the same kind and `refId`, else a new entry at the front. */
  pin(item: NewPin): PinnedItem;
  unpin(id: string): void;
  isPinned(kind: PinKind, refId: string): boolean;
  /** Adds the desk to the entry's `placedOn` once. */
  markPlaced(id: string, deskId: string): void;
  clear(): void;
}

export const usePinLayerStore = createStore<PinLayerState>((set, get) => {
  const save = (items: PinnedItem[]) => {
    set({ items });
    writeDeviceJson(PIN_LAYER_KEY, items);
  };
  return {
    items: loadPins(),
    pin(item) {
      const existing = get().items.find((pin) => pin.kind === item.kind && pin.refId === item.refId);
      if (existing) return existing;
      const pinned: PinnedItem = { ...item, id: newPinId(), placedOn: [], createdAt: Date.now() };
      save([pinned, ...get().items].slice(0, PIN_LIMIT));
      return pinned;
    },
    unpin(id) {
      save(get().items.filter((pin) => pin.id !== id));
    },
    isPinned: (kind, refId) => get().items.some((pin) => pin.kind === kind && pin.refId === refId),
    markPlaced(id, deskId) {
      save(
        get().items.map((pin) =>
          pin.id === id && !pin.placedOn.includes(deskId)
            ? { ...pin, placedOn: [...pin.placedOn, deskId] }
            : pin,
        ),
      );
    },
    clear() {
      save([]);
    },
  };
});

if (typeof window !== 'undefined') window.__tqPins = usePinLayerStore;

declare global {
  interface Window {
    /** The pin store, for browser tests that seed it. */
    __tqPins?: typeof usePinLayerStore;
  }
}
