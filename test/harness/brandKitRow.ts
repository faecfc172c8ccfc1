// The brand kit's stored row for tests that start a core in process: cleared, so the next read
// finds no saved kit, as on a first start.
import { getDb } from '../../main/storage/db/database.ts';

/** Removes the saved brand kit of the test core's database. */
export function clearStoredBrandKit(): void {
  getDb().prepare('DELETE FROM tq_brand_kit').run();
}
