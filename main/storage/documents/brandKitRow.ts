// The workspace's one brand kit row, which new text documents read and the pages save. The kit is
// not scoped by organisation: one row, "default", whose presence means a kit was saved.
import { isRecord } from '../../../common/coerce.ts';
import { DEFAULT_BRAND_KIT } from '../../../common/office/brandKit.ts';
import type { BrandKit } from '../../../common/office/brandKit.ts';
import { getDb } from '../db/database.ts';

/** The id of the one row. */
export const ROW_ID = 'default';

/** True when a brand kit has been saved, whatever its text holds. */
export function hasBrandKit(): boolean {
  return getDb().prepare('SELECT 1 FROM tq_brand_kit WHERE id = ?').get(ROW_ID) !== undefined;
}

/** The saved kit laid over the defaults; the defaults alone when none was saved or it cannot be read. */
export function getBrandKit(): BrandKit {
  const row = getDb().prepare('SELECT kit_json FROM tq_brand_kit WHERE id = ?').get(ROW_ID) as
    { kit_json: string } | undefined;
  if (!row?.kit_json) return { ...DEFAULT_BRAND_KIT };
  try {
    const stored = JSON.parse(row.kit_json) as unknown;
    return isRecord(stored) ? { ...DEFAULT_BRAND_KIT, ...stored } : { ...DEFAULT_BRAND_KIT };
  } catch {
    return { ...DEFAULT_BRAND_KIT };
  }
}

/**
 * Stores the kit whole, as given: fields left out are gone from the row and read back from the
 * defaults. Answers the kit as it now reads.
 */
export function saveBrandKit(kit: Readonly<Record<string, unknown>>): BrandKit {
  getDb()
    .prepare(
      `INSERT INTO tq_brand_kit (id, kit_json, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET kit_json = excluded.kit_json, updated_at = excluded.updated_at`,
    )
    .run(ROW_ID, JSON.stringify(kit), Date.now());
  return getBrandKit();
}
