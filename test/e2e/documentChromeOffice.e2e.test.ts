// The document side panel in the office window, which has no assistant dock, in Chromium over a
// real core and the fake model service: the panel opens on its AI tab, "Assistant" toggles that
// tab, and "Improve writing" with nothing selected sends the whole text and applies the answer at
// the cursor, kept after a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { officePageTestCore, reloadOfficePage } from '../harness/officePage.ts';

declare const window: {
  api: {
    documents: {
      list(): Promise<{ id: string; title: string }[]>;
      get(id: string): Promise<{ body: unknown }>;
    };
  };
};

let fake: FakeModelServer;
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-document-chrome';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = officePageTestCore();
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES'])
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
/** The stored body's text, as the core keeps it. */
const storedText = (page: Page) =>
  page.evaluate(async () => {
    const [doc] = await window.api.documents.list();
    return doc ? JSON.stringify((await window.api.documents.get(doc.id)).body) : '';
  });
const assistantButton = (page: Page) =>
  page.getByRole('toolbar', { name: 'View controls' }).getByRole('button', { name: 'Assistant' });

describe('the document side panel in the office window', () => {
  it('is the office page', async () => {
    const { page } = harness;
    expect(new URL(page.url()).pathname).toBe('/dezadazirud.html');
  });

  it('opens on the AI tab, which "Assistant" hides and shows again', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.getByTestId('drive-sidebar').getByRole('button', { name: 'Document', exact: true }).click();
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
    await expect.poll(() => storedText(page), { timeout: 10_000 }).toContain('Polished closing line.');
  });

  it('keeps the applied text after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await reloadOfficePage(page);
    await page
      .getByTestId('drive-sidebar')
      .getByTestId('drive-entry')
      .first()
      .getByRole('button')
      .first()
      .click({ timeout: 10_000 });
    await surface(page).waitFor({ timeout: 20_000 });
    await expect
      .poll(() => surface(page).locator('p').allTextContents(), { timeout: 10_000 })
      .toEqual(['Launch notes for spring.', 'Second line stays.', 'Polished closing line.']);
  });
});
