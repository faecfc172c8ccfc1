// @vitest-environment jsdom
// Long documents saved through the page's documents store over a real core and opened again: a
// document of 20,000 paragraphs, bullets nested twelve levels deep and a sheet of 48 columns by
// 2,100 rows each come back equal to what was saved; a body over its limit is refused by the core
// in the user's words, and the version stored before stays.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import { spreadsheetColumnLabel } from '../../common/sheet/columnLetters.ts';
import {
  DOCUMENT_BODY_UNREADABLE_MESSAGE,
  DOCUMENT_TOO_LARGE_MESSAGE,
  MAX_DOCUMENT_BODY_BYTES,
} from '../../common/documents/storedBody.ts';
import { resetPendingDocumentSaves, useDocumentsStore } from '../../renderer/documents/documentsStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * One core serves the whole file, so documents made by one test are still stored when the next one
 * runs. The tests therefore find their document by the id that create returned.
 */
let core: CoreBridge;
let documents: DocumentsChannels;

beforeAll(async () => {
  core = await startCoreBridge();
  documents = core.api.documents as unknown as DocumentsChannels;
  // The store module is imported before this hook runs, so the api has to be in place on window by
  // the time a test first calls the store.
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
}, 30_000);
afterAll(async () => {
  await core.stop();
});
beforeEach(() => {
  // The store and its pending saves live at module level and outlast a test. Both are cleared here
  // so that no unsaved body or error flag from one case reaches the next.
  resetPendingDocumentSaves();
  useDocumentsStore.setState({ active: null, saving: false, saveError: false, saveErrorMessage: null });
});

const paragraph = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });

/**
 * Builds the list from the inside out. With levels = 3 it starts from a list holding "Level 3",
 * wraps that in an item "Level 2", then in "Level 1", so the returned list is the outermost. With
 * levels = 1 the loop does not run.
 */
function nestedBullets(levels: number): unknown {
  let list: Record<string, unknown> = {
    type: 'bulletList',
    content: [{ type: 'listItem', content: [paragraph(`Level ${levels}`)] }],
  };
  for (let level = levels - 1; level >= 1; level -= 1) {
    list = {
      type: 'bulletList',
      content: [{ type: 'listItem', content: [paragraph(`Level ${level}`), list] }],
    };
  }
  return list;
}

/**
 * The labels serve both as the sheet's columns and as the start of each cell's text. Row index 0
 * gives the suffix 1 and the last row 2100, which makes 48 × 2,100 = 100,800 cells.
 */
const columns = Array.from({ length: 48 }, (_, index) => spreadsheetColumnLabel(index));

describe('a long document saved from the page', () => {
  it.each<[string, string, unknown]>([
    [
      '20,000 paragraphs',
      'doc',
      {
        doc: {
          type: 'doc',
          content: Array.from({ length: 20_000 }, (_, index) => paragraph(`Paragraph ${index + 1}`)),
        },
        headingStyles: {},
      },
    ],
    [
      'bullets nested twelve levels',
      'doc',
      { doc: { type: 'doc', content: [nestedBullets(12)] }, headingStyles: {} },
    ],
    [
      'a sheet of 48 × 2,100 cells',
      'sheet',
      {
        columns,
        rows: Array.from({ length: 2_100 }, (_, row) => columns.map((column) => `${column}${row + 1}`)),
      },
    ],
  ])('saves and opens again equal: %s', async (_name, docType, body) => {
    const created = await documents.create({ docType, title: 'Long one' });
    const store = useDocumentsStore.getState();
    await store.open(created.id);
    store.saveBody(body);
    // Awaiting the pending write makes the save finish before the state is checked. The state is
    // fetched afresh because the earlier store constant is a snapshot whose fields do not follow
    // later changes.
    expect(await useDocumentsStore.getState().writePendingBody(created.id)).toBe(true);
    expect(useDocumentsStore.getState()).toMatchObject({ saveError: false, saving: false });

    // Closing first means the comparison is made on a body that was opened again, not on the one
    // still held from the save.
    useDocumentsStore.getState().close();
    await useDocumentsStore.getState().open(created.id);
    expect(useDocumentsStore.getState().active?.body).toStrictEqual(body);
  });

  it('creates a long document from its stored text, as imports and copies do', async () => {
    const body = {
      doc: { type: 'doc', content: Array.from({ length: 20_000 }, (_, index) => paragraph(`Line ${index}`)) },
      headingStyles: {},
    };
    // Here the body goes in as JSON text straight through the channel, without the page's store or
    // its pending saves.
    const created = await documents.create({
      docType: 'doc',
      title: 'Imported',
      bodyJson: JSON.stringify(body),
    });
    expect((await documents.get(created.id))?.body).toStrictEqual(body);
  });

  // The first body passes the limit by its wrapping alone: the x characters fill the limit exactly
  // at one byte apiece, and {"text":""} adds 11 bytes more.
  it.each<[string, unknown, string]>([
    [
      'over its limit',
      JSON.stringify({ text: 'x'.repeat(MAX_DOCUMENT_BODY_BYTES) }),
      DOCUMENT_TOO_LARGE_MESSAGE,
    ],
    ['that is not a text', { doc: { type: 'doc' } }, DOCUMENT_BODY_UNREADABLE_MESSAGE],
    ['that is not JSON', '{"doc": ', DOCUMENT_BODY_UNREADABLE_MESSAGE],
  ])(
    'is refused by the core in words when its stored form is %s, the last version kept',
    async (_name, bodyJson, message) => {
      const saved = { doc: { type: 'doc', content: [paragraph('Kept')] }, headingStyles: {} };
      const created = await documents.create({ docType: 'doc', title: 'Refused', body: saved });
      // The cast only quiets the type checker. In the second case a plain object really is sent,
      // so the refusal has to come from the core's check at run time.
      await expect(documents.update(created.id, { bodyJson: bodyJson as string })).rejects.toThrow(message);
      expect((await documents.get(created.id))?.body).toStrictEqual(saved);
    },
  );
});
