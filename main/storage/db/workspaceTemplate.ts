// A new workspace can start as a copy of a template file that the build makes with the very schema
// sequence every open runs. Made statement by statement, a new file's schema takes over 100 ms of
// the core's thread (each added column makes SQLite read the whole schema again), and the first
// start's browser waits on that thread. The open then runs the sequence over the copy as over any
// kept file, so a template that lags behind the code is brought up to date like an old file.
import { existsSync, readFileSync, renameSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { messageOf } from '../../../common/coerce.ts';
import { applySchema, MIGRATION_VERSION } from './migrations/migrations.ts';
import { quickCheck, storedVersion } from './openChecks.ts';

let templatePath: string | null = null;

/** Names the template new workspaces start from; null (the default) makes each one step by step. */
export function useWorkspaceTemplate(path: string | null): void {
  templatePath = path;
}

/** Writes a template at `path`: a file holding the current schema and nothing else. */
export function writeWorkspaceTemplate(path: string): void {
  // Written beside and moved into place, so a cut-off write never leaves half a template, and
  // under this process's own name, so builds running side by side never write the same file.
  const partial = `${path}.${process.pid}.partial`;
  rmSync(partial, { force: true });
  const db = new Database(partial);
  try {
    db.pragma('foreign_keys = ON');
    applySchema(db);
  } finally {
    db.close();
  }
  renameSync(partial, path);
}

/**
 * Fills the new, empty database file at `target` from the template, when one is named and sound;
 * says whether it did. A template that cannot be used is logged and leaves the file empty.
 */
export function fillFromWorkspaceTemplate(target: string): boolean {
  const source = templatePath;
  if (!source || !existsSync(source)) return false;
  try {
    const probe = new Database(source, { readonly: true, fileMustExist: true });
    try {
      const version = storedVersion(probe);
      if (version !== MIGRATION_VERSION) throw new Error(`it is of schema version ${version}`);
      const check = quickCheck(probe);
      if (check !== 'ok') throw new Error(`it failed its quick check: ${check}`);
    } finally {
      probe.close();
    }
    // Written into the file made for it, which keeps its owner-only mode.
    writeFileSync(target, readFileSync(source));
    return true;
  } catch (error) {
    truncateSync(target, 0);
    console.warn(
      `[db] the new workspace's template could not be used (${messageOf(error)}); its schema is made step by step`,
    );
    return false;
  }
}
