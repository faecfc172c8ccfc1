// Tells the pages that workspace records were written here, whoever wrote them (a page's store,
// the assistant, an agent, a flow, the local API or MCP), so the sync loop pushes soon instead of
// at its next periodic pass. The database itself tells of each row of a synced table left waiting
// for a push, so no road can write past the notice; sync's own writes move a row's revision with
// its flag and are not told. A burst of writes is told once, a moment after it began.
import { messageOf } from '../../common/coerce.ts';
import type { Db } from '../storage/db/dbHandle.ts';
import { sendToAllWindows } from '../platform/eventSender.ts';
import { TABLE } from './syncTables.ts';

/** How long writes gather before the pages are told of them. */
export const LOCAL_CHANGE_GATHER_MS = 250;

// The SQL function the connection's temporary triggers call; a name of ours, never from data.
const TOLD_FUNCTION = 'orveli_told_local_write';

/** What the gathering keeps time with: the core's own timers unless a caller hands its clock. */
export interface GatherTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const coreTimers: GatherTimers = {
  setTimeout: (run, ms) => {
    const handle = setTimeout(run, ms);
    // A gathering under way never keeps the core from quitting.
    handle.unref?.();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const writeListeners = new Set<() => void>();

// Runs inside the writing statement: it only takes note, and nothing it does may fail the write.
function toldLocalWrite(): null {
  for (const listener of writeListeners) {
    try {
      listener();
    } catch (error) {
      console.warn(`[sync] a listener to local writes failed: ${messageOf(error)}`);
    }
  }
  return null;
}

// A new row left for a push, or an edit that leaves one waiting (the mark-dirty trigger's own
// update among them); sync's writes change sync_rev with needs_sync, or leave the row clean.
function tellingTriggers(table: string): string {
  return `CREATE TEMP TRIGGER IF NOT EXISTS ${table}_told_insert AFTER INSERT ON main.${table}
FOR EACH ROW WHEN NEW.needs_sync = 1
BEGIN SELECT ${TOLD_FUNCTION}(); END;
CREATE TEMP TRIGGER IF NOT EXISTS ${table}_told_update AFTER UPDATE ON main.${table}
FOR EACH ROW WHEN NEW.needs_sync = 1 AND NEW.sync_rev IS OLD.sync_rev
BEGIN SELECT ${TOLD_FUNCTION}(); END;`;
}

/**
 * Has the connection tell of every row of a synced table left waiting for a push. Temporary
 * triggers live with the connection, never in the file, so every open runs this again.
 */
export function watchLocalSyncWrites(db: Db): void {
  db.function(TOLD_FUNCTION, { deterministic: false }, toldLocalWrite);
  for (const table of new Set(Object.values(TABLE))) db.exec(tellingTriggers(table));
}

/** Tells `send` of local writes, a burst once; the returned function stops it. */
export function announceLocalChanges(
  send: () => void = () => sendToAllWindows('workspace:localChange', null),
  timers: GatherTimers = coreTimers,
): () => void {
  let pending: unknown = null;
  const onWrite = () => {
    if (pending !== null) return;
    pending = timers.setTimeout(() => {
      pending = null;
      send();
    }, LOCAL_CHANGE_GATHER_MS);
  };
  writeListeners.add(onWrite);
  return () => {
    writeListeners.delete(onWrite);
    if (pending !== null) timers.clearTimeout(pending);
    pending = null;
  };
}
