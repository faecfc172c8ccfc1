// Agreements written straight into the workspace table, as another writer could leave them, for
// page tests that cannot reach the core's database themselves.
import { getDb } from '../../main/storage/db/database.ts';

/** Removes every agreement, completed ones included (the app keeps those). */
export function clearSignRequests(): void {
  getDb().prepare('DELETE FROM tq_sign_requests').run();
}

/** Replaces an agreement's stored text behind the app's back. */
export function overwriteSignRequestBody(id: string, body: string): void {
  getDb().prepare('UPDATE tq_sign_requests SET body = ? WHERE id = ?').run(body, id);
}
