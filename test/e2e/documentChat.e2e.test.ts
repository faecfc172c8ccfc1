// The document page's chat in Chromium over the real core and the organisation server as its own
// process: signed out the button says it needs a sign-in; signed in it opens the document's own
// conversation in the office's chat, and the same conversation again after a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSeededOrgServer } from '../harness/seededOrgServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { documents: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqView: { getState(): { view: { kind: string; app?: string }; goDocument(id: string): void } };
  __tqMessages: { getState(): { activeId: string | null; conversations: { id: string; title?: string }[] } };
}
declare const window: PageWindow;

const server = useSeededOrgServer({ accounts: [{ id: 'acct-a', handle: 'ada' }] });
const harness = mainPageTestCore();
const LIMIT = { timeout: 20_000 };

async function openDocument(page: Page, id: string): Promise<void> {
  await page.evaluate((documentId) => window.__tqView.getState().goDocument(documentId), id);
  await page.getByTestId('document-page').waitFor(LIMIT);
}

describe('chat about a document', () => {
  it(
    'needs a sign-in, then opens the document conversation, the same one after a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const id = await page.evaluate(
        async () =>
          (await window.api.documents.create({ docType: 'doc', title: 'Launch brief', body: null })).id,
      );
      await openDocument(page, id);
      const chat = page.getByTestId('document-page').getByRole('button', { name: 'Chat' });
      expect(await chat.isDisabled()).toBe(true);
      expect(await chat.getAttribute('title')).toBe('Sign in to chat about this document');

      await server.signIn(page, 'ada');
      await openDocument(page, id);
      await expect.poll(() => chat.isDisabled(), LIMIT).toBe(false);
      await chat.click();
      await expect.poll(() => page.evaluate(() => window.__tqView.getState().view.app), LIMIT).toBe('chat');
      const first = await page.evaluate(() => window.__tqMessages.getState().activeId);
      expect(first).not.toBeNull();
      await page.getByText('Launch brief').first().waitFor(LIMIT);

      await page.reload();
      await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis);
      // The harness signs in without storing a session, so a reload starts signed out.
      await server.signIn(page, 'ada');
      await openDocument(page, id);
      await expect.poll(() => chat.isDisabled(), LIMIT).toBe(false);
      await chat.click();
      await expect
        .poll(() => page.evaluate(() => window.__tqMessages.getState().activeId), LIMIT)
        .toBe(first);
    },
  );
});
