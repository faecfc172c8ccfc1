// The energy check-in log: low, medium or high, with its time. It has no organisation: the user's
// energy is the same whichever organisation is active.
import { randomUUID } from 'node:crypto';
import type { EnergyEntry, EnergyLevel } from '../../common/records/focus.ts';
import { getDb } from '../storage/db/database.ts';

export const DEFAULT_RECENT_ENERGY_HOURS = 24;
export const DEFAULT_CURRENT_ENERGY_HOURS = 6;

const HOUR_MS = 3_600_000;

interface EnergyRow {
  id: string;
  ts: number;
  level: string;
}

/** The record of one `energy_log` row. */
export function rowToEnergyEntry(row: EnergyRow): EnergyEntry {
  // The table's check constraint admits only the three levels.
  return { id: row.id, ts: row.ts, level: row.level as EnergyLevel };
}

/** Logs a check-in now and returns it; a level other than the three is refused by the database. */
export function logEnergy(level: string): EnergyEntry {
  const entry = { id: randomUUID(), ts: Date.now(), level };
  getDb().prepare('INSERT INTO energy_log (id, ts, level) VALUES (@id, @ts, @level)').run(entry);
  return rowToEnergyEntry(entry);
}

/** The check-ins of the last `hours` hours, newest first. */
export function recentEnergy(hours = DEFAULT_RECENT_ENERGY_HOURS): EnergyEntry[] {
  const rows = getDb()
    .prepare('SELECT id, ts, level FROM energy_log WHERE ts >= ? ORDER BY ts DESC, rowid DESC')
    .all(since(hours, DEFAULT_RECENT_ENERGY_HOURS)) as EnergyRow[];
  return rows.map(rowToEnergyEntry);
}

/** The newest check-in no older than `maxAgeHours`, or null. */
export function currentEnergy(maxAgeHours = DEFAULT_CURRENT_ENERGY_HOURS): EnergyEntry | null {
  const row = getDb()
    .prepare('SELECT id, ts, level FROM energy_log WHERE ts >= ? ORDER BY ts DESC, rowid DESC LIMIT 1')
    .get(since(maxAgeHours, DEFAULT_CURRENT_ENERGY_HOURS)) as EnergyRow | undefined;
  return row ? rowToEnergyEntry(row) : null;
}

// NaN would bind as NULL and match nothing; a window that is not a number takes the default.
function since(hours: unknown, fallback: number): number {
  const span = typeof hours === 'number' && Number.isFinite(hours) ? hours : fallback;
  return Date.now() - span * HOUR_MS;
}
