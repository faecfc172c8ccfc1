// A mark that changes whenever anything is written to the file: by this connection (its count of
// changes) or by any other (the file's data version). Read from two kept statements: a pragma
// call prepares its statement anew each time, which cost a hot path more than the reads.
import type { Db } from './dbHandle.ts';
import { statement } from './preparedStatements.ts';

/** Equal for two reads with nothing written to the file between them. */
export function writeMark(db: Db): string {
  const changes = statement(db, 'SELECT total_changes() AS n').get() as { n: number };
  const version = statement(db, 'PRAGMA data_version').get() as { data_version: number };
  return `${changes.n}:${version.data_version}`;
}
