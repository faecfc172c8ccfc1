// The restore crash test's child. Run as a script (`node --import tsx restoreKiller.ts <backup>
// <step>`, with TQ_TEST_USER_DATA naming the folder), it opens the database, restores from the
// backup and kills itself with SIGKILL as soon as the restore reaches the named step.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getDb } from '../db/database.ts';
import { onRestoreStepForTests, restoreFromFile, type RestoreStep } from '../safety/restore.ts';

const KILLER_PATH = fileURLToPath(import.meta.url);
const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
// The child opens the database with the schema steps the host installs.
const SCHEMA_STEPS_SETUP = new URL('../../../test/setup/installSchemaSteps.ts', import.meta.url).href;
const RUN_TIMEOUT_MS = 60_000;

/** How the child ended: the signal that stopped it, or its exit code and what it wrote to stderr. */
export interface KilledRestore {
  signal: NodeJS.Signals | null;
  code: number | null;
  stderr: string;
}

/** Runs a restore of `backupPath` in a child process over `folder`, killed at `step`. */
export function runKilledRestore(
  folder: string,
  backupPath: string,
  step: RestoreStep,
): Promise<KilledRestore> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--import', SCHEMA_STEPS_SETUP, KILLER_PATH, backupPath, step],
      {
        cwd: REPO_ROOT,
        env: { ...process.env, TQ_TEST_USER_DATA: folder },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_TIMEOUT_MS);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      resolvePromise({ signal, code, stderr });
    });
  });
}

async function main(backupPath: string, killAt: string): Promise<void> {
  getDb();
  onRestoreStepForTests((step) => {
    if (step === killAt) process.kill(process.pid, 'SIGKILL');
  });
  const result = await restoreFromFile(backupPath);
  process.stderr.write(`restore ended without reaching ${killAt}: ${JSON.stringify(result)}\n`);
  process.exit(3);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === KILLER_PATH) {
  const [backupPath, killAt] = process.argv.slice(2);
  if (!backupPath || !killAt) {
    process.stderr.write('usage: restoreKiller.ts <backup> <step>\n');
    process.exit(2);
  }
  await main(backupPath, killAt);
}
