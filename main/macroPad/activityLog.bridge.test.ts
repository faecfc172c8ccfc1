// The activity log over the real bridge, in the core's temporary user-data folder, off macOS as
// this machine runs and on a scripted Mac whose osascript stand-in names the frontmost app.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { setMacHostForTests } from '../platform/macScripting.ts';
import { activityLogPath, checkFrontmostApp, isPolling, stopPolling } from './activityLog.ts';
import { installActivityTracker } from './activityTracker.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
interface StoredLog {
  enabled: boolean;
  switches: Array<{ app: string; ts: number }>;
  presses: Array<{ label: string; kind: string; ts: number }>;
}

let core: CoreBridge;
let activity: Record<string, Member>;
let tools = '';
let savedPath = '';

// Counts its runs in "runs" and prints the frontmost app named in "front".
const STAND_IN = `#!/bin/sh
dir=$(dirname "$0")
printf x >> "$dir/runs"
cat "$dir/front" 2>/dev/null
exit 0
`;

beforeAll(async () => {
  core = await startCoreBridge();
  activity = (core.api as unknown as Record<string, Record<string, Member>>).activity!;
  installActivityTracker();
});
afterAll(async () => {
  await core.stop();
});
beforeEach(() => {
  tools = mkdtempSync(join(tmpdir(), 'orveli-activity-tools-'));
  writeFileSync(join(tools, 'osascript'), STAND_IN);
  chmodSync(join(tools, 'osascript'), 0o755);
  savedPath = process.env.PATH ?? '';
  process.env.PATH = `${tools}${delimiter}${savedPath}`;
  rmSync(activityLogPath(), { recursive: true, force: true });
});
afterEach(() => {
  stopPolling();
  vi.useRealTimers();
  process.env.PATH = savedPath;
  setMacHostForTests(null);
  rmSync(tools, { recursive: true, force: true });
});

const onMac = () => setMacHostForTests({ isMac: true, isTrustedAccessibilityClient: () => true });
const front = (app: string) => writeFileSync(join(tools, 'front'), `${app}\n`);
const runs = () => (existsSync(join(tools, 'runs')) ? readFileSync(join(tools, 'runs'), 'utf8').length : 0);
const stored = (): StoredLog => JSON.parse(readFileSync(activityLogPath(), 'utf8')) as StoredLog;
/** Waits, turn by turn of the event loop, until `condition` holds (vi.waitFor would move the faked poll). */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
const switchedTo = () => stored().switches.map((entry) => entry.app);

describe('everywhere', () => {
  it('answers a press while off with ok and writes nothing', async () => {
    expect(await activity.logPress!({ label: 'Mail', kind: 'open-app' })).toEqual({ ok: true });
    expect(existsSync(activityLogPath())).toBe(false);
    expect(await activity.getState!()).toEqual({ enabled: false, switchCount: 0, pressCount: 0 });
  });

  it('off macOS records presses and never switches', async () => {
    await activity.setEnabled!(true);
    expect(isPolling()).toBe(false);
    await activity.logPress!({ label: '(unnamed)', kind: 'delay' });
    await checkFrontmostApp();
    expect(runs()).toBe(0);
    expect(await activity.read!()).toMatchObject({
      enabled: true,
      switches: [],
      presses: [{ label: '(unnamed)', kind: 'delay', ts: expect.any(Number) }],
    });
  });

  it('reads an unreadable file as off and empty, and rejects a write that fails', async () => {
    writeFileSync(activityLogPath(), '{"enabled": tr');
    expect(await activity.read!()).toEqual({ enabled: false, switches: [], presses: [] });
    rmSync(activityLogPath());
    mkdirSync(activityLogPath());
    await expect(activity.setEnabled!(true)).rejects.toThrow('The activity log could not be saved.');
  });

  it('cuts each list on its own to the newest 3,000 once it passes 5,000', async () => {
    onMac();
    const old = Array.from({ length: 5_000 }, (_, index) => ({ app: `App ${index}`, ts: index }));
    const presses = Array.from({ length: 10 }, (_, index) => ({ label: `B${index}`, kind: 'delay', ts: index }));
    writeFileSync(activityLogPath(), JSON.stringify({ enabled: true, switches: old, presses }));
    front('Newest');
    await checkFrontmostApp();
    const log = stored();
    expect(log.switches).toHaveLength(3_000);
    expect(log.switches[0]!.app).toBe('App 2001');
    expect(log.switches.at(-1)!.app).toBe('Newest');
    expect(log.presses).toHaveLength(10);

    writeFileSync(activityLogPath(), JSON.stringify({ ...log, presses: old.map(() => presses[0]) }));
    await activity.logPress!({ label: 'Last', kind: 'open-url' });
    expect(stored().presses).toHaveLength(3_000);
    expect(stored().presses.at(-1)!.label).toBe('Last');
    expect(stored().switches).toHaveLength(3_000);
  });
});

describe('on a scripted Mac', () => {
  it('records one switch for an hour in one app', async () => {
    onMac();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    front('Xcode');
    await activity.setEnabled!(true);
    for (let check = 1; check <= 360; check += 1) {
      vi.advanceTimersByTime(10_000);
      await until(() => runs() === check);
    }
    // The first check wrote the switch long before; the later ones saw the same app.
    expect(switchedTo()).toEqual(['Xcode']);
  });

  it('after a wipe keeps the log on and records only a different app', async () => {
    onMac();
    front('Mail');
    await activity.setEnabled!(true);
    await checkFrontmostApp();
    expect(await activity.wipe!()).toEqual({ ok: true });
    await checkFrontmostApp();
    expect(await activity.getState!()).toEqual({ enabled: true, switchCount: 0, pressCount: 0 });
    front('Safari');
    await checkFrontmostApp();
    expect(switchedTo()).toEqual(['Safari']);
  });

  it('records the current app again after switching off and on', async () => {
    onMac();
    front('Finder');
    await activity.setEnabled!(true);
    await checkFrontmostApp();
    await activity.setEnabled!(false);
    expect(isPolling()).toBe(false);
    await activity.setEnabled!(true);
    expect(isPolling()).toBe(true);
    await checkFrontmostApp();
    expect(switchedTo()).toEqual(['Finder', 'Finder']);
  });

  it('ignores this app and an empty answer', async () => {
    onMac();
    await activity.setEnabled!(true);
    front('Orveli');
    await checkFrontmostApp();
    front('');
    await checkFrontmostApp();
    expect(switchedTo()).toEqual([]);
  });
});
