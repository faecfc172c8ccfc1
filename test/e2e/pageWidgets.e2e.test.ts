// The page and living-doc widgets and the AI dialogs in Chromium over a real core, reached as a new
// user would: "Add object", typing and the slash menu, "Make living" and back, the living doc's
// start card, a sticky's and a note's widget menu, and an empty sticky's AI button. The model
// generators are not served by this core, so every AI request ends in its fallback sentence.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  __tqWidgets: { getState(): { layoutHydratedFor: string | null } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

const widgetOf = async (page: Page, deskId: string, kind: string) =>
  (await widgetsOf(page, deskId)).find((w) => w.kind === kind);

describe('a new user writes a page and makes it living', () => {
  let deskId = '';
  beforeAll(async () => {
    deskId = await openNewDesk(harness.page, 'Launch');
  }, 60_000);

  it(
    'writes a heading, a line and a todo from the slash menu, and sees them after a reload',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 420, surface.y + 80, 'Notes', 'Page');
      const editor = page.getByTestId('page-widget').getByRole('textbox', { name: 'Page text' });
      await editor.click();
      await page.keyboard.type('# Plan');
      await page.keyboard.press('Enter');
      await page.keyboard.type('Ship it');
      await page.keyboard.press('Enter');
      await page.keyboard.type('/');
      await page.getByRole('menuitem', { name: /Todo list/ }).click();
      await page.keyboard.type('Write notes');
      await expect
        .poll(async () => (await widgetOf(page, deskId, 'page'))?.content ?? '', { timeout: 5_000 })
        .toContain('Write notes');
      const stored = JSON.parse((await widgetOf(page, deskId, 'page'))!.content) as {
        content: { type: string }[];
      };
      // The editor keeps an empty paragraph after a closing list, where the caret can go next.
      expect(stored.content.map((node) => node.type).slice(0, 3)).toEqual([
        'heading',
        'paragraph',
        'taskList',
      ]);

      await page.reload();
      await page.waitForFunction(() => '__tqWidgets' in globalThis, undefined, { timeout: 15_000 });
      await page.evaluate('globalThis.__name = (fn) => fn');
      await page.waitForFunction((id) => window.__tqWidgets.getState().layoutHydratedFor === id, deskId, {
        timeout: 20_000,
      });
      const widget = page.getByTestId('page-widget');
      await expect.poll(() => widget.locator('h1').textContent()).toBe('Plan');
      expect(await widget.getByText('Ship it').count()).toBe(1);
      expect(await widget.locator('ul[data-type="taskList"] li').textContent()).toContain('Write notes');
    },
  );

  it(
    'makes it living, read only with the failure line, and converts it back keeping the body',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const widget = page.getByTestId('page-widget');
      await widget.getByRole('button', { name: /Make living/ }).click();
      const header = widget.getByTestId('living-page-header');
      await expect.poll(() => header.getByText('Living page').count()).toBe(1);
      await expect
        .poll(() => header.getByRole('alert').textContent(), { timeout: 10_000 })
        .toContain('Regeneration failed');
      const editor = widget.getByRole('textbox', { name: 'Page text' });
      expect(await editor.getAttribute('contenteditable')).toBe('false');
      expect((await widgetOf(page, deskId, 'page'))?.livingQuery).toBe(
        'A running summary of everything on this task.',
      );

      await header
        .getByRole('button', { name: 'Convert to manual page (stop auto-updates, make editable)' })
        .click();
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.getByText('Stop auto-updating this page?').count()).toBe(1);
      await dialog.getByRole('button', { name: 'Make editable' }).click();
      await expect.poll(async () => (await widgetOf(page, deskId, 'page'))?.livingQuery ?? null).toBe(null);
      await expect.poll(() => editor.getAttribute('contenteditable')).toBe('true');
      expect(await widget.locator('h1').textContent()).toBe('Plan');
    },
  );

  it(
    'reads pasted plain text as markdown, and a right-click in the text opens the widget menu',
    { timeout: 30_000 },
    async () => {
      const { page } = harness;
      const widget = page.getByTestId('page-widget');
      const editor = widget.getByRole('textbox', { name: 'Page text' });
      await editor.getByText('Ship it').click();
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await editor.evaluate((element) => {
        // The page's own constructors; this file is checked without the browser's types.
        const scope = globalThis as unknown as {
          DataTransfer: new () => { setData(type: string, value: string): void };
          ClipboardEvent: new (type: string, init: Record<string, unknown>) => Event;
        };
        const { DataTransfer, ClipboardEvent } = scope;
        const data = new DataTransfer();
        data.setData('text/plain', '## Pasted\n\n**bold** words');
        element.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      });
      await expect.poll(() => widget.locator('h2').textContent()).toBe('Pasted');
      expect(await widget.locator('strong').textContent()).toBe('bold');
      await expect
        .poll(async () => (await widgetOf(page, deskId, 'page'))?.content ?? '', { timeout: 5_000 })
        .toContain('"level":2');
      await widget.getByText('words').dblclick();
      await widget.getByText('words').click({ button: 'right' });
      await expect.poll(() => page.getByRole('menuitem', { name: 'AI Assist' }).count()).toBe(1);
      await page.keyboard.press('Escape');
    },
  );

  it('keeps "Start living doc" disabled for a blank brief', { timeout: 30_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 960, surface.y + 80, 'Advanced', 'Living Doc');
    const card = page.getByTestId('living-doc-start');
    const start = card.getByRole('button', { name: 'Start living doc' });
    expect(await start.isDisabled()).toBe(true);
    await card.getByRole('textbox', { name: 'What to track' }).fill('   ');
    expect(await start.isDisabled()).toBe(true);
  });
});

describe('AI on a sticky and a note', () => {
  let deskId = '';
  beforeAll(async () => {
    deskId = await openNewDesk(harness.page, 'Errands');
  }, 60_000);

  it('opens "Set up with AI" from an empty sticky’s AI button', { timeout: 30_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 420, surface.y + 80, 'Notes', 'Sticky');
    await page.mouse.click(surface.x + 900, surface.y + 560);
    const sticky = (await widgetOf(page, deskId, 'sticky'))!;
    await page.locator(`[data-widget-id="${sticky.id}"] .tq-frame-ai`).click();
    const dialog = page.getByTestId('widget-setup-dialog');
    await expect.poll(() => dialog.getByText('Set up with AI').count()).toBe(1);
    await expect
      .poll(() => dialog.getByRole('alert').textContent(), { timeout: 10_000 })
      .toBe('AI setup could not draft anything.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('offers "Make a checklist" in a sticky’s menu', { timeout: 30_000 }, async () => {
    const { page } = harness;
    const sticky = (await widgetOf(page, deskId, 'sticky'))!;
    await page.locator(`[data-widget-id="${sticky.id}"] .tq-frame-header`).click({ button: 'right' });
    await expect.poll(() => page.getByRole('menuitem', { name: 'Make a checklist' }).count()).toBe(1);
    expect(await page.getByRole('menuitem', { name: 'Build with AI' }).count()).toBe(1);
    await page.keyboard.press('Escape');
  });

  it(
    'opens a custom tone with its instruction and sends nothing until Run',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 760, surface.y + 80, 'Advanced', 'Note');
      await page.getByTestId('note-widget').getByRole('textbox', { name: 'Note text' }).click();
      await page.keyboard.type('The meeting is at noon');
      await expect
        .poll(async () => (await widgetOf(page, deskId, 'note'))?.content, { timeout: 5_000 })
        .toBe('The meeting is at noon');
      const note = (await widgetOf(page, deskId, 'note'))!;
      await page.mouse.click(surface.x + 900, surface.y + 560);
      await page.locator(`[data-widget-id="${note.id}"] .tq-frame-header`).click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'AI Assist' }).hover();
      await page.getByRole('menuitem', { name: 'Change Tone' }).hover();
      await page.getByRole('menuitem', { name: 'Custom tone...' }).click();
      const dialog = page.getByTestId('ai-assist-dialog');
      const field = dialog.getByRole('textbox', { name: 'Instruction' });
      expect(await field.inputValue()).toBe('Rewrite this text in the following tone: ');
      await page.waitForTimeout(500);
      expect(await dialog.getByRole('status').count()).toBe(0);
      expect(await dialog.getByRole('alert').count()).toBe(0);
      await field.fill('Rewrite this text in the following tone: pirate');
      await dialog.getByRole('button', { name: 'Run' }).click();
      await expect
        .poll(() => dialog.getByRole('alert').textContent(), { timeout: 10_000 })
        .toBe('AI Assist failed.');
      await dialog.getByRole('button', { name: 'Discard' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      expect((await widgetOf(page, deskId, 'note'))?.content).toBe('The meeting is at noon');
    },
  );
});
