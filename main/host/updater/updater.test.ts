/*
 * Drives the update code from the outside, in three blocks. The first sends channel requests and
 * hand-made platform events through the updater module and reads back its state, what windows
 * received and how often a check ran. The second downloads from a local HTTPS server, and the
 * third runs the real feed updater against a fake feed whose release the test swaps between
 * checks. The download server and temporary folder are shared by the whole run, while the
 * updater's module-level state is reset after each test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  startFakeDownloadServer,
  startFakeUpdateFeed,
  type FakeDownloadServer,
} from '../../../test/fakes/fakeUpdateServers.ts';
import { downloadFile } from '../../platform/downloadFile.ts';
import {
  createFeedUpdater,
  NO_INSTALLER_MESSAGE,
  type PlatformUpdater,
  type PlatformUpdaterEvent,
} from '../../platform/feedUpdater.ts';
import { allWindows, registerWindow, unregisterWindow } from '../../platform/windows.ts';
import {
  CHECK_PERIOD_MS,
  FIRST_CHECK_MS,
  getCurrentUpdateState,
  installAutoUpdater,
  uninstallAutoUpdater,
  updaterChannelHandlers,
} from './updater.ts';

const body = Buffer.alloc(40_000, 7);
let server: FakeDownloadServer;
let folder = '';
beforeAll(async () => {
  server = await startFakeDownloadServer(body);
  folder = mkdtempSync(join(tmpdir(), 'orveli-update-'));
}, 30_000);
afterAll(async () => {
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
});
// The updater keeps its state and timers at module level, so a test that skipped this would leak
// both into the next. Uninstalling comes before the return to real timers because timers made on
// the fake clock must be cleared by the fake clearTimeout.
afterEach(() => {
  uninstallAutoUpdater();
  for (const window of allWindows()) unregisterWindow(window.id);
  vi.useRealTimers();
});

// A platform updater whose checks the test answers.
function scriptedUpdater() {
  let emit: (event: PlatformUpdaterEvent) => void = () => {};
  const checks = vi.fn(async () => {});
  const updater: PlatformUpdater = {
    onEvent: (listener) => {
      emit = listener;
      return () => {};
    },
    checkForUpdates: checks,
    // Emits synchronously, inside the call: installUpdateAndRestart compares the state just before
    // and just after quitAndInstall, so a later event would be answered as ok.
    quitAndInstall: () => emit({ type: 'error', message: NO_INSTALLER_MESSAGE }),
  };
  // The wrapper looks up `emit` at call time. Returning the variable itself would hand out the
  // initial no-op, since the listener arrives only when installAutoUpdater subscribes.
  return { updater, checks, emit: (event: PlatformUpdaterEvent) => emit(event) };
}

const run = (channel: keyof typeof updaterChannelHandlers) => updaterChannelHandlers[channel]();

describe('when checks run', () => {
  // The preview row passes a working updater, so only the isPreviewBuild flag can hold its checks
  // back.
  it.each([
    ['a build without an updater (development or no feed)', null, false],
    ['a preview build', 'scripted', true],
  ] as const)('%s checks nothing and stays idle', (_name, kind, isPreviewBuild) => {
    vi.useFakeTimers();
    const scripted = scriptedUpdater();
    installAutoUpdater({
      platformUpdater: kind ? scripted.updater : null,
      isPreviewBuild,
      isMac: false,
      openReleasesPage: () => {},
    });
    // 930,000 ms in all, enough for the first check and three periodic ones had any timer been
    // set.
    vi.advanceTimersByTime(FIRST_CHECK_MS + 3 * CHECK_PERIOD_MS);
    expect(run('update:check')).toEqual({ ok: true });
    expect(scripted.checks).not.toHaveBeenCalled();
    expect(getCurrentUpdateState()).toEqual({ kind: 'idle' });
  });

  it('checks at 30 s, then every 5 minutes after none, and stops once an update is found', () => {
    vi.useFakeTimers();
    const sent: unknown[] = [];
    // Registered before the install, because installing already broadcasts the first `idle` state
    // expected below.
    registerWindow({
      id: 1,
      webContents: {
        id: 10,
        url: '',
        send: (_channel, payload) => sent.push(payload),
        isDestroyed: () => false,
      },
      isFocused: () => true,
      isDestroyed: () => false,
    });
    const scripted = scriptedUpdater();
    installAutoUpdater({
      platformUpdater: scripted.updater,
      isPreviewBuild: false,
      isMac: false,
      openReleasesPage: () => {},
    });
    vi.advanceTimersByTime(FIRST_CHECK_MS - 1);
    expect(scripted.checks).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(scripted.checks).toHaveBeenCalledTimes(1);
    scripted.emit({ type: 'not-available', version: '1.0.0' });
    // The interval counts from the install, not from the first check: moving from 30,000 to
    // 330,000 ms crosses just the tick at 300,000, which checks again because the state is `none`.
    vi.advanceTimersByTime(CHECK_PERIOD_MS);
    expect(scripted.checks).toHaveBeenCalledTimes(2);
    scripted.emit({ type: 'available', version: '1.1.0', releaseNotes: 'Faster' });
    // Crosses the ticks at 600,000, 900,000 and 1,200,000 ms; each is skipped because `available`
    // is not a state that allows a periodic check.
    vi.advanceTimersByTime(3 * CHECK_PERIOD_MS);
    expect(scripted.checks).toHaveBeenCalledTimes(2);
    scripted.emit({ type: 'progress', percent: 41.6 });
    // No `checking` entry appears, since the scripted check emits nothing by itself. The percent
    // 41.6 arrives rounded to 42.
    expect(sent).toEqual([
      { kind: 'idle' },
      { kind: 'none', currentVersion: '1.0.0' },
      { kind: 'available', version: '1.1.0', releaseNotes: 'Faster' },
      { kind: 'downloading', percent: 42 },
    ]);
  });

  it('turns a rejected check into an error, and an install here into the reason it cannot run', async () => {
    const scripted = scriptedUpdater();
    scripted.checks.mockRejectedValueOnce(new Error('The update feed answered HTTP 503.'));
    installAutoUpdater({
      platformUpdater: scripted.updater,
      isPreviewBuild: false,
      isMac: false,
      openReleasesPage: () => {},
    });
    run('update:check');
    // The request returns before the rejection is handled, so the error state has to be waited
    // for.
    await vi.waitFor(() =>
      expect(getCurrentUpdateState()).toEqual({
        kind: 'error',
        message: 'The update feed answered HTTP 503.',
      }),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The state is already an error from the failed check. The install is still recognised as
    // refused because the new event puts a different state object in place.
    expect(run('update:install-and-restart')).toEqual({ ok: false, error: NO_INSTALLER_MESSAGE });
    expect(getCurrentUpdateState()).toEqual({ kind: 'error', message: NO_INSTALLER_MESSAGE });
    expect(warn.mock.calls).toEqual([[`[updater] install and restart refused: ${NO_INSTALLER_MESSAGE}`]]);
  });

  it('answers the failure of a build without an updater, and ok where the updater installs', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    installAutoUpdater({
      platformUpdater: null,
      isPreviewBuild: false,
      isMac: false,
      openReleasesPage: () => {},
    });
    expect(run('update:install-and-restart')).toEqual({
      ok: false,
      error: 'This build does not update itself.',
    });
    const scripted = scriptedUpdater();
    const quitAndInstall = vi.fn();
    // This quitAndInstall emits no event, so the state stays the same object and the answer is ok.
    // Installing again also replaces the error left by the first half with `idle`.
    installAutoUpdater({
      platformUpdater: { ...scripted.updater, quitAndInstall },
      isPreviewBuild: false,
      isMac: false,
      openReleasesPage: () => {},
    });
    expect(run('update:install-and-restart')).toEqual({ ok: true });
    expect(quitAndInstall).toHaveBeenCalledOnce();
  });

  it('only opens the releases page for download-and-install off macOS', () => {
    const openReleasesPage = vi.fn();
    const scripted = scriptedUpdater();
    installAutoUpdater({
      platformUpdater: scripted.updater,
      isPreviewBuild: false,
      isMac: false,
      openReleasesPage,
    });
    // An update is on offer first, so the last expectation can show that opening the page leaves
    // the state alone.
    scripted.emit({ type: 'available', version: '2.0.0' });
    expect(run('update:download-and-install')).toEqual({ ok: true });
    expect(openReleasesPage).toHaveBeenCalledTimes(1);
    expect(getCurrentUpdateState()).toEqual({ kind: 'available', version: '2.0.0' });
  });
});

describe('downloading a release', () => {
  it('follows a redirect and reports rising percents that never reach 100', async () => {
    const destination = join(folder, 'redirected.bin');
    const percents: number[] = [];
    await downloadFile(`${server.origin}/redirect`, destination, (percent) => percents.push(percent), {
      ca: server.ca,
    });
    expect(readFileSync(destination).equals(body)).toBe(true);
    // Only the last two requests count, as the server is shared with other tests.
    expect(server.requested.slice(-2)).toEqual(['/redirect', '/file']);
    // An empty list would pass the order check below without proving anything.
    expect(percents.length).toBeGreaterThan(0);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // The highest percent is exactly 99 even though the whole body has arrived.
    expect(Math.max(...percents)).toBe(99);
  });

  it('reports no percent without a length', async () => {
    const percents: number[] = [];
    await downloadFile(
      `${server.origin}/no-length`,
      join(folder, 'plain.bin'),
      (percent) => percents.push(percent),
      { ca: server.ca },
    );
    expect(percents).toEqual([]);
    expect(readFileSync(join(folder, 'plain.bin')).length).toBe(body.length);
  });

  it.each([
    ['/missing', 'Download failed with HTTP 404.'],
    ['/loop', 'The download was redirected too many times.'],
  ])('fails %s with %j', async (path, message) => {
    await expect(
      downloadFile(`${server.origin}${path}`, join(folder, 'x.bin'), () => {}, { ca: server.ca }),
    ).rejects.toThrow(message);
  });

  it('refuses anything but https, and an untrusted certificate', async () => {
    // Matching the message tells a refusal of the scheme apart from a mere connection failure.
    await expect(downloadFile('http://127.0.0.1:1/file', join(folder, 'x.bin'), () => {})).rejects.toThrow(
      'HTTPS only',
    );
    // Leaves out the `ca` option that the other downloads pass, so the server's certificate has
    // nothing to vouch for it.
    await expect(downloadFile(`${server.origin}/file`, join(folder, 'x.bin'), () => {})).rejects.toThrow();
  });
});

describe('the feed updater', () => {
  it('finds a newer version in the feed and downloads it by itself', async () => {
    const feed = await startFakeUpdateFeed();
    try {
      const events: PlatformUpdaterEvent[] = [];
      const updater = createFeedUpdater({
        feedUrl: feed.url,
        currentVersion: '1.2.0',
        downloadFolder: join(folder, 'updates'),
        autoDownload: true,
        download: { ca: server.ca },
      });
      updater.onEvent((event) => events.push(event));
      feed.release = { version: '1.2.0', url: `${server.origin}/file` };
      await updater.checkForUpdates();
      expect(events).toEqual([{ type: 'checking' }, { type: 'not-available', version: '1.2.0' }]);
      // Empties the same array the listener pushes into, so the indexes below count from the
      // second check.
      events.length = 0;
      // Compared as text, 1.10.0 would sort before 1.2.0; the parts must be compared as numbers.
      feed.release = { version: '1.10.0', url: `${server.origin}/file`, releaseNotes: 'Notes' };
      await updater.checkForUpdates();
      expect(events[1]).toEqual({ type: 'available', version: '1.10.0', releaseNotes: 'Notes' });
      // Read straight after the await, so the check must not resolve until its download has
      // finished.
      expect(events.at(-1)).toEqual({ type: 'downloaded', version: '1.10.0', releaseNotes: 'Notes' });
      expect(events.some((event) => event.type === 'progress')).toBe(true);
      // The saved file takes its name from the last part of the release URL.
      expect(readFileSync(join(folder, 'updates', 'file')).equals(body)).toBe(true);
      feed.release = null;
      await expect(updater.checkForUpdates()).rejects.toThrow('The update feed answered HTTP 503.');
    } finally {
      await feed.stop();
    }
  });
});
