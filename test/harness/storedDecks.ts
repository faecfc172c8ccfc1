// Decks in the browser tests: one stored through the core and opened from the documents hub, its
// stored body read back, and the editor found again after a reload.
import type { Locator, Page } from 'playwright-core';
import { openDocumentsHub } from './documentsHub.ts';
import { reloadPage } from './pageReload.ts';

interface PageWindow {
  api: {
    documents: {
      get(id: string): Promise<{ body: unknown } | null>;
      create(input: { docType: string; title: string; bodyJson: string }): Promise<{ id: string }>;
    };
  };
}
declare const window: PageWindow;

/** Stores a document of any type through the core; answers its id. */
export function createDocument(page: Page, docType: string, title: string, body: unknown): Promise<string> {
  return page.evaluate((input) => window.api.documents.create(input).then((doc) => doc.id), {
    docType,
    title,
    bodyJson: JSON.stringify(body),
  });
}

/** Stores the deck and opens it from the hub as a user would; answers the editor and its id. */
export async function openStoredDeck(
  page: Page,
  title: string,
  body: unknown,
): Promise<{ editor: Locator; docId: string }> {
  const docId = await createDocument(page, 'slides', title, body);
  await openDocumentsHub(page);
  await page.getByRole('button', { name: `Open ${title}` }).click();
  const editor = page.getByTestId('presentation-editor');
  await editor.waitFor({ timeout: 15_000 });
  return { editor, docId };
}

/** The stored body of a document, read through the core. */
export function storedBody<T>(page: Page, docId: string): Promise<T | null> {
  return page.evaluate(
    (id) => window.api.documents.get(id).then((doc) => (doc?.body ?? null) as T | null),
    docId,
  );
}

export async function reloadEditor(page: Page): Promise<Locator> {
  await reloadPage(page);
  const editor = page.getByTestId('presentation-editor');
  await editor.waitFor({ timeout: 15_000 });
  return editor;
}

/** A deck body of the given slides' elements, in the stored form. */
export function deckBody(...slides: unknown[][]): unknown {
  return {
    schemaVersion: 2,
    theme: 'orvel-default',
    size: { w: 1280, h: 720 },
    slides: slides.map((elements, at) => ({
      id: `s${at + 1}`,
      layout: 'blank',
      elements,
      notes: '',
      schemaVersion: 2,
    })),
  };
}
