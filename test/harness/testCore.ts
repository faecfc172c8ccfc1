// Starts a real core in this process with a fresh user-data folder and a headless main window,
// and hands the test the window's page to drive. One core per test file: the core's state is
// process-wide, and each test file runs in a process of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startCore, type RunningCore } from '../../main/host/startup.ts';
import { lastStartupPhase } from '../../main/host/startupTimes.ts';
import { useScriptedDialogs } from '../../main/platform/dialogs.ts';
import { waitForPageGlobals } from './pageReload.ts';
import { leaveSignInOffline, leaveSignInOfflineOnLoad } from './signInDialog.ts';
import { settleOnboarding } from './settledOnboarding.ts';
import { startOnHome } from './startingView.ts';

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
  /**
   * Keeps the sign-in dialog up for the test to drive; by default every load of the main page
   * leaves it by "Continue without an account", which the core then remembers.
   */
  keepSignInDialog?: boolean;
  /**
   * Leaves onboarding as a new user meets it; by default the first run counts as done and every
   * feature tour as declined before the test begins.
   */
  keepOnboarding?: boolean;
  /**
   * The organisation server address the core is given at start (a function: read as the core
   * starts, for a server a `beforeAll` started). By default the one `TQ_SIGNAL_URL` names, else an
   * address nothing answers, so a test reaches no server it did not start; null names none, and
   * the core takes its own default as a normal start does.
   */
  orgServer?: string | null | (() => string);
  /**
   * Leaves the main page on the view a fresh install opens (the suite home); by default a page
   * that opened on it is moved to Home, as if the last launch had ended there.
   */
  keepFirstView?: boolean;
  /** The page globals to wait for before the test drives the page (default: the main page's). */
  globals?: readonly string[];
}

// Well within the set-up hooks' 60 s.
const SLOW_START_MS = 40_000;

// Chromium refuses to connect to this port at all: every request to it fails at once.
const UNANSWERED_ORG_SERVER = 'http://127.0.0.1:9';

function giveOrgServer(choice: TestCoreOptions['orgServer']): void {
  const named = typeof choice === 'function' ? choice() : choice;
  if (named === null) {
    delete process.env.TQ_SIGNAL_URL;
    delete process.env.SIGNAL_HTTP_URL;
    return;
  }
  process.env.TQ_SIGNAL_URL = named ?? (process.env.TQ_SIGNAL_URL?.trim() || UNANSWERED_ORG_SERVER);
}

/** Starts the core and waits until the main page holds the bridge object and its stores. */
export async function startTestCore(options: TestCoreOptions = {}): Promise<TestCore> {
  const userDataFolder = mkdtempSync(join(tmpdir(), 'orveli-e2e-'));
  process.env.TQ_TEST_USER_DATA = userDataFolder;
  // The start-up title pass renames untitled items; only a test that sets the delay gets it.
  process.env.TQ_TEST_TITLE_BACKFILL_DELAY_MS ??= 'off';
  await options.prepare?.(userDataFolder);
  // Read once by the core as it starts; second launches started later inherit it.
  giveOrgServer(options.orgServer);
  // The started app is the user's: its dialogs are drawn by its page, whatever the test process set.
  useScriptedDialogs(false);
  const exits: number[] = [];
  // A start takes seconds; one that has not ended well before the set-up's limit says where it is.
  const slowStart = setTimeout(() => {
    console.warn(
      `[harness] the core has not started after ${SLOW_START_MS / 1000} s; its last start-up phase: ` +
        `${lastStartupPhase() ?? 'none yet'}`,
    );
  }, SLOW_START_MS);
  const core = await startCore({
    headless: true,
    argv: options.argv ?? [],
    exit: (code) => exits.push(code),
  }).finally(() => clearTimeout(slowStart));
  if (!core) throw new Error('Another core holds the lock of a fresh folder: this should not happen.');
  const page = core.window.window.page;
  // The bridge comes first; the page's stores (which tests drive) once its script has run.
  await waitForPageGlobals(page, options.globals);
  if (!options.keepSignInDialog) {
    await leaveSignInOffline(page);
    leaveSignInOfflineOnLoad(page);
  }
  if (!options.keepOnboarding) await settleOnboarding(page);
  if (!options.keepFirstView) await startOnHome(page);
  return {
    core,
    page,
    userDataFolder,
    exits,
    stop: async () => {
      await core.quit();
      // A guest browser's profile can still be written for a moment after the quit; on a busy
      // machine longer than the retries, and a folder left in the temporary directory harms no test.
      try {
        rmSync(userDataFolder, { recursive: true, force: true, maxRetries: 25, retryDelay: 200 });
      } catch (error) {
        console.warn(`[test-core] left ${userDataFolder}: ${(error as Error).message}`);
      }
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
  }, 120_000);
  afterAll(async () => {
    await harness.stop?.();
  });
  return harness;
}
