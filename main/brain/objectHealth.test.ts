// Object health through its channels, over the real node, widget and decision handlers and the
// context engine's event log; and the bounded spread of a change over relationships.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HealthSnapshot } from '../../common/channels/context.ts';
import type { Node } from '../../common/records/node.ts';
import type { Widget } from '../../common/records/widget.ts';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { canvasChannelHandlers } from '../storage/canvas/channels.ts';
import { nodesChannelHandlers } from '../storage/nodes/channels.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { contextChannelHandlers } from '../context/channels.ts';
import { emitObjectEvent } from '../context/objectEvents.ts';
import { mirrorUserRelation, unmirrorUserRelation } from '../context/relationMirror.ts';
import { brainChannelHandlers } from './channels.ts';
import { buildTransitions, propagateHealth } from './healthPropagation.ts';
import type { HealthGraph } from './healthPropagation.ts';
import { bandOf, computeTransition } from './materiality.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);
const health = async (id: string) => (await request('context:health', id)) as HealthSnapshot;
const rounded = (snapshot: HealthSnapshot) => [
  snapshot.state,
  snapshot.materiality ? Math.round(snapshot.materiality.score * 1000) / 1000 : null,
];

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({
    tables: [nodesChannelHandlers, canvasChannelHandlers, contextChannelHandlers, brainChannelHandlers],
    steps: [],
  });
});
afterEach(() => {
  clearTrustedPageOrigins();
  discardUserData(folder);
});

async function desk(fields: Record<string, unknown> = {}): Promise<Node> {
  return (await request('nodes:create', { kind: 'task', title: 'Desk', ...fields })) as Node;
}
async function widget(taskId: string): Promise<Widget> {
  return (await request('widgets:create', { taskId, kind: 'sticky', content: 'a' })) as Widget;
}
const touch = (objectId: string) =>
  emitObjectEvent({ eventType: 'WidgetUpdated', category: 'user', objectId, changeSummary: 'Edited' });

describe('object health', () => {
  it('scores changed objects by their inputs, one table', async () => {
    const room = (await request('nodes:create', { kind: 'folder', title: 'Room' })) as Node;
    const home = await desk();
    const plain = await widget(home.id);
    const named = await widget(home.id);
    await request('decisions:create', { title: 'Go', relatedObjectIds: [named.id] });
    const important = await desk({ parentId: room.id, importance: 3 });
    const minor = await desk({ parentId: room.id, importance: 2 });
    for (const id of [plain.id, named.id, important.id, minor.id]) {
      await request('context:markReviewed', id);
      touch(id);
    }
    const table: [string, [string, number]][] = [
      [plain.id, ['changed', 0.323]],
      [named.id, ['decision-risk', 0.635]],
      [important.id, ['attention-required', 0.495]],
      [minor.id, ['changed', 0.339]],
    ];
    for (const [id, expected] of table) expect(rounded(await health(id))).toEqual(expected);
    expect((await health(named.id)).decisionsAtRisk).toMatchObject([
      { title: 'Go', invalidatingChange: 'a linked object changed since your last review' },
    ]);
    // Reviewed again, every one is current; an unknown id is always current.
    for (const [id] of table) {
      expect(await request('context:markReviewed', id)).toBe(true);
      expect(await health(id)).toMatchObject({ state: 'current', materiality: null, changedEventCount: 0 });
    }
    expect(await health('nothing-here')).toEqual({
      objectId: 'nothing-here',
      state: 'current',
      materiality: null,
      changedEventCount: 0,
      decisionsAtRisk: [],
    });
  });

  it('counts a change at the other end of a confirmed relationship, not once it is rejected', async () => {
    const home = await desk();
    const first = await widget(home.id);
    const second = await widget(home.id);
    mirrorUserRelation(first.id, second.id, 'corr-1');
    await request('context:markReviewed', first.id);
    touch(second.id);
    expect((await health(first.id)).changedEventCount).toBe(1);
    unmirrorUserRelation(first.id, second.id);
    await request('context:markReviewed', first.id);
    touch(second.id);
    expect(await health(first.id)).toMatchObject({ state: 'current', changedEventCount: 0 });
  });

  it('puts a decision at risk once one related object needs attention', async () => {
    const calm = await desk({ importance: 1 });
    const hot = await desk({ importance: 5 });
    await request('decisions:create', { title: 'Plan', relatedObjectIds: [calm.id, hot.id] });
    const cancelled = (await request('decisions:create', { title: 'Old', relatedObjectIds: [hot.id] })) as {
      id: string;
    };
    await request('decisions:cancel', cancelled.id);
    for (const id of [calm.id, hot.id]) await request('context:markReviewed', id);
    const before = (await request('decisions:withRisk')) as {
      decision: { title: string };
      atRisk: boolean;
    }[];
    expect(before.map((entry) => [entry.decision.title, entry.atRisk])).toEqual([['Plan', false]]);
    touch(hot.id);
    expect(await request('decisions:withRisk')).toMatchObject([{ atRisk: true, riskyObjectIds: [hot.id] }]);
  });
});

describe('materiality rules', () => {
  it.each([
    [0.4, 'medium'],
    [0.3999, 'low'],
    [0.7, 'high'],
    [0.15, 'low'],
    [0.1499, 'none'],
  ])('a score of %d is %s', (score, band) => {
    expect(bandOf(score)).toBe(band);
  });

  it.each([
    ['attention-required', 'low', false, 'attention-required'],
    ['decision-risk', 'none', false, 'decision-risk'],
    ['changed', 'low', false, 'changed'],
    ['current', 'medium', false, 'attention-required'],
    ['attention-required', 'high', true, 'current'],
  ] as const)('from %s with a %s band (reviewed %s) goes to %s', (fromState, band, reviewed, state) => {
    expect(computeTransition({ fromState, materialityBand: band, decisionsAtRisk: [], reviewed })).toBe(
      state,
    );
  });
});

function graphOf(edges: [string, string][]): HealthGraph {
  return {
    neighbours: (id) =>
      edges.flatMap(([from, to], index) =>
        from === id ? [{ objectId: to, relationshipId: `r${index}`, strength: 1 }] : [],
      ),
  };
}

describe('propagateHealth', () => {
  it('follows the 25 strongest of a star of 30, dropping 5', () => {
    const star = graphOf(Array.from({ length: 30 }, (_, index) => ['o', `n${index}`] as [string, string]));
    const result = propagateHealth('o', star);
    expect(result.affected).toHaveLength(25);
    expect(result.truncations).toEqual([{ reason: 'fanout', atObjectId: 'o', depth: 0, dropped: 5 }]);
  });

  it('stops a chain of 6 at four hops with a depth cut', () => {
    const chain = graphOf(
      Array.from({ length: 6 }, (_, index) => [`c${index}`, `c${index + 1}`] as [string, string]),
    );
    const result = propagateHealth('c0', chain);
    expect(result.affected.map((step) => step.objectId)).toEqual(['c1', 'c2', 'c3', 'c4']);
    expect(result.truncations).toEqual([{ reason: 'depth', atObjectId: 'c4', depth: 4, dropped: 1 }]);
  });

  it('defers what is queued once the time budget has passed', () => {
    let clock = 0;
    const result = propagateHealth(
      'o',
      graphOf([
        ['o', 'a'],
        ['o', 'b'],
      ]),
      { now: () => (clock += 300) },
    );
    expect(result.budgetExceeded).toBe(true);
    expect(result.deferred.map((step) => step.objectId)).toEqual(['a', 'b']);
  });

  it('builds a transition per object whose state changes, with the path up to it', () => {
    const { transitions } = buildTransitions({
      originObjectId: 'a',
      graph: graphOf([
        ['a', 'b'],
        ['b', 'c'],
      ]),
      organisationId: 'personal',
      userId: 'local',
      triggeringEventId: 'e1',
      materiality: { score: 0.5, band: 'medium' },
      context: { currentState: (_user, id) => (id === 'b' ? 'attention-required' : 'current') },
      computedAt: 'now',
    });
    expect(transitions.map((entry) => [entry.objectId, entry.toState, entry.propagationPath.length])).toEqual(
      [
        ['a', 'attention-required', 0],
        ['c', 'attention-required', 2],
      ],
    );
  });
});
