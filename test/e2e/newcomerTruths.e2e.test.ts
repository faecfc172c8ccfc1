// What a newcomer meets in the first minutes, in Chromium over a real core: the sign-in dialog's
// wordmark reads on its dark panel; an empty desk names the controls that add to it; stickies made
// by a right-click and by keys are set in the app's font, counted by the header's chip, outlined
// only while selected and not marked as changed after a reload; a wheel notch zooms about 10 %;
// and Home's quick actions show their whole labels.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_DESK_HINT } from '../../renderer/canvas/emptyDeskHint.ts';
import { addObject, openNewDesk } from '../harness/deskPages.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { leaveSignInOffline, leaveSignInOfflineOnLoad } from '../harness/signInDialog.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

interface PageWindow {
  __tqView: { getState(): { goTask(id: string): void } };
  __tqWidgets: {
    getState(): {
      zoom: number;
      selectedIds: string[];
      layoutHydratedFor: string | null;
      widgets: { id: string; kind: string }[];
    };
  };
}
interface PageElement {
  scrollWidth: number;
  clientWidth: number;
  scrollHeight: number;
  clientHeight: number;
  getBoundingClientRect(): { left: number; top: number; right: number; bottom: number };
  closest(selector: string): PageElement | null;
}
declare const window: PageWindow;
declare const document: { body: PageElement };
declare function getComputedStyle(element: PageElement): {
  fill: string;
  fontFamily: string;
  backgroundColor: string;
};

let harness: TestCore;
beforeAll(async () => {
  harness = await startTestCore({ keepSignInDialog: true });
}, 60_000);
afterAll(async () => {
  await harness?.stop();
});

/** WCAG contrast of two "rgb(…)"/"rgba(…)" colours, alpha ignored. */
function contrast(first: string, second: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = colour
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number)
      .map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

const stickies = (page: Page) =>
  page.evaluate(() =>
    window.__tqWidgets
      .getState()
      .widgets.filter((widget) => widget.kind === 'sticky')
      .map((widget) => widget.id),
  );

/** Clicks bare canvas at the point, then presses "s" and types the words into the new sticky. */
async function stickyByKeys(page: Page, x: number, y: number, words: string, count: number) {
  await page.mouse.click(x, y);
  await page.keyboard.press('s');
  await expect.poll(async () => (await stickies(page)).length).toBe(count);
  await page.keyboard.type(words);
}

describe('the first minutes', () => {
  it('shows the sign-in dialog’s wordmark in a colour that reads on its dark panel', async () => {
    const { page } = harness;
    const dialog = page.getByTestId('sign-in-dialog');
    const lettering = dialog.locator('svg[aria-label="Orveli"] > path').first();
    await lettering.waitFor();
    const [fill, panel] = await Promise.all([
      lettering.evaluate((element) => getComputedStyle(element).fill),
      dialog.evaluate((element) => getComputedStyle(element).backgroundColor),
    ]);
    expect(contrast(fill, panel)).toBeGreaterThan(4.5);
    await leaveSignInOffline(page);
    leaveSignInOfflineOnLoad(page);
  });

  it('names what adds to an empty desk; stickies by keys count, keep the app font, zoom a step per wheel notch, and after a reload show only the selected outline', async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'First desk');
    await page.getByText(EMPTY_DESK_HINT).waitFor();
    // The controls the hint names are on screen.
    await page
      .locator('#tq-header-add')
      .getByRole('button', { name: /Add widget/ })
      .waitFor();
    const surface = (await page.locator(`[data-canvas-surface][data-desk-id="${deskId}"]`).boundingBox())!;
    // A right-click on the desk adds the first; "s" on the bare canvas the others.
    await addObject(page, surface.x + 500, surface.y + 200, 'Notes', 'Sticky');
    await expect.poll(async () => (await stickies(page)).length).toBe(1);
    await page.locator('[data-widget-kind="sticky"] .tq-sticky-box').click();
    await page.keyboard.type('Buy milk');
    await stickyByKeys(page, surface.x + 900, surface.y + 200, 'Call Sam', 2);
    await stickyByKeys(page, surface.x + 500, surface.y + 520, 'Book the hall', 3);
    await page.getByText(EMPTY_DESK_HINT).waitFor({ state: 'detached' });
    const meter = page.getByTestId('load-meter');
    await expect.poll(() => meter.textContent()).toBe('3');

    // The sticky's words are set in the page's own font, not a fallback.
    const [first] = await stickies(page);
    const words = page.locator(`[data-widget-id="${first}"] .tq-sticky-text`);
    await expect.poll(() => words.textContent()).toContain('Buy milk');
    const [stickyFont, pageFont] = await Promise.all([
      words.evaluate((element) => getComputedStyle(element).fontFamily),
      page.evaluate(() => getComputedStyle(document.body).fontFamily),
    ]);
    expect(stickyFont).toBe(pageFont);
    expect(stickyFont).not.toMatch(/cursive|comic/i);

    // One selected with Shift and a press on its header (on the kind icon: the header's buttons fill
    // a narrow sticky's header); a wheel notch with Ctrl zooms out one step.
    await page.locator(`[data-widget-id="${first}"] .tq-frame-header`).click({
      position: { x: 12, y: 12 },
      modifiers: ['Shift'],
    });
    await expect.poll(() => page.evaluate(() => window.__tqWidgets.getState().selectedIds)).toEqual([first]);
    await expect(page.locator('.tq-frame-selected').count()).resolves.toBe(1);
    await page.mouse.move(surface.x + surface.width - 150, surface.y + surface.height - 100);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 100);
    await page.keyboard.up('Control');
    await expect.poll(() => page.evaluate(() => window.__tqWidgets.getState().zoom)).toBeCloseTo(1 / 1.1, 3);

    await reloadPage(page);
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await page.locator(`[data-widget-id="${first}"]`).waitFor();
    await expect.poll(() => page.locator('[data-widget-kind="sticky"]').count()).toBe(3);
    await expect(page.locator('.tq-frame-revisit-border').count()).resolves.toBe(0);
    // Outlined are the selected ones as the desk's layout gave them back, never the others.
    await expect
      .poll(() => page.evaluate(() => window.__tqWidgets.getState().layoutHydratedFor))
      .toBe(deskId);
    const restored = await page.evaluate(() => window.__tqWidgets.getState().selectedIds);
    expect(restored.filter((id) => id !== first)).toEqual([]);
    const outlined = page.locator('.tq-frame-selected');
    await expect.poll(() => outlined.count()).toBe(restored.length);
    await expect(page.locator(`.tq-frame-selected:not([data-widget-id="${first}"])`).count()).resolves.toBe(
      0,
    );
    await expect.poll(() => meter.textContent()).toBe('3');
  });

  it('shows each quick action’s whole title and blurb on Home, after a reload too', async () => {
    const { page } = harness;
    for (const round of ['before', 'after'] as const) {
      if (round === 'after') await reloadPage(page);
      await page
        .getByTestId('desk-sidebar')
        .getByRole('button', { name: 'Home', exact: true })
        .first()
        .click();
      const tile = page.getByTestId('quick-actions-tile');
      await tile.scrollIntoViewIfNeeded();
      const labels = tile.locator('.tq-home-row-title, .tq-home-row-caption');
      await expect.poll(() => labels.count()).toBe(8);
      const cut = await labels.evaluateAll((elements) =>
        elements
          .filter((element) => {
            const own = element.getBoundingClientRect();
            const button = element.closest('button')!.getBoundingClientRect();
            return (
              element.scrollWidth > element.clientWidth ||
              own.right > button.right + 0.5 ||
              own.bottom > button.bottom + 0.5
            );
          })
          .map((element) => (element as unknown as { textContent: string }).textContent),
      );
      expect(cut).toEqual([]);
    }
  });
});
