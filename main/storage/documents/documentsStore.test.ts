// The documents store on a real database file in a fresh user-data folder.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import {
  createDocument,
  deleteDocument,
  getDocument,
  listDocuments,
  listTrashedDocuments,
  restoreDocument,
  trashDocument,
  updateDocument,
  upsertDocument,
} from './documentsStore.ts';
import { hasEmbedding, setEmbedding } from './embeddingRows.ts';
import { starterMapBody } from '../../../common/documents/diagram.ts';
import { blankDrawBody, findDrawSize } from '../../../common/artwork/drawSizes.ts';
import { emptyDeckBody, emptySheetBody } from '../../../common/documents/emptyBodies.ts';
import { migrateSlidesBody } from '../../../common/documents/slides.ts';
import { normalizeWorkbook } from '../../../common/sheet/normalizeWorkbook.ts';

/**
 * The hooks share this path: the first makes the folder, the second discards it. A new folder per
 * test lets fixed ids such as 'd1' recur, and lets a test update the whole table, without touching
 * another test's rows.
 */
let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => {
  discardUserData(folder);
});

/**
 * Reads the columns as stored, past the normalising that getDocument does, so a test can tell what
 * is in the row from what a read makes of it.
 */
const storedRow = (id: string) =>
  getDb().prepare('SELECT title, body, updated_at FROM documents WHERE id = ?').get(id) as {
    title: string;
    body: string;
    updated_at: number;
  };
/**
 * Goes round the store's checks and normalisers to plant text that the store would refuse or
 * clean. It leaves updated_at alone, so the row differs only in its body.
 */
const writeBody = (id: string, body: string) =>
  getDb().prepare('UPDATE documents SET body = ? WHERE id = ?').run(body, id);
const saveBrandKit = (kit: unknown) =>
  getDb()
    .prepare('INSERT INTO tq_brand_kit (id, kit_json, updated_at) VALUES (?, ?, 1)')
    .run('default', JSON.stringify(kit));
const richText = (...blocks: unknown[]) => ({ type: 'doc', content: blocks });
/**
 * Builds a workbook whose first sheet has a single row holding the given cells. Normalising first
 * turns the empty grid into the form with a `sheets` list, which the spread then relies on.
 */
const sheetWithCells = (...cells: string[]) => {
  const book = normalizeWorkbook(emptySheetBody());
  return { ...book, sheets: [{ ...book.sheets[0]!, rows: [cells] }] };
};
/**
 * The added node copies the starter node and changes only id and label, so the new label is the
 * only text that could name the diagram.
 */
const diagramWithNode = (label: string) => {
  const diagram = starterMapBody();
  return { ...diagram, nodes: [...diagram.nodes, { ...diagram.nodes[0]!, id: 'n2', label }] };
};
/**
 * Puts the same notes on each slide and leaves the slides' own titles as they were, so the notes
 * are the only words a user could have typed.
 */
const deckWithNotes = (notes: string) => {
  const deck = migrateSlidesBody(emptyDeckBody());
  return { ...deck, slides: deck.slides.map((slide) => ({ ...slide, notes })) };
};
const heading = (text: string) => ({
  type: 'heading',
  attrs: { level: 1 },
  content: [{ type: 'text', text }],
});

describe('empty bodies', () => {
  it('gives a new sheet 48 columns "A" to "AV" and 100 rows of empty cells', () => {
    const { body } = createDocument({ docType: 'sheet' });
    // A new sheet is the single grid, with `columns` and `rows` at the top level, not a workbook
    // with a `sheets` list; the body check accepts either form.
    const sheet = body as { columns: string[]; rows: string[][] };
    expect(sheet.columns).toHaveLength(48);
    // The indexes sit on both sides of the step from one letter to two: 25 is 'Z' and 26 is 'AA'.
    // Index 47 is 21 past 26, and 21 letters after 'A' is 'V', hence 'AV'.
    expect([sheet.columns[0], sheet.columns[25], sheet.columns[26], sheet.columns[47]]).toEqual([
      'A',
      'Z',
      'AA',
      'AV',
    ]);
    expect(sheet.rows).toHaveLength(100);
    expect(sheet.rows.every((row) => row.length === 48 && row.every((cell) => cell === ''))).toBe(true);
  });

  it('gives a new text document one paragraph, and the heading styles once a brand kit is saved', () => {
    // No kit is saved yet, so the heading styles come back as null and the body is the bare
    // document, without a wrapper.
    expect(createDocument({ docType: 'doc' }).body).toEqual({
      type: 'doc',
      content: [{ type: 'paragraph' }],
    });
    saveBrandKit({ colorPrimary: '#ff0000', colorNeutral: '#00ff00' });
    // With a kit the document moves under `doc`, beside its styles. Levels 1 and 2 take the
    // primary colour and level 3 the neutral one. The kit is looked up at each creation, so saving
    // it between the two calls is enough.
    expect(createDocument({ docType: 'doc' }).body).toEqual({
      doc: { type: 'doc', content: [{ type: 'paragraph' }] },
      headingStyles: {
        '1': { fontSize: 30, bold: true, color: '#ff0000' },
        '2': { fontSize: 22, bold: true, color: '#ff0000' },
        '3': { fontSize: 18, bold: true, color: '#00ff00' },
      },
    });
  });

  it('reads a brand kit that cannot be parsed as the defaults, as long as one was saved', () => {
    // Written by hand because saveBrandKit runs its argument through JSON.stringify and so cannot
    // store broken text.
    getDb()
      .prepare("INSERT INTO tq_brand_kit (id, kit_json, updated_at) VALUES ('default', '{broken', 1)")
      .run();
    // The row's existence decides whether styles are given at all; its content decides only the
    // colours. A broken kit therefore still yields the wrapper, with default colours.
    expect(createDocument({ docType: 'doc' }).body).toMatchObject({
      headingStyles: { '1': { color: '#2563eb' }, '2': { color: '#2563eb' }, '3': { color: '#44403c' } },
    });
  });

  it('gives the other types their starter bodies', () => {
    expect(createDocument({ docType: 'map' }).body).toMatchObject({ nodes: [{ id: 'n1', label: 'Start' }] });
    expect(createDocument({ docType: 'design' }).body).toMatchObject({
      width: 1080,
      height: 1080,
      category: 'social',
    });
    const art = createDocument({ docType: 'draw' }).body as {
      layers: { id: string }[];
      activeLayerId: string;
    };
    // The layer id is generated, so the test checks that the active id names the first layer and
    // has the right shape, not a fixed value.
    expect(art.activeLayerId).toBe(art.layers[0]!.id);
    expect(art.activeLayerId).toMatch(/^lyr-[0-9a-z]+-[0-9a-z]+$/);
    const deck = createDocument({ docType: 'slides' }).body as {
      slides: { title: string; layout: string }[];
    };
    expect(deck).toMatchObject({ theme: 'orvel-default', schemaVersion: 2, size: { w: 1280, h: 720 } });
    // An array in toMatchObject must match in length too, so this also proves that a new deck has
    // exactly one slide.
    expect(deck.slides).toMatchObject([{ title: 'Title slide', layout: 'title', transition: 'none' }]);
  });
});

describe('reading stored bodies', () => {
  // The cases fail at different steps. 'not json' and '{' stop at JSON.parse, while 'null' and a
  // deck holding a null slide parse well and are turned down by the deck's readability check.
  it.each([
    ['slides', 'null'],
    ['slides', '{"slides":[null]}'],
    ['sheet', 'not json'],
    ['map', '{'],
  ])('reads a %s body %j as the empty body and leaves the row alone', (docType, stored) => {
    const { id } = createDocument({ docType });
    writeBody(id, stored);
    // Taken after the broken text is planted, so the comparison below shows that reading did not
    // replace it with the empty body.
    const before = storedRow(id);
    const body = getDocument(id)!.body;
    expect(body).not.toBeNull();
    if (docType === 'map') expect(body).toMatchObject({ nodes: [{ label: 'Start' }] });
    expect(storedRow(id)).toEqual(before);
  });

  it('reads a stored null deck with a new slide id every time', () => {
    const { id } = createDocument({ docType: 'slides' });
    writeBody(id, 'null');
    const slideId = () => (getDocument(id)!.body as { slides: { id: string }[] }).slides[0]!.id;
    // The empty deck is built anew on each read and never saved, so its slide id does not last.
    // Code must not hold on to such an id until the deck has been written.
    expect(slideId()).not.toBe(slideId());
  });

  it('normalises a stored diagram on read without writing it back', () => {
    // Only text documents and spreadsheets have their body's kind checked on a write, so this
    // diagram is stored with its unknown shape and extra field.
    const { id } = createDocument({ docType: 'map', body: { nodes: [{ id: 'a', shape: 'blob', junk: 1 }] } });
    expect(getDocument(id)!.body).toMatchObject({ nodes: [{ id: 'a', shape: 'process' }] });
    // The row still holds 'blob' and `junk`, though the read above gave 'process': normalising a
    // diagram belongs to the read.
    expect(JSON.parse(storedRow(id).body)).toEqual({ nodes: [{ id: 'a', shape: 'blob', junk: 1 }] });
  });
});

describe('creating and updating', () => {
  it('returns an existing document unchanged for a taken id, and stores no title as ""', () => {
    const first = createDocument({ id: 'd1', docType: 'doc', title: 'Plan', body: richText() });
    // The second draft's body is no spreadsheet and would be refused for a new id. Getting the
    // first document back shows that a taken id is found before the draft's body is checked.
    expect(createDocument({ id: 'd1', docType: 'sheet', title: 'Other', body: { x: 1 } })).toEqual(first);
    expect(createDocument({ docType: 'doc' }).title).toBe('');
  });

  it('refuses a draft without a type', () => {
    expect(() => createDocument({} as never)).toThrow();
  });

  it.each([
    ['an untitled document takes its heading', 'Untitled document', {}, 'Quarterly plan'],
    ['an empty title takes its heading', '', {}, 'Quarterly plan'],
    ['a real title stays', 'Roadmap', {}, 'Roadmap'],
    ['a given title wins', 'Untitled document', { title: 'Given' }, 'Given'],
  ])('%s', (_name, title, extra, expected) => {
    const { id } = createDocument({ docType: 'doc', title });
    // The title is drawn from the body only when the stored one is empty or a placeholder and the
    // patch gives none; `extra` supplies the patch's title in the last case.
    const updated = updateDocument(id, { body: richText(heading('Quarterly plan')), ...extra });
    expect(updated!.title).toBe(expected);
    expect(storedRow(id).title).toBe(expected);
  });

  // The first save of each editor holds only its own names (tab, shape kind, layout, stand-in
  // texts): the placeholder stays until the user writes words, which then name the document.
  it.each([
    [
      'sheet',
      'Untitled sheet',
      normalizeWorkbook(emptySheetBody()),
      sheetWithCells('=SUM(B2:B4)', 'Team budget 2027'),
    ],
    ['map', 'Untitled diagram', diagramWithNode('Decision?'), diagramWithNode('Customer signs up')],
    ['slides', 'Untitled deck', emptyDeckBody(), deckWithNotes('Launch review for partners')],
    ['draw', 'Untitled artwork', blankDrawBody(findDrawSize('landscape-1920')!), null],
  ])(
    'a %s keeps its placeholder for a fresh body and takes the words typed',
    (docType, title, fresh, typed) => {
      const { id } = createDocument({ docType, title });
      // The starter texts in these bodies, such as 'Decision?' on a node, do not count as the
      // user's words. The title must still be the placeholder here, or the next update could not
      // replace it.
      expect(updateDocument(id, { body: fresh })!.title).toBe(title);
      // The artwork case has no typed body, so it ends after the placeholder check.
      if (typed === null) return;
      // In the sheet row the formula '=SUM(B2:B4)' comes before 'Team budget 2027', yet the title
      // is the latter: a formula is passed over when a name is sought.
      const words = {
        sheet: 'Team budget 2027',
        map: 'Customer signs up',
        slides: 'Launch review for partners',
      };
      expect(updateDocument(id, { body: typed })!.title).toBe(words[docType as keyof typeof words]);
    },
  );

  it('answers null for a missing id and moves only updated_at for an empty patch', () => {
    expect(updateDocument('missing', { title: 'x' })).toBeNull();
    const created = createDocument({ docType: 'doc', title: 'Keep' });
    // Creation and update can fall in the same millisecond. Setting the time back to 1 makes the
    // move forward visible without waiting.
    getDb().prepare('UPDATE documents SET updated_at = 1 WHERE id = ?').run(created.id);
    const updated = updateDocument(created.id, {})!;
    expect(updated.updatedAt).toBeGreaterThan(1);
    // Both times are set to 0 so that the comparison covers every other field.
    expect({ ...updated, updatedAt: 0 }).toEqual({ ...created, updatedAt: 0 });
  });

  it('upserts with the given time, clearing archived and keeping the trash and creation time', () => {
    const created = createDocument({ id: 'u1', docType: 'doc', title: 'A' });
    updateDocument('u1', { archived: true });
    trashDocument('u1');
    // The call names no `archived`, and that clears the flag set above: an upsert replaces the
    // fields it covers, where updateDocument changes only those in its patch.
    const upserted = upsertDocument({
      id: 'u1',
      docType: 'sheet',
      title: 'B',
      body: { columns: [], rows: [] },
      updatedAt: 5,
    });
    expect(upserted).toMatchObject({ docType: 'sheet', title: 'B', archived: false, updatedAt: 5 });
    expect(upserted.createdAt).toBe(created.createdAt);
    // Writing over a trashed document does not bring it back; only a restore takes it out of the
    // trash.
    expect(listTrashedDocuments().map((meta) => meta.id)).toEqual(['u1']);
    expect(
      upsertDocument({
        id: 'u2',
        docType: 'doc',
        title: '',
        body: { type: 'doc', content: [] },
        archived: true,
      }),
    ).toMatchObject({ archived: true, body: { type: 'doc', content: [] } });
    // The body is valid and only the title is missing, so the title is what raises. An empty title
    // is accepted, as 'u2' above shows.
    expect(() => upsertDocument({ id: 'u3', docType: 'doc', body: { type: 'doc' } } as never)).toThrow();
    expect(getDocument('u3')).toBeNull();
  });
});

describe('writes of a body or type no editor can open', () => {
  // Puts console.warn back after each test, so a silenced warning does not carry over into later
  // ones.
  afterEach(() => vi.restoreAllMocks());
  const REFUSED_DOC = 'That is not a text document, so nothing was saved.';
  const REFUSED_SHEET = 'That is not a spreadsheet, so nothing was saved.';
  const REFUSED_TYPE =
    '“memo” is not a type of document (doc, sheet, slides, map, design, draw), so nothing was saved.';

  // toThrow with a string looks for it inside the message, so the last case can give just the
  // opening words. A 'doc' body must be a record whose root, or whose `doc` field, has the type
  // 'doc'.
  it.each([
    ['a doc body of 42', { docType: 'doc', body: 42 }, REFUSED_DOC],
    ['a doc body that is text', { docType: 'doc', body: 'hello' }, REFUSED_DOC],
    ['a doc body of another root', { docType: 'doc', body: { type: 'paragraph' } }, REFUSED_DOC],
    ['a sheet body of 42', { docType: 'sheet', body: 42 }, REFUSED_SHEET],
    ['a sheet body that is a list', { docType: 'sheet', body: [['a']] }, REFUSED_SHEET],
    ['a type outside the list', { docType: 'memo', body: { type: 'doc' } }, REFUSED_TYPE],
    ['no type', { body: { type: 'doc' } }, 'A missing type is not a type of document'],
  ])('refuses %s on create and upsert, storing nothing', (_case, fields, error) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => createDocument({ id: 'c', ...fields } as never)).toThrow(error);
    // A title is given here because an upsert without one raises for that reason, which would hide
    // the refusal under test.
    expect(() => upsertDocument({ id: 'u', title: 'T', ...fields } as never)).toThrow(error);
    expect(getDocument('c')).toBeNull();
    expect(getDocument('u')).toBeNull();
    // One warning for the create and one for the upsert: each refusal is logged once.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^\[documents\] refused /);
  });

  it('refuses such a body on update and leaves the document as it was', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    createDocument({ id: 'd', docType: 'doc', title: 'Plan' });
    createDocument({ id: 's', docType: 'sheet', title: 'Grid' });
    const before = [getDocument('d'), getDocument('s')];
    expect(() => updateDocument('d', { body: 42 })).toThrow(REFUSED_DOC);
    // The body is a valid text document, but the check goes by the stored document's type, which
    // is a spreadsheet.
    expect(() => updateDocument('s', { body: { type: 'doc' } })).toThrow(REFUSED_SHEET);
    expect([getDocument('d'), getDocument('s')]).toEqual(before);
    // The forms the editors write pass: the wrapper of a text document, a workbook, a slide deck.
    expect(updateDocument('d', { body: { doc: { type: 'doc', content: [] } } })).not.toBeNull();
    // An empty `sheets` list passes, since the check asks only that it is an array.
    expect(updateDocument('s', { body: { sheets: [] } })).not.toBeNull();
    expect(createDocument({ id: 'k', docType: 'slides', body: { slides: [] } })).toMatchObject({
      docType: 'slides',
    });
  });
});

describe('lists, trash and purge', () => {
  it('lists documents edited in the same millisecond with the one made later first', () => {
    const titles = ['Plan 0', 'Plan 1', 'Plan 2', 'Plan 3', 'Plan 4', 'Plan 5'];
    for (const title of titles) createDocument({ docType: 'doc', title });
    // With no WHERE clause every document gets the same time, so only the tie-break is left to
    // order the list.
    getDb().prepare('UPDATE documents SET updated_at = 5').run();
    expect(listDocuments().map((meta) => meta.title)).toEqual([...titles].reverse());
  });

  it('puts each run of one edit time in the order of making, later first, between other times', () => {
    const edits = [5, 7, 5, 7, 3, 7];
    const made = edits.map((_, index) => createDocument({ docType: 'doc', title: `Plan ${index}` }));
    made.forEach((doc, index) =>
      getDb().prepare('UPDATE documents SET updated_at = ? WHERE id = ?').run(edits[index], doc.id),
    );
    // Time 7 belongs to plans 1, 3 and 5, listed as 5, 3, 1; time 5 to plans 0 and 2, listed as 2,
    // 0; time 3 to plan 4, which comes last. Creation order counts only within one time.
    expect(listDocuments().map((meta) => meta.title)).toEqual([
      'Plan 5',
      'Plan 3',
      'Plan 1',
      'Plan 2',
      'Plan 0',
      'Plan 4',
    ]);
  });

  it('lists live documents of the active organisation only, newest first, and trashes once', () => {
    const older = createDocument({ docType: 'doc', title: 'Older' });
    getDb().prepare('UPDATE documents SET updated_at = 1 WHERE id = ?').run(older.id);
    const newer = createDocument({ docType: 'doc', title: 'Newer' });
    const archived = createDocument({ docType: 'doc', title: 'Archived' });
    updateDocument(archived.id, { archived: true });
    // A document takes the organisation active when it is created, so the switch must surround
    // this one call and be undone before the lists are read.
    setActiveOrgId('org-b');
    const elsewhere = createDocument({ docType: 'doc', title: 'Elsewhere' });
    setActiveOrgId('personal');

    expect(listDocuments().map((meta) => meta.title)).toEqual(['Newer', 'Older']);
    expect(listDocuments()[0]).not.toHaveProperty('body');
    // Reading by id is bound neither by the archived flag nor by the active organisation; only the
    // lists leave such documents out.
    expect(getDocument(archived.id)!.archived).toBe(true);
    expect(getDocument(elsewhere.id)!.orgId).toBe('org-b');

    expect(trashDocument(newer.id)).toBe(true);
    // False means that nothing changed, because the document was already in the trash.
    expect(trashDocument(newer.id)).toBe(false);
    expect(trashDocument(elsewhere.id)).toBe(true);
    // 'Elsewhere' was trashed by id from another organisation, but the trash list shows the active
    // one's documents only.
    expect(listTrashedDocuments().map((meta) => meta.title)).toEqual(['Newer']);
    expect(listDocuments().map((meta) => meta.title)).toEqual(['Older']);
    expect(restoreDocument(older.id)).toBe(false);
    expect(restoreDocument(newer.id)).toBe(true);
    expect(listDocuments().map((meta) => meta.title)).toEqual(['Newer', 'Older']);
  });

  it('keeps a trashed document read-only until it is restored', () => {
    const { id } = createDocument({ docType: 'doc', title: 'Plan', body: richText(heading('Kept')) });
    // Taken before trashing and compared after it, so it also shows that moving to the trash
    // leaves updated_at as it was.
    const before = storedRow(id);
    // The field is absent on a live document, not false, so the document compares equal to one
    // that never mentions trash.
    expect(getDocument(id)).not.toHaveProperty('trashed');
    trashDocument(id);
    expect(getDocument(id)!.trashed).toBe(true);
    // Body and title are tried one at a time, because either alone must be enough to have the
    // patch refused with null.
    for (const patch of [{ body: richText(heading('Typed')) }, { title: 'Renamed' }]) {
      expect(updateDocument(id, patch)).toBeNull();
      expect(storedRow(id)).toEqual(before);
    }
    // Archiving is no edit of its text, so the trash does not stop it.
    expect(updateDocument(id, { archived: true })!.archived).toBe(true);
    restoreDocument(id);
    expect(getDocument(id)).not.toHaveProperty('trashed');
    expect(updateDocument(id, { title: 'Renamed' })!.title).toBe('Renamed');
  });

  it('drops the embedding on trash, and the embedding and file entries on purge', () => {
    const { id } = createDocument({ docType: 'doc' });
    setEmbedding('document', id, [1, 2], 'm');
    expect(trashDocument(id)).toBe(true);
    expect(hasEmbedding('document', id)).toBe(false);

    // Trashing removed the first embedding, so a second is needed for the purge to have one to
    // delete.
    setEmbedding('document', id, [1, 2], 'm');
    const db = getDb();
    const file = db.prepare(
      `INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at, kind, doc_id)
       VALUES (?, 'x', 'text/plain', 0, 'txt', 1, ?, ?)`,
    );
    // Both rows point at the same document and differ in `kind`. The purge removes the 'doc' entry
    // and keeps the 'file' one.
    file.run('entry', 'doc', id);
    file.run('upload', 'file', id);
    expect(deleteDocument(id)).toBe(true);
    expect(deleteDocument(id)).toBe(false);
    expect(hasEmbedding('document', id)).toBe(false);
    expect(db.prepare('SELECT id FROM tq_files ORDER BY id').all()).toEqual([{ id: 'upload' }]);
  });
});

describe('embedding rows', () => {
  it('keeps one row per item with the last vector and organisation, and deletes across organisations', () => {
    setEmbedding('document', 'd', [1], 'a');
    setActiveOrgId('org-b');
    setEmbedding('document', 'd', [1, 2, 3], 'b');
    // The query has no filter, so the result proves that the second write replaced the first,
    // organisation included. `dim` follows the vector's length, here 3.
    expect(getDb().prepare('SELECT vector_json, dim, model, org_id FROM tq_embeddings').all()).toEqual([
      { vector_json: '[1,2,3]', dim: 3, model: 'b', org_id: 'org-b' },
    ]);
    setActiveOrgId('personal');
    // The row still exists but now belongs to 'org-b', and the lookup sees only the active
    // organisation's rows.
    expect(hasEmbedding('document', 'd')).toBe(false);
  });
});

describe('links in a text document', () => {
  // The first run carries the link under test together with bold, the second an ordinary link, so
  // the test can tell removing one mark from removing all of them or the text.
  const linked = (href: string) =>
    richText({
      type: 'paragraph',
      content: [
        { type: 'text', text: 'run', marks: [{ type: 'link', attrs: { href } }, { type: 'bold' }] },
        { type: 'text', text: ' site', marks: [{ type: 'link', attrs: { href: 'https://example.com' } }] },
      ],
    });
  const cleaned = richText({
    type: 'paragraph',
    content: [
      { type: 'text', text: 'run', marks: [{ type: 'bold' }] },
      { type: 'text', text: ' site', marks: [{ type: 'link', attrs: { href: 'https://example.com' } }] },
    ],
  });

  it.each(['javascript:alert(1)', 'vbscript:msgbox(1)', 'data:text/html,<b>x</b>'])(
    'stores and reads no link to %s, whoever writes the body',
    (href) => {
      // The four documents cover the ways a body gets in: a create, an update given as JSON text
      // in the wrapper form, an upsert, and a row written past the store.
      const made = createDocument({ docType: 'doc', body: linked(href) });
      const updated = createDocument({ docType: 'doc' });
      updateDocument(updated.id, { bodyJson: JSON.stringify({ doc: linked(href), headingStyles: {} }) });
      const synced = upsertDocument({ id: 'from-sync', docType: 'doc', title: 'Synced', body: linked(href) });
      const old = createDocument({ docType: 'doc' });
      writeBody(old.id, JSON.stringify(linked(href)));

      // `old` is left out because its row still holds the link; that one is cleaned on each read.
      // The targets contain nothing that JSON escapes, so a plain text search would find them.
      for (const id of [made.id, updated.id, synced.id]) expect(storedRow(id).body).not.toContain(href);
      expect(getDocument(made.id)?.body).toEqual(cleaned);
      expect(getDocument(updated.id)?.body).toEqual({ doc: cleaned, headingStyles: {} });
      expect(getDocument(synced.id)?.body).toEqual(cleaned);
      expect(getDocument(old.id)?.body).toEqual(cleaned);
    },
  );
});
