// The workspace's brand kit over the real bridge: `brand:get` and `brand:set` against the core's
// database, and the heading styles new text documents take from the saved kit.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { getDb } from '../storage/db/database.ts';
import { ROW_ID } from '../storage/documents/brandKitRow.ts';

type Member = (...args: unknown[]) => Promise<unknown>;

let core: CoreBridge;
let brand: Record<'get' | 'set', Member>;
let documents: Record<string, Member>;

const DEFAULTS = {
  colorPrimary: '#2563eb',
  fontHeading: 'Inter, system-ui, sans-serif',
  fontBody: 'Inter, system-ui, sans-serif',
};

const storedRow = () =>
  getDb().prepare('SELECT kit_json, updated_at FROM tq_brand_kit WHERE id = ?').get(ROW_ID) as
    { kit_json: string; updated_at: number } | undefined;
const storeText = (text: string) =>
  getDb().prepare('INSERT INTO tq_brand_kit (id, kit_json, updated_at) VALUES (?, ?, 1)').run(ROW_ID, text);

beforeAll(async () => {
  core = await startCoreBridge();
  const api = core.api as unknown as Record<string, Record<string, Member>>;
  brand = api.brand as Record<'get' | 'set', Member>;
  documents = api.documents!;
});
afterAll(async () => {
  await core.stop();
});
beforeEach(() => {
  getDb().prepare('DELETE FROM tq_brand_kit').run();
});

describe('brand kit', () => {
  it('answers the three defaults, not set, while no kit was saved', async () => {
    expect(await brand.get()).toEqual({ kit: DEFAULTS, isSet: false });
  });

  it('reads a stored kit over the defaults, and a text that is not JSON as the defaults, set', async () => {
    storeText(JSON.stringify({ colorPrimary: '#ff0000' }));
    expect(await brand.get()).toEqual({ kit: { ...DEFAULTS, colorPrimary: '#ff0000' }, isSet: true });
    getDb().prepare('DELETE FROM tq_brand_kit').run();
    storeText('{broken');
    expect(await brand.get()).toEqual({ kit: DEFAULTS, isSet: true });
  });

  it('stores the kit whole and answers it merged over the defaults', async () => {
    const before = Date.now();
    const logo = 'data:image/png;base64,iVBORw0KGgo=';
    const saved = await brand.set({
      colorPrimary: '#112233',
      fontHeading: 'Georgia, serif',
      logoUrl: logo,
      tone: 'calm',
    });
    expect(saved).toEqual({
      ...DEFAULTS,
      colorPrimary: '#112233',
      fontHeading: 'Georgia, serif',
      logoUrl: logo,
      tone: 'calm',
    });
    expect(storedRow()!.updated_at).toBeGreaterThanOrEqual(before);

    // A kit without the logo replaces the one with it: the row keeps only what was sent.
    expect(await brand.set({ colorPrimary: '#445566' })).toEqual({ ...DEFAULTS, colorPrimary: '#445566' });
    expect(JSON.parse(storedRow()!.kit_json)).toEqual({ colorPrimary: '#445566' });
    expect(await brand.get()).toEqual({ kit: { ...DEFAULTS, colorPrimary: '#445566' }, isSet: true });
  });

  it('gives text documents created after a save the kit heading styles, and those before none', async () => {
    const before = (await documents.create!({ docType: 'doc', title: 'Before' })) as {
      id: string;
      body: unknown;
    };
    await brand.set({ colorPrimary: '#ff0000', colorSecondary: '#00aa00' });
    const after = (await documents.create!({ docType: 'doc', title: 'After' })) as { body: unknown };
    expect(after.body).toMatchObject({
      headingStyles: {
        '1': { fontSize: 30, bold: true, color: '#ff0000' },
        '2': { fontSize: 22, bold: true, color: '#00aa00' },
        '3': { fontSize: 18, bold: true, color: '#44403c' },
      },
    });
    const reread = (await documents.get!(before.id)) as { body: unknown };
    expect(reread.body).toEqual({ type: 'doc', content: [{ type: 'paragraph' }] });
  });

  it('refuses a kit that is null or a text before the store is touched', async () => {
    await expect(brand.set(null)).rejects.toThrow();
    await expect(brand.set('#ff0000')).rejects.toThrow();
    expect(storedRow()).toBeUndefined();
    expect(await brand.get()).toEqual({ kit: DEFAULTS, isSet: false });
  });
});
