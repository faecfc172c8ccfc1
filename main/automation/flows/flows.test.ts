// Flows through the real gate over a real workspace file: runs of the six steps against the fake
// model service, a loopback HTTP receiver and a real SMTP server, the event dispatch through the
// stores that raise the events, and the due pass.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Flow, FlowRunResult } from '../../../common/records/flow.ts';
import {
  startFakeWebhookReceiver,
  type FakeWebhookReceiver,
} from '../../../test/fakes/fakeWebhookReceiver.ts';
import { startSmtpServer, type LocalSmtpServer } from '../../../test/harness/smtpServer.ts';
import { useFakeModelServer } from '../../assistant/testing/fakeModelEnv.ts';
import { registerChannelWiring } from '../../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../../host/ipcSender.ts';
import { save } from '../../mail/mailAccount.ts';
import { setMailTrustForTests } from '../../mail/mailConnection.ts';
import { setSmtpTargetForTests } from '../../mail/mailSend.ts';
import { invoke, resetIpcForTests, type PageSender } from '../../platform/ipc.ts';
import { listKnowledge } from '../../retrieval/knowledge.ts';
import { nodesChannelHandlers } from '../../storage/nodes/channels.ts';
import { createNode, listNodes } from '../../storage/nodes/nodesStore.ts';
import { tableChannelHandlers } from '../../storage/tables/tableChannels.ts';
import { createTable, deleteTable } from '../../storage/tables/dataTables.ts';
import { listRows } from '../../storage/tables/tableRows.ts';
import { setAutomationDispatcher } from '../automationDispatcher.ts';
import { automationChannelHandlers } from '../channels.ts';
import { setFlowHttpTimeoutForTests } from './flowHttpStep.ts';
import { installFlowDispatcher, runDueFlows } from './flowRunner.ts';
import { listDueFlows } from './flowsStore.ts';

const fake = useFakeModelServer();
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const call = <T>(channel: string, ...args: unknown[]) => invoke(page, channel, args) as Promise<T>;
const modelCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages');

let hooks: FakeWebhookReceiver;
let smtp: LocalSmtpServer;
beforeAll(async () => {
  hooks = await startFakeWebhookReceiver();
  smtp = await startSmtpServer();
});
afterAll(async () => {
  await hooks.close();
  await smtp.stop();
});
beforeEach(() => {
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({
    tables: [automationChannelHandlers, tableChannelHandlers, nodesChannelHandlers],
    steps: [],
  });
  installFlowDispatcher();
  hooks.reset();
  smtp.received.length = 0;
  return () => {
    clearTrustedPageOrigins();
    setAutomationDispatcher(null);
    setFlowHttpTimeoutForTests(null);
  };
});

/** A stored flow with these actions (ids a-0, a-1, …) and trigger. */
async function flowOf(actions: object[], trigger: object = { kind: 'manual' }): Promise<Flow> {
  const flow = await call<Flow>('flows:create', { title: 'Test flow' });
  return (await call<Flow>('flows:update', flow.id, {
    trigger,
    actions: actions.map((action, index) => ({ id: `a-${index}`, ...action })),
  }))!;
}
const run = (flow: Flow) => call<FlowRunResult>('flows:run', flow.id);
const deskTitles = () => listNodes().map((node) => node.title);

describe('a run', () => {
  it.each([
    ['the AI text in a title', 'Plan A', 'Daily standup: {{ai}}', 'Daily standup: Plan A'],
    ['blanks inside the braces', 'Plan A', 'Now: {{ ai }}', 'Now: Plan A'],
    ['capitals are not the placeholder', 'Plan A', 'Now: {{AI}}', 'Now: {{AI}}'],
    ['"$&" in the reply, letter for letter', 'costs $& more', 'Note {{ai}}', 'Note costs $& more'],
  ])('%s', async (_, reply, title, expected) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: reply });
    const flow = await flowOf([
      { type: 'ai-step', prompt: 'Plan my day' },
      { type: 'create-task', title },
    ]);
    const result = await run(flow);
    expect(result.ok).toBe(true);
    expect(result.steps.map((step) => step.message)).toEqual([
      'AI step produced output for later steps.',
      `Created desk "${expected}".`,
    ]);
    expect(deskTitles()).toContain(expected);
    expect((modelCalls()[0]!.body as { messages: { content: string }[] }).messages).toEqual([
      { role: 'user', content: 'Plan my day' },
    ]);
  });

  it('without an earlier successful step the placeholder is empty, and a title of spaces is "Untitled desk"', async () => {
    const flow = await flowOf([
      { type: 'create-task', title: 'Daily standup: {{ai}}' },
      { type: 'create-task', title: '   ' },
    ]);
    await run(flow);
    expect(deskTitles()).toEqual(expect.arrayContaining(['Daily standup:', 'Untitled desk']));
  });

  it('a failed step does not stop the rest; the run is stored as an error with every step', async () => {
    const flow = await flowOf([
      { type: 'ai-step', prompt: 'Anything' },
      { type: 'add-table-row' },
      { type: 'teleport' },
      { type: 'ai-step' },
      { type: 'create-knowledge', title: ' Notes ', body: 'Kept: {{ai}}' },
    ]);
    const result = await run(flow);
    expect(result.ok).toBe(false);
    expect(result.steps).toEqual([
      { actionId: 'a-0', type: 'ai-step', ok: false, message: 'No Anthropic key set for the AI step.' },
      { actionId: 'a-1', type: 'add-table-row', ok: false, message: 'No table chosen.' },
      { actionId: 'a-2', type: 'teleport', ok: false, message: 'Unknown action type "teleport".' },
      { actionId: 'a-3', type: 'ai-step', ok: false, message: 'This step has no prompt.' },
      { actionId: 'a-4', type: 'create-knowledge', ok: true, message: 'Added knowledge entry "Notes".' },
    ]);
    expect(listKnowledge().map((entry) => [entry.title, entry.body])).toContainEqual(['Notes', 'Kept: ']);
    const stored = (await call<Flow>('flows:get', flow.id))!;
    expect(stored).toMatchObject({ lastStatus: 'error', lastLog: result.steps });
    expect(stored.lastRunAt).toBeGreaterThanOrEqual(flow.updatedAt);
    expect(modelCalls()).toHaveLength(0);
  });

  it('a flow without actions runs ok with an empty log; an unknown id answers "Flow not found." and stores nothing', async () => {
    const flow = await flowOf([]);
    expect(await run(flow)).toEqual({ ok: true, steps: [] });
    expect(await call<Flow>('flows:get', flow.id)).toMatchObject({ lastStatus: 'ok', lastLog: [] });
    expect(await call('flows:run', 'no-such-flow')).toEqual({
      ok: false,
      steps: [{ actionId: '', type: 'ai-step', ok: false, message: 'Flow not found.' }],
    });
    expect(await call<Flow[]>('flows:list')).toHaveLength(1);
  });

  it('an empty model reply and a deleted table fail their own steps', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: '  ' });
    const table = createTable({ title: 'Gone' });
    deleteTable(table.id);
    const flow = await flowOf([
      { type: 'ai-step', prompt: 'x' },
      { type: 'add-table-row', tableId: table.id },
    ]);
    expect((await run(flow)).steps.map((step) => step.message)).toEqual([
      'The AI step did not return text.',
      'That table no longer exists.',
    ]);
  });
});

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  const { createServer } = await import('node:net');
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the http-request step', () => {
  const step = async (action: object) => (await run(await flowOf([action]))).steps[0]!;

  it.each([
    ['an ftp address', { url: 'ftp://127.0.0.1/x' }, 'A valid http(s) URL is required.'],
    ['no address', {}, 'A valid http(s) URL is required.'],
  ])('refuses %s without calling anything', async (_, fields, message) => {
    expect(await step({ type: 'http-request', ...fields })).toMatchObject({ ok: false, message });
    expect(hooks.received).toHaveLength(0);
  });

  it('sends the filled headers and body, adds a JSON type once, skips lines without a colon', async () => {
    const host = new URL(hooks.origin).host;
    const result = await step({
      type: 'http-request',
      url: ` ${hooks.origin}/ok `,
      headers: 'X-One: first\nno colon here\n: empty name\nX-One: second\nX-Two:  two ',
      body: '{"a":1}',
    });
    expect(result).toMatchObject({ ok: true, message: `Called ${host} (HTTP 200).` });
    const [received] = hooks.received;
    expect(received).toMatchObject({ method: 'POST', path: '/ok', body: '{"a":1}' });
    expect(received!.headers).toMatchObject({
      'x-one': 'second',
      'x-two': 'two',
      'content-type': 'application/json',
    });
  });

  it('a lower-case content-type keeps its own type; GET sends no body', async () => {
    await step({
      type: 'http-request',
      url: `${hooks.origin}/ok`,
      headers: 'content-type: text/plain',
      body: 'hi',
    });
    await step({ type: 'http-request', url: `${hooks.origin}/ok`, method: 'GET', body: 'ignored' });
    expect(hooks.received.map((hook) => [hook.method, hook.headers['content-type'], hook.body])).toEqual([
      ['POST', 'text/plain', 'hi'],
      ['GET', undefined, ''],
    ]);
  });

  it('the answer becomes the placeholder, cut to 10,000 characters; a 404 leaves it as it was', async () => {
    hooks.answer('/long', { status: 200, body: 'x'.repeat(25_000) });
    const flow = await flowOf([
      { type: 'http-request', url: `${hooks.origin}/ok`, method: 'GET' },
      { type: 'http-request', url: `${hooks.origin}/missing`, method: 'GET' },
      { type: 'create-knowledge', title: 'After 404', body: '{{ai}}' },
      { type: 'http-request', url: `${hooks.origin}/long`, method: 'GET' },
      { type: 'create-knowledge', title: 'Long', body: '{{ai}}' },
    ]);
    const result = await run(flow);
    expect(result.steps[1]).toMatchObject({ ok: false, message: 'Request failed: HTTP 404.' });
    const bodies = new Map(listKnowledge().map((entry) => [entry.title, entry.body]));
    expect(bodies.get('After 404')).toBe('{"fine":true}');
    expect(bodies.get('Long')).toHaveLength(10_000);
  });

  it('a header value with a line break, a server that never answers and a refused connection fail in words', async () => {
    const lineBreak = await step({ type: 'http-request', url: `${hooks.origin}/ok`, headers: 'X-A: a\rb' });
    expect(lineBreak.ok).toBe(false);
    expect(lineBreak.message).not.toBe('');
    setFlowHttpTimeoutForTests(200);
    const stalled = await step({ type: 'http-request', url: `${hooks.origin}/stall` });
    expect(stalled).toMatchObject({ ok: false, message: 'Request timed out after 0.2 s.' });
    const refused = await step({ type: 'http-request', url: `http://127.0.0.1:${await closedPort()}/x` });
    expect(refused.ok).toBe(false);
    expect(refused.message).toMatch(/ECONNREFUSED/);
  });
});

describe('the send-email step', () => {
  afterEach(() => {
    setSmtpTargetForTests(null);
    setMailTrustForTests(null);
  });

  it('without an account it fails before any connection', async () => {
    const result = await run(
      await flowOf([{ type: 'send-email', to: 'a@example.test', subject: 's', body: 'b' }]),
    );
    expect(result.steps[0]).toMatchObject({ ok: false, message: 'No mail account connected.' });
    expect(smtp.received).toHaveLength(0);
  });

  it('with an account: commas and spaces are no recipients; two addresses reach the server', async () => {
    process.env.TQ_TEST_SECURE_STORAGE = 'on';
    save({
      host: 'imap.example.test',
      port: 993,
      secure: true,
      user: 'ana@example.test',
      password: 'pw',
      email: 'ana@example.test',
    });
    setSmtpTargetForTests({ host: smtp.host, port: smtp.port, secure: false });
    setMailTrustForTests(smtp.ca);
    const result = await run(
      await flowOf([
        { type: 'send-email', to: ' , ,', subject: 'x', body: 'y' },
        { type: 'send-email', to: 'bo@example.test, cy@example.test', subject: 'Weekly', body: 'All fine' },
      ]),
    );
    expect(result.steps.map((step) => step.message)).toEqual(['No recipients.', 'Emailed 2 recipient(s).']);
    expect(smtp.received.map((mail) => mail.rcptTo)).toEqual([['bo@example.test', 'cy@example.test']]);
  });
});

describe('events', () => {
  const tableOf = (title: string) => createTable({ title });
  const rowOf = (tableId: string) => call('tables:createRow', { tableId });
  /** Waits until every run the dispatcher started has stored its end. */
  async function settled(flows: Flow[], runs: number[]): Promise<void> {
    for (;;) {
      const done = await Promise.all(flows.map((flow) => call<Flow>('flows:get', flow.id)));
      if (done.every((flow, index) => (flow.lastRunAt !== null ? 1 : 0) >= Math.min(1, runs[index]!))) return;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  it('a row-added flow with a table ignores other tables; one without runs for every table', async () => {
    const watched = tableOf('Watched');
    const other = tableOf('Other');
    const narrow = await flowOf([{ type: 'create-task', title: 'narrow' }], {
      kind: 'event',
      event: 'row-added',
      tableId: watched.id,
    });
    const wide = await flowOf([{ type: 'create-task', title: 'wide' }], {
      kind: 'event',
      event: 'row-added',
    });
    await rowOf(other.id);
    await settled([wide], [1]);
    expect(deskTitles()).toEqual(['wide']);
    await rowOf(watched.id);
    await settled([narrow], [1]);
    await expect.poll(() => deskTitles().sort()).toEqual(['narrow', 'wide', 'wide']);
    // Switched off after events were seen: the next row starts only the other flow.
    await call('flows:update', wide.id, { enabled: false });
    await rowOf(watched.id);
    await expect.poll(() => deskTitles().sort()).toEqual(['narrow', 'narrow', 'wide', 'wide']);
  });

  it("a flow's own row, and a row the user adds while that flow waits on its AI step, start no flow", async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const table = tableOf('Rows');
    let release!: () => void;
    fake.server.queueMessages({
      text: 'done',
      heldUntil: new Promise<void>((resolve) => (release = resolve)),
    });
    const listener = await flowOf([{ type: 'create-task', title: 'started' }], {
      kind: 'event',
      event: 'row-added',
    });
    const writer = await flowOf([
      { type: 'add-table-row', tableId: table.id },
      { type: 'ai-step', prompt: 'wait' },
    ]);
    const running = run(writer);
    await expect.poll(() => modelCalls().length).toBe(1);
    await rowOf(table.id);
    release();
    expect((await running).ok).toBe(true);
    expect(listRows(table.id)).toHaveLength(2);
    expect(deskTitles()).toEqual([]);
    expect((await call<Flow>('flows:get', listener.id))!.lastRunAt).toBeNull();
  });

  it('completing a desk through nodes:update runs a task-completed flow once', async () => {
    const flow = await flowOf([{ type: 'create-task', title: 'follow-up' }], {
      kind: 'event',
      event: 'task-completed',
    });
    const desk = createNode({ kind: 'task', title: 'Ship it', parentId: null });
    await call('nodes:update', desk.id, { status: 'done' });
    await settled([flow], [1]);
    await call('nodes:update', desk.id, { title: 'Shipped' });
    expect(deskTitles().filter((title) => title === 'follow-up')).toHaveLength(1);
  });
});

describe('schedules and the due pass', () => {
  describe.each(['Europe/Berlin', 'America/Los_Angeles'])('on a clock in %s', (zone) => {
    const zoneBefore = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = zone;
      return () => {
        process.env.TZ = zoneBefore;
      };
    });

    it.each([
      ['monthly on 31 January: the last day of February', 'monthly', [2027, 1, 28]],
      ['an unknown period: a month later', 'fortnightly', [2027, 1, 28]],
      ['daily: the next day', 'daily', [2027, 1, 1]],
      ['weekly: seven days later', 'weekly', [2027, 1, 7]],
    ] as const)('%s, at 09:00', async (_, every, [year, month, day]) => {
      const { computeNextRun } = await import('./flowsStore.ts');
      const from = new Date(2027, 0, 31, 9, 0).getTime();
      expect(computeNextRun({ kind: 'schedule', every }, from)).toBe(
        new Date(year, month, day, 9, 0).getTime(),
      );
    });
  });

  it('setting a schedule makes it due one period later; other triggers are never due', async () => {
    const flow = await flowOf([], { kind: 'schedule', every: 'daily' });
    expect(flow.nextRunAt).toBeGreaterThan(Date.now());
    expect(
      (await call<Flow>('flows:update', flow.id, { trigger: { kind: 'manual' } }))!.nextRunAt,
    ).toBeNull();
  });

  it('a switched-off schedule flow is never due, yet runs and records the run by hand', async () => {
    const flow = await flowOf([], { kind: 'schedule', every: 'daily' });
    await call('flows:update', flow.id, { enabled: false });
    const later = flow.nextRunAt! + 1;
    expect(listDueFlows(later)).toEqual([]);
    expect((await runDueFlows(later)).ran).toBe(0);
    expect((await run(flow)).ok).toBe(true);
    expect((await call<Flow>('flows:get', flow.id))!.lastRunAt).not.toBeNull();
  });

  it('two overlapping due passes run a due flow once', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    let release!: () => void;
    fake.server.queueMessages({ text: 'x', heldUntil: new Promise<void>((resolve) => (release = resolve)) });
    const flow = await flowOf([{ type: 'ai-step', prompt: 'slow' }], { kind: 'schedule', every: 'weekly' });
    const later = flow.nextRunAt! + 1;
    const first = runDueFlows(later);
    const second = runDueFlows(later);
    await expect.poll(() => modelCalls().length).toBe(1);
    release();
    expect([(await first).ran, (await second).ran].sort()).toEqual([0, 1]);
    expect(modelCalls()).toHaveLength(1);
  });

  it('unreadable stored JSON reads as a manual flow without actions or log; a patch without fields writes nothing', async () => {
    const flow = await flowOf([]);
    const { getDb } = await import('../../storage/db/database.ts');
    getDb()
      .prepare("UPDATE tq_flows SET trigger_json = '{oops', actions_json = '{}', last_log = '7' WHERE id = ?")
      .run(flow.id);
    const read = (await call<Flow>('flows:get', flow.id))!;
    expect(read).toMatchObject({ trigger: { kind: 'manual' }, actions: [], lastLog: [] });
    expect(await call<Flow>('flows:update', flow.id, { unrelated: 1 })).toEqual(read);
  });
});
