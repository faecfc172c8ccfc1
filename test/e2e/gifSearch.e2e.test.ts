// GIF search through the Tenor row of the settings in Chromium over the real core, with the GIF
// service as a loopback stand-in: "Test" searches for "hello" with the saved key, which never
// reaches the page; after a reload the row still tests.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCEPTED_TENOR_KEY, startFakeTenorServer, type FakeTenorServer } from '../fakes/fakeTenorServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

let tenor: FakeTenorServer;
beforeAll(async () => {
  tenor = await startFakeTenorServer();
  process.env.TENOR_BASE_URL = tenor.origin;
  delete process.env.TENOR_API_KEY;
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.TENOR_BASE_URL;
  await tenor?.close();
});

const dialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Settings' });
const tenorRow = (page: Page): Locator => dialog(page).getByTestId('key-row-tenor');

async function openAiTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).first().click();
  await dialog(page).waitFor();
  await dialog(page).getByRole('tab', { name: 'AI' }).click();
  await tenorRow(page).waitFor();
}

describe('the Tenor row’s test', () => {
  it('searches with the saved key, and still does after a reload', async () => {
    const { page } = harness;
    const pageRequests: string[] = [];
    page.on('request', (request) => pageRequests.push(request.url()));
    await openAiTab(page);
    // Without a saved key the row offers no test, and nothing asks the service.
    await expect(tenorRow(page).getByRole('button', { name: 'Test' }).count()).resolves.toBe(0);
    await tenorRow(page).locator('input').fill(ACCEPTED_TENOR_KEY);
    await tenorRow(page).getByRole('button', { name: 'Save key' }).click();
    await tenorRow(page)
      .getByText(`••••••••${ACCEPTED_TENOR_KEY.slice(-4)}`)
      .waitFor();
    await tenorRow(page).getByRole('button', { name: 'Test' }).click();
    await tenorRow(page)
      .getByText(/^Key works/)
      .waitFor();
    const asked = tenor.requests.at(-1)!;
    expect(asked.path).toBe('/v2/search');
    expect(Object.fromEntries(asked.params)).toMatchObject({ key: ACCEPTED_TENOR_KEY, q: 'hello' });

    await page.reload();
    await openAiTab(page);
    const before = tenor.requests.length;
    await tenorRow(page).getByRole('button', { name: 'Test' }).click();
    await tenorRow(page)
      .getByText(/^Key works/)
      .waitFor();
    expect(tenor.requests.length).toBe(before + 1);
    // The search ran in the core: the page never asked the service, so the key stayed out of it.
    expect(pageRequests.some((url) => url.startsWith(tenor.origin))).toBe(false);
  });
});
