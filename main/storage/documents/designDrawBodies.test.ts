// Designs and artworks as the core reads them back through the document channels, from a real
// database file: whatever the stored body holds, the page is answered a valid one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Document } from '../../../common/records/document.ts';
import { ARTWORK_CASES } from '../../../common/testing/storedArtworkCases.ts';
import { NORMALISER_CASES } from '../../../common/testing/storedDesignCases.ts';
import { registerChannelWiring } from '../../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../../platform/ipc.ts';
import type { PageSender } from '../../platform/ipc.ts';
import { getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { documentsChannelHandlers } from './channels.ts';

/**
 * Must match the start of the page's url and the origin made trusted in beforeEach, or the
 * requests would not come from a trusted page.
 */
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);

let folder = '';
// Each test opens its own user data folder, so a body overwritten in one test cannot be read by
// another.
beforeEach(() => {
  folder = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [documentsChannelHandlers], steps: [] });
});
afterEach(() => {
  clearTrustedPageOrigins();
  discardUserData(folder);
});

/** A document of the type whose stored body text is replaced by `stored`, read back by the page. */
async function readStored(docType: string, stored: string): Promise<Document> {
  // The document is created through the channel to get a valid row, then its body column is
  // overwritten with SQL. That puts text in the database exactly as given, past whatever the
  // channels do to a body on its way in, so only the reading side is tested.
  const { id } = (await request('documents:create', { docType, title: 'Stored' })) as Document;
  getDb().prepare('UPDATE documents SET body = ? WHERE id = ?').run(stored, id);
  return (await request('documents:get', id)) as Document;
}

describe('stored designs', () => {
  it.each(NORMALISER_CASES)(
    'answers %s as the normalised design',
    async (_name, stored, expected, absent = []) => {
      const { body } = await readStored('design', JSON.stringify(stored));
      expect(body).toMatchObject(expected);
      // toMatchObject ignores extra fields, so a field that normalising must drop needs its own
      // check; cases that name none fall back to an empty list.
      for (const field of absent) expect(body).not.toHaveProperty(field);
      // What the page receives is a whole design, whatever was stored.
      expect(body).toMatchObject({ schemaVersion: 1, pages: expect.any(Array), editingMasterId: null });
    },
  );

  // Reading must not repair the row. The page sees a blank 1080 by 1080 design, while the column
  // still holds the cut-off text, so the original content is not lost by merely opening the
  // document.
  it('answers stored text that is not JSON with the blank design and leaves the row alone', async () => {
    const { id, body } = await readStored('design', '{"width": 5');
    expect(body).toMatchObject({ width: 1080, height: 1080, category: 'social', elements: [] });
    expect(getDb().prepare('SELECT body FROM documents WHERE id = ?').get(id)).toEqual({
      body: '{"width": 5',
    });
  });
});

describe('stored artworks', () => {
  it.each(ARTWORK_CASES)(
    'answers %s as the normalised artwork',
    async (_name, stored, expected, absent = []) => {
      // The same path as for designs, with the type "draw" choosing the artwork rules.
      const { body } = await readStored('draw', JSON.stringify(stored));
      expect(body).toMatchObject(expected);
      // toHaveProperty reads a dotted string as a path, so a case can name a field nested inside a
      // layer or object.
      for (const path of absent) expect(body).not.toHaveProperty(path);
    },
  );

  it('answers stored text that is not JSON with the blank landscape artwork', async () => {
    // The text holds a NUL character and is not JSON at all, unlike the cut-off object used for
    // designs.
    const { body } = await readStored('draw', 'PNG\u0000garbage');
    expect(body).toMatchObject({
      schemaVersion: 1,
      width: 1920,
      height: 1080,
      background: { type: 'solid', color: '#ffffff' },
      layers: [{ kind: 'vector', name: 'Layer 1', objects: [] }],
      dpi: 72,
    });
  });
});

describe('new designs and artworks', () => {
  it('stores the blank bodies when created without one', async () => {
    const design = (await request('documents:create', { docType: 'design' })) as Document;
    const draw = (await request('documents:create', { docType: 'draw' })) as Document;
    // Parses the column itself, since the answered body has already been through the normalisers
    // and would hide what was written.
    const stored = (id: string) =>
      JSON.parse(
        (getDb().prepare('SELECT body FROM documents WHERE id = ?').get(id) as { body: string }).body,
      );
    // An exact comparison: the stored design has neither pages nor editingMasterId. Both appear
    // only in the answer checked further down, added on reading.
    expect(stored(design.id)).toEqual({
      schemaVersion: 1,
      width: 1080,
      height: 1080,
      background: { type: 'solid', color: '#ffffff' },
      elements: [],
      category: 'social',
    });
    const art = stored(draw.id);
    // Layer ids are generated, so the layer's id is compared with the artwork's own activeLayerId.
    // This proves that the active layer is the one that exists, and the pattern then fixes the
    // form of the id.
    expect(art).toEqual({
      schemaVersion: 1,
      width: 1920,
      height: 1080,
      background: { type: 'solid', color: '#ffffff' },
      layers: [
        {
          id: art.activeLayerId,
          kind: 'vector',
          name: 'Layer 1',
          visible: true,
          locked: false,
          opacity: 1,
          blend: 'normal',
          objects: [],
        },
      ],
      activeLayerId: expect.stringMatching(/^lyr-[0-9a-z]+-[0-9a-z]+$/),
      dpi: 72,
    });
    // What the page is answered is the stored body read back through the normalisers.
    expect(design.body).toMatchObject({ pages: [{ id: 'pg-1' }], editingMasterId: null });
    // A blank artwork is already in normal form, so reading it back changes nothing, its generated
    // layer id included.
    expect(draw.body).toEqual(art);
  });
});
