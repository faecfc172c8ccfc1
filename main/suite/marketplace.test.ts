// The starter templates through the real gate over a real workspace file: what each one makes,
// applying twice, an unknown key, a write failing part way, and the gate's refusal of a non-key.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataTable, TableRow } from '../../common/records/dataTable.ts';
import { getFlow, listFlows } from '../automation/flows/flowsStore.ts';
import { getReport } from '../automation/reports/reportsStore.ts';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, resetIpcForTests, type PageSender } from '../platform/ipc.ts';
import { listKnowledge } from '../retrieval/knowledge.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import * as tables from '../storage/tables/dataTables.ts';
import * as rowStore from '../storage/tables/tableRows.ts';
import { listRows } from '../storage/tables/tableRows.ts';
import { marketplaceChannelHandlers, optId, type TemplateApplyResult } from './marketplace.ts';

const APP_ORIGIN = 'http://127.0.0.1:48214';
/**
 * The sender's url lies under APP_ORIGIN, the origin that beforeEach registers as trusted; change
 * one without the other and the calls no longer come from a trusted page.
 */
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
/**
 * The key is typed unknown so that the last test can send a number or null.
 */
const apply = (key: unknown) => invoke(page, 'marketplace:apply', [key]) as Promise<TemplateApplyResult>;

let folder: string;
// The fresh folder comes first so that the stores write there, and the ipc state is reset before
// the boundary and the handlers go in, so nothing carries over from the previous test.
beforeEach(() => {
  folder = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [marketplaceChannelHandlers], steps: [] });
});
afterEach(() => {
  // The failing-write test leaves its spies on createRow and createTable in place; without this
  // restore they would break the tests that follow.
  vi.restoreAllMocks();
  clearTrustedPageOrigins();
  discardUserData(folder);
});

/**
 * Taken before a spy exists, so the mocked createRow can pass calls on to the real one without
 * calling itself.
 */
const realCreateRow = rowStore.createRow;
const tableOf = (id: string) => tables.getTable(id) as DataTable;
/**
 * Gives one list of ids per single-select column, in column order.
 */
const optionIds = (table: DataTable) =>
  table.schema.columns
    .filter((column) => column.type === 'single-select')
    .map((column) => (column.config.options as { id: string; label: string }[]).map((option) => option.id));

describe('the starter templates', () => {
  it('sprint-board makes one table with its three rows in order and lower-case option ids', async () => {
    const result = await apply('sprint-board');
    expect(result).toEqual({
      ok: true,
      created: [{ type: 'table', id: expect.any(String), title: 'Sprint board' }],
    });
    const table = tableOf(result.created[0]!.id);
    expect(table.taskId).toBeNull();
    expect(table.schema.columns.map((column) => [column.id, column.type, column.label])).toEqual([
      ['task', 'text-short', 'Task'],
      ['status', 'single-select', 'Status'],
      ['owner', 'text-short', 'Owner'],
    ]);
    expect(optionIds(table)).toEqual([['todo', 'doing', 'done']]);
    // buildTable adds the rows one by one, so their sort orders 0, 1 and 2 follow the order of the
    // template's list.
    const rows = listRows(table.id) as TableRow[];
    expect(rows.map((row) => [row.sortOrder, row.cells])).toEqual([
      [0, { task: 'Set up the project', status: 'done', owner: 'You' }],
      [1, { task: 'Draft the first feature', status: 'doing', owner: 'You' }],
      [2, { task: 'Plan the release', status: 'todo', owner: 'You' }],
    ]);
  });

  it('every template makes what its card says, and option ids are the labels in lower case', async () => {
    const made: Record<string, string[]> = {};
    for (const key of [
      'sprint-board',
      'content-calendar',
      'client-tracker',
      'weekly-report',
      'daily-standup',
      'team-wiki',
    ]) {
      const result = await apply(key);
      expect(result.ok).toBe(true);
      made[key] = result.created.map((entry) => `${entry.type}:${entry.title}`);
      for (const entry of result.created.filter((entry) => entry.type === 'table')) {
        const table = tableOf(entry.id);
        for (const column of table.schema.columns.filter((column) => column.type === 'single-select')) {
          for (const option of column.config.options as { id: string; label: string }[]) {
            // This holds because the templates' option labels are single words. A label with a
            // space would get a "-" from optId and fail here, though its id would be right.
            expect(option.id).toBe(option.label.toLowerCase());
          }
        }
      }
    }
    expect(made).toEqual({
      'sprint-board': ['table:Sprint board'],
      'content-calendar': ['table:Content calendar'],
      'client-tracker': ['table:Clients'],
      'weekly-report': ['table:Work tracker', 'report:Weekly status'],
      'daily-standup': ['flow:Daily standup'],
      'team-wiki': ['knowledge:How we work', 'knowledge:Glossary'],
    });
    // The run of two spaces becomes one "-", not two.
    expect(optId('Not  yet started')).toBe('not-yet-started');
  });

  it('the report reads only its new table and is not due; the flow is daily with its two steps', async () => {
    const weekly = await apply('weekly-report');
    // The table is pushed before the report is created, so the report is entry 1 and its source is
    // entry 0.
    const report = getReport(weekly.created[1]!.id)!;
    expect(report).toMatchObject({
      title: 'Weekly status',
      sourceTableIds: [weekly.created[0]!.id],
      schedule: 'weekly',
      recipients: [],
      nextRunAt: null,
    });
    const standup = await apply('daily-standup');
    // createFlow is given just the title; the trigger and the steps arrive through updateFlow, so
    // this reads the stored flow to see both writes.
    const flow = getFlow(standup.created[0]!.id)!;
    expect(flow).toMatchObject({
      title: 'Daily standup',
      enabled: true,
      trigger: { kind: 'schedule', every: 'daily' },
    });
    expect(flow.nextRunAt).toBeGreaterThan(Date.now());
    // A step id is "a-" and a random UUID, whose 32 hex digits and 4 hyphens make the 36
    // characters matched here.
    expect(flow.actions).toEqual([
      {
        id: expect.stringMatching(/^a-[0-9a-f-]{36}$/),
        type: 'ai-step',
        prompt: 'Write three short standup prompts to help me plan my day.',
      },
      { id: expect.stringMatching(/^a-[0-9a-f-]{36}$/), type: 'create-task', title: 'Daily standup: {{ai}}' },
    ]);
    const wiki = await apply('team-wiki');
    // The list is narrowed to the ids this apply returned, and arrayContaining leaves their order
    // open.
    expect(listKnowledge().filter((entry) => wiki.created.some((made) => made.id === entry.id))).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ title: 'Glossary', tags: [], pinned: false }),
        expect.objectContaining({ title: 'How we work', tags: [], pinned: false }),
      ]),
    );
  });

  it('applying twice makes two sets; an unknown key makes nothing; a failing write keeps what came before', async () => {
    await apply('daily-standup');
    await apply('daily-standup');
    expect(listFlows().map((flow) => flow.title)).toEqual(['Daily standup', 'Daily standup']);

    const before = tables.listTables().length;
    expect(await apply('sprint-bord')).toEqual({ ok: false, created: [], error: 'Unknown template.' });
    // 'constructor' is inherited by plain objects, so a bare lookup in TEMPLATES would find a
    // function and run it. Object.hasOwn turns the key away like a misspelt one.
    expect(await apply('constructor')).toEqual({ ok: false, created: [], error: 'Unknown template.' });
    expect(tables.listTables().length).toBe(before);

    let rowsMade = 0;
    // The first row is really stored and the second throws, which stops the template between two
    // writes.
    vi.spyOn(rowStore, 'createRow').mockImplementation((input) => {
      rowsMade += 1;
      if (rowsMade === 2) throw new Error('The disk is full.');
      return realCreateRow(input);
    });
    const partial = await apply('sprint-board');
    // The table is reported although the apply failed, because buildTable lists it in `made`
    // before adding rows. Nothing is rolled back, so the first row stays as well.
    expect(partial).toEqual({
      ok: false,
      created: [{ type: 'table', id: expect.any(String), title: 'Sprint board' }],
      error: 'The disk is full.',
    });
    expect(listRows(partial.created[0]!.id).map((row) => row.cells.task)).toEqual(['Set up the project']);
    // An error with an empty message makes applyTemplate use its own text. The throw comes before
    // the push, so `created` is empty, and the report step is not reached.
    vi.spyOn(tables, 'createTable').mockImplementation(() => {
      throw new Error('');
    });
    expect(await apply('weekly-report')).toEqual({
      ok: false,
      created: [],
      error: 'Could not apply the template.',
    });
  });

  it('the gate refuses a key that is not text', async () => {
    // The handler turns its key into text, so 42 would become '42' and resolve as an unknown
    // template. A rejection therefore shows that the gate stopped the call first.
    await expect(apply(42)).rejects.toThrow();
    await expect(apply(null)).rejects.toThrow();
  });
});
