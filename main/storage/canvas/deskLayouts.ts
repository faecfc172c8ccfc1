// Each user's own arrangement of a desk on one class of device, stored whole as the page sent it.
// Layouts name their desk without referring to it, so they outlive it, and carry no organisation.
import type { DeskLayout } from '../../../common/records/layouts.ts';
import type { Db } from '../db/database.ts';
import { getDb } from '../db/database.ts';

const DESK_LAYOUTS_TABLE = `
CREATE TABLE IF NOT EXISTS desk_layouts (
  user_id TEXT NOT NULL,
  desk_id TEXT NOT NULL,
  device_class TEXT NOT NULL,
  layout_json TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, desk_id, device_class)
);`;

/** Creates the `desk_layouts` table when it is missing. */
export function ensureDeskLayoutSchema(db: Db): void {
  db.exec(DESK_LAYOUTS_TABLE);
}

export interface DeskLayoutStore {
  /** The stored layout for the key, or null when none was saved or it does not parse. */
  load(userId: string, deskId: string, deviceClass: string): DeskLayout | null;
  /** Stores the layout under its own key, replacing an earlier one; `updatedAt` is an ISO time. */
  save(layout: DeskLayout, updatedAt: string): void;
}

/** A desk layout store over the connection; makes sure its table exists first. */
export function createDeskLayoutStore(db: Db): DeskLayoutStore {
  ensureDeskLayoutSchema(db);
  const select = db.prepare(
    'SELECT layout_json FROM desk_layouts WHERE user_id = ? AND desk_id = ? AND device_class = ?',
  );
  const upsert = db.prepare(
    `INSERT INTO desk_layouts (user_id, desk_id, device_class, layout_json, updated_at)
     VALUES (@userId, @deskId, @deviceClass, @layoutJson, @updatedAt)
     ON CONFLICT (user_id, desk_id, device_class)
     DO UPDATE SET layout_json = excluded.layout_json, updated_at = excluded.updated_at`,
  );
  return {
    load(userId, deskId, deviceClass) {
      const stored = select.pluck().get(userId, deskId, deviceClass) as string | undefined;
      return stored === undefined ? null : parseLayout(stored);
    },
    save(layout, updatedAt) {
      const { userId, deskId, deviceClass } = layout;
      if (typeof userId !== 'string' || typeof deskId !== 'string' || typeof deviceClass !== 'string') {
        throw new TypeError('A desk layout needs its userId, deskId and deviceClass as text.');
      }
      upsert.run({ userId, deskId, deviceClass, layoutJson: JSON.stringify(layout), updatedAt });
    },
  };
}

let shared: { db: Db; store: DeskLayoutStore } | null = null;

/** The store over the shared connection, made on first use (and again after the connection reopens). */
export function deskLayoutStore(): DeskLayoutStore {
  const db = getDb();
  if (shared?.db !== db) shared = { db, store: createDeskLayoutStore(db) };
  return shared.store;
}

function parseLayout(stored: string): DeskLayout | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as DeskLayout)
    : null;
}
