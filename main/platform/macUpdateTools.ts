// The macOS tools of the updater's self-install: the archive tool, the signature check and the
// detached installer. Used on macOS only; tests script the interface instead.
import { execFile, spawn } from 'node:child_process';
import { downloadFile } from './downloadFile.ts';

/** What the self-install needs of macOS. */
export interface MacUpdateTools {
  executablePath: string;
  processId: number;
  /** Unpacks a zip with the system's archive tool; resolves its exit code. */
  unzip(zipPath: string, intoFolder: string): Promise<number>;
  /** True when `bundle` is validly signed by the same identity as `runningBundle`. */
  verifySignature(bundle: string, runningBundle: string): Promise<boolean>;
  /** Starts the installer with the system shell, detached, its output discarded. */
  startInstaller(scriptPath: string, args: readonly string[]): void;
  download(url: string, destination: string, onProgress: (percent: number) => void): Promise<void>;
  quit(): void;
}

function run(program: string, args: readonly string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(program, [...args], { encoding: 'utf8', timeout: 120_000 }, (error, stdout, stderr) => {
      const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
      resolve({ code, output: `${stdout}${stderr}` });
    });
  });
}

// The signing team as codesign describes it; null when unsigned.
async function signingTeam(bundle: string): Promise<string | null> {
  const { code, output } = await run('codesign', ['-dv', '--verbose=2', bundle]);
  if (code !== 0) return null;
  return /^TeamIdentifier=(.+)$/m.exec(output)?.[1]?.trim() ?? null;
}

/** The system's tools for the running process. */
export function systemMacUpdateTools(quit: () => void): MacUpdateTools {
  return {
    executablePath: process.execPath,
    processId: process.pid,
    unzip: async (zipPath, intoFolder) => (await run('ditto', ['-x', '-k', zipPath, intoFolder])).code,
    verifySignature: async (bundle, runningBundle) => {
      const valid = await run('codesign', ['--verify', '--deep', '--strict', bundle]);
      if (valid.code !== 0) return false;
      const [team, ours] = await Promise.all([signingTeam(bundle), signingTeam(runningBundle)]);
      return team !== null && team !== 'not set' && team === ours;
    },
    startInstaller: (scriptPath, args) => {
      spawn('/bin/sh', [scriptPath, ...args], { detached: true, stdio: 'ignore' }).unref();
    },
    download: (url, destination, onProgress) => downloadFile(url, destination, onProgress),
    quit,
  };
}
