// The standup digest through the real gate, over a real workspace whose events are written through
// the event store, against the fake model service: what is listed, counted and told, and what the
// model is asked.
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandupResult } from '../../../common/channels/standup.ts';
import { useFakeModelServer } from '../../assistant/testing/fakeModelEnv.ts';
import { counter } from '../../assistant/usage/aiUsage.ts';
import { getContextEngine, localActor } from '../../context/contextEngine.ts';
import { registerChannelWiring } from '../../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../../platform/ipc.ts';
import type { PageSender } from '../../platform/ipc.ts';
import { createDocument } from '../../storage/documents/documentsStore.ts';
import { createNode, updateNode } from '../../storage/nodes/nodesStore.ts';
import { automationChannelHandlers } from '../channels.ts';
import type { BriefDesk } from '../../generators/briefContext.ts';
import { composeStandup, topTasks } from './composeStandup.ts';
import {
  buildSummaryLine,
  classifyEvent,
  generateWorkCompleted,
  type WorkCompleted,
} from './workCompleted.ts';

const fake = useFakeModelServer();
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const standup = (input: object) => invoke(page, 'assistant:standup', [input]) as Promise<StandupResult>;
const modelCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages');
const promptOf = (index = 0) =>
  (modelCalls()[index]!.body as { messages: { content: string }[] }).messages[0]!.content;

beforeEach(() => {
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [automationChannelHandlers], steps: [] });
  return () => clearTrustedPageOrigins();
});

/** Appends an event through the engine's store. */
function appendEvent(
  eventType: string,
  fields: { actor?: string; org?: string; objectId?: string } = {},
): void {
  getContextEngine().events.append({
    eventType,
    category: 'user',
    actor: fields.actor ?? localActor(),
    organisationId: fields.org ?? 'personal',
    objectId: fields.objectId ?? null,
  });
}
const lastRow = () =>
  (getContextEngine().db.prepare('SELECT MAX(rowid) AS last FROM events').get() as { last: number | null })
    .last ?? 0;

const personal = { scope: 'personal', organisationId: null };

describe('assistant:standup', () => {
  it('with nothing done and an empty workspace, and no key: the all-caught-up text, flagged for a key', async () => {
    const before = counter('ai_calls');
    const result = await standup({ sinceCursor: 0, ...personal });
    expect(result).toMatchObject({
      ok: true,
      aiUsed: false,
      needsApiKey: true,
      hasContent: false,
      completed: [],
      nextUp: [],
      counts: { completed: 0, created: 0, updated: 0, deleted: 0 },
      fromCursor: 0,
      toCursor: 0,
    });
    expect(result.narrative).toMatch(/^You're all caught up — nothing completed since last time/);
    expect(counter('ai_calls')).toBe(before + 1);
    expect(modelCalls()).toHaveLength(0);
  });

  it('only low-value events: the cursor moves past them, nothing is listed and the prompt says nothing is new', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    appendEvent('DeskUpdated');
    const start = lastRow();
    appendEvent('PresenceChanged');
    appendEvent('MaterialityScored');
    fake.server.queueMessages({ text: 'A quiet stretch.' });
    const result = await standup({ sinceCursor: start, ...personal });
    expect(result).toMatchObject({
      narrative: 'A quiet stretch.',
      aiUsed: true,
      completed: [],
      counts: { completed: 0, created: 0, updated: 0, deleted: 0 },
      fromCursor: start,
      toCursor: start + 2,
    });
    expect(promptOf()).toContain(
      'LOOK BACK — what actually got done (do not add anything not listed here):\nNothing new since the last digest.\n\nLOOK FORWARD',
    );
  });

  it('25 completed rooms: 20 listed newest first with titles, the prompt counting all 25; one model request of 512 tokens', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const desks = Array.from({ length: 25 }, (_, index) =>
      createNode({ kind: 'folder', title: `Room ${index + 1}`, parentId: null }),
    );
    const cursor = lastRow();
    for (const desk of desks) appendEvent('DeskCompleted', { objectId: desk.id });
    appendEvent('WidgetDeleted');
    fake.server.queueMessages({ text: 'You shipped a lot.' });
    const before = counter('ai_calls');
    const result = await standup({ sinceCursor: cursor, ...personal });
    expect(result.completed).toHaveLength(20);
    expect(result.completed[0]).toMatchObject({ objectId: desks[24]!.id, title: 'Room 25', kind: 'node' });
    expect(result.completed[19]).toMatchObject({ title: 'Room 6' });
    expect(result.counts).toEqual({ completed: 20, created: 0, updated: 0, deleted: 1 });
    expect(counter('ai_calls')).toBe(before + 1);
    expect(modelCalls()).toHaveLength(1);
    const body = modelCalls()[0]!.body as { max_tokens: number };
    expect(body.max_tokens).toBe(512);
    expect(promptOf()).toContain(
      '25 tasks completed, 1 removed\nCompleted: Room 25; Room 24; Room 23; Room 22; Room 21; Room 20; Room 19; Room 18\n',
    );
  });

  it('a failed model request still answers, with the composed narrative naming what got done', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const done = createNode({ kind: 'task', title: 'Grant report', parentId: null });
    updateNode(done.id, { status: 'done' });
    createNode({ kind: 'task', title: 'Launch plan', parentId: null, importance: 4 });
    const cursor = lastRow();
    appendEvent('DeskCompleted', { objectId: done.id });
    appendEvent('WidgetCreated');
    fake.server.queueMessages({ status: 500, errorMessage: 'overloaded' });
    const result = await standup({ sinceCursor: cursor, ...personal });
    expect(result).toMatchObject({ ok: true, aiUsed: false, hasContent: true });
    expect(result.narrative).toBe(
      'Since last time, you completed 1 task (also 1 created): Grant report. Worth picking up next: Launch plan.',
    );
    expect(result.nextUp).toEqual([{ id: expect.any(String), title: 'Launch plan', kind: 'node' }]);
  });

  it('team scope reads every actor of its organisation; personal scope only the local user, in every organisation', async () => {
    const cursor = lastRow();
    appendEvent('DeskCompleted', { org: 'acme' });
    appendEvent('DeskCompleted', { org: 'acme', actor: 'user:ana@example.com' });
    appendEvent('DeskCompleted', { org: 'other', actor: 'user:ana@example.com' });
    appendEvent('DeskCompleted', { org: 'personal' });
    const team = await standup({ sinceCursor: cursor, scope: 'team', organisationId: 'acme' });
    const mine = await standup({ sinceCursor: cursor, ...personal });
    const unnamedTeam = await standup({ sinceCursor: cursor, scope: 'team', organisationId: null });
    expect(team.counts.completed).toBe(2);
    expect(mine.counts.completed).toBe(2);
    // Without an organisation the local user's events are read, worded for the team.
    expect(unnamedTeam.counts.completed).toBe(2);
    expect(unnamedTeam.narrative).toMatch(/^Since last time, the team completed 2 tasks\./);
    expect(team.toCursor).toBe(cursor + 2);
    expect(mine.toCursor).toBe(cursor + 4);
  });

  it('reads a malformed request as a personal digest from the beginning', async () => {
    appendEvent('DocumentCreated');
    const result = await standup({ sinceCursor: 'soon', scope: 42 });
    expect(result).toMatchObject({ ok: true, fromCursor: 0, counts: { created: 1 } });
  });
});

describe('the digest and its texts', () => {
  it.each([
    ['DeskCompleted', 'completed'],
    ['WidgetCreated', 'created'],
    ['DeskDeleted', 'deleted'],
    ['WidgetUpdated', 'updated'],
    ['ObjectWrittenByAgent', 'other'],
    ['TaskCreatedAndCompleted', 'created'],
  ])('%s is %s', (type, expected) => {
    expect(classifyEvent(type)).toBe(expected);
  });

  it.each<[number, number, number, number, string]>([
    [0, 0, 0, 0, 'Nothing new since the last digest.'],
    [1, 0, 0, 0, '1 task completed'],
    [0, 2, 0, 1, '0 tasks completed, 2 created, 1 removed'],
    [3, 1, 4, 2, '3 tasks completed, 1 created, 4 updated, 2 removed'],
  ])('summary line of %i, %i, %i, %i', (done, created, updated, deleted, expected) => {
    expect(buildSummaryLine(done, created, updated, deleted)).toBe(expected);
  });

  it('an event type naming both "created" and "completed" is counted as created, never listed', () => {
    const cursor = lastRow();
    appendEvent('TaskCreatedAndCompleted');
    const work = generateWorkCompleted(getContextEngine().db, {
      sinceCursor: cursor,
      scope: { kind: 'personal', actor: localActor() },
    });
    expect(work).toMatchObject({ completed: [], createdCount: 1, toCursor: cursor + 1 });
  });

  const desk = (
    id: string,
    importance: number,
    priority: number,
    dueDate: number | null = null,
  ): BriefDesk => ({
    id,
    title: id,
    status: 'open',
    importance,
    priority,
    dueDate,
  });

  it('orders by importance, then priority, then the earlier due date, undated last, ties kept', () => {
    const order = topTasks(
      [
        desk('undated', 3, 1),
        desk('later', 3, 1, 2000),
        desk('sooner', 3, 1, 1000),
        desk('top', 5, 9),
        desk('undated 2', 3, 1),
      ],
      5,
    ).map((task) => task.id);
    expect(order).toEqual(['top', 'sooner', 'later', 'undated', 'undated 2']);
  });

  it('looks forward to one desk with its due date, or to three in order; deletions are not named', () => {
    const work: WorkCompleted = {
      scope: { kind: 'personal', actor: 'user:local' },
      fromCursor: 0,
      toCursor: 3,
      completed: [],
      createdCount: 0,
      updatedCount: 0,
      deletedCount: 3,
      summaryLine: buildSummaryLine(0, 0, 0, 3),
    };
    const due = new Date(2026, 11, 24, 12).getTime();
    const base = { work, titles: new Map(), blocks: [], docs: [], nowMs: due, subject: 'you' };
    const one = composeStandup({ ...base, tasks: [desk('Taxes', 3, 1, due)] });
    expect(one.narrative).toBe(
      `Nothing has been marked done since you were last here. Worth picking up next: Taxes (due ${new Date(due).toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' })}).`,
    );
    const three = composeStandup({
      ...base,
      subject: 'the team',
      tasks: [desk('C', 1, 1), desk('A', 5, 1), desk('B', 3, 1), desk('D', 1, 2)],
    });
    expect(three.narrative).toBe(
      'Nothing has been marked done since they were last here. Worth picking up next, in order: A, B, C.',
    );
    expect(three.promptContext).toContain('0 tasks completed, 3 removed');
  });

  it("titles come from the active organisation's documents too, a document winning a shared id", async () => {
    const doc = createDocument({ docType: 'sheet', title: '' });
    const cursor = lastRow();
    appendEvent('DocumentCompleted', { objectId: doc.id });
    appendEvent('DeskCompleted', { objectId: 'gone' });
    const result = await standup({ sinceCursor: cursor, ...personal });
    expect(result.completed).toEqual([
      { objectId: 'gone', title: null, at: expect.any(String), kind: null },
      { objectId: doc.id, title: 'Spreadsheet', at: expect.any(String), kind: 'document' },
    ]);
    expect(result.narrative).toMatch(/^Since last time, you completed 2 tasks: Spreadsheet\./);
  });
});
