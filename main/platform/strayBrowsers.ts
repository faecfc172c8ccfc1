// A browser whose launch was given up on may keep processes running that hold its profile, so a
// second launch on the same profile would hand its window to the hung one and fail. Found by the
// profile folder on their command line, they are killed before the next launch.
import { readdirSync, readFileSync } from 'node:fs';

const PROC = '/proc';
const GONE_WITHIN_MS = 5_000;

// Each process's arguments, where the system lists them (nothing elsewhere, or once it is gone).
function argumentsOf(pid: number): string[] {
  try {
    return readFileSync(`${PROC}/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return [];
  }
}

// Ended: no longer listed, or a zombie waiting for its parent to read its exit. The state follows
// the program's name, which is in brackets and may itself hold one.
function ended(pid: number): boolean {
  try {
    const stat = readFileSync(`${PROC}/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(') ') + 2).startsWith('Z');
  } catch {
    return true;
  }
}

/** The processes started with `--user-data-dir=<profileFolder>`. */
export function browsersOfProfile(profileFolder: string): number[] {
  let entries: string[];
  try {
    entries = readdirSync(PROC);
  } catch {
    return [];
  }
  const flag = `--user-data-dir=${profileFolder}`;
  return entries
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((pid) => pid !== process.pid && argumentsOf(pid).includes(flag));
}

/** Kills every process of the profile with its process group, and waits until each has ended. */
export async function killBrowsersOfProfile(profileFolder: string): Promise<number> {
  const pids = browsersOfProfile(profileFolder);
  for (const pid of pids) {
    try {
      // The driver starts a browser as the leader of a process group of its own.
      process.kill(-pid, 'SIGKILL');
    } catch {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  }
  const deadline = Date.now() + GONE_WITHIN_MS;
  while (pids.some((pid) => !ended(pid)) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return pids.length;
}
