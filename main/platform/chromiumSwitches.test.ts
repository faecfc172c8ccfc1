// The one list of switches every Chromium of the app starts with: the test core's extra switches
// come last and only there, the features it turns off keep every feature the driver turns off by
// its own switch, which ours replaces (Chromium reads only the last --disable-features), and a
// kept profile's module scripts compile from the code the browser saved for them.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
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
    const context = await launchWithAppSwitches(folder);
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

  it("compiles a page's module script from the code it saved, from the third start of a profile on", async () => {
    // A module of a few hundred functions, kept by the browser as the app's hashed assets are.
    const script =
      Array.from(
        { length: 400 },
        (_, i) => `export function f${i}(a) { return a * ${i} + Math.sqrt(a); }`,
      ).join('\n') + '\nglobalThis.moduleRan = f3(2);\n';
    const server = createServer((request, response) => {
      const isScript = request.url === '/start.js';
      response.writeHead(200, {
        'Content-Type': isScript ? 'text/javascript' : 'text/html',
        'Cache-Control': isScript ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      response.end(isScript ? script : '<!doctype html><script type="module" src="/start.js"></script>');
    });
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    const pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const folder = mkdtempSync(join(tmpdir(), 'orveli-code-cache-'));
    const savedCode = () => savedCodeSizes(join(folder, 'Default', 'Code Cache', 'js'), '/start.js');
    try {
      // The first start marks the script as seen; the second saves its compiled code, which the
      // browser writes out after the page ran: the next start needs it on disk.
      let saved = 0;
      for (let start = 1; start <= 2; start++) {
        const compiled = await startAndTraceCompile(folder, pageUrl);
        expect(compiled.consumedCacheSize).toBeUndefined();
        const earlier = saved;
        await expect.poll(() => (saved = savedCode()) > earlier, { timeout: 10_000 }).toBe(true);
      }
      const third = await startAndTraceCompile(folder, pageUrl);
      expect(third.consumedCacheSize).toBeGreaterThan(0);
      expect(third.cacheRejected).toBe(false);
    } finally {
      server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);
});

interface ModuleCompile {
  consumedCacheSize?: number;
  cacheRejected?: boolean;
}

// The app's Chromium, headless, with the app's switches alone, on the profile `folder`.
function launchWithAppSwitches(folder: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(folder, {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRunningAsRoot(),
    args: appChromiumSwitches([], {}),
  });
}

// One start of the app's Chromium on `folder`, to `pageUrl` until its module has run; what V8's
// trace says of compiling the module.
async function startAndTraceCompile(folder: string, pageUrl: string): Promise<ModuleCompile> {
  const context = await launchWithAppSwitches(folder);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const trace = await context.newCDPSession(page);
    const events: Array<{ name: string; args?: { data?: ModuleCompile & { url?: string } } }> = [];
    trace.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as typeof events)));
    const complete = new Promise((done) => trace.once('Tracing.tracingComplete', done));
    await trace.send('Tracing.start', {
      traceConfig: { includedCategories: ['v8'] },
      transferMode: 'ReportEvents',
    });
    await page.goto(pageUrl);
    await page.waitForFunction(() => (globalThis as { moduleRan?: number }).moduleRan !== undefined);
    await trace.send('Tracing.end');
    await complete;
    const compiles = events.filter(
      (event) => event.name === 'v8.compileModule' && event.args?.data?.url?.endsWith('/start.js'),
    );
    expect(compiles).toHaveLength(1);
    return compiles[0]!.args!.data!;
  } finally {
    await context.close();
  }
}

// The bytes the code cache holds for the script named `suffix`: its entries name their script's URL.
function savedCodeSizes(folder: string, suffix: string): number {
  let entries: string[];
  try {
    entries = readdirSync(folder);
  } catch {
    return 0;
  }
  return entries
    .filter((name) => name.endsWith('_0'))
    .map((name) => readFileSync(join(folder, name)))
    .filter((bytes) => bytes.includes(suffix))
    .reduce((sum, bytes) => sum + bytes.length, 0);
}
