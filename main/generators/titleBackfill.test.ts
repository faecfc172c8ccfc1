// The title backfill against the fake model service: which items it finds, which it names from
// their own text, what it sends, and what it records so that each item is looked at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isUntitled } from '../../common/text/titles.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { createWidget, getWidget, updateWidget } from '../storage/canvas/widgetsStore.ts';
import { getDb } from '../storage/db/database.ts';
import { dropUndeclaredObjects } from '../storage/db/declaredSchema.ts';
import { createDocument, getDocument } from '../storage/documents/documentsStore.ts';
import { createNode, getNode, updateNode } from '../storage/nodes/nodesStore.ts';
import {
  PAGE_ROWS,
  findUntitled,
  noteSeen,
  runAndLogTitleBackfill,
  runTitleBackfill,
  seenKeys,
  titleBackfillDelayMs,
} from './titleBackfill.ts';

const fake = useFakeModelServer();
const modelCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages');
interface SentBody {
  model: string;
  max_tokens: number;
  system: string;
  messages: { content: string }[];
}
const sentItems = (call = modelCalls().at(-1)!) =>
  (
    JSON.parse((call.body as SentBody).messages[0]!.content) as {
      items: { i: number; kind: string; content: string }[];
    }
  ).items;
const withKey = () => {
  process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
};
const titles = (...entries: { i: number; title: unknown }[]) =>
  fake.server.queueMessages({ text: JSON.stringify({ titles: entries }) });
const logOf = () =>
  getDb().prepare('SELECT item_table, item_id, outcome FROM title_backfill_log ORDER BY item_id').all() as {
    item_table: string;
    item_id: string;
    outcome: string;
  }[];
const outcomeOf = (id: string) => logOf().find((row) => row.item_id === id)?.outcome;

let deskId: string;
beforeEach(() => {
  deskId = createNode({ parentId: null, kind: 'task', title: 'Board prep' }).id;
});

// Text with no letters yields no title of its own, so only its length decides (the dots keep it
// from reading as an identifier).
const NO_TITLE_TEXT = (length: number) => '7.'.repeat(length).slice(0, length);
const waitingWidget = (id: string, length = 20) =>
  createWidget({ id, taskId: deskId, kind: 'sticky', title: 'Untitled', content: NO_TITLE_TEXT(length) }).id;

describe('titles from the items themselves', () => {
  it('names a desk, a room, a document and a widget from their text without asking the model', async () => {
    withKey();
    const desk = createNode({
      parentId: null,
      kind: 'task',
      title: 'Untitled',
      description: '# Q3 budget review\nNumbers for the board.',
    }).id;
    const room = createNode({
      parentId: null,
      kind: 'folder',
      title: 'New room 2',
      description: 'Hiring pipeline for spring.',
    }).id;
    const doc = createDocument({
      docType: 'doc',
      title: '',
      body: {
        type: 'doc',
        content: [
          { type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text: 'Vendor shortlist' }] },
        ],
      },
    }).id;
    const widget = createWidget({
      taskId: deskId,
      kind: 'sticky',
      title: 'untitled',
      content: 'Call the printer about proofs.',
    }).id;
    const named = createNode({
      parentId: null,
      kind: 'task',
      title: 'Kept as is',
      description: '# Other',
    }).id;

    const summary = await runTitleBackfill();

    expect(summary).toEqual({ found: 4, derived: 4, byModel: 0, skipped: 0, usedModel: false });
    expect(getNode(desk)!.title).toBe('Q3 budget review');
    expect(getNode(room)!.title).toBe('Hiring pipeline for spring');
    expect(getDocument(doc)!.title).toBe('Vendor shortlist');
    expect(getWidget(widget)!.title).toBe('Call the printer about proofs');
    expect(getNode(named)!.title).toBe('Kept as is');
    expect(logOf().map((row) => row.outcome)).toEqual(['derived', 'derived', 'derived', 'derived']);
    expect(modelCalls()).toHaveLength(0);
  });

  it('leaves archived documents out and calls each kind by its name', () => {
    createDocument({ docType: 'sheet', title: 'Untitled' });
    createDocument({ docType: 'slides', title: 'Untitled' });
    // A type no write makes any more, as an older build may have stored it.
    getDb()
      .prepare(
        "INSERT INTO documents (id, doc_type, title, body, archived, created_at, updated_at) VALUES ('old', 'canvas', 'Untitled', '{}', 0, 3, 3)",
      )
      .run();
    const archived = createDocument({ docType: 'doc', title: 'Untitled' }).id;
    getDb().prepare('UPDATE documents SET archived = 1 WHERE id = ?').run(archived);
    const now = Date.now();
    getDb()
      .prepare(
        "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('wi', 'work_item', '', ?, ?)",
      )
      .run(now, now);
    createWidget({ taskId: deskId, kind: 'table', title: '', content: '' });

    const nouns = findUntitled(new Set()).map((item) => `${item.table}:${item.noun}`);

    expect(nouns).toEqual([
      'nodes:work item',
      'documents:spreadsheet',
      'documents:slide deck',
      'documents:canvas',
      'widgets:table widget',
    ]);
  });

  it.each([
    ['11 characters are logged as having nothing to name', 11, 'no-content', 0],
    ['12 characters go to the model', 12, 'model', 1],
  ])('an untitled widget whose text gives no title: %s', async (_case, length, outcome, requests) => {
    withKey();
    const id = waitingWidget('w-short', length);
    // The fake keeps unused replies for the next test, so one is queued only when it is asked for.
    if (requests > 0) titles({ i: 0, title: 'Serial numbers' });

    await runTitleBackfill();

    expect(outcomeOf(id)).toBe(outcome);
    expect(modelCalls()).toHaveLength(requests);
  });

  it('never looks again at an item it has logged, whatever it holds now', async () => {
    withKey();
    const id = createWidget({ taskId: deskId, kind: 'sticky', title: 'Untitled', content: '' }).id;
    expect(await runTitleBackfill()).toMatchObject({ found: 1, skipped: 1 });
    updateWidget(id, { content: 'Launch checklist for the spring fair.' });
    noteSeen('nodes', deskId, 'derived');

    expect(findUntitled(seenKeys())).toEqual([]);
    expect(await runTitleBackfill()).toMatchObject({ found: 0 });
    expect(getWidget(id)!.title).toBe('Untitled');
  });
});

describe('which titles are looked at', () => {
  // Every character the title rule trims, asked of the runtime, so no list kept elsewhere can fall behind it.
  const trimmed: string[] = [];
  for (let code = 0; code <= 0x10ffff; code += 1) {
    if (code >= 0xd800 && code <= 0xdfff) continue;
    const char = String.fromCodePoint(code);
    if (char.trim() === '') trimmed.push(char);
  }
  const titles: (string | Buffer)[] = [
    ...['Untitled', 'UNTITLED', 'uNtItLeD sheet', 'Untitled document 2', 'New', 'NEW NOTE', 'new note 3'],
    ...['No Title', 'NO\tTITLE', 'no\u00a0title', 'Unnamed', 'UNNAMED WIDGET 5', 'New 12', '', ' ', '\t\r\n'],
    ...trimmed,
    ...trimmed.map((char) => `${char}Untitled${char}`),
    `${trimmed.join('')}New note`,
    // Titled, though close: the rule trims no zero-width space and folds no full-width letter.
    ...[
      'Notes',
      'Nudge plan',
      'Untitled plan for 2026',
      'Newsletter',
      'Renewal',
      '\u200bUntitled',
      '\uff35ntitled',
    ],
    // A title stored as bytes is no text, so no title, whatever its bytes spell.
    Buffer.from('Plan'),
  ];

  it('finds exactly the rows whose title the rule counts as none, in every table', () => {
    const db = getDb();
    const insert = {
      nodes: db.prepare(
        "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES (?, 'task', ?, 1, 1)",
      ),
      documents: db.prepare(
        "INSERT INTO documents (id, doc_type, title, body, archived, created_at, updated_at) VALUES (?, 'doc', ?, '', 0, 1, 1)",
      ),
      widgets: db.prepare(
        "INSERT INTO widgets (id, task_id, kind, title, content, created_at, updated_at) VALUES (?, ?, 'sticky', ?, '', 1, 1)",
      ),
    };
    const expected: string[] = [];
    db.transaction(() => {
      titles.forEach((title, index) => {
        for (const table of ['nodes', 'documents', 'widgets'] as const) {
          const id = `${table}-${index}`;
          if (table === 'widgets') insert.widgets.run(id, deskId, title);
          else insert[table].run(id, title);
          if (typeof title !== 'string' || isUntitled(title)) expected.push(id);
        }
      });
    })();

    const found = findUntitled(new Set()).map((item) => item.id);

    expect(found.sort()).toEqual(expected.sort());
  });
});

describe('a large workspace, a page of rows at a time', () => {
  // Desks past one page, so the pass reads, names and writes the next page in a later turn.
  const untitledDesks = (count: number) => {
    const insert = getDb().prepare(
      "INSERT INTO nodes (id, kind, title, description, created_at, updated_at) VALUES (?, 'task', 'Untitled', ?, 1, 1)",
    );
    getDb().transaction(() => {
      for (let index = 0; index < count; index += 1) insert.run(`desk-${index}`, `# Plan ${index}`);
    })();
  };

  it('names every untitled item on every page', async () => {
    untitledDesks(PAGE_ROWS + 3);
    createWidget({ taskId: deskId, kind: 'sticky', title: 'Untitled', content: 'Order the badges.' });
    const scanned = findUntitled(new Set()).map((item) => item.id);
    expect(scanned).toHaveLength(PAGE_ROWS + 4);

    expect(await runTitleBackfill()).toMatchObject({ found: PAGE_ROWS + 4, derived: PAGE_ROWS + 4 });
    expect(getNode('desk-0')!.title).toBe('Plan 0');
    expect(getNode(`desk-${PAGE_ROWS + 2}`)!.title).toBe(`Plan ${PAGE_ROWS + 2}`);
    expect(logOf().map((row) => row.item_id)).toEqual([...scanned].sort());
  });

  it('goes on past pages without an untitled row and finds each untitled row once', () => {
    const insert = getDb().prepare(
      "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES (?, 'task', ?, 1, 1)",
    );
    getDb().transaction(() => {
      for (const [index, title] of ['Untitled', 'New room'].entries()) {
        for (let row = 0; row < PAGE_ROWS; row += 1) insert.run(`named-${index}-${row}`, `Desk ${row}`);
        insert.run(`untitled-${index}`, title);
      }
    })();

    expect(findUntitled(new Set()).map((item) => item.id)).toEqual(['untitled-0', 'untitled-1']);
  });

  it('keeps a rename the user made while the pass waited between two pages', async () => {
    untitledDesks(PAGE_ROWS + 1);
    const lastDesk = `desk-${PAGE_ROWS}`;

    // The first page is named before the pass first waits; the rename lands in that wait.
    const run = runTitleBackfill();
    expect(getNode('desk-0')!.title).toBe('Plan 0');
    expect(getNode(lastDesk)!.title).toBe('Untitled');
    updateNode(lastDesk, { title: 'Chosen by hand' });

    expect(await run).toMatchObject({ found: PAGE_ROWS });
    expect(getNode(lastDesk)!.title).toBe('Chosen by hand');
  });
});

describe('titles from the model', () => {
  it('sends the first 40 waiting items in one capped request and leaves the rest for the next launch', async () => {
    withKey();
    const ids = Array.from({ length: 55 }, (_, k) => waitingWidget(`w-${String(k).padStart(2, '0')}`));
    titles(...Array.from({ length: 40 }, (_, i) => ({ i, title: `Batch item ${i}` })));

    const first = await runTitleBackfill();

    expect(first).toEqual({ found: 55, derived: 0, byModel: 40, skipped: 0, usedModel: true });
    const body = modelCalls()[0]!.body as SentBody;
    expect(body).toMatchObject({ model: 'claude-haiku-5-5', max_tokens: 1200 });
    expect(body.system).toContain('{"titles": [{"i": 0, "title": "..."}]}');
    expect(sentItems().map((item) => item.i)).toEqual(Array.from({ length: 40 }, (_, i) => i));
    expect(sentItems()[0]).toEqual({ i: 0, kind: 'sticky widget', content: NO_TITLE_TEXT(20) });
    expect(getWidget(ids[39]!)!.title).toBe('Batch item 39');
    expect(logOf()).toHaveLength(40);

    titles(...Array.from({ length: 15 }, (_, i) => ({ i, title: `Later item ${i}` })));
    expect(await runTitleBackfill()).toMatchObject({ found: 15, byModel: 15 });
    expect(getWidget(ids[54]!)!.title).toBe('Later item 14');
  });

  it('collapses white space and cuts each text to 400 characters', async () => {
    withKey();
    createWidget({
      taskId: deskId,
      kind: 'sticky',
      title: '',
      content: JSON.stringify({ cells: Array.from({ length: 120 }, () => ' 1.2 \n\n  3.4 ') }),
    });
    titles();

    await runTitleBackfill();

    const content = sentItems()[0]!.content;
    expect(content).toHaveLength(400);
    expect(content.startsWith('1.2 3.4 1.2 3.4')).toBe(true);
  });

  it.each([
    ['a plain title', 'Budget forecast', 'Budget forecast', 'model'],
    ['a quoted title', '"Budget forecast"', 'Budget forecast', 'model'],
    ['a placeholder', 'Untitled', 'Untitled', 'no-content'],
    ['only quotes', '""', 'Untitled', 'no-content'],
    ['an empty string', '', 'Untitled', 'no-content'],
    ['no text at all', 42, 'Untitled', 'no-content'],
    ['80 characters', 'A'.repeat(80), 'A'.repeat(60), 'model'],
  ])('a model reply of %s', async (_case, given, written, outcome) => {
    withKey();
    const id = waitingWidget('w-one');
    titles({ i: 0, title: given });

    await runTitleBackfill();

    expect(getWidget(id)!.title).toBe(written);
    expect(outcomeOf(id)).toBe(outcome);
  });

  it('takes fenced replies, lets a later title for an index win and ignores entries without a number', async () => {
    withKey();
    const [a, b] = [waitingWidget('w-a'), waitingWidget('w-b')];
    fake.server.queueMessages({
      text: '```json\n{"titles": [{"i": 0, "title": "First"}, {"i": "1", "title": "Wrong"}, {"i": 0, "title": "Second"}, {"i": 0, "title": ""}]}\n```',
    });

    expect(await runTitleBackfill()).toMatchObject({ byModel: 1, skipped: 1 });
    expect(getWidget(a)!.title).toBe('Second');
    expect(outcomeOf(b)).toBe('no-content');
  });

  it.each([
    [
      'a reply that is not JSON',
      () => fake.server.queueMessages({ text: 'Here are some titles for you.' }),
      true,
    ],
    ['a failed request', () => fake.server.queueMessages({ status: 500, errorMessage: 'overloaded' }), false],
  ])('%s leaves the whole batch unlogged for the next launch', async (_case, script, usedModel) => {
    withKey();
    waitingWidget('w-a');
    waitingWidget('w-b');
    script();

    expect(await runTitleBackfill()).toEqual({ found: 2, derived: 0, byModel: 0, skipped: 2, usedModel });
    expect(logOf()).toEqual([]);
    expect(findUntitled(seenKeys())).toHaveLength(2);
  });

  it('without a key counts the waiting items as left, logs none and asks nothing', async () => {
    waitingWidget('w-a');
    createWidget({ taskId: deskId, kind: 'sticky', title: '', content: 'Plan the offsite agenda.' });

    expect(await runTitleBackfill()).toEqual({
      found: 2,
      derived: 1,
      byModel: 0,
      skipped: 1,
      usedModel: false,
    });
    expect(logOf().map((row) => row.outcome)).toEqual(['derived']);
    expect(modelCalls()).toHaveLength(0);
  });

  it('keeps a rename the user made while the model was answering', async () => {
    withKey();
    const [renamed, left] = [waitingWidget('w-a'), waitingWidget('w-b')];
    fake.server.queueMessages({
      text: JSON.stringify({
        titles: [
          { i: 0, title: 'Model title' },
          { i: 1, title: 'Other title' },
        ],
      }),
      answerDelayMs: 200,
    });

    const run = runTitleBackfill();
    await vi.waitFor(() => expect(modelCalls()).toHaveLength(1));
    updateWidget(renamed, { title: 'My own name' });
    const summary = await run;

    expect(getWidget(renamed)!.title).toBe('My own name');
    expect(getWidget(left)!.title).toBe('Other title');
    expect(summary).toMatchObject({ byModel: 1 });
  });
});

describe('the start-up run', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logged.push(parts.join(' ')));
  });
  afterEach(() => vi.restoreAllMocks());

  it('logs its counts without any title, and nothing when nothing was untitled', async () => {
    withKey();
    await runAndLogTitleBackfill();
    expect(logged.filter((line) => line.startsWith('[titles]'))).toEqual([]);

    createNode({ parentId: null, kind: 'task', title: 'Untitled', description: '# Secret merger plan' });
    createWidget({ taskId: deskId, kind: 'sticky', title: '', content: '' });
    waitingWidget('w-a');
    titles({ i: 0, title: 'Serial numbers' });
    await runAndLogTitleBackfill();

    expect(logged.filter((line) => line.startsWith('[titles]'))).toEqual([
      '[titles] 3 untitled — 1 from content, 1 by model, 1 left',
    ]);
    expect(logged.join('\n')).not.toContain('merger');
  });

  it('ends a failed run in one warning and resolves, so the start-up goes on', async () => {
    const warned: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => void warned.push(parts.join(' ')));
    createWidget({ taskId: deskId, kind: 'sticky', title: '', content: '' });
    seenKeys();
    getDb().exec(
      "CREATE TRIGGER refuse_log BEFORE INSERT ON title_backfill_log BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );

    await expect(runAndLogTitleBackfill()).resolves.toBeUndefined();

    expect(warned).toEqual(['[titles] backfill failed: disk is full']);
    expect(logged.filter((line) => line.startsWith('[titles]'))).toEqual([]);
  });

  it.each([
    [{}, 12_000],
    [{ TQ_TEST_TITLE_BACKFILL_DELAY_MS: '100' }, 12_000],
    [{ TQ_TEST_USER_DATA: '/tmp/x', TQ_TEST_TITLE_BACKFILL_DELAY_MS: '100' }, 100],
    [{ TQ_TEST_USER_DATA: '/tmp/x', TQ_TEST_TITLE_BACKFILL_DELAY_MS: 'soon' }, 12_000],
    [{ TQ_TEST_USER_DATA: '/tmp/x', TQ_TEST_TITLE_BACKFILL_DELAY_MS: '' }, 12_000],
    [{ TQ_TEST_USER_DATA: '/tmp/x', TQ_TEST_TITLE_BACKFILL_DELAY_MS: 'off' }, null],
    [{ TQ_TEST_TITLE_BACKFILL_DELAY_MS: 'off' }, 12_000],
  ])('runs 12 s after start; only a test run may change that or turn it off: %o', (env, delay) => {
    expect(titleBackfillDelayMs(env)).toBe(delay);
  });

  it('keeps its record when a restored file is cleaned of undeclared tables', () => {
    noteSeen('widgets', 'w-a', 'no-content');
    const db = getDb();
    db.pragma('foreign_keys = OFF');
    expect(dropUndeclaredObjects(db)).not.toContain('table title_backfill_log');
    db.pragma('foreign_keys = ON');
    expect(logOf()).toHaveLength(1);
  });
});
