// The server's log: one line per event with its bracketed area tag. Callers pass only routes,
// statuses and error names; tokens, passwords and bodies never reach it.

export type LogArea = 'server' | 'http' | 'db' | 'auth' | 'realtime' | 'ai';

export interface ServerLog {
  info(area: LogArea, message: string): void;
  warn(area: LogArea, message: string): void;
}

/** A log writing to the process's standard error. */
export function processLog(): ServerLog {
  const write = (area: LogArea, message: string) => process.stderr.write(`[${area}] ${message}\n`);
  return { info: write, warn: write };
}

/** A log that keeps its lines, for tests. */
export function memoryLog(): ServerLog & { lines: string[] } {
  const lines: string[] = [];
  const keep = (area: LogArea, message: string) => void lines.push(`[${area}] ${message}`);
  return { lines, info: keep, warn: keep };
}
