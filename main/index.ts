// Entry point of the core process. The window host comes later; for now a launch opens (and, for
// an older file, backs up and migrates) the workspace database and reports where it lives.
import { closeDb, databaseFilePath, getDb } from './storage/database.ts';

function main(): void {
  try {
    const db = getDb();
    console.log(
      `[db] workspace database ready at ${databaseFilePath()} (schema version ${db.pragma('user_version', { simple: true })})`,
    );
  } catch (error) {
    console.error('[db] the workspace database could not be opened:', (error as Error).message);
    process.exitCode = 1;
  } finally {
    closeDb();
  }
}

main();
