// The command line of the organisation server.
import { badProxyRange } from './http/clientAddress.ts';
import { DEFAULT_ORG_SERVER_HOST, DEFAULT_ORG_SERVER_PORT } from '../common/site/siteUrls.ts';

// The app's default server address names this host and port.
export const DEFAULT_PORT = DEFAULT_ORG_SERVER_PORT;
export const DEFAULT_HOST = DEFAULT_ORG_SERVER_HOST;

export interface ServerOptions {
  dataFolder: string;
  port: number;
  host: string;
  /** Exact page origins allowed to call from a browser; empty: the loopback origins. */
  allowedOrigins: string[];
  /** The digest provider's address; null: the server makes no AI answers. */
  digestUrl: string | null;
  /** Days a sign-in lasts without use, and in all. */
  sessionIdleDays: number;
  sessionMaxDays: number;
  /** A JSON file of the SMTP settings verification codes are sent with; null: no e-mail is sent. */
  mailSettingsFile: string | null;
  /** A postgres:// address the organisation store lives at; null: the SQLite file in the data folder. */
  databaseUrl: string | null;
  /** Reverse proxies (addresses or ranges) whose `X-Forwarded-For` names the client; empty: none. */
  trustedProxies: string[];
  /** The file the sealing keys are derived from; null: the data folder's key files. */
  keyFile: string | null;
}

export const USAGE =
  'Usage: npm run org-server -- --data <folder> [--port <n>] [--host <address>] [--allow-origin <origin>]... [--digest-url <url>] [--session-idle-days <n>] [--session-max-days <n>] [--mail-settings <file>] [--database <postgres://user@host:port/db>] [--trust-proxy <address or range>]... [--key-file <file>]';

const OPTION_NAMES = [
  '--data',
  '--port',
  '--host',
  '--allow-origin',
  '--digest-url',
  '--session-idle-days',
  '--session-max-days',
  '--mail-settings',
  '--database',
  '--trust-proxy',
  '--key-file',
];

/** The options of `argv` (the arguments after the script), or the mistake they hold. */
export function parseServerOptions(
  argv: readonly string[],
): { ok: true; options: ServerOptions } | { ok: false; error: string } {
  let dataFolder: string | null = null;
  let port = DEFAULT_PORT;
  let host = DEFAULT_HOST;
  const allowedOrigins: string[] = [];
  let digestUrl: string | null = null;
  let sessionIdleDays = 30;
  let sessionMaxDays = 90;
  let mailSettingsFile: string | null = null;
  let databaseUrl: string | null = null;
  const trustedProxies: string[] = [];
  let keyFile: string | null = null;
  for (let index = 0; index < argv.length; index += 1) {
    const name = argv[index]!;
    const value = argv[index + 1];
    if (!OPTION_NAMES.includes(name)) {
      return { ok: false, error: `Unknown option ${name}.` };
    }
    if (value === undefined || value.startsWith('--')) return { ok: false, error: `${name} needs a value.` };
    index += 1;
    if (name === '--data') dataFolder = value;
    else if (name === '--host') host = value;
    else if (name === '--allow-origin') allowedOrigins.push(value);
    else if (name === '--mail-settings') mailSettingsFile = value;
    else if (name === '--key-file') keyFile = value;
    else if (name === '--trust-proxy') {
      if (badProxyRange([value]) !== null) {
        return { ok: false, error: '--trust-proxy must be an address or a range, like 10.0.0.0/8 or ::1.' };
      }
      trustedProxies.push(value);
    } else if (name === '--database') {
      if (!isDatabaseAddress(value)) {
        return {
          ok: false,
          error: '--database must be a postgres:// address, like postgres://user@host:5432/orveli.',
        };
      }
      databaseUrl = value;
    } else if (name === '--digest-url') {
      if (!isWebAddress(value)) return { ok: false, error: '--digest-url must be an http or https address.' };
      digestUrl = value;
    } else if (name === '--session-idle-days' || name === '--session-max-days') {
      const days = Number(value);
      if (!/^\d+(\.\d+)?$/.test(value) || days <= 0)
        return { ok: false, error: `${name} must be a number of days above 0.` };
      if (name === '--session-idle-days') sessionIdleDays = days;
      else sessionMaxDays = days;
    } else {
      port = Number(value);
      if (!/^\d+$/.test(value) || port > 65535) return { ok: false, error: `--port must be 0 to 65535.` };
    }
  }
  if (!dataFolder) return { ok: false, error: '--data <folder> is required.' };
  return {
    ok: true,
    options: {
      dataFolder,
      port,
      host,
      allowedOrigins,
      digestUrl,
      sessionIdleDays,
      sessionMaxDays,
      mailSettingsFile,
      databaseUrl,
      trustedProxies,
      keyFile,
    },
  };
}

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A postgres:// or postgresql:// address naming a host. */
export function isDatabaseAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'postgres:' || url.protocol === 'postgresql:') && url.hostname !== '';
  } catch {
    return false;
  }
}
