// Referenced objects resolved from the real stores into prompt text, and what reaches the prompt.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderMentions, reportResolutions } from '../../../common/assistant/mentionBlocks.ts';
import { filesFolder } from '../../files/store/fileRecords.ts';
import { setPeopleDirectory } from '../../people/peopleDirectory.ts';
import { createKnowledge } from '../../retrieval/knowledge.ts';
import { createWidget } from '../../storage/canvas/widgetsStore.ts';
import { createContact, linkContact } from '../../storage/contacts/contactsStore.ts';
import { getDb } from '../../storage/db/database.ts';
import { createDocument } from '../../storage/documents/documentsStore.ts';
import { createNode } from '../../storage/nodes/nodesStore.ts';
import { createTable } from '../../storage/tables/dataTables.ts';
import { createWorkItem } from '../../storage/workItems/workItemsStore.ts';
import { setWorkItemsEnabled } from '../../storage/workItems/workItemSwitch.ts';
import { createRow } from '../../storage/tables/tableRows.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { resolveMentions, resolveOne } from './mentionResolvers.ts';
import { summariseWidget } from './widgetResolvers.ts';

/**
 * Path of the current test's user data, handed from the setup to the teardown so that the same
 * folder that was made is the one discarded.
 */
let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
});
// The people directory is set by hand in one test, so it is emptied here along with discarding the
// folder. The signed-out case below depends on finding no one under its account id.
afterEach(() => {
  setPeopleDirectory([]);
  discardUserData(folder);
});

const ref = (kind: string, id: string, title = '') => ({ kind, id, title, taskId: null });
const paragraph = (text: string) => ({
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
});
/**
 * Kind `task` is what makes a node a desk for the resolver, while `folder` makes it a room.
 * Passing the wrong one makes the lookup answer that the object no longer exists.
 */
const desk = (title: string, description = '', parentId: string | null = null) =>
  createNode({ parentId, kind: 'task', title, description });
/**
 * Inserts the file row directly and writes the contents to disk when `bytes` is given. With null
 * the row exists but no file does, and the size is set to 2048 so that the heading reads 2 KB.
 */
const storedFile = (id: string, name: string, ext: string, bytes: string | null, mime = '') => {
  getDb()
    .prepare(
      'INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(id, name, mime, bytes === null ? 2048 : Buffer.byteLength(bytes), ext, 1);
  if (bytes !== null) {
    mkdirSync(filesFolder(), { recursive: true });
    // The extension already carries its dot, so id `f2` with `.MD` is stored as `f2.MD`. The name
    // has to match the path the file record yields, or the read fails.
    writeFileSync(join(filesFolder(), `${id}${ext}`), bytes);
  }
};

describe('documents', () => {
  it('cuts a long document to the per-reference size and knows its whole length', () => {
    // The whole text is the title, a newline and the body: 4 + 1 + 30,000 = 30,005 characters.
    // That stays below the 48,000 extraction cap, so the full length is known and can be reported.
    const document = createDocument({ docType: 'doc', title: 'Plan', body: paragraph('p'.repeat(30_000)) });
    const resolved = resolveMentions([ref('document', document.id, 'Plan')]);
    expect(resolved[0]).toMatchObject({
      kindLabel: 'document',
      source: 'doc',
      truncated: true,
      fullLength: 30_005,
    });
    const { block, admitted } = renderMentions(resolved);
    expect(block).toContain('--- document: "Plan" (doc) ---\nPlan\npppp');
    expect(block).toContain('[Truncated to fit — 8000 of 30005 characters shown.]');
    // The report must give the length of what was admitted to the prompt, 8000, and not the length
    // of the document.
    expect(reportResolutions(resolved, admitted)[0]).toMatchObject({
      resolved: true,
      chars: 8000,
      truncated: true,
    });
  });

  it('treats a document at the extraction cap as cut upstream', () => {
    // A body of 60,000 characters passes the 48,000 cap, so the extracted text says nothing
    // reliable about the document's real length.
    const document = createDocument({ docType: 'doc', title: 'Huge', body: paragraph('h'.repeat(60_000)) });
    const resolved = resolveOne(ref('document', document.id));
    // Leaving the length undefined is what switches the rendered note from "8000 of N" to the
    // wording without a total.
    expect(resolved.fullLength).toBeUndefined();
    expect(renderMentions([resolved]).block).toContain(
      '[Truncated — the first 8000 characters are shown; the rest was not read.]',
    );
  });
});

describe('desks and rooms', () => {
  it('reads twelve widgets of a desk, skipping placeholders, and counts the rest', () => {
    const big = desk('Launch', '  Ship it  ');
    // An empty table gives placeholder text, so it takes none of the twelve places and is missing
    // from the total of 15 below. It is made before the notes, and the resolver passes over
    // placeholders this way just while places remain.
    createWidget({ taskId: big.id, kind: 'table', content: '' });
    for (let index = 0; index < 15; index += 1) {
      // Note 0 has no title, so its kind has to stand in as the label. Note 1 has 2007 characters
      // of content, enough to pass the 1,200 allowed per widget; the others stay short.
      createWidget({
        taskId: big.id,
        kind: 'sticky',
        title: index === 0 ? '' : `Note ${index}`,
        content: `idea ${index} ${'z'.repeat(index === 1 ? 2000 : 3)}`,
      });
    }
    const resolved = resolveOne(ref('desk', big.id));
    const lines = resolved.text!.split('\n');
    // The description was stored with spaces around it and must come out trimmed, on its own line
    // under the title.
    expect(lines.slice(0, 3)).toEqual(['Launch', 'Ship it', '• sticky: idea 0 zzz']);
    // The label is not counted against the widget's allowance, so the line is longer than 1,200 by
    // the length of the label.
    expect(lines[3]!.length).toBe('• Note 1: '.length + 1_200);
    expect(lines.filter((line) => line.startsWith('• '))).toHaveLength(12);
    // The closing line survives because one long note and eleven short ones stay well below the
    // 8000-character cut made afterwards.
    expect(lines.at(-1)).toBe(
      '[3 more widgets on this desk were not read — mention one directly to read it in full.]',
    );
    // Twelve read plus three left over gives 15. The text counts as truncated although the final
    // cut removed nothing, because widgets were left out while it was being built.
    expect(resolved).toMatchObject({ source: 'read 12 of 15 widgets', truncated: true });
    expect(resolved.fullLength).toBeUndefined();
  });

  it("resolves an empty desk and an empty room to their heads, and lists a room's children", () => {
    const room = createNode({ parentId: null, kind: 'folder', title: 'Studio', description: '' });
    const empty = createNode({ parentId: null, kind: 'folder', title: '', description: '' });
    // The same untitled desk gets two fallbacks: "Untitled desk" when it is resolved itself, and
    // "Untitled (desk)" in the listing of its room.
    const child = desk('', '', room.id);
    createNode({ parentId: room.id, kind: 'folder', title: 'Archive', description: '' });
    expect(resolveOne(ref('desk', child.id))).toMatchObject({
      text: 'Untitled desk',
      source: '0 widgets read',
      truncated: false,
    });
    // With no children the "Contains" line is dropped altogether, so the text is just the fallback
    // title.
    expect(resolveOne(ref('room', empty.id))).toMatchObject({ text: 'Untitled room', source: '0 items' });
    expect(resolveOne(ref('room', room.id))).toMatchObject({
      text: 'Studio\nContains: Untitled (desk), Archive (room)',
      source: '2 items',
    });
  });

  // The table is evaluated while tests are collected, before the setup has made a database. The
  // case that needs a stored room therefore passes null, and the test body creates the room.
  it.each([
    ['a missing desk', ref('desk', 'nope'), 'this desk no longer exists'],
    ['a room taken for a desk', null, 'this desk no longer exists'],
    ['a missing room', ref('room', 'nope'), 'this room no longer exists'],
    ['a missing widget', ref('widget', 'nope'), 'this widget no longer exists'],
    ['a missing document', ref('document', 'nope'), 'this document no longer exists'],
    ['a missing file', ref('file', 'nope'), 'this file no longer exists'],
    ['a missing knowledge entry', ref('knowledge', 'nope'), 'this Orveli Brain entry no longer exists'],
    [
      'a person while signed out',
      ref('person', 'acct-1'),
      'this person is not in the workspace directory you have loaded',
    ],
    ['an unknown kind', ref('planet', 'x'), 'this reference could not be read'],
  ])('gives a reason for %s', (_name, given, reason) => {
    const target =
      given ?? ref('desk', createNode({ parentId: null, kind: 'folder', title: 'R', description: '' }).id);
    // A reason and a text exclude each other: the text stays undefined, so the report shows zero
    // characters even with an empty map of admitted lengths.
    const [resolved] = resolveMentions([target]);
    expect(resolved).toMatchObject({ reason });
    expect(resolved!.text).toBeUndefined();
    expect(reportResolutions([resolved!], new Map())[0]).toMatchObject({ resolved: false, chars: 0, reason });
  });

  it('never fails the turn when a store cannot be read', () => {
    // Dropping the table makes the store itself throw, unlike an unknown id, which is answered
    // normally. The error has to be turned into the general reason.
    getDb().exec('DROP TABLE documents');
    expect(resolveOne(ref('document', 'x'))).toMatchObject({
      reason: 'this reference could not be read',
      truncated: false,
    });
  });
});

describe('widgets, files, knowledge and people', () => {
  it('gives a web widget its address and the fixed note, and a placed widget its desk', () => {
    const home = desk('Research');
    // The address is stored with spaces around it, and both the text and the source must show it
    // trimmed.
    const web = createWidget({
      taskId: home.id,
      kind: 'webview',
      title: 'Docs',
      content: ' https://example.test/a ',
    });
    const sticky = createWidget({ taskId: home.id, kind: 'sticky', content: 'remember the flour' });
    const blank = createWidget({ taskId: home.id, kind: 'table', content: '' });
    const resolvedWeb = resolveOne(ref('widget', web.id));
    expect(resolvedWeb.text).toBe(
      "Docs (https://example.test/a)\n[This widget's live page was not read — only its address is known from here. Its rendered content rides automatically when the desk it lives on is open in front of the user.]",
    );
    expect(resolvedWeb.source).toBe('https://example.test/a');
    // A sticky note brings no source of its own, so the desk it sits on is named instead.
    expect(resolveOne(ref('widget', sticky.id))).toMatchObject({
      text: 'remember the flour',
      source: 'on desk "Research"',
    });
    expect(resolveOne(ref('widget', blank.id)).reason).toBe('this widget has no readable content');
  });

  // The pdf has no bytes on disk, which does no harm because its extension ends the lookup before
  // any read. `notes.MD` shows the extension lower-cased and used in place of the empty mime type;
  // its 17 bytes round to 0 KB. The log file has a row but no file, so opening it fails.
  it.each([
    [
      'a pdf is named but not read',
      'f1',
      'Report.pdf',
      '.pdf',
      null,
      'application/pdf',
      {
        text: "Report.pdf (application/pdf, 2 KB)\n[This file's contents were not read — only text files are readable here.]",
        source: 'Report.pdf',
      },
    ],
    [
      'a text file is read',
      'f2',
      'notes.MD',
      '.MD',
      '  # Notes\nfirst  ',
      '',
      { text: 'notes.MD (md, 0 KB)\n# Notes\nfirst', truncated: false },
    ],
    ['an empty text file', 'f3', 'e.txt', '.txt', '   ', 'text/plain', { reason: 'this file is empty' }],
    [
      'a text file gone from disk',
      'f4',
      'gone.log',
      '.log',
      null,
      '',
      { reason: 'this file could not be read from disk' },
    ],
  ])('%s', (_name, id, name, ext, bytes, mime, expected) => {
    storedFile(id, name, ext, bytes, mime);
    expect(resolveOne(ref('file', id))).toMatchObject(expected);
  });

  it('reads a huge text file only as far as its first 200,000 characters and counts it as cut', () => {
    // In UTF-8 this is 150,000 × 2 + 100,000 = 400,000 bytes, yet 250,000 characters. The limit
    // counts characters, so the file is 50,000 over it; a limit in bytes would stop elsewhere.
    storedFile('big', 'big.log', '.log', 'é'.repeat(150_000) + 'x'.repeat(100_000), 'text/plain');
    const resolved = resolveOne(ref('file', 'big'));
    expect(resolved.truncated).toBe(true);
    expect(resolved.fullLength).toBeUndefined();
    // Two cuts follow one another: 200,000 characters are kept from the file, then 8,000 of the
    // resulting text for the reference.
    expect(resolved.text!.length).toBe(8_000);
  });

  it('writes a knowledge entry and a directory person as text', () => {
    const entry = createKnowledge({
      title: 'Pricing',
      body: 'Round to .99',
      tags: ['money', 'rules'],
      pinned: true,
    });
    // Tags are joined with spaces on a line between title and body, and being pinned shows up as
    // the source.
    expect(resolveOne(ref('knowledge', entry.id))).toMatchObject({
      kindLabel: 'Orveli Brain entry',
      text: 'Pricing\nmoney rules\nRound to .99',
      source: 'pinned entry',
    });
    // The last name is null, and the display name must come out as plain "Dana", without a stray
    // space or the word null.
    setPeopleDirectory([
      { accountId: 'acct-1', handle: 'dana', firstName: 'Dana', lastName: null, role: 'admin' },
    ]);
    expect(resolveOne(ref('person', 'acct-1'))).toMatchObject({
      text: 'Dana (@dana)\nRole in this workspace: admin.\nThis is who they are, for context. You have no way to message or notify them from here — do not claim you have contacted them.',
      source: '@dana',
    });
  });
});

describe('the main look-ups', () => {
  it("summarise a table with its rows, a gallery with its files and a contacts widget with its desk's people", () => {
    const home = desk('Sales');
    const table = createTable({
      taskId: home.id,
      title: 'Leads',
      schema: { columns: [{ id: 'c1', label: 'Name', type: 'text', config: {} }] },
    });
    createRow({ tableId: table.id, cells: { c1: 'Acme' } });
    storedFile('img1', 'shelf.png', '.png', null, 'image/png');
    // The contacts widget below has empty content, so this link to the desk is what lets its
    // summary find the person.
    const contact = createContact({ name: 'Bo', email: 'bo@example.test' });
    linkContact(contact.id, home.id);
    const tableWidget = createWidget({ taskId: home.id, kind: 'table', title: 'Leads', content: table.id });
    // One of the two ids has no stored file. The summary must still name the one that exists.
    const gallery = createWidget({
      taskId: home.id,
      kind: 'gallery',
      content: JSON.stringify(['img1', 'missing']),
    });
    const contacts = createWidget({ taskId: home.id, kind: 'contacts', content: '' });
    expect(summariseWidget(tableWidget)).toContain('Acme');
    expect(summariseWidget(gallery)).toContain('shelf.png');
    expect(summariseWidget(contacts)).toContain('bo@example.test');
    setWorkItemsEnabled(true);
    createWorkItem({
      parentId: home.id,
      title: 'Call Acme',
      state: 'open',
      dueAt: '2027-01-04T09:00:00.000Z',
    });
    // This item hangs under no desk, which is what tells the two scopes apart: the widget with
    // empty content must leave it out, the one with scope `all` must show it.
    createWorkItem({ parentId: null, title: 'Elsewhere' });
    const here = createWidget({ taskId: home.id, kind: 'attention', content: '' });
    const everywhere = createWidget({
      taskId: home.id,
      kind: 'attention',
      content: JSON.stringify({ scope: 'all' }),
    });
    // The due time is reduced to its day in the summary.
    expect(summariseWidget(here)).toContain('- Call Acme (open) — due 2027-01-04');
    expect(summariseWidget(here)).not.toContain('Elsewhere');
    expect(summariseWidget(everywhere)).toContain('Elsewhere');
  });
});
