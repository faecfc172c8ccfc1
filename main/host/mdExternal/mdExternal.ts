// Editing a markdown file of the local operations console's workspace from outside: the console
// opens an edit link, the editor reads the file here and writes every save straight back. The
// channels are confined to .md files inside the folder the console itself reports; without the
// console, external editing is off.
import { chmod, realpath, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, basename, isAbsolute, join, normalize, sep } from 'node:path';
import { messageOf } from '../../../common/coerce.ts';
import { handle } from '../../platform/ipc.ts';

/** The console's health endpoint; its JSON answer names the workspace in `workspace_root`. */
export const OPS_HEALTH_URL = 'http://127.0.0.1:8765/api/health';
const ROOT_FRESH_MS = 60_000;
const HEALTH_TIMEOUT_MS = 3_000;
/** The longest content a write takes, in characters. */
export const MAX_CONTENT_CHARACTERS = 5_000_000;
const TEMPORARY_SUFFIX = '.orveltmp';

export const MDEXT_ERRORS = {
  notAbsolute: 'path must be absolute',
  notMarkdown: 'only .md files can be edited externally',
  traversal: 'path traversal refused',
  noConsole: 'the ops console is not reachable, so external editing is disabled',
  outside: 'path is outside the ops workspace',
  neverRead: 'refusing to write a file this session never read',
  invalidContent: 'invalid content',
} as const;

export type MdExtResult<T extends object = object> = ({ ok: true } & T) | { ok: false; error: string };

export interface MdExternalOptions {
  healthUrl?: string;
  healthTimeoutMs?: number;
  now?: () => number;
}

export interface MdExternal {
  allowedRoot(): Promise<string | null>;
  checkPath(path: string): Promise<string | null>;
  read(path: unknown): Promise<MdExtResult<{ content: string }>>;
  write(path: unknown, content: unknown): Promise<MdExtResult>;
}

/** The external-editing service over one console address; its cache and read set are its own. */
export function createMdExternal(options: MdExternalOptions = {}): MdExternal {
  const healthUrl = options.healthUrl ?? OPS_HEALTH_URL;
  const timeoutMs = options.healthTimeoutMs ?? HEALTH_TIMEOUT_MS;
  const now = options.now ?? Date.now;
  let cachedRoot: string | null = null;
  let rootFetchedAt = 0;
  // Paths read since this process started; a write needs the editor to have read the file first.
  const readThisSession = new Set<string>();

  async function allowedRoot(): Promise<string | null> {
    if (cachedRoot !== null && now() - rootFetchedAt < ROOT_FRESH_MS) return cachedRoot;
    try {
      const response = await fetch(healthUrl, { signal: AbortSignal.timeout(timeoutMs) });
      if (!response.ok) return cachedRoot;
      const body = (await response.json()) as { workspace_root?: unknown } | null;
      const root = body?.workspace_root;
      if (typeof root === 'string' && isAbsolute(root)) {
        cachedRoot = withoutTrailingSeparator(normalize(root));
        rootFetchedAt = now();
      }
    } catch {
      // No console, a slow one or an unreadable answer: the folder last learned still holds.
    }
    return cachedRoot;
  }

  async function checkPath(path: string): Promise<string | null> {
    if (!path || !isAbsolute(path)) return MDEXT_ERRORS.notAbsolute;
    if (!path.endsWith('.md')) return MDEXT_ERRORS.notMarkdown;
    if (path.includes('..')) return MDEXT_ERRORS.traversal;
    const root = await allowedRoot();
    if (root === null) return MDEXT_ERRORS.noConsole;
    if (!isInside(normalize(path), root)) return MDEXT_ERRORS.outside;
    // A link inside the folder must not carry a read or write outside it, so the real places
    // are compared too.
    const realRoot = await realpath(root).catch(() => null);
    const realTarget = await realTargetPath(normalize(path));
    if (realRoot === null || realTarget === null || !isInside(realTarget, realRoot)) {
      return MDEXT_ERRORS.outside;
    }
    return null;
  }

  async function read(path: unknown): Promise<MdExtResult<{ content: string }>> {
    const target = typeof path === 'string' ? path : '';
    const refusal = await checkPath(target);
    if (refusal) return { ok: false, error: refusal };
    try {
      const content = await readFile(normalize(target), 'utf8');
      readThisSession.add(normalize(target));
      return { ok: true, content };
    } catch (error) {
      return { ok: false, error: `could not read the file: ${messageOf(error)}` };
    }
  }

  async function write(path: unknown, content: unknown): Promise<MdExtResult> {
    const target = typeof path === 'string' ? path : '';
    const refusal = await checkPath(target);
    if (refusal) return { ok: false, error: refusal };
    const normalised = normalize(target);
    if (!readThisSession.has(normalised)) return { ok: false, error: MDEXT_ERRORS.neverRead };
    if (typeof content !== 'string' || content.length > MAX_CONTENT_CHARACTERS) {
      return { ok: false, error: MDEXT_ERRORS.invalidContent };
    }
    try {
      // The real file is replaced, so a link stays a link and its target gets the new text.
      const destination = (await realTargetPath(normalised)) ?? normalised;
      const temporary = `${destination}${TEMPORARY_SUFFIX}`;
      // A temporary file left by a failed save, or a link put in its place, is not written through.
      await unlink(temporary).catch(() => {});
      // The new text keeps the file's own mode: a file only its owner may read stays so.
      const mode = await modeOf(destination);
      await writeFile(temporary, content, { encoding: 'utf8', flag: 'wx', mode: mode ?? 0o666 });
      if (mode !== null) await chmod(temporary, mode);
      await rename(temporary, destination);
      return { ok: true };
    } catch (error) {
      return { ok: false, error: `could not save: ${messageOf(error)}` };
    }
  }

  return { allowedRoot, checkPath, read, write };
}

/** Registers `mdext:read` and `mdext:write`; the ready sequence calls it once, after the registry. */
export function registerMdExternal(options: MdExternalOptions = {}): MdExternal {
  const service = createMdExternal(options);
  handle('mdext:read', (_context, path) => service.read(path));
  handle('mdext:write', (_context, path, content) => service.write(path, content));
  return service;
}

function isInside(path: string, root: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : `${root}${sep}`);
}

function withoutTrailingSeparator(path: string): string {
  return path.length > 1 && path.endsWith(sep) ? path.slice(0, -1) : path;
}

// The file's real path; for a file not there yet, its real folder and its name.
// The permission bits of an existing file, or null for one not there yet.
async function modeOf(path: string): Promise<number | null> {
  const info = await stat(path).catch(() => null);
  return info ? info.mode & 0o7777 : null;
}

async function realTargetPath(path: string): Promise<string | null> {
  try {
    return await realpath(path);
  } catch {
    const folder = await realpath(dirname(path)).catch(() => null);
    return folder === null ? null : join(folder, basename(path));
  }
}
