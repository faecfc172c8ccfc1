// Our platform updater: it asks an update feed (a setting) for the latest version and downloads a
// newer one by itself, reporting its progress. The feed answers JSON {version, releaseNotes?, url},
// `url` being the HTTPS address of the release file. Installing needs a packaged build's
// installer, which this project does not make, so an install request reports an error.
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { downloadFile, type DownloadOptions } from './downloadFile.ts';

/** What the platform updater reports. */
export type PlatformUpdaterEvent =
  | { type: 'checking' }
  | { type: 'available'; version: string; releaseNotes?: string }
  | { type: 'not-available'; version: string }
  | { type: 'progress'; percent: number }
  | { type: 'downloaded'; version: string; releaseNotes?: string }
  | { type: 'error'; message: string };

export interface PlatformUpdater {
  /** Listens to every event; returns the function that stops listening. */
  onEvent(listener: (event: PlatformUpdaterEvent) => void): () => void;
  /** Asks the feed; the outcome arrives as events. Rejects when the check cannot be made. */
  checkForUpdates(): Promise<void>;
  /** Quits, installs the downloaded update and starts it. */
  quitAndInstall(): void;
}

export interface FeedUpdaterOptions {
  feedUrl: string;
  currentVersion: string;
  /** Where downloaded releases are kept. */
  downloadFolder: string;
  /** False on macOS, where nothing is downloaded until the user asks. */
  autoDownload: boolean;
  download?: DownloadOptions;
}

/** The reason an install cannot run here, reported as the updater's error. */
export const NO_INSTALLER_MESSAGE =
  'This build cannot install updates by itself. Download the new version from the releases page.';

/** A platform updater over the update feed at `feedUrl`. */
export function createFeedUpdater(options: FeedUpdaterOptions): PlatformUpdater {
  const listeners = new Set<(event: PlatformUpdaterEvent) => void>();
  const emit = (event: PlatformUpdaterEvent) => {
    for (const listener of listeners) listener(event);
  };
  return {
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async checkForUpdates() {
      emit({ type: 'checking' });
      const release = await readFeed(options.feedUrl);
      if (compareVersions(release.version, options.currentVersion) <= 0) {
        emit({ type: 'not-available', version: options.currentVersion });
        return;
      }
      const notes = release.releaseNotes === undefined ? {} : { releaseNotes: release.releaseNotes };
      emit({ type: 'available', version: release.version, ...notes });
      if (!options.autoDownload) return;
      try {
        mkdirSync(options.downloadFolder, { recursive: true, mode: 0o700 });
        const fileName = basename(new URL(release.url).pathname) || `update-${release.version}`;
        await downloadFile(
          release.url,
          join(options.downloadFolder, fileName),
          (percent) => emit({ type: 'progress', percent }),
          options.download,
        );
        emit({ type: 'downloaded', version: release.version, ...notes });
      } catch (error) {
        emit({ type: 'error', message: (error as Error).message });
      }
    },
    quitAndInstall() {
      emit({ type: 'error', message: NO_INSTALLER_MESSAGE });
    },
  };
}

interface FeedRelease {
  version: string;
  releaseNotes?: string;
  url: string;
}

async function readFeed(feedUrl: string): Promise<FeedRelease> {
  const response = await fetch(feedUrl, { signal: AbortSignal.timeout(15_000) });
  if (!response.ok) throw new Error(`The update feed answered HTTP ${response.status}.`);
  const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
  const version = body?.version;
  const url = body?.url;
  if (typeof version !== 'string' || typeof url !== 'string') {
    throw new Error('The update feed gave no version to install.');
  }
  const releaseNotes = typeof body?.releaseNotes === 'string' ? body.releaseNotes : undefined;
  return { version, url, ...(releaseNotes === undefined ? {} : { releaseNotes }) };
}

/** Compares dotted version numbers: negative, zero or positive as `a` is older, equal or newer. */
export function compareVersions(a: string, b: string): number {
  const parts = (version: string) =>
    version
      .replace(/^v/, '')
      .split(/[.-]/)
      .map((part) => Number.parseInt(part, 10) || 0);
  const [left, right] = [parts(a), parts(b)];
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}
