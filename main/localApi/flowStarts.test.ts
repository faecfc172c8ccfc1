// One run of a flow at a time, however it starts, against the running local API: while one run
// waits on its AI step, a start by hand, by the due pass, by an event, by the webhook or by the MCP
// tool runs nothing and says so; once the run ends the same start runs the flow.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Flow, FlowTrigger } from '../../common/records/flow.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { runDueFlows, runFlow, runFlowsForEvent } from '../automation/flows/flowRunner.ts';
import { createFlow, getFlow, updateFlow } from '../automation/flows/flowsStore.ts';
import { startLiveApi } from './testing/liveApi.ts';
import { rawRequest } from './testing/rawHttp.ts';

const fake = useFakeModelServer();
const modelCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages').length;

let port: number;
let secret: string;
beforeEach(async () => {
  const api = await startLiveApi();
  ({ port, secret } = api);
  return api.stop;
});

const YEAR_MS = 366 * 86_400_000;
const host = (): [string, string] => ['Host', `127.0.0.1:${port}`];

// Each start answers what a caller sees of it, "ran" when the flow ran.
type Start = (flow: Flow) => Promise<string>;
const starts: Record<string, Start> = {
  'by hand': async (flow) => {
    const result = await runFlow(flow.id);
    return result.alreadyRunning ? `refused: ${result.steps[0]?.message}` : 'ran';
  },
  'when due': async () => ((await runDueFlows(Date.now() + YEAR_MS)).ran === 1 ? 'ran' : 'not run'),
  'on an event': async () =>
    (await runFlowsForEvent({ name: 'task-completed', nodeId: 'n' })).ran === 1 ? 'ran' : 'not run',
  'by its webhook': async (flow) => {
    const answer = await rawRequest(port, {
      method: 'POST',
      path: `/webhooks/${flow.id}`,
      headers: [host()],
    });
    return answer.status === 200 ? 'ran' : `${answer.status} ${JSON.stringify(answer.json)}`;
  },
  'by the MCP tool': async (flow) => {
    const body = JSON.stringify({
      jsonrpc: '2.0',
      id: 1,
      method: 'tools/call',
      params: { name: 'orveli_run_flow', arguments: { flowId: flow.id } },
    });
    const answer = await rawRequest(port, {
      method: 'POST',
      path: '/mcp',
      headers: [host(), ['Authorization', `Bearer ${secret}`], ['Content-Type', 'application/json']],
      body,
    });
    const result = (answer.json as { result: { isError?: boolean; content: { text: string }[] } }).result;
    return result.isError ? `refused: ${result.content[0]?.text}` : 'ran';
  },
};

const REFUSED_BY_HAND = 'refused: That flow is already running.';
const CASES: [holder: string, start: string, trigger: FlowTrigger, refusal: string][] = [
  ['by hand', 'by hand', { kind: 'manual' }, REFUSED_BY_HAND],
  ['by hand', 'when due', { kind: 'schedule', every: 'weekly' }, 'not run'],
  ['by hand', 'on an event', { kind: 'event', event: 'task-completed' }, 'not run'],
  ['by hand', 'by its webhook', { kind: 'webhook' }, '409 {"error":"That flow is already running."}'],
  [
    'by hand',
    'by the MCP tool',
    { kind: 'manual' },
    'refused: "Waits" is already running; try again when it ends.',
  ],
  ['when due', 'by hand', { kind: 'schedule', every: 'weekly' }, REFUSED_BY_HAND],
  ['on an event', 'by hand', { kind: 'event', event: 'task-completed' }, REFUSED_BY_HAND],
  ['by its webhook', 'by hand', { kind: 'webhook' }, REFUSED_BY_HAND],
];

describe('a flow already running', () => {
  it.each(CASES)(
    'held %s, a start %s runs nothing, then runs once the first ends',
    async (holder, start, trigger, refusal) => {
      process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
      let release!: () => void;
      fake.server.queueMessages(
        { text: 'first', heldUntil: new Promise<void>((resolve) => (release = resolve)) },
        { text: 'second' },
      );
      const flow = updateFlow(createFlow({ title: 'Waits' }).id, {
        enabled: true,
        trigger,
        actions: [{ id: 'a-0', type: 'ai-step', prompt: 'wait' }],
      })!;
      const held = starts[holder]!(flow);
      await expect.poll(modelCalls).toBe(1);

      expect(await starts[start]!(flow)).toBe(refusal);
      // A refused start leaves the run's lease alone: a second try is refused the same way.
      expect(await starts[start]!(flow)).toBe(refusal);
      expect([modelCalls(), getFlow(flow.id)!.lastRunAt]).toEqual([1, null]);

      release();
      expect(await held).toBe('ran');
      expect(await starts[start]!(flow)).toBe('ran');
      expect(modelCalls()).toBe(2);
    },
  );
});
