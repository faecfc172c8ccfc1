// The form, report and flow write tools over a real workspace file, called through the dispatcher
// with a write token, with the fake model service behind report generation.
import { beforeEach, describe, expect, it } from 'vitest';
import type { McpDeps } from '../../../common/mcp/mcpTypes.ts';
import type { FlowAction } from '../../../common/records/flow.ts';
import { useFakeModelServer } from '../../assistant/testing/fakeModelEnv.ts';
import { createFlow, getFlow, listFlows, updateFlow } from '../../automation/flows/flowsStore.ts';
import { getReport, listReports } from '../../automation/reports/reportsStore.ts';
import { getAppVersion } from '../../platform/appVersion.ts';
import { listKnowledge } from '../../retrieval/knowledge.ts';
import { createTable } from '../../storage/tables/dataTables.ts';
import { createRow } from '../../storage/tables/tableRows.ts';
import { getForm, listForms } from '../../suite/forms.ts';
import { agentWrites, toolCalls } from '../testing/mcpToolCalls.ts';
import { liveWorkspaceDeps } from './liveDeps.ts';

const fake = useFakeModelServer();
let deps: McpDeps;
beforeEach(async () => {
  deps = await liveWorkspaceDeps(getAppVersion());
});
const { call, answer, refusal, madeId } = toolCalls(() => deps);

const OUTBOUND_REFUSAL = (n: number, type: string) =>
  `Step ${n} is "${type}", which leaves this machine. Nothing on the MCP surface sends mail or calls external URLs, including on a schedule. Build that step in Orveli.`;

/** A flow made in Orveli itself, holding the steps given. */
function storedFlow(title: string, actions: Partial<FlowAction>[], enabled = true) {
  const flow = createFlow({ title });
  return updateFlow(flow.id, { actions: actions.map((action, k) => ({ id: `s${k}`, ...action })), enabled })!;
}

describe('orveli_create_form', () => {
  it('makes a form over a table, and refuses one without a table', async () => {
    const table = createTable({ title: 'Signups' });
    const result = await call('orveli_create_form', { title: 'Join us', tableId: ` ${table.id} ` });
    const id = String(result.structuredContent?.id);
    expect(result.content[0]?.text).toBe(`Created form ${id}: Join us → Signups`);
    expect(getForm(id)).toMatchObject({ title: 'Join us', tableId: table.id });
    expect(await refusal('orveli_create_form', { title: 'X', tableId: 'nope' })).toBe(
      'No table with that id — a form needs somewhere to put what people submit.',
    );
    expect(await refusal('orveli_create_form', { title: '', tableId: table.id })).toBe('orveli_create_form needs a title.');
    expect(listForms()).toHaveLength(1);
  });
});

describe('orveli_create_report', () => {
  it('makes a manual report addressed to nobody, and answers without output when not generating', async () => {
    const table = createTable({ title: 'Sales' });
    const result = await call('orveli_create_report', { title: 'Weekly', tableIds: [` ${table.id} `, ''], generate: false });
    const id = String(result.structuredContent?.id);
    expect(result.content[0]?.text).toBe(`Created report ${id}: Weekly`);
    expect(getReport(id)).toMatchObject({ sourceTableIds: [table.id], schedule: 'manual', recipients: [], lastRunAt: null, nextRunAt: null });
    expect(fake.server.requests).toEqual([]);
  });

  it('generates it at once and answers with the model\'s narrative', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: 'Sales held steady.' });
    const table = createTable({ title: 'Sales', schema: { columns: [{ id: 'c', type: 'number', label: 'Amount', config: {} }] } });
    createRow({ tableId: table.id, cells: { c: 5 } });
    const result = await call('orveli_create_report', { title: 'Weekly', tableIds: [table.id] });
    const id = String(result.structuredContent?.id);
    expect([result.isError, result.content[0]?.text]).toEqual([undefined, `Created report ${id}: Weekly\n\nSales held steady.`]);
    expect(getReport(id)).toMatchObject({ lastOutput: 'Sales held steady.', lastOutputIsAi: true });
    expect(agentWrites()).toMatchObject([{ tool: 'orveli_create_report', objectId: id }]);
  });

  it('names the first unknown table and makes nothing; tableIds that are not a list are refused by name', async () => {
    const table = createTable({ title: 'Sales' });
    expect(await refusal('orveli_create_report', { title: 'R', tableIds: [table.id, 'nope', 'gone'] })).toBe('No table with id nope.');
    expect(await refusal('orveli_create_report', { title: 'All', tableIds: table.id, generate: 'false' })).toBe(
      'Invalid argument "tableIds": must be a list, not text.',
    );
    expect(listReports()).toEqual([]);
    const id = await madeId('orveli_create_report', { title: 'All', generate: 'false' });
    expect(getReport(id)?.sourceTableIds).toEqual([]);
    expect(await refusal('orveli_create_report', { title: ' ' })).toBe('orveli_create_report needs a title.');
  });
});

describe('orveli_create_flow', () => {
  it.each([
    [{ trigger: 'schedule', every: 'day' }, { kind: 'schedule', every: 'daily' }, ''],
    [{ trigger: 'schedule', every: ' week ' }, { kind: 'schedule', every: 'weekly' }, ''],
    [{ trigger: 'schedule', every: 'hour' }, { kind: 'schedule', every: 'daily' }, ' Hourly schedules are not available, so it runs daily.'],
    [{ trigger: 'event' }, { kind: 'event' }, ''],
    [{}, { kind: 'manual' }, ''],
    [{ trigger: null }, { kind: 'manual' }, ''],
  ])('given %j stores the trigger %j, switched off', async (given, trigger, note) => {
    const result = await call('orveli_create_flow', { title: 'Digest', actions: [{ type: 'create-task', title: 'Review', to: 'x@y.test' }], ...given });
    const id = String(result.structuredContent?.id);
    expect(result.content[0]?.text).toBe(`Created flow ${id}: "Digest" with 1 step(s), switched off.${note}`);
    const flow = getFlow(id);
    expect(flow).toMatchObject({ title: 'Digest', enabled: false, trigger });
    expect(flow?.actions).toEqual([{ id: expect.stringMatching(/^a-/), type: 'create-task', title: 'Review' }]);
    expect(flow?.nextRunAt === null).toBe(trigger.kind !== 'schedule');
  });

  it('is switched on only when asked', async () => {
    expect(await answer('orveli_create_flow', { title: 'On', enabled: true, actions: [{ type: 'ai-step', prompt: 'Hi' }] })).toMatch(
      /^Created flow \S+: "On" with 1 step\(s\), enabled\.$/,
    );
    expect(listFlows()).toMatchObject([{ enabled: true }]);
  });

  it.each([
    [{ actions: [{ type: 'create-task', title: 'a' }, { type: 'send-email', to: 'x@y.test' }] }, OUTBOUND_REFUSAL(2, 'send-email')],
    [{ actions: [{ type: 'http-request', url: 'http://127.0.0.1:1/' }] }, OUTBOUND_REFUSAL(1, 'http-request')],
    [{ trigger: 'webhook' }, 'Unknown trigger "webhook". Use manual, schedule or event.'],
    [{ trigger: 'schedule' }, 'A schedule trigger needs "every": hour, day or week.'],
    [{ trigger: 'schedule', every: 'month' }, 'A schedule trigger needs "every": hour, day or week.'],
    [{ actions: [] }, 'actions must be a non-empty array.'],
    [{ actions: [{ type: 'create-knowledge', body: 'b' }] }, 'Step 1 (create-knowledge) needs a title.'],
    [{ title: '' }, 'orveli_create_flow needs a title.'],
  ])('refuses %j and writes nothing', async (args, message) => {
    expect(await refusal('orveli_create_flow', { title: 'F', actions: [{ type: 'create-task', title: 'a' }], ...args })).toBe(message);
    expect(listFlows()).toEqual([]);
  });
});

describe('a flow that leaves the machine', () => {
  const steps = [{ type: 'create-knowledge', title: 'Ran' }, { type: 'http-request', url: 'http://127.0.0.1:1/hook' }, { type: 'send-email', to: 'a@b.test' }] as const;

  it('may be renamed and switched off, but not switched on, rewritten or run', async () => {
    const flow = storedFlow('Notify', [...steps]);
    expect(await answer('orveli_update_flow', { id: flow.id, title: 'Notify all' })).toBe(`Updated flow ${flow.id}: "Notify all" (enabled, 3 step(s)).`);
    expect(await answer('orveli_update_flow', { id: flow.id, enabled: false })).toBe(`Updated flow ${flow.id}: "Notify all" (off, 3 step(s)).`);
    expect(await refusal('orveli_update_flow', { id: flow.id, enabled: true })).toBe(
      '"Notify all" contains http-request and send-email — switching it on from here would send or call out on a schedule. Enable it in Orveli.',
    );
    expect(await refusal('orveli_update_flow', { id: flow.id, actions: [{ type: 'create-task', title: 'x' }] })).toBe(
      '"Notify all" contains http-request and send-email, which this surface will not rewrite. Edit it in Orveli.',
    );
    expect(await refusal('orveli_run_flow', { flowId: flow.id })).toBe(
      '"Notify all" is not runnable from here: it contains http-request and send-email, which would leave this machine. Nothing on the MCP surface sends mail or calls external URLs. Run it from inside Orveli if you want it to happen.',
    );
    // Not one step ran: the first would have written an entry, and the run would be stamped.
    expect(listKnowledge()).toEqual([]);
    expect(getFlow(flow.id)).toMatchObject({ enabled: false, lastRunAt: null, actions: flow.actions });
  });
});

describe('orveli_update_flow', () => {
  it('replaces the steps of an internal flow and keeps its trigger', async () => {
    const flow = storedFlow('Tidy', [{ type: 'create-task', title: 'Old' }], false);
    updateFlow(flow.id, { trigger: { kind: 'schedule', every: 'weekly' } });
    expect(await answer('orveli_update_flow', { id: ` ${flow.id} `, enabled: 'true', actions: [{ type: 'ai-step', prompt: 'a' }, { type: 'create-task', title: 'b' }] })).toBe(
      `Updated flow ${flow.id}: "Tidy" (enabled, 2 step(s)).`,
    );
    expect(getFlow(flow.id)).toMatchObject({ trigger: { kind: 'schedule', every: 'weekly' }, actions: [{ type: 'ai-step', prompt: 'a' }, { type: 'create-task', title: 'b' }] });
  });

  it.each([
    [{ id: 'nope', title: 'x' }, 'No flow with that id.'],
    [{ title: ' ' }, 'title cannot be emptied.'],
    [{}, 'Nothing to change.'],
    [{ actions: [{ type: 'send-email' }] }, OUTBOUND_REFUSAL(1, 'send-email')],
    [{ actions: [{ type: 'pause' }] }, 'Step 1 has unknown type "pause". Use create-task, add-table-row, create-knowledge or ai-step.'],
  ])('refuses %j and leaves the flow as it was', async (args, message) => {
    const flow = storedFlow('Tidy', [{ type: 'create-task', title: 'Old' }]);
    expect(await refusal('orveli_update_flow', { id: flow.id, ...args })).toBe(message);
    expect(getFlow(flow.id)).toEqual(flow);
  });

  it('reports a store that refuses the change', async () => {
    const flow = storedFlow('Tidy', [{ type: 'create-task', title: 'Old' }]);
    expect(await refusal('orveli_update_flow', { id: flow.id, title: 'x' }, { ...deps, updateFlow: () => null })).toBe('The change was refused by the store.');
  });
});

describe('orveli_run_flow', () => {
  it('runs a switched-off internal flow and reports each step', async () => {
    const flow = storedFlow('Note it', [{ type: 'create-knowledge', title: 'Standup', body: 'Done' }], false);
    expect(await answer('orveli_run_flow', { flowId: flow.id })).toBe('Flow "Note it" succeeded.\n✓ create-knowledge: Added knowledge entry "Standup".');
    expect(listKnowledge()).toMatchObject([{ title: 'Standup', body: 'Done' }]);
    expect(getFlow(flow.id)).toMatchObject({ lastStatus: 'ok', lastLog: [{ type: 'create-knowledge', ok: true }] });
    expect(agentWrites()).toMatchObject([{ tool: 'orveli_run_flow', objectId: null }]);
  });

  it('answers an error marking the failed step, and stores the run', async () => {
    const flow = storedFlow('Broken', [{ type: 'add-table-row', tableId: 'gone' }, { type: 'create-task', title: 'Next' }]);
    const result = await call('orveli_run_flow', { flowId: flow.id });
    expect([result.isError, result.content[0]?.text]).toEqual([
      true,
      'Flow "Broken" failed.\n✗ add-table-row: That table no longer exists.\n✓ create-task: Created desk "Next".',
    ]);
    expect(getFlow(flow.id)).toMatchObject({ lastStatus: 'error', lastLog: [{ ok: false }, { ok: true }] });
    expect(agentWrites()).toEqual([]);
  });

  it('finds no flow for an empty or unknown id', async () => {
    expect(await refusal('orveli_run_flow', { flowId: ' ' })).toBe('No flow with that id.');
    expect(await refusal('orveli_run_flow', { flowId: 'nope' })).toBe('No flow with that id.');
  });
});
