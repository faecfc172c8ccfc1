// Whether the installed packages were installed from the present lock file: after each install,
// scripts/ensure-deps.sh writes the lock file's SHA-256 into the stamp, and installs again when
// they differ. The start command checks the stamp in its own node process, and runs that script
// only when an install is due: a start with its packages in place runs no shell and no hashing
// tool of its own.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The stamp's path from the repository root, as ensure-deps.sh names it. */
export const INSTALL_STAMP = join('node_modules', '.orveli-installed');

/** True when the stamp holds the lock file's digest; false when either is missing or unreadable. */
export function packagesMatchLock(root) {
  try {
    const want = createHash('sha256')
      .update(readFileSync(join(root, 'package-lock.json')))
      .digest('hex');
    // As the script reads it: its trailing line ends dropped, nothing else.
    const have = readFileSync(join(root, INSTALL_STAMP), 'utf8').replace(/\n+$/, '');
    return have === want;
  } catch {
    return false;
  }
}
