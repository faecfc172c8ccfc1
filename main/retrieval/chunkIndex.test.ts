/*
 * Runs the chunk index against a real database in a fresh user folder, from the writing of a
 * source's chunks to searching and sweeping them. Tests seed documents, conversations, widgets or
 * files by SQL, handlers or direct re-indexing, then compare the rows of tq_chunks, the search
 * hits and the file ledger. Failures are staged inside SQLite, with triggers that abort, a dropped
 * table or a renamed one, so the real transactions and catch blocks are what gets tested. The
 * upgrade test also closes and reopens the database, because the mirror's row map is made on
 * opening.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDb, getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { documentChannelHandlers } from '../storage/documents/documentChannels.ts';
import { filesFolder } from '../files/store/fileRecords.ts';
import { chunkSearchChats, reindexChatChunks } from './chatChunks.ts';
import { chunkDb, ledgerGet, reindexSourceChunks } from './chunkStore.ts';
import { chunkIndexActive, searchChunkRows, searchChunkRowsOffThread, searchChunks } from './chunkSearch.ts';
import { seededRandom } from '../../common/testing/seededRandom.ts';
import { runChunkSweeps } from './chunkSweeps.ts';
import { chunkSearchDocuments, reindexDocumentChunks } from './documentChunks.ts';
import { chunkSearchFiles, indexFileChunks, sweepFileChunks } from './fileChunks.ts';
import { CHUNK_SWEEP_DELAY_MS, cancelChunkSweeps, scheduleChunkSweeps } from './chunkSweeps.ts';
import { chunkSearchWidgets, reindexWidgetChunks } from './widgetChunks.ts';
import { getConversation, listConversations } from '../assistant/conversations/savedConversations.ts';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { purgeTrashedWidgets } from '../storage/canvas/widgetTrash.ts';

let folder: string;
// A new folder for each test lets ids such as 'd1', 'w1' and 'desk' be used again without
// clashing.
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => {
  // Console spies are undone here, so a test that silences a log or warning does not mute the next
  // one.
  vi.restoreAllMocks();
  discardUserData(folder);
});

// The handlers read nothing of the caller; the gate's own tests cover the sender check.
const CONTEXT = { sender: 'test' } as never;
const callDocuments = (channel: string, ...args: unknown[]) =>
  documentChannelHandlers[channel]!(CONTEXT, ...args);

/**
 * Ordering by chunk_index makes the array position the chunk number, so `[0]` is the opening
 * chunk. With updated_at among the columns, a before and after comparison can also show a rewrite
 * that left the text alike.
 */
function chunkRows(sourceId: string): { id: string; text: string; updated_at: number }[] {
  return chunkDb()
    .prepare('SELECT id, text, updated_at FROM tq_chunks WHERE source_id = ? ORDER BY chunk_index')
    .all(sourceId) as { id: string; text: string; updated_at: number }[];
}

const docBody = (...paragraphs: string[]) => ({
  type: 'doc',
  content: paragraphs.map((text) => ({ type: 'paragraph', content: [{ type: 'text', text }] })),
});

/**
 * Puts the bytes on disk under id plus extension and adds the matching row. `sizeBytes` lets the
 * row claim another size than the disk holds: 'big' is 6 bytes on disk but 20,971,520 in its row,
 * which tests the size limit without a large file.
 */
function seedFile(id: string, ext: string, bytes: string | Buffer, sizeBytes?: number): void {
  mkdirSync(filesFolder(), { recursive: true });
  writeFileSync(`${filesFolder()}/${id}${ext}`, bytes);
  getDb()
    .prepare(
      `INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at, updated_at, kind)
       VALUES (?, ?, 'text/plain', ?, ?, 1, ?, 'file')`,
    )
    .run(id, `${id}${ext}`, sizeBytes ?? Buffer.byteLength(bytes), ext, 100);
}

/**
 * The title is stored empty, so the index has to name the conversation by its first user message.
 * No organisation is given either; the column's default applies until a test updates it.
 */
function seedConversation(
  id: string,
  messages: [string, string][],
  updatedAt = 10,
  taskId: string | null = null,
) {
  const db = getDb();
  db.prepare(
    "INSERT INTO ai_chat_conversations (id, task_id, title, created_at, updated_at) VALUES (?, ?, '', 1, ?)",
  ).run(id, taskId, updatedAt);
  // The position serves as both id suffix and `ts`, so c1 gets c1-0 at 0 and c1-1 at 1, and the
  // transcript order is fixed.
  messages.forEach(([role, content], index) =>
    db
      .prepare(
        'INSERT INTO ai_chat_messages (id, conversation_id, role, content, ts, created_at) VALUES (?, ?, ?, ?, ?, 1)',
      )
      .run(`${id}-${index}`, id, role, content, index),
  );
}

describe('reindexSourceChunks', () => {
  // The source id stays 'd1', so successive calls re-index one source and differ only in text.
  const input = (text: string) => ({
    sourceType: 'document' as const,
    sourceId: 'd1',
    title: 'Plan',
    text,
    orgId: 'personal',
  });

  it('writes nothing for an unchanged source and replaces all chunks of a changed one', () => {
    expect(reindexSourceChunks(input('alpha budget'))).toBe(1);
    const before = chunkRows('d1');
    // The result is how many chunks the source has, not how many were written: an unchanged source
    // still answers 1.
    expect(reindexSourceChunks(input('alpha budget'))).toBe(1);
    expect(chunkRows('d1')).toEqual(before);
    // Two paragraphs of 1,100 and 300 characters come out as two chunks. Ids are built from type,
    // source and position, so document:d1:0 is taken over by the new text.
    expect(reindexSourceChunks(input(`${'x'.repeat(1_100)}\n\n${'y'.repeat(300)}`))).toBe(2);
    expect(chunkRows('d1').map((row) => row.id)).toEqual(['document:d1:0', 'document:d1:1']);
    // Blank text counts as no content: the answer is 0 and both earlier chunks go.
    expect(reindexSourceChunks(input('  '))).toBe(0);
    expect(chunkRows('d1')).toEqual([]);
  });

  it('rolls a failed re-index back and keeps the old chunks', () => {
    reindexSourceChunks(input('old text'));
    // The abort comes at chunk number 1, not at the start, so the replacement breaks off partway.
    // Without one transaction around it, the source could be left with neither its old chunks nor
    // all its new ones. A TEMP trigger belongs to this connection and goes with it.
    chunkDb().exec(
      "CREATE TEMP TRIGGER fail_second BEFORE INSERT ON tq_chunks WHEN new.chunk_index = 1 BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
    );
    expect(() => reindexSourceChunks(input(`${'x'.repeat(1_100)}\n\n${'y'.repeat(300)}`))).toThrow(
      'disk full',
    );
    expect(chunkRows('d1').map((row) => row.text)).toEqual(['old text']);
    // The search reads the full-text table, so this shows that the mirror was rolled back together
    // with tq_chunks.
    expect(searchChunks('old', { orgId: 'personal' })).toHaveLength(1);
  });
});

describe('searchChunks', () => {
  const seed = (sourceId: string, title: string, text: string, orgId = 'personal') =>
    reindexSourceChunks({ sourceType: 'document', sourceId, title, text, orgId });

  it('groups one long source into one place with at most three passages', () => {
    // Twelve paragraphs of over 1,200 characters each name the word, so far more than three
    // passages of this source match.
    const long = Array.from({ length: 12 }, (_, index) => `budget line ${index} ${'x'.repeat(1_200)}`).join(
      '\n\n',
    );
    seed('long', 'Long', long);
    seed('short', 'Short', 'the budget');
    const hits = searchChunks('budget', { orgId: 'personal' });
    // Sorted because only the grouping matters here, not which source ranks first.
    expect(hits.map((hit) => hit.sourceId).sort()).toEqual(['long', 'short']);
    expect(hits.find((hit) => hit.sourceId === 'long')!.passages).toHaveLength(3);
  });

  it('ranks a title match above a text match and keeps organisations apart', () => {
    seed('in-text', 'Notes', 'about the roadmap and more words here');
    seed('in-title', 'Roadmap', 'other words entirely');
    // Matches in both title and text, so it would show up in the results if the organisation were
    // not filtered.
    seed('elsewhere', 'Roadmap', 'roadmap roadmap', 'acme');
    expect(searchChunks('roadmap', { orgId: 'personal' }).map((hit) => hit.sourceId)).toEqual([
      'in-title',
      'in-text',
    ]);
    expect(chunkIndexActive()).toBe(true);
  });

  it('ranks a source holding every term above sources saying two of them many times', () => {
    // Each of these 40 says "ferry" and "leave" four times, while the needle says them once but is
    // alone in having "Zanzibar".
    for (let index = 0; index < 40; index += 1)
      seed(`common-${index}`, 'Trip', 'ferry leave ferry leave ferry leave harbour ferry leave');
    seed('needle', 'Trip', 'The Zanzibar ferry will leave at seven.');
    expect(searchChunks('When does the Zanzibar ferry leave?', { orgId: 'personal' })[0]?.sourceId).toBe(
      'needle',
    );
    // Plain bm25 would put this one first. Among 42 chunks "zanzibar" is in 2, a weight of ln(40.5
    // / 2.5), about 2.79, while "ferry" and "leave" are so common that theirs falls to the floor
    // of 1e-6. Saying "zanzibar" three times would then beat the needle's once, so the expected
    // order holds only if the number of different terms matched counts as well.
    seed('two-terms', 'Trip', 'zanzibar ferry zanzibar ferry zanzibar ferry');
    const hits = searchChunks('Zanzibar ferry leave', { orgId: 'personal', limit: 3 });
    expect(hits.map((hit) => hit.sourceId)).toEqual([
      'needle',
      'two-terms',
      expect.stringMatching(/^common-/),
    ]);
  });

  it('ranks a large index in parts on the workers and merges the same rows in the same order', async () => {
    // Few words over many short chunks: many ties in rank, and more matches than the 80 read.
    const random = seededRandom(80);
    // Eight words drawn six at a time repeat the same counts in many chunks, which gives the ties
    // whose order the merge has to reproduce.
    const words = ['ferry', 'harbour', 'cranes', 'tide', 'budget', 'rope', 'gull', 'pier'];
    const text = () => Array.from({ length: 6 }, () => words[Math.floor(random() * words.length)]).join(' ');
    chunkDb().transaction(() => {
      for (let index = 0; index < 320; index += 1)
        reindexSourceChunks({
          sourceType: index % 5 === 0 ? 'widget' : 'document',
          sourceId: `s${index}`,
          title: index % 7 === 0 ? 'Ferry times' : `Note ${index}`,
          text: text(),
          orgId: index % 3 === 0 ? 'acme' : 'personal',
        });
    })();
    // With 320 chunks and 50 to a part, the index is large enough to be split.
    const sizing = { lanes: 4, chunksPerPart: 50 };
    // The queries cover a common word, a type filter, a word found only in titles ("times") and a
    // word with no match, where the parts have nothing to merge.
    for (const [query, sourceType] of [
      ['ferry', undefined],
      ['gull pier', 'document'],
      ['tide times', undefined],
      ['nowhere', undefined],
    ] as const) {
      const options = { orgId: 'personal', sourceType };
      const whole = searchChunkRows(query, options);
      // The ranking in one piece is the reference. toEqual compares order too, so a merge that
      // broke ties differently would fail.
      expect(await searchChunkRowsOffThread(query, options, sizing)).toEqual(whole);
    }
    // Exactly 80 rows means the cap was reached, so the comparison above also covers where the
    // merged list is cut.
    expect(searchChunkRows('ferry', { orgId: 'personal' })).toHaveLength(80);
  });

  // Quotes, stars, parentheses, a leading minus, NEAR and AND/OR/NOT have meaning in FTS5's query
  // language, and several of these strings are syntax errors if passed on as typed.
  it.each(['"unbalanced', 'budget*', 'NEAR(a b)', '-budget', '((budget', 'бюджет 予算', 'a AND OR NOT'])(
    'never raises on %j',
    (query) => {
      // A chunk has to exist: an empty index answers nothing without reaching the full-text table,
      // and the check would pass without testing the query.
      seed('d', 'Budget', 'budget near a b');
      expect(() => searchChunks(query, { orgId: 'personal' })).not.toThrow();
    },
  );
});

// Triggers copy each row of tq_chunks into tq_chunks_fts, and tq_chunks_fts_rows keeps which
// full-text row belongs to which chunk. The old triggers below find that row by chunk_id, an
// UNINDEXED column, for which FTS5 has to scan the whole table; a rowid is found directly.
describe('the full-text mirror', () => {
  // The tables and triggers as files made before the mirror's row map carry them.
  const OLD_CHUNK_TABLES_SQL = `
    CREATE TABLE tq_chunks (id TEXT PRIMARY KEY, source_type TEXT NOT NULL, source_id TEXT NOT NULL,
      chunk_index INTEGER NOT NULL, title TEXT NOT NULL DEFAULT '', text TEXT NOT NULL, content_hash TEXT NOT NULL,
      room_id TEXT, chunk_date INTEGER, source_kind TEXT, sensitivity TEXT, org_id TEXT NOT NULL DEFAULT 'personal',
      created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
    CREATE VIRTUAL TABLE tq_chunks_fts USING fts5(chunk_id UNINDEXED, org_id UNINDEXED, title, text);
    CREATE TRIGGER tq_chunks_fts_ai AFTER INSERT ON tq_chunks BEGIN
      INSERT INTO tq_chunks_fts (chunk_id, org_id, title, text) VALUES (new.id, new.org_id, new.title, new.text);
    END;
    CREATE TRIGGER tq_chunks_fts_ad AFTER DELETE ON tq_chunks BEGIN
      DELETE FROM tq_chunks_fts WHERE chunk_id = old.id;
    END;
    CREATE TRIGGER tq_chunks_fts_au AFTER UPDATE ON tq_chunks BEGIN
      DELETE FROM tq_chunks_fts WHERE chunk_id = old.id;
      INSERT INTO tq_chunks_fts (chunk_id, org_id, title, text) VALUES (new.id, new.org_id, new.title, new.text);
    END;`;

  const seed = (sourceId: string, text: string) =>
    reindexSourceChunks({ sourceType: 'document', sourceId, title: 'Note', text, orgId: 'personal' });
  // Sorted by id, so these tests check which sources match and not their rank.
  const found = (query: string) =>
    searchChunks(query, { orgId: 'personal' })
      .map((hit) => hit.sourceId)
      .sort();
  // A table name cannot be a bound parameter, so it is put into the SQL; callers pass literals.
  const count = (table: string) =>
    (chunkDb().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Every chunk has exactly one mirror row and one map entry, and the map names that very row.
  const expectMirrorInStep = () => {
    const chunks = count('tq_chunks');
    expect([count('tq_chunks_fts'), count('tq_chunks_fts_rows')]).toEqual([chunks, chunks]);
    // Equal counts would not notice two map entries swapped, so each chunk is followed through the
    // map to its mirror row. The LEFT JOINs keep chunks that lack an entry or a row, and IS NOT
    // counts their NULLs as mismatches, where <> would yield NULL and drop them.
    const mismatched = chunkDb()
      .prepare(
        `SELECT COUNT(*) AS n FROM tq_chunks c LEFT JOIN tq_chunks_fts_rows m ON m.chunk_id = c.id
           LEFT JOIN tq_chunks_fts f ON f.rowid = m.fts_rowid
         WHERE f.chunk_id IS NOT c.id OR f.text IS NOT c.text`,
      )
      .get() as { n: number };
    expect(mismatched.n).toBe(0);
  };
  // Three paragraphs of over 1,100 characters make a source of several chunks, so replacing it has
  // to move several mirror rows and map entries.
  const long = (word: string) => Array.from({ length: 3 }, () => `${word} ${'x'.repeat(1_100)}`).join('\n\n');

  it('follows re-index, delete and update on a fresh file', () => {
    seed('a', long('harbour'));
    seed('b', 'harbour cranes');
    seed('c', 'tide tables');
    expectMirrorInStep();
    expect(found('harbour')).toEqual(['a', 'b']);
    seed('a', long('ferry'));
    seed('b', '  ');
    expectMirrorInStep();
    expect([found('harbour'), found('ferry'), found('tide')]).toEqual([[], ['a'], ['c']]);
    // Plain SQL goes round reindexSourceChunks, so only the update trigger can bring this change
    // to the mirror; the DELETE below tests the delete trigger the same way.
    chunkDb().prepare("UPDATE tq_chunks SET text = 'gull pier' WHERE source_id = 'c'").run();
    expectMirrorInStep();
    expect([found('tide'), found('gull')]).toEqual([[], ['c']]);
    chunkDb().prepare("DELETE FROM tq_chunks WHERE source_id = 'a'").run();
    expectMirrorInStep();
    expect([found('ferry'), count('tq_chunks')]).toEqual([[], 1]);
  });

  it('gives a file made with the old triggers the map once, and then follows it', () => {
    // The old tables are created through getDb before anything calls chunkDb; had the current
    // chunk tables been there already, these CREATE statements would fail.
    const old = getDb();
    old.exec(OLD_CHUNK_TABLES_SQL);
    const insert = old.prepare(
      `INSERT INTO tq_chunks (id, source_type, source_id, chunk_index, title, text, content_hash, org_id, created_at, updated_at)
       VALUES (?, 'document', ?, ?, 'Note', ?, ?, 'personal', 1, 1)`,
    );
    for (const [sourceId, texts] of [
      ['a', ['harbour cranes', 'harbour tide']],
      ['b', ['ferry times']],
      ['c', ['harbour gull']],
    ] as const)
      texts.forEach((text, index) => insert.run(`document:${sourceId}:${index}`, sourceId, index, text, 'h'));
    // The old update trigger deletes the mirror row and inserts another, so this chunk's mirror
    // row moves from rowid 3 to 5. The two tables no longer number their rows alike, and a map
    // that assumed they did would be wrong.
    old.prepare("UPDATE tq_chunks SET text = 'ferry pier' WHERE id = 'document:b:0'").run();
    // A mirror row whose chunk is gone, as a write with the triggers off would leave it.
    old
      .prepare(
        "INSERT INTO tq_chunks_fts (chunk_id, org_id, title, text) VALUES ('gone', 'personal', '', 'harbour')",
      )
      .run();
    // Closing makes the next access open the file anew, and the map is made on that opening.
    closeDb();

    expect(found('harbour')).toEqual(['a', 'c']);
    // Four chunks must now face four mirror rows, so the upgrade also has to drop the row of
    // 'gone'.
    expectMirrorInStep();
    const triggers = chunkDb()
      .prepare(
        "SELECT sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'tq_chunks' AND name LIKE 'tq_chunks_fts_%'",
      )
      .all() as { sql: string }[];
    expect(triggers).toHaveLength(3);
    // The old triggers have names of the same form, so three of them prove nothing by themselves;
    // only a body that names the map shows they were replaced.
    for (const trigger of triggers) expect(trigger.sql).toContain('tq_chunks_fts_rows');

    seed('a', 'cranes only');
    chunkDb().prepare("DELETE FROM tq_chunks WHERE source_id = 'c'").run();
    chunkDb().prepare("UPDATE tq_chunks SET text = 'ferry harbour' WHERE id = 'document:b:0'").run();
    expectMirrorInStep();
    expect([found('harbour'), found('cranes'), found('pier'), found('tide')]).toEqual([['b'], ['a'], [], []]);

    // Once per file: a later open leaves the map and the mirror as they are.
    chunkDb()
      .prepare(
        "INSERT INTO tq_chunks_fts (chunk_id, org_id, title, text) VALUES ('stray', 'personal', '', 'x')",
      )
      .run();
    closeDb();
    // Two chunks remain, one each of 'a' and 'b', and the stray makes three mirror rows. A second
    // rebuild would have removed the stray and given 2 and 2.
    expect([count('tq_chunks_fts'), count('tq_chunks_fts_rows')]).toEqual([3, 2]);
  });
});

describe('documents in the index', () => {
  it('follows writes: an unchanged save touches no chunk; trash and purge remove them', async () => {
    const document = callDocuments('documents:create', {
      docType: 'doc',
      title: 'Q3',
      body: docBody('Budget plan'),
    }) as {
      id: string;
    };
    expect(chunkRows(document.id)).toHaveLength(1);
    const before = chunkRows(document.id);
    // Saves the same body again; the rows must stay equal to `before`, updated_at included.
    callDocuments('documents:update', document.id, { body: docBody('Budget plan') });
    expect(chunkRows(document.id)).toEqual(before);
    callDocuments('documents:update', document.id, { body: docBody('Budget plan', 'Taxes') });
    expect(chunkRows(document.id)[0]!.text).toBe('Budget plan\n Taxes');
    expect((await chunkSearchDocuments('taxes')).map((source) => [source.docId, source.docType])).toEqual([
      [document.id, 'doc'],
    ]);
    // Deleting only moves the document to the trash, yet its chunks go at once. Restoring has to
    // build them again from the stored body.
    callDocuments('documents:delete', document.id);
    expect(chunkRows(document.id)).toEqual([]);
    callDocuments('documents:restore', document.id);
    expect(chunkRows(document.id)).toHaveLength(1);
    callDocuments('documents:purge', document.id);
    expect(chunkRows(document.id)).toEqual([]);
  });

  it('passes a search failure on', async () => {
    // With a document indexed the search reaches the broken full-text table (with none it answers nothing).
    reindexSourceChunks({
      sourceType: 'document',
      sourceId: 'd',
      title: 'Budget',
      text: 'budget plan',
      orgId: 'personal',
    });
    // The document search lets the error through, while the file, chat and widget searches catch
    // it and answer with an empty list.
    chunkDb().exec('DROP TABLE tq_chunks_fts');
    await expect(chunkSearchDocuments('budget')).rejects.toThrow();
    expect(await chunkSearchFiles('budget')).toEqual([]);
    expect(await chunkSearchChats('budget')).toEqual([]);
    expect(await chunkSearchWidgets('budget')).toEqual([]);
    // Has no expectation of its own: if re-indexing an unknown document threw while the full-text
    // table is gone, the test would fail here.
    reindexDocumentChunks('missing');
  });
});

describe('conversations in the index', () => {
  it('indexes transcripts and never returns the asking conversation', async () => {
    seedConversation('c1', [
      ['user', 'What about the budget?'],
      ['assistant', 'The budget is fine.'],
    ]);
    // Opens with a user message that serves as its title; the system message must stay out of the
    // transcript.
    seedConversation('c2', [
      ['user', 'budget again'],
      ['system', 'ignored'],
    ]);
    reindexChatChunks('c1');
    reindexChatChunks('c2');
    expect(chunkRows('c1')[0]!.text).toBe('You: What about the budget?\n\nOrveli: The budget is fine.');
    // Both conversations match, and c1 is dropped after the search. chunkSearchChats asks for one
    // hit more than its limit, 7 for the default 6, so that leaving out the asking one does not
    // shorten the list.
    const found = await chunkSearchChats('budget', { currentConversationId: 'c1' });
    expect(found.map((source) => [source.docId, source.title, source.docType])).toEqual([
      ['c2', 'budget again', 'chat'],
    ]);
    // The conversation is still stored; `removed` drops the chunks without looking it up.
    reindexChatChunks('c2', { removed: true });
    expect(chunkRows('c2')).toEqual([]);
  });
});

describe('saved conversations', () => {
  it("lists the active organisation's conversations with the opening of their first user message", () => {
    seedConversation(
      'old',
      [
        ['assistant', 'Hello'],
        ['user', `${'q'.repeat(130)}`],
      ],
      5,
      'desk-1',
    );
    seedConversation('new', [], 9);
    // Moves 'new' to another organisation, which hides it from the list and makes getConversation
    // answer null until 'acme' is active.
    getDb().prepare('UPDATE ai_chat_conversations SET org_id = ? WHERE id = ?').run('acme', 'new');
    // The preview skips the assistant's "Hello" and cuts the 130 characters of the first user
    // message to 120.
    expect(listConversations()).toEqual([
      { id: 'old', taskId: 'desk-1', title: '', updatedAt: 5, preview: 'q'.repeat(120) },
    ]);
    expect(getConversation('new')).toBeNull();
    setActiveOrgId('acme');
    expect(getConversation('new')).toEqual({ title: '', taskId: null, updatedAt: 9, messages: [] });
    // With 'acme' active, 'old' is not found, so the re-index returns before it writes anything.
    reindexChatChunks('old');
    expect(chunkRows('old')).toEqual([]);
  });
});

describe('widget re-index failures', () => {
  it('keep the previous chunks and never raise', () => {
    const db = getDb();
    db.prepare(
      "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('desk', 'task', 'Desk', 1, 1)",
    ).run();
    db.prepare(
      `INSERT INTO widgets (id, task_id, kind, title, content, x, y, width, height, z_index, created_at, updated_at)
       VALUES ('w1', 'desk', 'card', 'Card', '{"body":"first"}', 0, 0, 1, 1, 1, 1, 1)`,
    ).run();
    reindexWidgetChunks('w1');
    expect(chunkRows('w1').map((row) => row.text)).toEqual(['first']);
    // The content has to change, since an unchanged source writes nothing and would never set off
    // the trigger below.
    db.prepare('UPDATE widgets SET content = \'{"body":"second"}\' WHERE id = \'w1\'').run();
    chunkDb().exec(
      "CREATE TEMP TRIGGER fail_all BEFORE INSERT ON tq_chunks BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => reindexWidgetChunks('w1')).not.toThrow();
    // Still "first": the failed write was undone in full, not left with the old chunk deleted.
    expect(chunkRows('w1').map((row) => row.text)).toEqual(['first']);
  });
});

describe('the widget trash purge', () => {
  it('deletes what the index holds of purged widgets', () => {
    const db = getDb();
    db.prepare(
      "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('desk', 'task', 'Desk', 1, 1)",
    ).run();
    // A trashed_at of 1 lies at the very start of the epoch, so the widget has been in the trash
    // for decades.
    db.prepare(
      `INSERT INTO widgets (id, task_id, kind, title, content, x, y, width, height, z_index, created_at, updated_at, trashed_at)
       VALUES ('old', 'desk', 'card', 'Card', '{}', 0, 0, 1, 1, 1, 1, 1, 1)`,
    ).run();
    // Written straight into the index, standing for chunks that outlived their widget's move to
    // the trash.
    reindexSourceChunks({
      sourceType: 'widget',
      sourceId: 'old',
      title: 'Card',
      text: 'left over',
      orgId: 'personal',
    });
    purgeTrashedWidgets();
    expect(chunkRows('old')).toEqual([]);
  });
});

describe('files in the index', () => {
  it('records a file over the size limit or unreadable with no chunks, and one without bytes not at all', async () => {
    seedFile('big', '.txt', 'budget', 20 * 1024 * 1024);
    // Has the opening marker of a PDF and nothing after it, so there is no text to extract.
    seedFile('scan', '.pdf', '%PDF');
    seedFile('away', '.md', 'synced later');
    // The row stays while the bytes are gone, as for a file whose content has not arrived yet.
    rmSync(`${filesFolder()}/away.md`);
    seedFile('notes', '.md', '# Budget\n\nThe budget for Q3.');
    expect(await indexFileChunks('big')).toBe('skipped');
    // A ledger entry with no chunks records that the file was dealt with. 'away' below gets none,
    // so nothing marks it as done before its bytes are there.
    expect(ledgerGet('file', 'big')).toMatchObject({ chunkCount: 0 });
    expect(chunkRows('big')).toEqual([]);
    expect(await indexFileChunks('scan')).toBe('skipped');
    expect(ledgerGet('file', 'scan')).toMatchObject({ chunkCount: 0 });
    expect(await indexFileChunks('away')).toBe('no-reader');
    expect(ledgerGet('file', 'away')).toBeNull();
    expect(await indexFileChunks('notes')).toBe('indexed');
    expect(await indexFileChunks('notes')).toBe('up-to-date');
    expect(
      (await chunkSearchFiles('budget')).map((source) => [source.docId, source.title, source.docType]),
    ).toEqual([['notes', 'notes.md', 'file']]);
    // Trashing the row is enough: the next indexing call removes the file's chunks and its ledger
    // entry instead of reading it.
    getDb().prepare('UPDATE tq_files SET trashed_at = 5 WHERE id = ?').run('notes');
    expect(await indexFileChunks('notes')).toBe('removed');
    expect(ledgerGet('file', 'notes')).toBeNull();
  });

  it('indexes 40 changed files per start and defers the rest to the next', async () => {
    for (let index = 0; index < 45; index += 1) seedFile(`f${index}`, '.txt', `file number ${index} budget`);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await runChunkSweeps();
    expect(log).toHaveBeenCalledWith(
      '[chunk-index] files: 40 indexed, 0 removed, 5 deferred to the next boot',
    );
    // The first run took 40 of the 45, so 5 are left; the sweep after this one finds nothing to
    // do, which shows that indexed files are not taken again.
    expect(await sweepFileChunks()).toEqual({ indexed: 5, removed: 0, deferred: 0 });
    expect(await sweepFileChunks()).toEqual({ indexed: 0, removed: 0, deferred: 0 });
  });
});

describe('the start-up sweeps', () => {
  it('run once, 12 seconds after they are scheduled', async () => {
    // Has to come before scheduling, or the sweep would wait on the real clock.
    vi.useFakeTimers();
    try {
      // No document 'gone' exists, so the sweep drops this chunk, and its disappearance shows the
      // moment the sweep ran.
      reindexSourceChunks({
        sourceType: 'document',
        sourceId: 'gone',
        title: 'Gone',
        text: 'old',
        orgId: 'personal',
      });
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      scheduleChunkSweeps();
      scheduleChunkSweeps();
      // Stops one millisecond short, to show that nothing runs early. The async form also lets
      // promises settle, which the sweep needs in order to finish.
      await vi.advanceTimersByTimeAsync(CHUNK_SWEEP_DELAY_MS - 1);
      expect(chunkRows('gone')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(chunkRows('gone')).toEqual([]);
      expect(log).toHaveBeenCalledTimes(1);
    } finally {
      // Cancelled while the fake clock is still in place, because the timer was created on it.
      cancelChunkSweeps();
      vi.useRealTimers();
    }
  });

  it('catch up with documents, widgets and chats, and log their counts', async () => {
    const db = getDb();
    db.prepare(
      "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('desk', 'task', 'Desk', 1, 1)",
    ).run();
    db.prepare(
      `INSERT INTO widgets (id, task_id, kind, title, content, x, y, width, height, z_index, created_at, updated_at)
       VALUES ('w1', 'desk', 'card', '', '{"title":"Launch","body":"budget review"}', 0, 0, 1, 1, 1, 1, 1)`,
    ).run();
    db.prepare(
      "INSERT INTO documents (id, doc_type, title, body, archived, created_at, updated_at) VALUES ('d1', 'doc', 'Doc', ?, 0, 1, 1)",
    ).run(JSON.stringify(docBody('budget words')));
    seedConversation('c1', [['user', 'budget?']]);
    reindexSourceChunks({
      sourceType: 'document',
      sourceId: 'gone',
      title: 'Gone',
      text: 'old',
      orgId: 'personal',
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await runChunkSweeps();
    // Documents count 1/1 because d1 is indexed and the chunks of 'gone', which has no document,
    // are removed.
    expect(log).toHaveBeenCalledWith(
      '[chunk-index] sweep: docs 1/1, widgets 1/0, chats 1/0 (indexed/removed)',
    );
    log.mockClear();
    await runChunkSweeps();
    // The second run finds everything fresh and logs nothing. For the chat, the chunk's stored
    // date gives the mark c1:10, which equals the conversation's id and change time, so it is
    // skipped without reading its transcript.
    expect(log).not.toHaveBeenCalled();
    expect(chunkRows('w1')[0]).toMatchObject({ text: 'Launch\nbudget review' });
  });

  it('log a failure of the first three and skip the file sweep', async () => {
    seedFile('f1', '.txt', 'budget');
    // With its table renamed, listing the conversations throws outside the catch that guards a
    // single chat, so the error ends the sweep as a whole.
    getDb().exec('ALTER TABLE ai_chat_conversations RENAME TO ai_chat_conversations_moved');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await runChunkSweeps();
    expect(warn.mock.calls[0]![0]).toBe('[chunk-index] sweep failed:');
    // No ledger entry for f1 means the file sweep was never reached, since even a skipped file
    // would have left one.
    expect(ledgerGet('file', 'f1')).toBeNull();
  });
});
