// The desk catch-up through `context:resumeSummary`, with the fake model services.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { emitObjectEvent } from '../context/objectEvents.ts';
import { nodesChannelHandlers } from '../storage/nodes/channels.ts';
import { contextChannelHandlers } from '../context/channels.ts';
import { brainChannelHandlers } from './channels.ts';
import type { CatchUpEvent, DeskResume } from './deskCatchUp.ts';
import { estimateCatchup, groupActivity, structuredDigest, generateResume } from './deskCatchUp.ts';
import { getContextEngine } from '../context/contextEngine.ts';

const fake = useFakeModelServer();
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);
const resume = async (id: string) => (await request('context:resumeSummary', id)) as DeskResume;
const modelCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages').length;

beforeEach(() => {
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({
    tables: [nodesChannelHandlers, contextChannelHandlers, brainChannelHandlers],
    steps: [],
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  clearTrustedPageOrigins();
});

async function changedDesk(changes: number): Promise<Node> {
  const desk = (await request('nodes:create', { kind: 'task', title: 'Desk' })) as Node;
  for (let index = 0; index < changes; index++) {
    emitObjectEvent({
      eventType: 'DeskUpdated',
      category: 'user',
      objectId: desk.id,
      changeSummary: `Edit ${index}`,
    });
  }
  return desk;
}

describe('the desk catch-up', () => {
  it('says nothing changed right after a review, without a model call', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const desk = await changedDesk(2);
    await request('context:markReviewed', desk.id);
    expect(await resume(desk.id)).toEqual({
      summary: 'Nothing has changed since your last visit.',
      aiSummary: null,
      degraded: true,
      cacheHit: false,
      changedEventCount: 0,
    });
    expect(modelCalls()).toBe(0);
  });

  it('calls the model once per set of changes, then serves the cache with or without a key', async () => {
    const desk = await changedDesk(2);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No key and nothing cached: the deterministic text alone.
    expect(await resume(desk.id)).toMatchObject({ aiSummary: null, degraded: true, changedEventCount: 2 });
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: 'Two edits landed.' });
    const first = await resume(desk.id);
    expect(first).toMatchObject({
      summary: '2 change(s) across 1 object(s) since your last visit.',
      aiSummary: 'Two edits landed.',
      degraded: false,
      cacheHit: false,
    });
    expect(await resume(desk.id)).toMatchObject({ aiSummary: 'Two edits landed.', cacheHit: true });
    delete process.env.ANTHROPIC_API_KEY;
    expect(await resume(desk.id)).toMatchObject({
      aiSummary: 'Two edits landed.',
      cacheHit: true,
      degraded: false,
    });
    expect(modelCalls()).toBe(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed call', { status: 500, errorMessage: 'overloaded' }],
    ['a blank reply', { text: '   ' }],
  ])('degrades on %s, logs it and caches nothing', async (_name, reply) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const desk = await changedDesk(1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.server.queueMessages(reply);
    expect(await resume(desk.id)).toMatchObject({ aiSummary: null, degraded: true, cacheHit: false });
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringMatching(/^\[live-resume\] AI summary degraded:/),
    ]);
    fake.server.queueMessages({ text: 'One edit.' });
    expect(await resume(desk.id)).toMatchObject({ aiSummary: 'One edit.', cacheHit: false });
  });
});

describe('catch-up building blocks', () => {
  it.each([
    [1, { point: 1, lowerBound: 1, upperBound: 1 }],
    [5, { point: 3, lowerBound: 2, upperBound: 4 }],
    [10, { point: 5, lowerBound: 3, upperBound: 7 }],
  ])('%d events estimate %o minutes', (count, expected) => {
    expect(estimateCatchup(count)).toEqual({ ...expected, basis: 'heuristic' });
  });

  it('groups by object and kind in order of first appearance', () => {
    const event = (id: string, eventType: string): CatchUpEvent => ({
      id,
      eventType,
      objectId: 'w',
      changeSummary: id,
      recordedAt: '',
      rowid: 0,
    });
    const [group] = groupActivity([
      event('a', 'WidgetUpdated'),
      event('b', 'WidgetCreated'),
      event('c', 'WidgetUpdated'),
    ]);
    expect(group!.changes.map((change) => [change.kind, change.count, change.lastSummary])).toEqual([
      ['updated', 2, 'c'],
      ['created', 1, 'b'],
    ]);
  });

  it('hides low-signal events but moves the end cursor past them; the digest ignores their order', async () => {
    const desk = await changedDesk(1);
    emitObjectEvent({
      eventType: 'PresenceChanged',
      category: 'system',
      objectId: desk.id,
      changeSummary: 'x',
    });
    const { db } = getContextEngine();
    const built = generateResume(db, {
      deskId: desk.id,
      forUserId: 'local',
      objectIds: [desk.id],
      sinceCursor: -1,
    });
    expect(built.summary).toBe(
      '2 change(s) across 1 object(s) since your last visit. 1 low-signal event(s) hidden.',
    );
    expect(built.removedEventIds).toHaveLength(1);
    expect(built.toCursor).toBeGreaterThan(0);
    const shuffled = { ...built, sourceEventIds: [...built.sourceEventIds].reverse(), summary: 'other' };
    expect(structuredDigest(shuffled)).toBe(structuredDigest(built));
  });
});
