// The document side panel in the office window, which has no assistant dock, in Chromium over a
// real core and the fake model service: the panel opens on its AI tab, "Assistant" toggles that
// tab, and "Improve writing" with nothing selected sends the whole text and applies the answer at
// the cursor, kept after a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

let fake: FakeModelServer;
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-document-chrome';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  // The office edition: its window loads the office page.
  process.env.ORVEL_APP = 'office';
});
const harness = mainPageTestCore();
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES', 'ORVEL_APP'])
    delete process.env[name];
  await fake?.close();
});

const modelRequests = () =>
  fake.requests
    .filter((entry) => entry.path === '/v1/messages')
    .map((entry) => entry.body as { messages: { content: string }[] });
const editorRoot = (page: Page) => page.getByTestId('document-editor');
const surface = (page: Page) => editorRoot(page).locator('.tq-doc-surface');
const sidePanel = (page: Page) => page.getByRole('complementary', { name: 'Document assistant panel' });
const aiTab = (page: Page) => sidePanel(page).getByRole('tab', { name: /AI Assistant/ });
const saveState = (page: Page) => page.getByTestId('document-page').locator('.tq-docpage-save-label');
const assistantButton = (page: Page) =>
  page.getByRole('toolbar', { name: 'View controls' }).getByRole('button', { name: 'Assistant' });

async function openHome(page: Page): Promise<void> {
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).first().click();
  await page.getByTestId('continue-tile').waitFor({ timeout: 15_000 });
}

describe('the document side panel in the office window', () => {
  it('is the office page', async () => {
    const { page } = harness;
    expect(new URL(page.url()).pathname).toBe('/dezadazirud.html');
  });

  it('opens on the AI tab, which "Assistant" hides and shows again', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await openHome(page);
    await page
      .getByTestId('quick-actions-tile')
      .getByRole('button', { name: /^Create/ })
      .click();
    await surface(page).waitFor({ timeout: 15_000 });
    await surface(page).click();
    await page.keyboard.type('Launch notes for spring.');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Second line stays.');
    await editorRoot(page).getByRole('button', { name: 'Panel' }).click();
    await expect.poll(() => aiTab(page).getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
    await assistantButton(page).click();
    await sidePanel(page).waitFor({ state: 'detached' });
    await assistantButton(page).click();
    await expect.poll(() => aiTab(page).getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
    expect(await page.getByTestId('assistant-panel').isVisible()).toBe(false);
  });

  it('improves the writing from the AI tab and applies it at the cursor', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await surface(page).focus();
    await page.keyboard.press('Control+End');
    fake.queueMessages({ text: '<p>Polished closing line.</p>' });
    const before = modelRequests().length;
    await sidePanel(page).getByRole('button', { name: 'Improve writing' }).click();
    await sidePanel(page)
      .getByTestId('doc-ai-preview')
      .getByText('Polished closing line.')
      .waitFor({ timeout: 10_000 });
    const sent = modelRequests().slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.messages[0]!.content).toMatch(
      /^Instruction: Improve the writing.*\n\nPassage:\nLaunch notes for spring\.\nSecond line stays\.$/s,
    );
    await sidePanel(page).getByRole('button', { name: 'Apply' }).click();
    await expect
      .poll(() => surface(page).locator('p').allTextContents())
      .toEqual(['Launch notes for spring.', 'Second line stays.', 'Polished closing line.']);
    await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');
  });

  it('keeps the applied text after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.reload();
    await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
    await page.getByTestId('desk-sidebar').waitFor({ timeout: 15_000 });
    await openHome(page);
    await page
      .getByTestId('continue-tile')
      .getByRole('button', { name: /Launch/ })
      .first()
      .click({ timeout: 10_000 });
    await surface(page).waitFor({ timeout: 20_000 });
    await expect
      .poll(() => surface(page).locator('p').allTextContents(), { timeout: 10_000 })
      .toEqual(['Launch notes for spring.', 'Second line stays.', 'Polished closing line.']);
  });
});
