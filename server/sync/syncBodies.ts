// Reading a pushed item and writing pulled ones, as the clients send and read them.
import type { SyncRecord } from '../store/syncRecords.ts';

export const ITEM_TYPES = {
  personal: ['node', 'widget', 'timeblock', 'table', 'row', 'file'],
  org: ['node', 'widget', 'timeblock', 'document', 'table', 'row', 'file'],
  shared: ['node', 'widget', 'table', 'row'],
} as const satisfies Record<string, readonly string[]>;

/** A pushed item's JSON is capped a little above its body's 16 MiB, for the fields around it. */
export const ITEM_BODY_LIMIT = 16 * 1024 * 1024 + 64 * 1024;

export interface PushedItem {
  itemType: string;
  body: Record<string, unknown>;
  baseRev: number | undefined;
  raw: Record<string, unknown>;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The pushed item, or null when it is not one this scope takes; a body naming another id than
 * the path's would land under one id and be applied under the other.
 */
export function readPushedItem(value: unknown, itemTypes: readonly string[], id: string): PushedItem | null {
  if (!isPlainObject(value)) return null;
  const { itemType, body, baseRev } = value;
  if (typeof itemType !== 'string' || !itemTypes.includes(itemType)) return null;
  if (!isPlainObject(body) || (body.id !== undefined && body.id !== id)) return null;
  if (
    baseRev !== undefined &&
    baseRev !== null &&
    !(Number.isSafeInteger(baseRev) && (baseRev as number) >= 0)
  ) {
    return null;
  }
  // A base of 0 means the item is new to the scope, as an absent one does.
  const base = typeof baseRev === 'number' && baseRev > 0 ? baseRev : undefined;
  return { itemType, body, baseRev: base, raw: value };
}

/** A `since` cursor; anything that is not a whole number from 0 reads as 0, which asks for everything. */
export function readSince(query: URLSearchParams): number {
  const since = Number(query.get('since') ?? 0);
  return Number.isSafeInteger(since) && since > 0 ? since : 0;
}

export interface ItemJsonExtras {
  teamId?: boolean;
  rootId?: string;
}

/** The pull form of an item. */
export function itemJson(record: SyncRecord, extras: ItemJsonExtras = {}): Record<string, unknown> {
  // Fields added one by one rather than spread in: a pull or a batch writes one per item.
  const json: Record<string, unknown> = {
    id: record.id,
    itemType: record.itemType,
    body: record.body ?? {},
    rev: record.rev,
    deleted: record.deleted,
  };
  if (extras.teamId) json.teamId = record.teamId;
  if (extras.rootId !== undefined) json.rootId = extras.rootId;
  return json;
}
