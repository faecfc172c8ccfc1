// The one list of switches every Chromium of the app starts with: the test core's extra switches
// come last and only there, and the features it turns off keep every feature the driver turns off
// by its own switch, which ours replaces (Chromium reads only the last --disable-features).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { isRunningAsRoot } from './browserHost.ts';
import { findChromium } from './chromiumPath.ts';
import { appChromiumSwitches, DISABLED_FEATURES } from './chromiumSwitches.ts';

const featuresOf = (switches: readonly string[]) =>
  switches.filter((arg) => arg.startsWith('--disable-features=')).map((arg) => arg.slice(19).split(','));

describe('appChromiumSwitches', () => {
  it.each([
    [
      'a test core',
      {
        TQ_TEST_USER_DATA: '/tmp/t',
        TQ_TEST_CHROMIUM_ARGS: '["--proxy-server=http://127.0.0.1:1", "rm -rf"]',
      },
      ['--proxy-server=http://127.0.0.1:1'],
    ],
    [
      'a user core, whatever it is told',
      { TQ_TEST_CHROMIUM_ARGS: '["--proxy-server=http://127.0.0.1:1"]' },
      [],
    ],
    [
      'a test core with a list that does not parse',
      { TQ_TEST_USER_DATA: '/tmp/t', TQ_TEST_CHROMIUM_ARGS: '--x' },
      [],
    ],
  ])(
    'puts the launch own switches after the quiet ones, and extra ones last for %s only',
    (_name, env, extra) => {
      const switches = appChromiumSwitches(['--own'], env);
      const own = switches.indexOf('--own');
      expect(switches.slice(own + 1)).toEqual(extra);
      expect(switches.slice(0, own)).toEqual(
        expect.arrayContaining(['--disable-background-networking', '--disable-sync']),
      );
      expect(featuresOf(switches)).toEqual([[...DISABLED_FEATURES]]);
    },
  );

  it('keeps every feature the driver turns off, in the browser it starts', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'orveli-switches-'));
    const context = await chromium.launchPersistentContext(folder, {
      executablePath: findChromium(),
      headless: true,
      chromiumSandbox: !isRunningAsRoot(),
      args: appChromiumSwitches([], {}),
    });
    try {
      // The browser process is the one started on this profile folder; its command line holds the
      // driver's list first and ours last.
      const commandLines = readdirSync('/proc')
        .filter((entry) => /^\d+$/.test(entry))
        .map((pid) => {
          try {
            return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
          } catch {
            return [];
          }
        })
        .filter((args) => args.includes(`--user-data-dir=${folder}`));
      expect(commandLines).toHaveLength(1);
      const lists = featuresOf(commandLines[0]!);
      expect(lists).toHaveLength(2);
      expect(lists[1]).toEqual(expect.arrayContaining(lists[0]!));
    } finally {
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
