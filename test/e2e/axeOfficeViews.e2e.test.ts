// The design and drawing views by the accessibility checker and by keys: the designs hub and the
// artwork hub (empty and with a document), the design editor with its export menu, brand kit, layout
// panel and a selected frame, and the drawing studio with a selected shape, its menus and dialogs.
// axe-core runs the WCAG 2.0 to 2.2 A and AA rules in the real page; a serious or critical
// violation fails, named with the rule and the elements. By keys, each view's controls are Tab
// stops that show where the focus is, and Escape closes each overlay with the focus back on what
// opened it.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from '../harness/axeCheck.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const window: { __tqView: { getState(): { go(view: Record<string, unknown>): void } } };
interface FocusedElement {
  textContent: string | null;
  getAttribute(name: string): string | null;
  cloneNode(deep: boolean): FocusedElement;
  querySelectorAll(selector: string): { forEach(each: (node: { remove(): void }) => void): void };
  closest(selector: string): unknown;
}
declare const document: { activeElement: FocusedElement | null };
declare function getComputedStyle(element: FocusedElement): {
  outlineStyle: string;
  outlineWidth: string;
  boxShadow: string;
  opacity: string;
};

const LIMIT = { timeout: 15_000 };
const harness = mainPageTestCore();

const go = (page: Page, view: Record<string, unknown>) =>
  page.evaluate((target) => window.__tqView.getState().go(target), view);

/** A Tab stop: its name, whether it sits inside `scope`, and whether it shows that it has the focus. */
interface Stop {
  name: string;
  inside: boolean;
  marked: boolean;
}

function focusedStop(page: Page, scope: string): Promise<Stop> {
  return page.evaluate((within) => {
    const active = document.activeElement;
    if (!active) return { name: '', inside: false, marked: false };
    // The name as read out: the label, or the text without the icon glyphs hidden from it.
    const text = active.cloneNode(true);
    text.querySelectorAll('[aria-hidden="true"]').forEach((node) => node.remove());
    const style = getComputedStyle(active);
    const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return {
      name: (active.getAttribute('aria-label') ?? text.textContent ?? '').trim(),
      inside: active.closest(within) !== null,
      marked: (outlined || style.boxShadow !== 'none') && style.opacity === '1',
    };
  }, scope);
}

/**
 * Goes into the view by the skip link, or from `start` when given, and presses Tab until the focus
 * leaves the main content; returns the stops met inside `scope`.
 */
async function tabStopsIn(page: Page, scope: string, start?: Locator): Promise<Stop[]> {
  if (start) await start.focus();
  else {
    await page.locator('.tq-skip-link').focus();
    await page.keyboard.press('Enter');
  }
  await expect.poll(async () => (await focusedStop(page, '[data-main-content]')).inside).toBe(true);
  const stops: Stop[] = [];
  for (let press = 0; press < 150; press += 1) {
    await page.keyboard.press('Tab');
    if (!(await focusedStop(page, '[data-main-content]')).inside) return stops;
    const stop = await focusedStop(page, scope);
    if (stop.inside) stops.push(stop);
  }
  throw new Error('Tab never left the view');
}

/** The names of the stops that give no sign of their focus. */
const unmarked = (stops: Stop[]) => stops.filter((stop) => !stop.marked).map((stop) => stop.name);

const backButton = (page: Page) =>
  page.getByTestId('document-page').getByRole('button', { name: /^Back to / });

const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/** Opens `overlay` from the focused `opener` with `keys`, and checks Escape closes it and hands the focus back. */
async function escapeHandsBack(page: Page, opener: Locator, keys: string[], overlay: Locator): Promise<void> {
  await opener.focus();
  for (const key of keys) await page.keyboard.press(key);
  await overlay.waitFor(LIMIT);
  await expect
    .poll(() => overlay.evaluate((box) => box.contains(document.activeElement as never)))
    .toBe(true);
  await page.keyboard.press('Escape');
  await overlay.waitFor({ state: 'detached', ...LIMIT });
  await expect.poll(() => isFocused(opener)).toBe(true);
}

describe('the design and drawing views', () => {
  it('give the accessibility checker no serious or critical violation', { timeout: 180_000 }, async () => {
    const { page } = harness;
    await page.setViewportSize({ width: 1440, height: 900 });
    const found: Record<string, string[]> = {};

    await go(page, { kind: 'design' });
    const designs = page.getByTestId('designs-view');
    await designs.getByText('Nothing here yet.', { exact: false }).waitFor(LIMIT);
    found['the designs hub'] = await seriousViolations(page, '[data-testid="designs-view"]');
    await designs.getByRole('button').filter({ hasText: 'A5 booklet' }).click();
    const editor = page.getByTestId('design-editor');
    const tools = editor.getByRole('toolbar', { name: 'Design tools' });
    await editor.getByRole('navigation', { name: 'Pages' }).waitFor(LIMIT);
    found['the design editor'] = await seriousViolations(page, '[data-main-content]');
    await tools.getByRole('button', { name: 'Export' }).click();
    await editor.getByRole('menu', { name: 'Export' }).waitFor(LIMIT);
    found['the design export menu'] = await seriousViolations(page, '.tq-design-export-menu');
    await tools.getByRole('button', { name: 'Export' }).click();
    await tools.getByRole('button', { name: 'Brand kit' }).click();
    await page.getByRole('dialog').waitFor(LIMIT);
    found['the brand kit'] = await seriousViolations(page, '[role="dialog"]');
    await page.keyboard.press('Escape');
    await tools.getByRole('button', { name: 'Layout' }).click();
    await tools.getByRole('button', { name: 'Text frame' }).click();
    await editor.getByRole('complementary', { name: 'Layout' }).waitFor(LIMIT);
    found['the design editor with its layout panel and a frame'] = await seriousViolations(
      page,
      '[data-testid="design-editor"]',
    );

    await go(page, { kind: 'design' });
    await designs.locator('.tq-designs-card').first().waitFor(LIMIT);
    found['the designs hub with a design'] = await seriousViolations(page, '[data-testid="designs-view"]');

    await go(page, { kind: 'draw' });
    const hub = page.getByTestId('draw-view');
    await hub.getByText('No artwork yet.', { exact: false }).waitFor(LIMIT);
    found['the artwork hub'] = await seriousViolations(page, '[data-testid="draw-view"]');
    await hub.getByRole('button').filter({ hasText: 'Landscape' }).first().click();
    const stage = page.getByTestId('draw-stage');
    await stage.waitFor(LIMIT);
    found['the drawing studio'] = await seriousViolations(page, '[data-main-content]');
    // A shape drawn and left selected brings the inspector's paint and stroke sections.
    await page.getByRole('toolbar', { name: 'Tools' }).getByRole('button', { name: 'Rectangle (R)' }).click();
    const box = (await stage.boundingBox())!;
    await page.mouse.move(box.x + 80, box.y + 80);
    await page.mouse.down();
    await page.mouse.move(box.x + 260, box.y + 200, { steps: 4 });
    await page.mouse.up();
    await page.getByTestId('draw-selection-box').waitFor(LIMIT);
    found['the drawing studio with a shape selected'] = await seriousViolations(
      page,
      '[data-testid="drawing-studio"]',
    );
    for (const tool of ['Type (T)', 'Brush (B)']) {
      await page.getByRole('toolbar', { name: 'Tools' }).getByRole('button', { name: tool }).click();
      await expect
        .poll(() => page.getByRole('button', { name: tool }).getAttribute('aria-pressed'))
        .toBe('true');
      found[`the drawing studio's ${tool} tool`] = await seriousViolations(
        page,
        '[data-testid="drawing-studio"]',
      );
    }
    const menubar = page.getByTestId('drawing-studio').getByRole('menubar');
    await menubar.getByRole('menuitem', { name: 'Document', exact: true }).click();
    await page.getByRole('menu', { name: 'Document' }).waitFor(LIMIT);
    found['the studio’s Document menu'] = await seriousViolations(page, '[role="menu"]');
    await page.getByRole('menuitem', { name: /Artboard size/ }).click();
    await page.getByRole('dialog', { name: 'Artboard size' }).waitFor(LIMIT);
    found['the artboard size dialog'] = await seriousViolations(page, '[role="dialog"]');
    await page.keyboard.press('Escape');
    await menubar.getByRole('menuitem', { name: 'Help', exact: true }).click();
    await page.getByRole('menuitem', { name: /How OrvelDraw works/ }).click();
    await page.getByRole('dialog', { name: 'How OrvelDraw works' }).waitFor(LIMIT);
    found['the drawing help'] = await seriousViolations(page, '[role="dialog"]');
    await page.keyboard.press('Escape');

    await go(page, { kind: 'draw' });
    await hub.locator('.tq-drawhub-card').first().waitFor(LIMIT);
    found['the artwork hub with an artwork'] = await seriousViolations(page, '[data-testid="draw-view"]');

    expect(Object.entries(found).filter(([, list]) => list.length > 0)).toEqual([]);
  });

  it(
    'reach every control by Tab with the focus shown, and Escape hands the focus back',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1440, height: 900 });

      // The design editor, opened from the hub by Enter on a preset: menubar, tools, the scrolling
      // page and the page strip, then its menus and its dialog.
      await go(page, { kind: 'design' });
      await page
        .getByTestId('designs-view')
        .locator('.tq-designs-preset')
        .filter({ hasText: 'A5 booklet' })
        .press('Enter');
      const editor = page.getByTestId('design-editor');
      await editor.getByRole('navigation', { name: 'Pages' }).waitFor(LIMIT);
      // From the document page's first control: the skip link lands on the page's first heading,
      // which in an editor sits in its side panels.
      const editorStops = await tabStopsIn(page, '[data-testid="design-editor"]', backButton(page));
      expect(editorStops.map((stop) => stop.name)).toEqual(
        expect.arrayContaining(['File', 'Templates', 'Export', 'Page canvas', 'Page 1', 'Delete page 1']),
      );
      expect(unmarked(editorStops)).toEqual([]);
      const tools = editor.getByRole('toolbar', { name: 'Design tools' });
      await escapeHandsBack(
        page,
        editor.getByRole('menubar').getByRole('menuitem', { name: 'File', exact: true }),
        ['Enter'],
        page.getByRole('menu', { name: 'File' }),
      );
      const exportMenu = editor.locator('.tq-design-export-menu');
      await escapeHandsBack(
        page,
        tools.getByRole('button', { name: 'Export' }),
        ['Enter', 'ArrowDown'],
        exportMenu,
      );
      await escapeHandsBack(
        page,
        tools.getByRole('button', { name: 'Brand kit' }),
        ['Enter'],
        page.getByRole('dialog'),
      );

      // The drawing studio likewise: its tools answer their keys once reached by Tab, and the menus'
      // dialogs hand the focus back to the menu's title.
      await go(page, { kind: 'draw' });
      await page
        .getByTestId('draw-view')
        .locator('.tq-drawhub-preset')
        .filter({ hasText: 'Landscape' })
        .press('Enter');
      const studio = page.getByTestId('drawing-studio');
      await page.getByTestId('draw-stage').waitFor(LIMIT);
      const studioStops = await tabStopsIn(page, '[data-testid="drawing-studio"]', backButton(page));
      expect(studioStops.map((stop) => stop.name)).toEqual(
        expect.arrayContaining([
          'File',
          'Zoom in',
          'Select (V)',
          'Rectangle (R)',
          'Fill: Solid',
          'New paint layer',
        ]),
      );
      expect(unmarked(studioStops)).toEqual([]);
      const toolbox = studio.getByRole('toolbar', { name: 'Tools' });
      await toolbox.getByRole('button', { name: 'Select (V)' }).focus();
      await page.keyboard.press('r');
      await expect
        .poll(() => toolbox.getByRole('button', { name: 'Rectangle (R)' }).getAttribute('aria-pressed'))
        .toBe('true');
      const titles = studio.getByRole('menubar');
      await escapeHandsBack(
        page,
        titles.getByRole('menuitem', { name: 'Document', exact: true }),
        ['Enter', 'Enter'],
        page.getByRole('dialog', { name: 'Artboard size' }),
      );
      await escapeHandsBack(
        page,
        titles.getByRole('menuitem', { name: 'Help', exact: true }),
        ['Enter', 'Enter'],
        page.getByRole('dialog', { name: 'How OrvelDraw works' }),
      );

      // Each hub, now with a document: its presets, templates and the document's card with its
      // delete button, all shown focused.
      for (const [view, root, expected] of [
        [
          'design',
          '[data-testid="designs-view"]',
          ['A4 portrait794×1123', 'Quote post', 'A5 booklet', 'Delete'],
        ],
        ['draw', '[data-testid="draw-view"]', ['Square canvas2048×2048', 'Landscape', 'Delete Landscape']],
      ] as const) {
        await go(page, { kind: view });
        await page.locator(`${root} li`).first().waitFor(LIMIT);
        const stops = await tabStopsIn(page, root);
        expect(stops.map((stop) => stop.name)).toEqual(expect.arrayContaining([...expected]));
        expect(unmarked(stops), view).toEqual([]);
      }
    },
  );
});
