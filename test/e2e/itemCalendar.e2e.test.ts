// An item to meet put on the calendar from its editor, in Chromium over a real core: the editor
// answers "On your calendar.", the block is in the core, the editor opened after a reload offers
// to update it, and Home's Today tile lists the block.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDb } from '../../main/storage/db/database.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/itemCalendar');
const MINUTE = 60_000;

interface PageWindow {
  api: {
    workItems: {
      setEnabled(on: boolean): Promise<unknown>;
      create(draft: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
  __tqView: { getState(): { goHome(): void; goAttention(): void } };
  dispatchEvent(event: unknown): boolean;
}
declare const window: PageWindow;
declare const Event: new (type: string) => unknown;

let harness: TestCore;
beforeAll(async () => {
  harness = await startTestCore();
  await harness.page.setViewportSize({ width: 1600, height: 1300 });
  mkdirSync(SCREENSHOTS, { recursive: true });
}, 60_000);
afterAll(async () => {
  await harness?.stop();
});

const agenda = (page: Page) =>
  page.getByRole('list', { name: 'Home widgets' }).locator('> [data-tile-id="agenda"]');

async function openHome(page: Page): Promise<void> {
  await page.evaluate(() => window.__tqView.getState().goAttention());
  await page.evaluate(() => window.__tqView.getState().goHome());
  await page.getByTestId('home-grid').first().waitFor({ timeout: 15_000 });
}

async function openEditor(page: Page, title: string) {
  await agenda(page).getByTestId('attention-item-card').filter({ hasText: title }).dblclick();
  const editor = page.getByRole('dialog', { name: 'Edit attention item' });
  await editor.waitFor();
  return editor;
}

describe('an item to meet, put on the calendar from its editor', () => {
  it('is on the calendar, stays linked after a reload, and shows on the Today tile', async () => {
    const { page } = harness;
    // Later today, or as late today as there is room for a half-hour meeting.
    const endOfDay = new Date().setHours(23, 59, 0, 0);
    const startMs = Math.floor(Math.min(Date.now() + 60 * MINUTE, endOfDay - 30 * MINUTE) / MINUTE) * MINUTE;
    const item = await page.evaluate(async () => {
      await window.api.workItems.setEnabled(true);
      window.dispatchEvent(new Event('tq:workitems-toggled'));
      return window.api.workItems.create({ title: 'Supplier call', intentClass: 'to_meet' });
    });
    // Home, the first screen, was drawn before the layer went on behind the page's back; a fresh
    // page starts with the seeded item in place.
    await page.reload();
    await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
    await openHome(page);

    let editor = await openEditor(page, 'Supplier call');
    const start = new Date(startMs);
    const two = (value: number) => String(value).padStart(2, '0');
    await editor
      .getByLabel('Meeting date')
      .fill(`${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`);
    await editor.getByLabel('Meeting time').fill(`${two(start.getHours())}:${two(start.getMinutes())}`);
    await editor.getByLabel('Length').selectOption('30');
    await editor.getByRole('button', { name: 'Put on calendar' }).click();
    await expect(editor.getByTestId('calendar-note').textContent()).resolves.toBe('On your calendar.');
    await page.screenshot({ path: resolve(SCREENSHOTS, 'put-on-calendar.png') });
    const stored = getDb()
      .prepare('SELECT title, start_ms, duration_min, task_id FROM time_blocks WHERE trashed_at IS NULL')
      .all();
    expect(stored).toEqual([
      { title: 'Supplier call', start_ms: startMs, duration_min: 30, task_id: item.id },
    ]);

    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis);
    await openHome(page);
    editor = await openEditor(page, 'Supplier call');
    await editor.getByRole('button', { name: 'Update the calendar' }).waitFor();
    await expect(editor.getByTestId('calendar-note').textContent()).resolves.toMatch(
      /^On your calendar · \S/,
    );
    await editor.getByRole('button', { name: 'Close' }).first().click();
    await editor.waitFor({ state: 'detached' });

    await agenda(page).getByTestId('block-row').getByRole('button', { name: 'Supplier call' }).waitFor();
    await page.screenshot({ path: resolve(SCREENSHOTS, 'today-tile.png') });
  });
});
