// Reports through the real gate over a real workspace file, against the fake model service: the
// data summary, generation with and without a model, and when a report comes due.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Report, ReportGeneration } from '../../../common/records/report.ts';
import { useFakeModelServer } from '../../assistant/testing/fakeModelEnv.ts';
import { registerChannelWiring } from '../../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../../host/ipcSender.ts';
import { invoke, resetIpcForTests, type PageSender } from '../../platform/ipc.ts';
import { createTable, deleteTable } from '../../storage/tables/dataTables.ts';
import { createRow } from '../../storage/tables/tableRows.ts';
import { automationChannelHandlers } from '../channels.ts';
import { buildDataSummary } from './dataSummary.ts';
import { listDueReports } from './reportsStore.ts';

const fake = useFakeModelServer();
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const call = <T>(channel: string, ...args: unknown[]) => invoke(page, channel, args) as Promise<T>;
const modelCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages');

beforeEach(() => {
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [automationChannelHandlers], steps: [] });
  return () => clearTrustedPageOrigins();
});

function workTracker() {
  const table = createTable({
    title: 'Work tracker',
    schema: {
      columns: [
        { id: 'item', type: 'text', label: 'Item', config: {} },
        { id: 'status', type: 'single-select', label: 'Status', config: {} },
      ],
    },
  });
  createRow({ tableId: table.id, cells: { item: 'A', status: 'open' } });
  createRow({ tableId: table.id, cells: { item: 'B', status: 'done' } });
  createRow({ tableId: table.id, cells: { item: 'C', status: '' } });
  return table;
}

describe('the data summary', () => {
  it('lists rows, columns and the counts of each choice in first-seen order', () => {
    const table = workTracker();
    expect(buildDataSummary([table.id]).split('\n')).toEqual([
      '## Work tracker',
      '3 rows, 2 columns.',
      'Columns: Item, Status.',
      'By Status: open: 1, done: 1.',
      '',
    ]);
  });

  it('skips deleted tables and says how many, summarises a repeated table once, and omits empty lines', () => {
    const kept = createTable({ title: '', schema: { columns: [] } });
    const gone = createTable({ title: 'Gone' });
    deleteTable(gone.id);
    createRow({ tableId: kept.id });
    expect(buildDataSummary([kept.id, gone.id, kept.id]).split('\n')).toEqual([
      '1 of the 2 selected tables no longer exist and were skipped.',
      '',
      '## Untitled table',
      '1 row, 0 columns.',
      '',
    ]);
  });

  it.each([
    [
      'chosen tables all deleted',
      true,
      'Every table this report was built on has since been deleted, so there is no data to report on.',
    ],
    ['no tables at all', false, 'No tables exist yet, so there is no data to report on.'],
  ])('%s', (_, chosen, summary) => {
    const ids = chosen ? [createTable({ title: 'x' }).id] : [];
    for (const id of ids) deleteTable(id);
    expect(buildDataSummary(ids)).toBe(summary);
  });

  it('without chosen tables summarises every table of the organisation', () => {
    workTracker();
    createTable({ title: 'Second' });
    const summary = buildDataSummary([]);
    expect(summary).toContain('## Work tracker');
    expect(summary).toContain('## Second');
  });
});

describe('generating', () => {
  it('with a model: the instruction then the summary, stored as written by the model', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: 'Things are on track.' });
    const table = workTracker();
    const report = await call<Report>('reports:create', { title: 'Weekly', sourceTableIds: [table.id] });
    const result = await call<ReportGeneration>('reports:generate', report.id);
    expect(result).toEqual({ ok: true, output: 'Things are on track.', isAi: true, needsApiKey: false });
    const asked = (modelCalls()[0]!.body as { messages: { content: string }[] }).messages[0]!.content;
    expect(asked).toBe(
      'Write a concise executive report titled "Weekly" based only on the real workspace data below. ' +
        'Summarise the current state and call out anything notable in two to four short paragraphs. ' +
        'Do not invent any numbers or facts beyond what the data shows.\n\n' +
        buildDataSummary([table.id]),
    );
    expect(await call<Report>('reports:get', report.id)).toMatchObject({
      lastOutput: 'Things are on track.',
      lastOutputIsAi: true,
      nextRunAt: null,
    });
  });

  it('without a key: the summary is the output, not written by the model, and both run times are stored', async () => {
    const report = await call<Report>('reports:create', { title: 'Daily', schedule: 'daily' });
    const result = await call<ReportGeneration>('reports:generate', report.id);
    expect(result).toEqual({
      ok: true,
      output: 'No tables exist yet, so there is no data to report on.',
      isAi: false,
      needsApiKey: true,
    });
    const stored = (await call<Report>('reports:get', report.id))!;
    expect(stored.lastOutputIsAi).toBe(false);
    expect(stored.lastRunAt).not.toBeNull();
    expect(stored.nextRunAt).toBeGreaterThan(stored.lastRunAt!);
  });

  it('a refused model call leaves the summary; an unknown id answers "Report not found."', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ status: 500, errorMessage: 'overloaded' });
    const report = await call<Report>('reports:create', {});
    expect(report.title).toBe('Untitled report');
    expect(await call<ReportGeneration>('reports:generate', report.id)).toMatchObject({
      ok: true,
      isAi: false,
    });
    expect(await call('reports:generate', 'nope')).toEqual({
      ok: false,
      output: 'Report not found.',
      isAi: false,
    });
  });
});

describe('when a report is due', () => {
  it('a weekly report is due only after its first generation, then one week after it', async () => {
    const report = await call<Report>('reports:create', { title: 'W', schedule: 'weekly' });
    expect(listDueReports(Date.now() + 365 * 86_400_000)).toEqual([]);
    await call('reports:generate', report.id);
    const generated = (await call<Report>('reports:get', report.id))!;
    const local = new Date(generated.lastRunAt!);
    const weekLater = new Date(
      local.getFullYear(),
      local.getMonth(),
      local.getDate() + 7,
      local.getHours(),
      local.getMinutes(),
      local.getSeconds(),
      local.getMilliseconds(),
    ).getTime();
    expect(generated.nextRunAt).toBe(weekLater);
    expect(listDueReports(weekLater - 1)).toEqual([]);
    expect(listDueReports(weekLater).map((due) => due.id)).toEqual([report.id]);
    expect(await call('reports:runDue')).toEqual({ generated: 0, failed: 0 });
  });

  it('a schedule change keeps the next run until the next generation; manual reports are never due', async () => {
    const report = await call<Report>('reports:create', { schedule: 'weekly' });
    await call('reports:generate', report.id);
    const before = (await call<Report>('reports:get', report.id))!.nextRunAt;
    expect((await call<Report>('reports:update', report.id, { schedule: 'daily' }))!.nextRunAt).toBe(before);
    await call('reports:update', report.id, { schedule: 'manual' });
    expect(listDueReports(before! + 1)).toEqual([]);
    expect(await call<Report>('reports:update', report.id, {})).toMatchObject({ schedule: 'manual' });
  });
});
