// The saved layouts of card dashboards, per dashboard key and organisation. The organisation is
// part of the stored key ("<org>::<key>"); the row's own org_id keeps its default. Values are
// stored as sent, and only reading filters them to the known card kinds, columns and sizes.
import {
  DASHBOARD_CARD_KINDS,
  DASHBOARD_CARD_SIZES,
  DEFAULT_DASHBOARD_COLUMNS,
} from '../../../common/records/layouts.ts';
import type {
  DashboardCardKind,
  DashboardCardSize,
  DashboardCardSizes,
  DashboardColumns,
  DashboardLayout,
  DashboardLayoutInput,
  DashboardLayoutParts,
} from '../../../common/records/layouts.ts';
import { getActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';

const CARD_KINDS: ReadonlySet<string> = new Set(DASHBOARD_CARD_KINDS);
const CARD_SIZES: ReadonlySet<string> = new Set(DASHBOARD_CARD_SIZES);
const COLUMN_COUNTS: ReadonlySet<unknown> = new Set([1, 2, 3]);

interface DashboardLayoutRow {
  card_ids: string;
  updated_at: number;
}

/**
 * Reads a stored layout: a bare list of card ids (the older form) or {cardIds, columns, sizes}.
 * Unknown card kinds, column counts and sizes are dropped; anything unreadable reads as no cards,
 * the default columns and no sizes.
 */
export function parseStored(stored: string): DashboardLayoutParts {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return emptyParts();
  }
  if (Array.isArray(parsed)) return { ...emptyParts(), cardIds: knownCards(parsed) };
  if (typeof parsed !== 'object' || parsed === null) return emptyParts();
  const fields = parsed as Record<string, unknown>;
  return {
    cardIds: Array.isArray(fields.cardIds) ? knownCards(fields.cardIds) : [],
    columns: COLUMN_COUNTS.has(fields.columns)
      ? (fields.columns as DashboardColumns)
      : DEFAULT_DASHBOARD_COLUMNS,
    sizes: knownSizes(fields.sizes),
  };
}

/** The dashboard's layout in the active organisation, or null when none is stored. */
export function getDashboardLayout(dashboardKey: string): DashboardLayout | null {
  const row = getDb()
    .prepare('SELECT card_ids, updated_at FROM dashboard_layouts WHERE dashboard_key = ?')
    .get(storedKey(dashboardKey)) as DashboardLayoutRow | undefined;
  return row ? rowToDashboardLayout(dashboardKey, row) : null;
}

/**
 * Saves the layout in the active organisation and returns it as a read will give it. A bare list
 * stands for its card ids; absent columns or sizes keep the stored ones (else 2 columns, no sizes).
 */
export function setDashboardLayout(dashboardKey: string, input: DashboardLayoutInput): DashboardLayout {
  const given: { cardIds: unknown; columns?: unknown; sizes?: unknown } = isList(input)
    ? { cardIds: input }
    : input;
  const needsStored = given.columns == null || given.sizes == null;
  const stored = needsStored ? getDashboardLayout(dashboardKey) : null;
  const layout = {
    cardIds: Array.isArray(given.cardIds) ? given.cardIds : [],
    columns: given.columns ?? stored?.columns ?? DEFAULT_DASHBOARD_COLUMNS,
    sizes: given.sizes ?? stored?.sizes ?? {},
  };
  const row: DashboardLayoutRow = { card_ids: JSON.stringify(layout), updated_at: Date.now() };
  getDb()
    .prepare(
      `INSERT INTO dashboard_layouts (dashboard_key, card_ids, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (dashboard_key) DO UPDATE SET card_ids = excluded.card_ids, updated_at = excluded.updated_at`,
    )
    .run(storedKey(dashboardKey), row.card_ids, row.updated_at);
  return rowToDashboardLayout(dashboardKey, row);
}

/** Deletes the active organisation's layout of the dashboard; true when one was stored. */
export function deleteDashboardLayout(dashboardKey: string): boolean {
  return (
    getDb().prepare('DELETE FROM dashboard_layouts WHERE dashboard_key = ?').run(storedKey(dashboardKey))
      .changes > 0
  );
}

function rowToDashboardLayout(dashboardKey: string, row: DashboardLayoutRow): DashboardLayout {
  return { dashboardKey, ...parseStored(row.card_ids), updatedAt: row.updated_at };
}

function storedKey(dashboardKey: string): string {
  return `${getActiveOrgId()}::${dashboardKey}`;
}

function emptyParts(): DashboardLayoutParts {
  return { cardIds: [], columns: DEFAULT_DASHBOARD_COLUMNS, sizes: {} };
}

function knownCards(entries: readonly unknown[]): DashboardCardKind[] {
  return entries.filter(
    (entry): entry is DashboardCardKind => typeof entry === 'string' && CARD_KINDS.has(entry),
  );
}

// Only known card kinds become keys, so a stored "__proto__" can never reach the result's prototype.
function knownSizes(value: unknown): DashboardCardSizes {
  const sizes: DashboardCardSizes = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return sizes;
  for (const [kind, size] of Object.entries(value)) {
    if (CARD_KINDS.has(kind) && typeof size === 'string' && CARD_SIZES.has(size)) {
      sizes[kind as DashboardCardKind] = size as DashboardCardSize;
    }
  }
  return sizes;
}

function isList(input: DashboardLayoutInput): input is readonly string[] {
  return Array.isArray(input);
}
