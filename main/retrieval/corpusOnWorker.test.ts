// The corpus built and ranked on the read worker against the same corpus built and ranked on the
// core, over one real database: the same sources in the same order, ties included, with nothing of
// the corpus read on the core's connection, and a write made just before a retrieval seen by it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDecision } from '../context/decisionOperations.ts';
import { createTimeBlock } from '../calendar/timeBlocks.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { createWidget } from '../storage/canvas/widgetsStore.ts';
import { createTable } from '../storage/tables/dataTables.ts';
import { createRow } from '../storage/tables/tableRows.ts';
import { collectExtraSources, collectExtraSourcesOnCore, forgetCorpus } from './corpus.ts';

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
  forgetCorpus();
});
afterEach(() => {
  vi.restoreAllMocks();
  discardUserData(folder);
});

const desk = (title: string, description = '') =>
  createNode({ parentId: null, kind: 'task', title, description });

// Two desks, each with identical notes (ties the ranking breaks by the corpus's order), a page,
// a table with rows, a meeting, a decision, a time block, and a desk of another organisation.
function seedCorpus(): { harbour: string; market: string } {
  const harbour = desk('Harbour', 'ferry timetable and harbour fees').id;
  const market = desk('Market', 'ferry tickets sold at the market').id;
  for (const [index, where] of [harbour, market, harbour, market, harbour, market].entries()) {
    createWidget({ taskId: where, kind: 'note', content: 'ferry leaves at seven' });
    createWidget({
      taskId: where,
      kind: 'sticky',
      title: `Sticky ${index}`,
      content: 'ferry fees, harbour dues',
    });
  }
  createWidget({
    taskId: market,
    kind: 'page',
    content: JSON.stringify({
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'page about the ferry crew' }] }],
    }),
  });
  const table = createTable({
    taskId: harbour,
    title: 'Ferry fares',
    schema: {
      columns: [
        { id: 'a', type: 'text', label: 'Route', config: {} },
        { id: 'b', type: 'text', label: 'Fare', config: {} },
      ],
    },
  });
  createRow({ tableId: table.id, cells: { a: 'island ferry', b: '12' } });
  createRow({ tableId: table.id, cells: { a: 'harbour tour', b: ['9', 'ferry'] } });
  getDb()
    .prepare(
      `INSERT INTO tq_meetings (id, title, transcript, summary, action_items_json, created_at, updated_at)
       VALUES ('meeting-1', 'Ferry review', 'we talked about the ferry', 'ferry late again', ?, 0, 0)`,
    )
    .run(JSON.stringify(['book the ferry', { text: 'call the harbour' }]));
  createDecision({ title: 'Ferry budget', decisionStatement: 'The ferry budget stays' });
  createTimeBlock({
    taskId: harbour,
    title: 'Ferry crossing',
    startMs: Date.now() + 3_600_000,
    durationMin: 60,
  });
  getDb()
    .prepare(
      "INSERT INTO nodes (id, parent_id, kind, title, description, org_id, created_at, updated_at) VALUES ('far', NULL, 'task', 'Far ferry', 'ferry', 'other-org', 1, 1)",
    )
    .run();
  getDb()
    .prepare(
      "INSERT INTO widgets (id, task_id, kind, title, content, created_at, updated_at) VALUES ('far-note', 'far', 'note', '', 'ferry far away', 1, 1)",
    )
    .run();
  return { harbour, market };
}

// The corpus build's reads that the core's own build makes on its connection: the desks, the
// tables, the meetings, the decisions and the near time blocks of the organisation (its notes and
// rows it reads on the worker already).
const corpusReadsOnCore = (prepare: { mock: { calls: unknown[][] } }): string[] =>
  prepare.mock.calls
    .map(([sql]) => String(sql))
    .filter((sql) =>
      /FROM nodes n LEFT JOIN|FROM tq_tables WHERE org_id|FROM tq_meetings WHERE org_id|FROM decisions WHERE \(\? IS NULL|FROM time_blocks\s+WHERE \+org_id/.test(
        sql,
      ),
    );

describe('the corpus on the read worker', () => {
  it('answers what the core answers, ties and scope included, reading no corpus table on the core', async () => {
    const { harbour, market } = seedCorpus();
    const prepare = vi.spyOn(getDb(), 'prepare');
    const cases: [query: string, limit: number, scope: string[] | undefined][] = [
      ['ferry', 4, undefined],
      ['ferry', 28, [harbour]],
      ['ferry harbour fees', 5, [market]],
      ['ferry crew', 3, [market, harbour]],
      ['island fare', 6, undefined],
      ['nothing matches this', 6, [harbour]],
    ];
    const coreBuildReads: string[] = [];
    for (const [query, limit, scope] of cases) {
      prepare.mockClear();
      const onWorker = await collectExtraSources(query, limit, scope);
      expect(corpusReadsOnCore(prepare), query).toEqual([]);
      prepare.mockClear();
      const onCore = await collectExtraSourcesOnCore(query, limit, scope);
      coreBuildReads.push(...corpusReadsOnCore(prepare));
      expect(onWorker, `${query} in ${scope?.length ?? 0} desks`).toEqual(onCore);
    }
    // The core's own build does read each there: the check above can fail.
    for (const table of ['nodes', 'tq_tables', 'tq_meetings', 'decisions', 'time_blocks'])
      expect(
        coreBuildReads.some((sql) => sql.includes(`FROM ${table}`)),
        table,
      ).toBe(true);
    // The fixture holds ties, kinds of every builder and the other organisation's desk left out.
    const all = await collectExtraSources('ferry', 40);
    const types = new Set(all.map((source) => source.docType));
    expect([...types].sort()).toEqual(['calendar', 'decision', 'meeting', 'note', 'table', 'task']);
    expect(all.map((source) => source.docId)).not.toContain('far-note');
    expect(new Set(all.map((source) => source.score)).size).toBeLessThan(all.length);
  });

  it('sees a note, a table row, a decision and a time block written just before the retrieval, as the core does', async () => {
    const { harbour } = seedCorpus();
    expect(await collectExtraSources('walrus', 6)).toEqual([]);
    expect(await collectExtraSourcesOnCore('walrus', 6)).toEqual([]);
    const note = createWidget({ taskId: harbour, kind: 'note', content: 'a walrus on the pier' });
    const table = createTable({
      taskId: harbour,
      title: 'Sightings',
      schema: { columns: [{ id: 'a', type: 'text', label: 'Animal', config: {} }] },
    });
    createRow({ tableId: table.id, cells: { a: 'walrus' } });
    const decision = createDecision({ title: 'Walrus watch', decisionStatement: 'We count them' });
    const block = createTimeBlock({
      taskId: harbour,
      title: 'Walrus count',
      startMs: Date.now() + 7_200_000,
      durationMin: 30,
    });
    const onWorker = await collectExtraSources('walrus', 6);
    expect(onWorker.map((source) => source.docId).sort()).toEqual(
      [note.id, table.id, decision.id, block.id].sort(),
    );
    expect(onWorker).toEqual(await collectExtraSourcesOnCore('walrus', 6));
  });
});
