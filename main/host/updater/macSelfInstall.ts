// The macOS self-install: download the zip of the new bundle, unpack it, verify its signature
// against the running application's, and hand the swap to the installer script once the
// application quits. The macOS tools are one interface, so tests script them.
import { chmod, mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UpdateState } from '../../../common/records/updateState.ts';
import type { MacUpdateTools } from '../../platform/macUpdateTools.ts';
import { MAC_INSTALLER_SCRIPT } from './macInstallerScript.ts';

export type { MacUpdateTools };

export const MAC_UPDATE_ARCH = 'universal';
export const TRANSLOCATED_MESSAGE =
  'Move Orveli into your Applications folder, then update again — macOS is running it from a read-only location, which blocks in-place updates.';

export interface MacSelfInstallInput {
  state: UpdateState;
  downloadsOrigin: string;
  releasesPage: string;
  tools: MacUpdateTools;
  setState(state: UpdateState): void;
  openReleasesPage(): void;
}

/** The macOS asset's address for `version`. */
export function macAssetUrl(downloadsOrigin: string, version: string): string {
  const origin = downloadsOrigin.replace(/\/$/, '');
  // Releases laid out like GitHub's carry "/download" before the version.
  const prefix = /github\.com\//.test(origin) ? `${origin}/download` : origin;
  return `${prefix}/v${version}/Orveli-${version}-mac-${MAC_UPDATE_ARCH}.zip`;
}

/** The bundle of an executable: its path up to its last folder ending in ".app", or null. */
export function bundleOf(executablePath: string): string | null {
  const index = executablePath.lastIndexOf('.app/');
  if (index >= 0) return executablePath.slice(0, index + 4);
  return executablePath.endsWith('.app') ? executablePath : null;
}

function isTranslocated(path: string): boolean {
  return (
    path.includes('/AppTranslocation/') ||
    path.startsWith('/private/var/folders/') ||
    path.startsWith('/var/folders/')
  );
}

/** Runs the self-install; every failure ends in the error state. Never raises. */
export async function downloadAndInstallOnMac(input: MacSelfInstallInput): Promise<void> {
  const { state, tools, setState } = input;
  const version = state.kind === 'available' || state.kind === 'ready' ? state.version : null;
  const runningBundle = bundleOf(tools.executablePath);
  if (version === null || runningBundle === null) {
    input.openReleasesPage();
    return;
  }
  if (isTranslocated(tools.executablePath)) {
    setState({ kind: 'error', message: TRANSLOCATED_MESSAGE });
    input.openReleasesPage();
    return;
  }
  const assetUrl = macAssetUrl(input.downloadsOrigin, version);
  try {
    setState({ kind: 'downloading', percent: 0 });
    const folder = await mkdtemp(join(tmpdir(), 'devuzirar-update-'));
    const zipPath = join(folder, 'update.zip');
    try {
      await tools.download(assetUrl, zipPath, (percent) => setState({ kind: 'downloading', percent }));
    } catch (error) {
      setState({
        kind: 'error',
        message: `Couldn't download the ${MAC_UPDATE_ARCH} update for v${version} (${(error as Error).message}) Asset: ${assetUrl}`,
      });
      return;
    }
    const unpacked = join(folder, 'unpacked');
    const exitCode = await tools.unzip(zipPath, unpacked);
    if (exitCode !== 0) {
      setState({ kind: 'error', message: `Couldn't unpack the downloaded update (ditto exit ${exitCode}).` });
      return;
    }
    // An unpack that made no folder has no bundle either.
    const entries = await readdir(unpacked).catch(() => [] as string[]);
    const bundleName = entries.find((name) => name.endsWith('.app'));
    if (!bundleName) {
      setState({ kind: 'error', message: 'The downloaded update did not contain an app bundle.' });
      return;
    }
    const newBundle = join(unpacked, bundleName);
    if (!(await tools.verifySignature(newBundle, runningBundle))) {
      setState({
        kind: 'error',
        message:
          'The downloaded update failed verification: it is not signed like this app, so nothing was replaced.',
      });
      return;
    }
    const scriptPath = join(folder, 'install.sh');
    await writeFile(scriptPath, MAC_INSTALLER_SCRIPT);
    await chmod(scriptPath, 0o755);
    tools.startInstaller(scriptPath, [String(tools.processId), newBundle, runningBundle, input.releasesPage]);
    setState({ kind: 'ready', version });
    setTimeout(() => tools.quit(), 500);
  } catch (error) {
    setState({ kind: 'error', message: (error as Error).message || 'The update could not be installed.' });
  }
}
