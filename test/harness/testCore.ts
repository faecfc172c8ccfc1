// Starts a real core in this process with a fresh user-data folder and a headless main window,
// and hands the test the window's page to drive. One core per test file: the core's state is
// process-wide, and each test file runs in a process of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startCore, type RunningCore } from '../../main/host/startup.ts';
import { useScriptedDialogs } from '../../main/platform/dialogs.ts';

export interface TestCore {
  core: RunningCore;
  page: Page;
  userDataFolder: string;
  /** Exit codes the core asked for (it never ends the test process). */
  exits: number[];
  stop(): Promise<void>;
}

export interface TestCoreOptions {
  argv?: string[];
  /** Fills the fresh folder before the core starts on it; must leave the database closed. */
  prepare?: (userDataFolder: string) => void | Promise<void>;
}

/** Starts the core and waits until the main page holds the bridge object and its stores. */
export async function startTestCore(options: TestCoreOptions = {}): Promise<TestCore> {
  const userDataFolder = mkdtempSync(join(tmpdir(), 'orveli-e2e-'));
  process.env.TQ_TEST_USER_DATA = userDataFolder;
  // The start-up title pass renames untitled items; only a test that sets the delay gets it.
  process.env.TQ_TEST_TITLE_BACKFILL_DELAY_MS ??= 'off';
  await options.prepare?.(userDataFolder);
  // The started app is the user's: its dialogs are drawn by its page, whatever the test process set.
  useScriptedDialogs(false);
  const exits: number[] = [];
  const core = await startCore({
    headless: true,
    argv: options.argv ?? [],
    exit: (code) => exits.push(code),
  });
  if (!core) throw new Error('Another core holds the lock of a fresh folder: this should not happen.');
  const page = core.window.window.page;
  // The bridge comes first; the page's stores (which tests drive) once its script has run.
  await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
    timeout: 15_000,
  });
  // tsx names functions through a helper of its own; functions sent into the page need it there.
  await page.evaluate('globalThis.__name = (fn) => fn');
  return {
    core,
    page,
    userDataFolder,
    exits,
    stop: async () => {
      await core.quit();
      rmSync(userDataFolder, { recursive: true, force: true });
    },
  };
}

/**
 * For a file whose tests drive the main page: starts the core before them, once the sidebar
 * shows, and stops it after them. The returned record is filled in when the core runs.
 */
export function mainPageTestCore(options: TestCoreOptions = {}): TestCore {
  const harness = {} as TestCore;
  beforeAll(async () => {
    Object.assign(harness, await startTestCore(options));
    await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  }, 60_000);
  afterAll(async () => {
    await harness.stop?.();
  });
  return harness;
}
