// What a start loads first still draws each first screen: the welcome wizard on a fresh folder
// (the sidebar behind its scrim joins after the first input, the suite home when it closes), and
// the suite home with its sidebar once the first run is done offline. The page's later parts (the
// widget views among them, and the signed-in work) are not fetched by the time that screen stands,
// and every icon it draws draws in the icon font's first-screen cut; the later parts and the app's
// whole cut of the icons arrive once its first input is answered. React DOM loads with error
// stacks paused; the page's errors have their stacks again once the first screen stands.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settleOnboarding } from '../harness/settledOnboarding.ts';
import { leaveSignInOffline } from '../harness/signInDialog.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

const LIMIT = { timeout: 30_000 };
const LATER_PARTS = /\/assets\/mainLaterParts-[\w-]+\.js$/;
const SIGNED_IN_WORK = /\/assets\/signedInWork-[\w-]+\.js$/;
const WIDGET_VIEWS = /\/assets\/widgetViews-[\w-]+\.js$/;
const NOT_FIRST = [LATER_PARTS, SIGNED_IN_WORK, WIDGET_VIEWS];

interface Seen {
  wizard?: string[];
  sidebar?: string[];
}

declare const window: { __tqFirstScreenScripts?: Seen };
// The page's document, as the script sent into it sees it (the test process has no DOM types).
declare const document: {
  querySelector(selector: string): unknown;
  querySelectorAll(selector: string): Iterable<{ textContent: string | null }>;
  createElement(tag: 'span'): {
    style: { cssText: string };
    textContent: string;
    getBoundingClientRect(): { width: number };
    remove(): void;
  };
  body: { append(node: unknown): void };
  fonts: { load(font: string): Promise<unknown[]> };
  documentElement: { dataset: Record<string, string | undefined> };
};
declare function getComputedStyle(element: unknown): { fontOpticalSizing: string };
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

// The names of the icons drawn in the page that the first-screen cut spells out instead of drawing
// as one glyph (a glyph is one em wide; a spelled name is wider), and how many names were drawn.
function iconsSpelledInFirstCut(page: Page): Promise<{ drawn: number; spelled: string[] }> {
  return page.evaluate(async () => {
    const names = new Set<string>();
    for (const icon of document.querySelectorAll('.material-symbols-outlined')) {
      const name = icon.textContent?.trim();
      if (name) names.add(name);
    }
    const size = 40;
    await document.fonts.load(`${size}px "Orveli Start Icons"`);
    const probe = document.createElement('span');
    probe.style.cssText = `position:fixed;left:0;top:0;visibility:hidden;white-space:nowrap;font:${size}px "Orveli Start Icons"`;
    document.body.append(probe);
    const spelled = [...names].filter((name) => {
      probe.textContent = name;
      return probe.getBoundingClientRect().width > size + 1;
    });
    probe.remove();
    return { drawn: names.size, spelled };
  });
}

// The icons the browser would draw at an optical size of its own choosing: the cuts keep only the
// one every icon draws at, so such an icon would change its look as the faces hand over.
function iconsSizedByBrowser(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.material-symbols-outlined')]
      .filter((icon) => getComputedStyle(icon).fontOpticalSizing !== 'none')
      .map((icon) => icon.textContent?.trim() ?? ''),
  );
}

const errorStackInPage = (page: Page) => page.evaluate(() => new Error('made in the page').stack ?? '');

const iconFontInUse = (page: Page) => page.evaluate(() => document.documentElement.dataset.iconFont ?? null);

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
    expect(atWizard.filter((name) => NOT_FIRST.some((part) => part.test(name)))).toEqual([]);
    const wizardIcons = await iconsSpelledInFirstCut(page);
    expect(wizardIcons.spelled).toEqual([]);
    expect(await iconsSizedByBrowser(page)).toEqual([]);
    expect(await errorStackInPage(page)).toContain('made in the page');
    // The card's own: the sidebar behind the scrim waits for the first input.
    expect(wizardIcons.drawn).toBeGreaterThan(1);
    expect(await page.getByTestId('desk-sidebar').count()).toBe(0);
    await wizard.getByRole('button', { name: /Get started/ }).click();
    await wizard.getByTestId('onboarding-key-input').waitFor(LIMIT);
    await page.getByTestId('desk-sidebar').waitFor(LIMIT);
    await expect.poll(() => laterPartsFetched(page), LIMIT).toBe(true);
    await expect.poll(() => iconFontInUse(page), LIMIT).toMatch(/^(app|full)$/);
    expect(await iconsSizedByBrowser(page)).toEqual([]);

    // The first run done without an account: the next load is the suite home with its sidebar.
    await leaveSignInOffline(page);
    await settleOnboarding(page);
    await page.reload();
    const home = page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true });
    await home.waitFor(LIMIT);
    const atSidebar = await seenAtFirstScreen(page, 'sidebar');
    expect(atSidebar.filter((name) => NOT_FIRST.some((part) => part.test(name)))).toEqual([]);
    expect(await wizard.count()).toBe(0);
    await page.getByTestId('home-grid').or(page.getByTestId('suite-home')).first().waitFor(LIMIT);
    const homeIcons = await iconsSpelledInFirstCut(page);
    expect(homeIcons.spelled).toEqual([]);
    expect(await iconsSizedByBrowser(page)).toEqual([]);
    expect(homeIcons.drawn).toBeGreaterThan(3);
    await home.click();
    await page.getByTestId('home-grid').waitFor(LIMIT);
    await expect.poll(() => laterPartsFetched(page), LIMIT).toBe(true);
  }, 120_000);
});
