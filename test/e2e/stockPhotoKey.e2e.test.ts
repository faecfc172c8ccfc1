// The Pexels row of the settings in Chromium over the real core, with the photo service as a
// loopback stand-in: "Test" searches for "sky" with one photo and the saved key, which never
// reaches the page; a wrong key is told as rejected; after a reload the row still tests.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACCEPTED_PEXELS_KEY,
  pointMediaServicesAt,
  startFakeMediaServices,
  type FakeMediaServices,
} from '../fakes/fakeMediaServices.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

let services: FakeMediaServices;
beforeAll(async () => {
  services = await startFakeMediaServices();
  pointMediaServicesAt(services.origin);
  delete process.env.PEXELS_API_KEY;
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.PEXELS_BASE_URL;
  delete process.env.REMOVEBG_BASE_URL;
  await services?.close();
});

const dialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Settings' });
const pexelsRow = (page: Page): Locator => dialog(page).getByTestId('key-row-pexels');

async function openAiTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).first().click();
  await dialog(page).waitFor();
  await dialog(page).getByRole('tab', { name: 'AI' }).click();
  await pexelsRow(page).waitFor();
}

async function saveKey(page: Page, key: string): Promise<void> {
  await pexelsRow(page).locator('input').fill(key);
  await pexelsRow(page).getByRole('button', { name: 'Save key' }).click();
  await pexelsRow(page)
    .getByText(`••••••••${key.slice(-4)}`)
    .waitFor();
}

describe('the Pexels row’s test', () => {
  it('searches for one photo of the sky with the saved key, and still does after a reload', async () => {
    const { page } = harness;
    const pageRequests: string[] = [];
    page.on('request', (request) => pageRequests.push(request.url()));
    await openAiTab(page);
    await saveKey(page, 'wrong-key-0000');
    await pexelsRow(page).getByRole('button', { name: 'Test' }).click();
    // A refused key answers with the key flag, which the row tells as a key to set.
    await pexelsRow(page).getByText('No key set yet.').waitFor();

    await pexelsRow(page).getByRole('button', { name: 'Replace' }).click();
    await saveKey(page, ACCEPTED_PEXELS_KEY);
    await pexelsRow(page).getByRole('button', { name: 'Test' }).click();
    await pexelsRow(page)
      .getByText(/^Key works/)
      .waitFor();
    const asked = services.requests.at(-1)!;
    expect(asked.path).toBe('/v1/search');
    expect(asked.params).toEqual([
      ['query', 'sky'],
      ['per_page', '1'],
    ]);
    expect(asked.headers.authorization).toBe(ACCEPTED_PEXELS_KEY);

    await page.reload();
    await openAiTab(page);
    const before = services.requests.length;
    await pexelsRow(page).getByRole('button', { name: 'Test' }).click();
    await pexelsRow(page)
      .getByText(/^Key works/)
      .waitFor();
    expect(services.requests.length).toBe(before + 1);
    // The search ran in the core: the page never asked the service, so the key stayed out of it.
    expect(pageRequests.some((url) => url.startsWith(services.origin))).toBe(false);
  });
});
