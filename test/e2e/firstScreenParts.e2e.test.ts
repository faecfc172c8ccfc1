// What a start loads first still draws each first screen: the welcome wizard over the suite home on
// a fresh folder, and the suite home with its sidebar once the first run is done offline. The
// page's later parts (and the signed-in work) are not fetched by the time that screen stands; the
// later parts arrive once its first input is answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settleOnboarding } from '../harness/settledOnboarding.ts';
import { leaveSignInOffline } from '../harness/signInDialog.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

const LIMIT = { timeout: 30_000 };
const LATER_PARTS = /\/assets\/mainLaterParts-[\w-]+\.js$/;
const SIGNED_IN_WORK = /\/assets\/signedInWork-[\w-]+\.js$/;

interface Seen {
  wizard?: string[];
  sidebar?: string[];
}

declare const window: { __tqFirstScreenScripts?: Seen };
// The page's document, as the script sent into it sees it (the test process has no DOM types).
declare const document: { querySelector(selector: string): unknown };
declare class MutationObserver {
  constructor(callback: () => void);
  observe(target: unknown, options: { childList: boolean; subtree: boolean }): void;
}

// Runs in the page before its scripts: notes the scripts fetched by the moment each first-screen
// part is first in the document.
function noteScriptsAtFirstScreen(): void {
  const seen: Seen = {};
  (globalThis as { __tqFirstScreenScripts?: Seen }).__tqFirstScreenScripts = seen;
  const parts = {
    wizard: '[role="dialog"][aria-label="Welcome to Orveli"] button',
    sidebar: '[data-testid="desk-sidebar"] button',
  } as const;
  const look = () => {
    for (const [part, selector] of Object.entries(parts) as Array<[keyof Seen, string]>) {
      if (seen[part] || !document.querySelector(selector)) continue;
      seen[part] = performance.getEntriesByType('resource').map((entry) => entry.name);
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

let harness: TestCore;

beforeAll(async () => {
  harness = await startTestCore({ keepOnboarding: true, keepSignInDialog: true, keepFirstView: true });
  await harness.page.addInitScript(noteScriptsAtFirstScreen);
}, 60_000);
afterAll(async () => {
  await harness?.stop().catch(() => {});
});

async function seenAtFirstScreen(page: Page, part: keyof Seen): Promise<string[]> {
  await expect
    .poll(() => page.evaluate((name) => window.__tqFirstScreenScripts?.[name] ?? null, part))
    .not.toBeNull();
  return (await page.evaluate((name) => window.__tqFirstScreenScripts?.[name] ?? [], part)) ?? [];
}

function laterPartsFetched(page: Page): Promise<boolean> {
  return page.evaluate(
    (pattern) =>
      performance.getEntriesByType('resource').some((entry) => new RegExp(pattern).test(entry.name)),
    LATER_PARTS.source,
  );
}

describe("a start's first screens", () => {
  it('draw the wizard on a fresh folder, then Home offline, before the later parts, which follow the first input', async () => {
    const { page } = harness;
    // A fresh folder: the wizard over the suite home.
    await page.reload();
    const wizard = page.getByRole('dialog', { name: 'Welcome to Orveli' });
    await wizard.getByRole('button', { name: /Get started/ }).waitFor(LIMIT);
    const atWizard = await seenAtFirstScreen(page, 'wizard');
    expect(atWizard.some((name) => LATER_PARTS.test(name))).toBe(false);
    expect(atWizard.some((name) => SIGNED_IN_WORK.test(name))).toBe(false);
    await wizard.getByRole('button', { name: /Get started/ }).click();
    await wizard.getByTestId('onboarding-key-input').waitFor(LIMIT);
    await expect.poll(() => laterPartsFetched(page), LIMIT).toBe(true);

    // The first run done without an account: the next load is the suite home with its sidebar.
    await leaveSignInOffline(page);
    await settleOnboarding(page);
    await page.reload();
    const home = page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true });
    await home.waitFor(LIMIT);
    const atSidebar = await seenAtFirstScreen(page, 'sidebar');
    expect(atSidebar.some((name) => LATER_PARTS.test(name))).toBe(false);
    expect(atSidebar.some((name) => SIGNED_IN_WORK.test(name))).toBe(false);
    expect(await wizard.count()).toBe(0);
    await home.click();
    await page.getByTestId('home-grid').waitFor(LIMIT);
    await expect.poll(() => laterPartsFetched(page), LIMIT).toBe(true);
  }, 120_000);
});
