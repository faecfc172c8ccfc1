// The main window in Chromium over a real core while four local sockets hold the places of sockets
// waiting to say hello, and open again each time the core closes them: a reloaded window still
// connects, a desk made through the sidebar is stored, and after another reload it is listed.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { nodes: { list(): Promise<{ id: string; title: string }[]> } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

// Sockets that never say hello and come back as soon as they are closed, a bounded number of times.
function squat(appOrigin: string, count: number) {
  let running = true;
  let reopened = 0;
  const open = new Set<WebSocket>();
  const loop = async (): Promise<void> => {
    while (running && reopened < 2_000) {
      const socket = new WebSocket(`${appOrigin.replace('http', 'ws')}/bridge`, { origin: appOrigin });
      socket.on('error', () => {});
      socket.on('open', () => open.add(socket));
      await new Promise((resolve) => socket.once('close', resolve));
      open.delete(socket);
      reopened += 1;
    }
  };
  const loops = Array.from({ length: count }, loop);
  return {
    open: () => open.size,
    reopened: () => reopened,
    async stop(): Promise<void> {
      running = false;
      for (const socket of open) socket.terminate();
      await Promise.all(loops);
    },
  };
}

async function reloadMainWindow(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
    timeout: 15_000,
  });
  await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
}

let squatters: ReturnType<typeof squat> | null = null;
afterAll(async () => {
  await squatters?.stop();
});

describe('sockets that never say hello', () => {
  it('keep no reloaded main window out', async () => {
    const { page, core } = harness;
    squatters = squat(core.appOrigin, 4);
    await expect.poll(() => squatters!.open(), { timeout: 10_000 }).toBe(4);

    await reloadMainWindow(page);
    await page.getByTestId('desk-sidebar').getByRole('button', { name: 'New desk' }).click();
    const dialog = page.getByTestId('new-desk-dialog');
    await dialog.waitFor();
    await page.keyboard.type('Held sockets');
    await dialog.getByRole('button', { name: 'Create Desk' }).click();
    await dialog.waitFor({ state: 'detached' });
    const setup = page.getByRole('dialog', { name: 'Let me set up your desk' });
    await setup.getByRole('button', { name: 'Cancel' }).click({ timeout: 10_000 });
    // The squatters were there all along: the page got in by closing one of them.
    expect(squatters.reopened()).toBeGreaterThan(0);

    await reloadMainWindow(page);
    const desks = await page.evaluate(async () =>
      (await window.api.nodes.list()).filter((node) => node.title === 'Held sockets'),
    );
    expect(desks).toHaveLength(1);
    await page.waitForSelector(`[data-desk-id="${desks[0]!.id}"]`, { timeout: 10_000 });
  });
});
