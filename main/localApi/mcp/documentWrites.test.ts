// The document and knowledge write tools over a real workspace file, called through the dispatcher
// with a write token; fixtures are made with the stores the pages' channels call.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { McpDeps } from '../../../common/mcp/mcpTypes.ts';
import type { Document } from '../../../common/records/document.ts';
import { getAppVersion } from '../../platform/appVersion.ts';
import { getKnowledge, listKnowledge } from '../../retrieval/knowledge.ts';
import { listWidgetsByTask } from '../../storage/canvas/widgetsStore.ts';
import { createDocument, getDocument, listDocuments } from '../../storage/documents/documentsStore.ts';
import { getDb } from '../../storage/db/database.ts';
import { createNode } from '../../storage/nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { agentWrites, toolCalls } from '../testing/mcpToolCalls.ts';
import { liveWorkspaceDeps } from './liveDeps.ts';
import { documentToText } from './workspaceHelpers.ts';

/**
 * Runs the document and knowledge tools from the call down to the stored records, checking both
 * the exact answer and what the stores then hold. Each test starts with its own data folder and
 * dependencies, set in beforeEach and shared through the two variables here. Successful calls go
 * through call, answer or madeId, and refused ones through refusal, which can take altered
 * dependencies to imitate a failing store. Refusals are mostly paired with a look at the store, to
 * show that nothing was made or changed.
 */
let folder: string;
let deps: McpDeps;
beforeEach(async () => {
  // A new folder per test is what lets the refusal tests compare a whole list with an empty one.
  folder = useFreshUserData();
  deps = await liveWorkspaceDeps(getAppVersion());
});
afterEach(() => discardUserData(folder));
/**
 * Takes a function rather than deps itself: this line runs while the file loads, before beforeEach
 * has assigned anything, and the value is replaced for each test.
 */
const { call, answer, refusal, madeId } = toolCalls(() => deps);

const textOf = (id: string) => documentToText(getDocument(id) as Document);
// The row as stored: a read normalises some bodies afresh each time.
const storedRow = (id: string) => getDb().prepare('SELECT title, body, updated_at FROM documents WHERE id = ?').get(id);

describe('orveli_create_document', () => {
  it('makes a doc from markdown by default and files it on a desk', async () => {
    const desk = createNode({ parentId: null, kind: 'task', title: 'Desk' });
    // No docType is passed, so this also covers the fallback to doc.
    const result = await call('orveli_create_document', { title: 'Plan', markdown: '# Goals\n\n- ship', deskId: desk.id });
    const id = String(result.structuredContent?.id);
    expect(result.content[0]?.text).toBe(`Created doc ${id}: Plan. It is on the desk.`);
    expect(getDocument(id)).toMatchObject({ docType: 'doc', title: 'Plan' });
    expect(textOf(id)).toContain('Goals');
    expect(textOf(id)).toContain('ship');
    // The desk widget takes the document type as its kind and the document's id as its content.
    // Matching against an array also fixes the length, so exactly one widget was made.
    expect(listWidgetsByTask(desk.id)).toMatchObject([{ kind: 'doc', title: 'Plan', content: id }]);
    // The call writes a document and a widget but is recorded as one agent write, under the
    // document's id.
    expect(agentWrites()).toMatchObject([{ tool: 'orveli_create_document', objectId: id }]);
  });

  it('builds a sheet and a map, and refuses a map with an edge to an unknown label, making nothing', async () => {
    // The cost goes in as the number 900 and is expected back as the text "900", since cells are
    // stored as strings. The tab name is left out to reach its default.
    const sheet = await madeId('orveli_create_document', { title: 'Budget', docType: 'sheet', columns: ['Item', 'Cost'], rows: [['Rent', 900]] });
    expect(getDocument(sheet)?.body).toMatchObject({ sheets: [{ name: 'Sheet 1', columns: ['Item', 'Cost'], rows: [['Rent', '900']] }] });
    // The blanks around the type are deliberate: it is trimmed before it is looked up.
    const map = await madeId('orveli_create_document', {
      title: 'Flow',
      docType: ' map ',
      nodes: ['Start', 'End'],
      edges: [{ from: 'Start', to: 'End', label: 'go' }],
    });
    const body = getDocument(map)?.body as { nodes: { id: string; label: string }[]; edges: unknown[] };
    expect(body.nodes.map((node) => node.label)).toEqual(['Start', 'End']);
    // The edge was given by labels and must come back joined by node ids, so the expected ends are
    // read from the stored nodes.
    expect(body.edges).toMatchObject([{ id: 'e1', source: body.nodes[0]?.id, target: body.nodes[1]?.id, label: 'go' }]);
    // The sheet and the map made above are already stored, so the refusal is checked against a
    // count instead of an empty list.
    const before = listDocuments().length;
    expect(
      await refusal('orveli_create_document', {
        title: 'Flow',
        docType: 'map',
        nodes: ['Start', 'End'],
        edges: [{ from: 'Start', to: 'End' }, { from: 'Start', to: 'Nowhere' }],
      }),
    ).toBe('Invalid argument "edges[1].to": must be the label of one of the nodes, not "Nowhere".');
    // The first edge was valid and the second was not. The unchanged count shows that the map is
    // refused whole, not stored with the good edge.
    expect(listDocuments()).toHaveLength(before);
  });

  // The markdown and nodes passed here belong to other types and must leave no trace in the body.
  it.each(['design', 'draw'])('makes a %s empty, whatever content it is given', async (docType) => {
    const result = await call('orveli_create_document', { title: 'Poster', docType, markdown: 'ignored', nodes: ['x'] });
    const id = String(result.structuredContent?.id);
    expect(result.content[0]?.text).toBe(`Created ${docType} ${id}: Poster. It is empty, ready to work in.`);
    // Compared with a document that the store made without any body, so the test does not depend
    // on how an empty design or drawing reads as text.
    expect(textOf(id)).toBe(textOf(createDocument({ docType, title: 'Blank' }).id));
  });

  // Each row stops at a different check. The unknown desk matters most: it must be found out
  // before the document is stored, or a refused call would leave one behind.
  it.each([
    [{ title: 'S', docType: 'sheet', rows: [['a']] }, 'A sheet needs "columns": an array of column headings.'],
    [{ title: 'S', docType: 'slides', slides: [] }, 'Slides need "slides": an array of { title, bullets?, notes? }.'],
    [{ title: 'S', docType: 'page' }, 'Unknown docType "page". Use one of doc, sheet, slides, map, design, draw.'],
    [{ title: ' ' }, 'orveli_create_document needs a title.'],
    [{ title: 'S', deskId: 'nope' }, 'No desk with that deskId.'],
  ])('refuses %j and makes nothing', async (args, message) => {
    expect(await refusal('orveli_create_document', args)).toBe(message);
    expect(listDocuments()).toEqual([]);
  });

  it('keeps the document when its desk widget cannot be made', async () => {
    const desk = createNode({ parentId: null, kind: 'task', title: 'Desk' });
    // Overrides one function on a copy, so the document is still written to the real store and
    // only the second write fails.
    const failing = { ...deps, createWidget: () => { throw new Error('canvas locked'); } };
    // The tool does not catch the error itself; the caller sees it as a refusal starting with
    // "Tool failed:".
    expect(await refusal('orveli_create_document', { title: 'Kept', deskId: desk.id }, failing)).toBe('Tool failed: canvas locked');
    expect(listDocuments().map((document) => document.title)).toEqual(['Kept']);
  });
});

describe('orveli_update_document', () => {
  it('replaces a doc\'s body and renames it', async () => {
    const doc = createDocument({ docType: 'doc', title: 'Old', body: deps.markdownToDoc('old text') });
    // Checks the trimmed title and the suffix that appears only when a body was written. The later
    // rename expects no suffix.
    expect(await answer('orveli_update_document', { id: doc.id, title: ' New ', markdown: 'new text' })).toBe(
      `Updated document ${doc.id}: New (body replaced)`,
    );
    expect(textOf(doc.id)).toContain('new text');
    expect(textOf(doc.id)).not.toContain('old text');
    expect(await answer('orveli_update_document', { id: doc.id, title: 'Newer' })).toBe(`Updated document ${doc.id}: Newer`);
    // A rename alone must leave the body from the previous call in place.
    expect(textOf(doc.id)).toContain('new text');
  });

  it('renames a design but refuses a body for it', async () => {
    const design = createDocument({ docType: 'design', title: 'Poster' });
    expect(await answer('orveli_update_document', { id: design.id, title: 'Flyer' })).toBe(`Updated document ${design.id}: Flyer`);
    // Title and body come in one call, and the refusal covers both: the message and the check
    // below still say Flyer, not X.
    expect(await refusal('orveli_update_document', { id: design.id, title: 'X', nodes: ['a'] })).toBe(
      '"Flyer" is a design — its content is geometry, which cannot be rewritten from here. Rename it, or edit it in Orveli.',
    );
    expect(getDocument(design.id)?.title).toBe('Flyer');
  });

  // Rows where a field belongs to another type must be refused before a body is built. The row
  // with rows, tabName and edges shows that these do not ask for a new body by themselves, and the
  // one with Renamed shows that a good title is not applied when the body is refused.
  it.each([
    ['doc', { nodes: ['a'] }, 'A doc\'s body is "markdown"; nothing was changed.'],
    ['doc', { columns: ['a'], title: 'Renamed' }, 'A doc\'s body is "markdown"; nothing was changed.'],
    ['map', { markdown: 'text' }, 'A map\'s body is "nodes"; nothing was changed.'],
    ['sheet', { markdown: 'text' }, 'A sheet needs "columns": an array of column headings.'],
    ['slides', { nodes: ['a'] }, 'Slides need "slides": an array of { title, bullets?, notes? }.'],
    ['doc', { rows: [['a']], tabName: 'T', edges: [] }, 'Nothing to change — pass title, or body content for this document type.'],
    ['doc', {}, 'Nothing to change — pass title, or body content for this document type.'],
    ['doc', { title: ' ' }, 'title cannot be emptied.'],
  ])('refuses a %s given %j and keeps it as it was', async (docType, args, message) => {
    // One set of arguments serves every type in the table, as each builder reads its own fields
    // and ignores the rest.
    const made = await madeId('orveli_create_document', { title: 'Keep', docType, markdown: 'kept words', columns: ['kept'], slides: [{ title: 'kept' }], nodes: ['kept'] });
    const before = storedRow(made);
    expect(await refusal('orveli_update_document', { id: made, ...args })).toBe(message);
    // The row includes updated_at, so a write that stored the same title and body with a new time
    // would show up too.
    expect(storedRow(made)).toEqual(before);
  });

  it('fails a body for a type it has no body form for, and writes nothing', async () => {
    // The create tool refuses this type, so the record is written by hand and served by an
    // overridden getDocument.
    const page: Document = { id: 'p1', docType: 'page', title: 'Home', body: {}, archived: false, createdAt: 0, updatedAt: 0, orgId: null };
    let written = false;
    // The comma expression sets the flag and still returns a document, so a wrongly made write
    // would be noticed without failing in some other way.
    const over: McpDeps = { ...deps, getDocument: () => page, updateDocument: () => ((written = true), page) };
    expect(await refusal('orveli_update_document', { id: 'p1', markdown: 'x' }, over)).toBe(
      'Tool failed: Documents of type "page" cannot be rewritten from here.',
    );
    expect(written).toBe(false);
  });

  // An empty id counts as present and reaches the tool's own lookup answer, while a missing one is
  // stopped earlier by the argument check.
  it.each([
    [{ id: 'nope', title: 'x' }, 'No document with that id.'],
    [{ id: '', title: 'x' }, 'No document with that id.'],
    [{ title: 'x' }, 'Invalid argument "id": is required.'],
  ])('finds no document for %j', async (args, message) => {
    expect(await refusal('orveli_update_document', args)).toBe(message);
  });

  it('reports a store that refuses the change', async () => {
    const doc = createDocument({ docType: 'doc', title: 'Old' });
    // A null from the store is its way to say no; the tool must turn it into a refusal and not
    // read fields from it.
    expect(await refusal('orveli_update_document', { id: doc.id, title: 'x' }, { ...deps, updateDocument: () => null })).toBe(
      'The change was refused by the store.',
    );
  });
});

describe('knowledge', () => {
  it('adds an entry with its tags cut at commas, and edits only what is given', async () => {
    // The blank piece between the two commas must not become a tag, so three pieces give two tags.
    const result = await call('orveli_create_knowledge', { title: ' Refunds ', body: ' Within 30 days. ', tags: 'policy, ,money' });
    const id = String(result.structuredContent?.id);
    expect(result.content[0]?.text).toBe(`Created knowledge entry ${id}: Refunds`);
    expect(getKnowledge(id)).toMatchObject({ title: 'Refunds', body: 'Within 30 days.', tags: ['policy', 'money'], pinned: false });
    // An edit keeps the body's outer blanks, whereas creating trimmed them above. The title and
    // tags were not passed and must stay.
    expect(await answer('orveli_update_knowledge', { id, body: ' Within 14 days. ' })).toBe(`Updated knowledge entry ${id}: Refunds`);
    expect(getKnowledge(id)).toMatchObject({ title: 'Refunds', body: ' Within 14 days. ', tags: ['policy', 'money'] });
    // Empty tags are a given value and clear the list, which differs from leaving tags out.
    await answer('orveli_update_knowledge', { id, tags: '' });
    expect(getKnowledge(id)?.tags).toEqual([]);
    await answer('orveli_update_knowledge', { id, title: 'Returns', tags: 'a' });
    expect(getKnowledge(id)).toMatchObject({ title: 'Returns', tags: ['a'] });
  });

  it('adds an entry without tags as an empty list', async () => {
    const id = await madeId('orveli_create_knowledge', { title: 'T', body: 'B' });
    expect(getKnowledge(id)?.tags).toEqual([]);
  });

  // The order of the checks shows in the last rows: with only an unknown id the answer is "Nothing
  // to change.", because the patch is judged before the store is asked. A null title counts as
  // given, and so as an attempt to empty it.
  it.each([
    ['orveli_create_knowledge', { title: 'T', body: '   ' }, 'orveli_create_knowledge needs a title and a body.'],
    ['orveli_create_knowledge', { body: 'B' }, 'Invalid argument "title": is required.'],
    ['orveli_update_knowledge', { id: ' ', title: 'x' }, 'orveli_update_knowledge needs an id.'],
    ['orveli_update_knowledge', { id: 'nope', title: 'x' }, 'No knowledge entry with that id.'],
    ['orveli_update_knowledge', { id: 'nope' }, 'Nothing to change.'],
    ['orveli_update_knowledge', { id: 'nope', title: null }, 'title cannot be emptied.'],
  ])('%s refuses %j', async (name, args, message) => {
    expect(await refusal(name, args)).toBe(message);
    expect(listKnowledge()).toEqual([]);
  });
});
