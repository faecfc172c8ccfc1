// The ".env" files next to the application: development settings and fallback keys. Variables
// already in the environment win, and the application folder's file wins over its parent's.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Parses KEY=VALUE lines; blank lines, comments and lines without "=" are skipped. */
export function parseEnvText(text: string): Array<[string, string]> {
  const entries: Array<[string, string]> = [];
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (!line || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const key = line
      .slice(0, equals)
      .replace(/^export\s+/, '')
      .trim();
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) continue;
    let value = line.slice(equals + 1).trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote))
      value = value.slice(1, -1);
    entries.push([key, value]);
  }
  return entries;
}

/** Reads appFolder/.env, then its parent's .env, into `env` without overriding what is set. */
export function loadEnvFiles(appFolder: string, env: NodeJS.ProcessEnv = process.env): void {
  for (const file of [join(appFolder, '.env'), join(dirname(appFolder), '.env')]) {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    for (const [key, value] of parseEnvText(text)) {
      if (env[key] === undefined) env[key] = value;
    }
  }
}
