// A shell-command button against the real core and its window: the question opens in a window of
// the core's own, not in the app page, and only a press there lets the command run.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const window: { api: { macropad: { execute(action: unknown): Promise<unknown> } } };

const harness = mainPageTestCore();
const folder = mkdtempSync(join(tmpdir(), 'orveli-shell-question-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Presses a shell-command button through the app page's bridge; resolves with the run's result. */
const press = (marker: string) =>
  harness.page.evaluate(
    (command) => window.api.macropad.execute({ type: 'run-shell', command, timeoutMs: 10_000 }),
    `echo ran > '${join(folder, marker)}'`,
  );

const questionPages = () =>
  harness.core.window.window.host.context.pages().filter((page) => page.url().startsWith('data:text/html'));

async function question(): Promise<Page> {
  await expect.poll(() => questionPages().length).toBe(1);
  const page = questionPages()[0]!;
  await page.getByRole('button', { name: 'Run command' }).waitFor();
  return page;
}

describe('confirming a shell command', () => {
  it('runs the command only after "Run command" is pressed in the core window', async () => {
    const result = press('confirmed');
    const page = await question();
    await expect(page.locator('pre').textContent()).resolves.toContain(
      `echo ran > '${join(folder, 'confirmed')}'`,
    );
    // The app page draws nothing: its own dialogs could be answered by its scripts.
    await expect(harness.page.getByText('Run a shell command?').count()).resolves.toBe(0);
    expect(existsSync(join(folder, 'confirmed'))).toBe(false);
    await page.getByRole('button', { name: 'Run command' }).click();
    await expect(result).resolves.toMatchObject({ ok: true });
    expect(existsSync(join(folder, 'confirmed'))).toBe(true);
    await expect.poll(() => questionPages().length).toBe(0);
  });

  it.each([
    // The answer comes on keydown and the window may be gone before a keyup could reach it.
    ['Escape', 'escaped', (page: Page) => page.keyboard.down('Escape')],
    ['closing the window', 'closed', (page: Page) => page.close()],
  ])('%s declines it and nothing runs', async (_case, marker, decline) => {
    const result = press(marker);
    await decline(await question());
    await expect(result).resolves.toEqual({ ok: false, error: 'Shell command cancelled by the user.' });
    expect(existsSync(join(folder, marker))).toBe(false);
    await expect.poll(() => questionPages().length).toBe(0);
  });
});
