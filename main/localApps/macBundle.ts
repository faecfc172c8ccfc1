// What a macOS application bundle says about itself: its bundle identifier and its icon. Every
// step fails soft (null), as a bundle that cannot be read is still an app the user can launch.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { execFileAsync, isMac } from '../platform/macScripting.ts';

const DEFAULTS_TIMEOUT_MS = 2_000;
const THUMBNAIL_TIMEOUT_MS = 3_000;
const CONVERT_TIMEOUT_MS = 4_000;
const ICON_SIZE = 128;

/** A key of the bundle's Info property list: the defaults tool first, then the XML text. */
async function readInfoKey(appPath: string, key: string): Promise<string | null> {
  const contents = join(appPath, 'Contents');
  try {
    const { stdout } = await execFileAsync('defaults', ['read', join(contents, 'Info'), key], {
      timeoutMs: DEFAULTS_TIMEOUT_MS,
    });
    if (stdout.trim()) return stdout.trim();
  } catch {
    // Falls back to the text of the list.
  }
  try {
    const plist = readFileSync(join(contents, 'Info.plist'), 'utf8');
    const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
    return match?.[1]?.trim() || null;
  } catch {
    return null;
  }
}

/** The bundle identifier, or null. */
export function readBundleId(appPath: string): Promise<string | null> {
  return readInfoKey(appPath, 'CFBundleIdentifier');
}

/** The bundle's icon file name, or null. */
export function readIconFileName(appPath: string): Promise<string | null> {
  return readInfoKey(appPath, 'CFBundleIconFile');
}

/** The app's icon as a base64 PNG of at most 128 px; null off macOS, for a missing path and on any failure. */
export async function captureAppIcon(appPath: string): Promise<string | null> {
  if (!isMac() || !existsSync(appPath)) return null;
  try {
    return (await systemThumbnail(appPath)) ?? (await convertedIconFile(appPath));
  } catch {
    return null;
  }
}

// Quick Look writes "<bundle name>.png" into the folder it is given.
async function systemThumbnail(appPath: string): Promise<string | null> {
  const folder = mkdtempSync(join(tmpdir(), 'tq-thumb-'));
  try {
    await execFileAsync('qlmanage', ['-t', '-s', String(ICON_SIZE), '-o', folder, appPath], {
      timeoutMs: THUMBNAIL_TIMEOUT_MS,
    });
    return base64OrNull(readFileSync(join(folder, `${basename(appPath)}.png`)));
  } catch {
    return null;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function convertedIconFile(appPath: string): Promise<string | null> {
  const name = await readIconFileName(appPath);
  if (!name) return null;
  const resources = join(appPath, 'Contents', 'Resources');
  for (const candidate of [join(resources, name), join(resources, `${name}.icns`)]) {
    if (!existsSync(candidate)) continue;
    const out = join('/tmp', `tq-icon-${Date.now()}.png`);
    try {
      await execFileAsync('sips', ['-s', 'format', 'png', '-Z', String(ICON_SIZE), candidate, '--out', out], {
        timeoutMs: CONVERT_TIMEOUT_MS,
      });
      const icon = base64OrNull(readFileSync(out));
      if (icon) return icon;
    } catch {
      // The next candidate.
    } finally {
      rmSync(out, { force: true });
    }
  }
  return null;
}

function base64OrNull(bytes: Buffer): string | null {
  return bytes.length > 0 ? bytes.toString('base64') : null;
}
