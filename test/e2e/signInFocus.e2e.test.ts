// The sign-in dialog by keys only, with no organisation server to reach: a refused sign-up leaves
// the focus on a field of the dialog, and going on offline puts it on the view's first heading,
// never on the page body; a reload shows no dialog again.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInDialog } from '../harness/signInDialog.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

declare const window: { __tqAccount: { getState(): { bootStatus: string } } };
declare const document: {
  activeElement: {
    tagName: string;
    textContent: string | null;
    getAttribute(name: string): string | null;
    closest(selector: string): unknown;
  } | null;
};

const LIMIT = { timeout: 30_000 };
let harness: TestCore;

beforeAll(async () => {
  // A first launch: the dialog stands over the fresh install's own first view.
  harness = await startTestCore({ keepSignInDialog: true, keepFirstView: true });
}, 60_000);
afterAll(async () => {
  await harness?.stop().catch(() => {});
});

interface Focused {
  tag: string;
  text: string;
  inDialog: boolean;
  inView: boolean;
  /** Whether it is the view's content box itself. */
  isContent: boolean;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      tag: active?.tagName ?? '',
      text: (active?.textContent ?? '').trim(),
      inDialog: active?.closest('[data-testid="sign-in-dialog"]') != null,
      inView: active?.closest('[data-main-content]') != null,
      isContent: active?.getAttribute('data-main-content') != null,
    };
  });
}

/** Presses Tab until `reached` holds for the focused element, at most `limit` times. */
async function tabTo(page: Page, reached: (now: Focused) => boolean, limit = 20): Promise<void> {
  for (let press = 0; press < limit; press += 1) {
    if (reached(await focused(page))) return;
    await page.keyboard.press('Tab');
  }
  expect(reached(await focused(page)), 'Tab never reached the control').toBe(true);
}

describe('the sign-in dialog by keys', () => {
  it('keeps the focus on a field after a refused sign-up and moves it to the view on going on offline', async () => {
    const { page } = harness;
    const dialog = signInDialog(page);
    await dialog.getByRole('heading', { name: 'Create your Orveli account' }).waitFor(LIMIT);
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'INPUT', inDialog: true });
    await page.keyboard.type('ada@example.test');
    const password = dialog.getByLabel('Password', { exact: true });
    const passwordFocused = () => password.evaluate((input) => input === input.ownerDocument.activeElement);
    for (let press = 0; press < 10 && !(await passwordFocused()); press += 1) await page.keyboard.press('Tab');
    await page.keyboard.type('secret pass');
    await page.keyboard.press('Enter');

    // Nothing answers: the sign-up is refused and the dialog offers to go on offline.
    const goOn = dialog.getByRole('button', { name: 'Continue offline for now' });
    await goOn.waitFor(LIMIT);
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'INPUT', inDialog: true });

    await tabTo(page, (now) => now.tag === 'BUTTON' && now.text === 'Continue offline for now');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => focused(page)).toMatchObject({ inView: true, inDialog: false });
    // The view's heading, or its content box when the view has not drawn its heading yet.
    const landed = await focused(page);
    expect(['H1', 'H2', 'H3'].includes(landed.tag) || landed.isContent).toBe(true);

    await page.reload();
    await page.waitForFunction(() => window.__tqAccount?.getState().bootStatus === 'ready', undefined, LIMIT);
    await page.getByTestId('desk-sidebar').waitFor(LIMIT);
    expect(await dialog.count()).toBe(0);
  }, 90_000);
});
