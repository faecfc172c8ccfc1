// The accessibility checker over the app's main views in Chromium: axe-core, injected into the
// real page, runs the WCAG 2.0 to 2.2 A and AA rules over Home, Attention, a desk with six kinds
// of widget, the open command palette, Settings, a document, a sheet, a deck, Mail (as a newcomer
// meets it: the form that connects an account), the Calendar's week, Files and Trash. A serious or
// critical violation in any of them fails, named with the rule, the elements and what is wrong,
// so the list reads as what to mend.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { getWidgetKind } from '../../common/widgets/widgetKinds.ts';
import { seriousViolations } from '../harness/axeCheck.ts';
import { waitForDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    nodes: { create(input: { kind: 'task'; title: string }): Promise<{ id: string }> };
    widgets: { create(input: Record<string, unknown>): Promise<unknown> };
    documents: { create(input: { docType: string; title: string }): Promise<{ id: string }> };
  };
  __tqView: {
    getState(): {
      goHome(): void;
      goAttention(): void;
      goTask(id: string): void;
      goDocument(id: string): void;
      goMail(): void;
      goCalendar(): void;
      goFiles(): void;
      goTrash(): void;
      goForms(): void;
    };
  };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
}
declare const window: PageWindow;
const DESK_KINDS = ['sticky', 'note', 'task-list', 'calculator', 'timer', 'metrics'];

// An open modal dialog is checked on its own: the page behind it is out of reach while it shows
// (and partly covered by it), and is checked as a view of its own.
const DIALOG_BOXES: Readonly<Record<string, string>> = {
  'the command palette': '.tq-palette',
  Settings: '[data-testid="settings-dialog"]',
};

const harness = mainPageTestCore();

async function setUp(page: Page) {
  return page.evaluate(
    async ({ kinds }) => {
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Checked desk' });
      for (const [index, entry] of kinds.entries()) {
        await window.api.widgets.create({
          taskId: desk.id,
          kind: entry.kind,
          content: entry.content,
          x: 40 + (index % 3) * 440,
          y: 40 + Math.floor(index / 3) * 380,
          width: entry.width,
          height: entry.height,
        });
      }
      await window.__tqNodes.getState().refresh();
      const made = async (docType: string, title: string) =>
        (await window.api.documents.create({ docType, title })).id;
      return {
        deskId: desk.id,
        doc: await made('doc', 'Checked document'),
        sheet: await made('sheet', 'Checked sheet'),
        deck: await made('slides', 'Checked deck'),
      };
    },
    {
      kinds: DESK_KINDS.map((kind) => {
        const entry = getWidgetKind(kind)!;
        return {
          kind,
          content: entry.defaultContent,
          width: entry.defaultWidth,
          height: entry.defaultHeight,
        };
      }),
    },
  );
}

describe('the accessibility checker over the main views', () => {
  it('finds no serious or critical violation in any of the thirteen views', { timeout: 240_000 }, async () => {
    const { page } = harness;
    await page.setViewportSize({ width: 1440, height: 900 });
    const made = await setUp(page);
    const go = (step: (ids: typeof made) => void) => page.evaluate(step, made);
    const views: [string, () => Promise<unknown>, () => Locator][] = [
      [
        'Home',
        () => go(() => window.__tqView.getState().goHome()),
        () => page.getByTestId('home-grid').first(),
      ],
      [
        'Attention',
        () => go(() => window.__tqView.getState().goAttention()),
        () => page.getByTestId('attention-page'),
      ],
      [
        'a desk with six kinds of widget',
        async () => {
          await go((ids) => window.__tqView.getState().goTask(ids.deskId));
          await waitForDesk(page, made.deskId);
        },
        () => page.locator('.tq-frame-card[data-widget-kind="metrics"]'),
      ],
      [
        'the command palette',
        () => page.keyboard.press('Control+k'),
        () => page.getByRole('dialog', { name: 'Command palette' }),
      ],
      [
        'Settings',
        async () => {
          await page.keyboard.press('Escape');
          await page.getByRole('dialog', { name: 'Command palette' }).waitFor({ state: 'detached' });
          await page.keyboard.press('Control+,');
        },
        () => page.getByRole('dialog', { name: 'Settings' }),
      ],
      [
        'a document',
        async () => {
          await page.keyboard.press('Escape');
          await page.getByRole('dialog', { name: 'Settings' }).waitFor({ state: 'detached' });
          await go((ids) => window.__tqView.getState().goDocument(ids.doc));
        },
        () => page.getByTestId('document-editor').locator('[contenteditable="true"]').first(),
      ],
      [
        'a sheet',
        () => go((ids) => window.__tqView.getState().goDocument(ids.sheet)),
        () => page.getByTestId('sheet-grid'),
      ],
      [
        'a deck',
        () => go((ids) => window.__tqView.getState().goDocument(ids.deck)),
        () => page.getByTestId('presentation-editor'),
      ],
      [
        'Mail',
        () => go(() => window.__tqView.getState().goMail()), // No account yet: Mail shows its connect form.
        () => page.getByRole('heading', { name: 'Connect your email' }),
      ],
      [
        'the Calendar week',
        () => go(() => window.__tqView.getState().goCalendar()),
        () => page.getByTestId('calendar-view').getByTestId('week-time-grid'),
      ],
      ['Files', () => go(() => window.__tqView.getState().goFiles()), () => page.getByTestId('files-view')],
      ['Trash', () => go(() => window.__tqView.getState().goTrash()), () => page.getByTestId('trash-view')],
      ['Forms', () => go(() => window.__tqView.getState().goForms()), () => page.getByTestId('forms-view')],
    ];
    const found: Record<string, string[]> = {};
    for (const [name, open, shown] of views) {
      await open();
      await shown().waitFor({ timeout: 20_000 });
      const violations = await seriousViolations(page, DIALOG_BOXES[name] ?? null);
      if (violations.length > 0) found[name] = violations;
    }
    expect(found).toEqual({});
  });
});
