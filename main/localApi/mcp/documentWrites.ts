// The write tools over office documents and knowledge entries. Designs and drawings are geometry:
// they are made empty for the person to work in, and can be renamed but not rewritten from here.
import type { McpTool } from '../../../common/mcp/mcpTypes.ts';
import type { DocumentPatch } from '../../../common/records/document.ts';
import { CREATABLE_DOC_TYPES, docBodyFor } from './docBodies.ts';
import { stringArg } from './readToolRecord.ts';
import { str } from './toolArgs.ts';
import { CREATES, EDITS, text, toolError } from './toolResults.ts';
import { resolveDesk } from './workspaceHelpers.ts';
import { created, given, REFUSED, tagList, writeTool } from './writeToolRecord.ts';

/**
 * Declares the tools that create and edit documents and knowledge entries, each a schema with a
 * run function. For a document, run settles the type, has docBodyFor turn the matching arguments
 * into a stored body, and passes it on through deps; an error from the builder becomes the answer
 * and nothing is written. Creating may add a second write, a widget that points at the new
 * document from a desk. Edits gather the given fields in a patch and write it once, after the last
 * check.
 */
const GEOMETRY_TYPES: readonly string[] = ['design', 'draw'];
/**
 * A new body is asked for when one of these is given. The fields rows, tabName and edges only go
 * along with them, so tabName alone does not count as a change.
 */
const BODY_FIELDS = ['markdown', 'columns', 'slides', 'nodes'] as const;
// The one field a doc's and a map's body is built from; the sheet and slides builders refuse on their own.
const OWN_BODY_FIELD: Readonly<Record<string, string>> = { doc: 'markdown', map: 'nodes' };
/**
 * Needs the same keys as the record above: the update tool looks a message up here, with a cast,
 * for any type that has an own field there.
 */
const OWN_BODY_REFUSAL: Readonly<Record<string, string>> = {
  doc: 'A doc\'s body is "markdown"; nothing was changed.',
  map: 'A map\'s body is "nodes"; nothing was changed.',
};

/**
 * Shared by several schemas. Those that add a description spread it into a new object, so the
 * shared one stays as it is.
 */
const STRINGS = { type: 'array', items: { type: 'string' } };
const SLIDE = {
  type: 'object',
  properties: { title: { type: 'string' }, bullets: STRINGS, notes: { type: 'string' } },
};
/**
 * The ends are node labels, not ids: callers do not know the ids, which are given out while the
 * map is built.
 */
const EDGE = {
  type: 'object',
  properties: { from: { type: 'string' }, to: { type: 'string' }, label: { type: 'string' } },
  required: ['from', 'to'],
};

export const createDocumentTool: McpTool = writeTool({
  name: 'orveli_create_document',
  title: 'Create a document',
  hints: CREATES,
  description:
    'Create an Orveli Office document. docType "doc" (the default) takes markdown; "sheet" takes columns and rows; "slides" takes an array of { title, bullets, notes }; "map" (OrvelDiagrams) takes nodes and edges. "design" and "draw" are created EMPTY for the person to work in: their content is geometry, and inventing shapes from a prompt makes a file that opens to nonsense. Requires a write token.',
  properties: {
    title: stringArg('Document title.'),
    docType: stringArg(CREATABLE_DOC_TYPES.map((type, k) => (k === 0 ? `${type} (default)` : type)).join(' | ')),
    markdown: stringArg('For docType "doc": the body as markdown.'),
    columns: { ...STRINGS, description: 'For "sheet": column headings.' },
    rows: { type: 'array', items: STRINGS, description: 'For "sheet": rows, each an array of cell strings.' },
    tabName: stringArg('For "sheet": the tab name (default "Sheet 1").'),
    slides: { type: 'array', items: SLIDE, description: 'For "slides": [{ title, bullets?: string[], notes? }].' },
    nodes: { ...STRINGS, description: 'For "map": shape labels.' },
    edges: { type: 'array', items: EDGE, description: 'For "map": [{ from, to, label? }] using the node labels.' },
    deskId: stringArg('Desk to file it on (optional). Without this it lives in Documents only.'),
  },
  required: ['title'],
  run: (args, deps) => {
    const title = str(args.title);
    if (title === '') return toolError('orveli_create_document needs a title.');
    // Settled once and used for the check, the body, the stored record and the widget's kind, so
    // these cannot disagree.
    const docType = str(args.docType) || 'doc';
    if (!CREATABLE_DOC_TYPES.includes(docType)) {
      return toolError(`Unknown docType "${docType}". Use one of ${CREATABLE_DOC_TYPES.join(', ')}.`);
    }
    // Resolved before anything is stored, so a wrong deskId makes no document. Leaving the desk
    // out is no error here and gives a null id.
    const desk = resolveDesk(deps, args.deskId);
    if ('error' in desk) return toolError(desk.error);
    const built = docBodyFor(docType, args, deps.markdownToDoc);
    // Covers bad content, such as a sheet without columns or a map edge to an unknown label.
    if ('error' in built) return toolError(built.error);
    // docBodyFor may also return an object without a body, for a type it does not know. The types
    // let through above each have a case there, and the test satisfies the compiler about the
    // rest.
    const document = deps.createDocument({ docType, title, body: 'body' in built ? built.body : undefined });
    // A widget that cannot be made raises; the document stays, as a second write undoes no first one.
    if (desk.id !== null) deps.createWidget({ taskId: desk.id, kind: docType, title: document.title, content: document.id });
    const empty = GEOMETRY_TYPES.includes(docType) ? ' It is empty, ready to work in.' : '';
    const placed = desk.id !== null ? ' It is on the desk.' : '';
    return created(`Created ${docType} ${document.id}: ${document.title}.${empty}${placed}`, document.id);
  },
});

export const updateDocumentTool: McpTool = writeTool({
  name: 'orveli_update_document',
  title: 'Edit a document',
  hints: EDITS,
  description:
    "Change a document's title and/or replace its body. The body fields are those of orveli_create_document and depend on the document's type: markdown for a doc, columns+rows for a sheet, slides for a deck, nodes+edges for a map. Replacing a body REPLACES it — to revise a document rather than overwrite it, read it first. Designs and drawings can be renamed but not rewritten. Requires a write token.",
  properties: {
    id: stringArg('The document id.'),
    title: stringArg(),
    markdown: stringArg('For a doc: the new body. Replaces it.'),
    columns: { ...STRINGS, description: 'For a sheet: new column headings.' },
    rows: { type: 'array', items: STRINGS, description: 'For a sheet: new rows.' },
    tabName: stringArg(),
    slides: { type: 'array', items: { type: 'object' }, description: 'For slides: the new deck.' },
    nodes: { ...STRINGS, description: 'For a map: new shape labels.' },
    edges: { type: 'array', items: EDGE, description: 'For a map: new connections, [{ from, to, label? }].' },
  },
  required: ['id'],
  run: (args, deps) => {
    const id = str(args.id);
    // An empty id is not looked up, and is answered like an unknown one.
    const document = id === '' ? null : deps.getDocument(id);
    if (!document) return toolError('No document with that id.');
    // Title and body meet in this one patch, so a refused body also holds back a title that was
    // already accepted.
    const patch: DocumentPatch = {};
    if (given(args, 'title')) {
      const title = str(args.title);
      if (title === '') return toolError('title cannot be emptied.');
      patch.title = title;
    }
    if (BODY_FIELDS.some((field) => given(args, field))) {
      const docType = document.docType;
      // Has to come before the builder, which would return an empty design or drawing for these
      // types and so wipe the shapes the document holds.
      if (GEOMETRY_TYPES.includes(docType)) {
        return toolError(
          `"${document.title}" is a ${docType} — its content is geometry, which cannot be rewritten from here. Rename it, or edit it in Orveli.`,
        );
      }
      // Built from the other type's fields, the body would be an empty one written over the document.
      const own = OWN_BODY_FIELD[docType];
      // A map given only markdown would find no nodes and come out empty, so it is refused here.
      // For a sheet or slides own is undefined, and their builders refuse when columns or slides
      // are missing.
      if (own !== undefined && !given(args, own)) return toolError(OWN_BODY_REFUSAL[docType] as string);
      const built = docBodyFor(docType, args, deps.markdownToDoc);
      if ('error' in built) return toolError(built.error);
      // Reached for a stored type the builder has no case for, such as "page". It raises rather
      // than returning an answer, and the call then fails with this message before any write.
      if (!('body' in built)) throw new Error(`Documents of type "${docType}" cannot be rewritten from here.`);
      patch.body = built.body;
    }
    // Also reached when only rows, tabName or edges were passed, which is why the message asks for
    // body content.
    if (Object.keys(patch).length === 0) {
      return toolError('Nothing to change — pass title, or body content for this document type.');
    }
    const updated = deps.updateDocument(document.id, patch);
    if (!updated) return toolError(REFUSED);
    // Tests for the key in the patch, so the suffix follows from what was written and not from
    // which arguments came in.
    return text(`Updated document ${updated.id}: ${updated.title}${'body' in patch ? ' (body replaced)' : ''}`);
  },
});

export const createKnowledgeTool: McpTool = writeTool({
  name: 'orveli_create_knowledge',
  title: 'Add knowledge',
  hints: CREATES,
  description: 'Add an entry to Orveli Brain knowledge (title + body, optional tags). Requires a write token.',
  properties: {
    title: stringArg('Entry title.'),
    body: stringArg('Entry body (plain text or markdown).'),
    tags: stringArg('Comma-separated tags (optional).'),
  },
  required: ['title', 'body'],
  run: (args, deps) => {
    const title = str(args.title);
    const body = str(args.body);
    // Both texts are trimmed by now, so a body of blanks is refused like an empty one.
    if (title === '' || body === '') return toolError('orveli_create_knowledge needs a title and a body.');
    const tags = tagList(str(args.tags));
    // Without tags the key is left out altogether, and the store then keeps an empty list.
    const entry = deps.createKnowledge(tags.length === 0 ? { title, body } : { title, body, tags });
    return created(`Created knowledge entry ${entry.id}: ${entry.title}`, entry.id);
  },
});

export const updateKnowledgeTool: McpTool = writeTool({
  name: 'orveli_update_knowledge',
  title: 'Edit a knowledge entry',
  hints: EDITS,
  description: "Change an Orveli Brain entry's title, body or tags. Only what you pass changes. Requires a write token.",
  properties: {
    id: stringArg('The entry id.'),
    title: stringArg(),
    body: stringArg('New body. Replaces the old one.'),
    tags: stringArg('Comma-separated. Replaces the tag list.'),
  },
  required: ['id'],
  run: (args, deps) => {
    const id = str(args.id);
    if (id === '') return toolError('orveli_update_knowledge needs an id.');
    // Absent keys mean "leave as it is", which is how the store can change a body without touching
    // the tags.
    const patch: { title?: string; body?: string; tags?: string[] } = {};
    if (given(args, 'title')) {
      patch.title = str(args.title);
      if (patch.title === '') return toolError('title cannot be emptied.');
    }
    // A string body is stored as sent, outer blanks included; only other values go through str.
    // The title above is trimmed either way.
    if (given(args, 'body')) patch.body = typeof args.body === 'string' ? args.body : str(args.body);
    // Replaces the whole list and does not add to it: with policy and money stored, "a" leaves
    // just a, and "" leaves none.
    if (given(args, 'tags')) patch.tags = tagList(str(args.tags));
    // Comes before the store is asked, so an unknown id with no fields gets this answer and not
    // the one about a missing entry.
    if (Object.keys(patch).length === 0) return toolError('Nothing to change.');
    const updated = deps.updateKnowledge(id, patch);
    // There is no lookup beforehand, so an empty result from the update is what reveals an id with
    // no entry.
    if (!updated) return toolError('No knowledge entry with that id.');
    return text(`Updated knowledge entry ${updated.id}: ${updated.title}`);
  },
});
