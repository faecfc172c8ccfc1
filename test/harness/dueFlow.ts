// Makes a stored flow due now in the test core's database, as if its period had passed.
import { getDb } from '../../main/storage/db/database.ts';

export function makeFlowDue(id: string): void {
  getDb().prepare('UPDATE tq_flows SET next_run_at = 1 WHERE id = ?').run(id);
}
