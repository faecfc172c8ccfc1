// The driven-run requests over the real bridge and gate of a running core: a page client hears
// the run's events in order, requests for a run that is gone answer false, and arguments of the
// wrong kinds are refused.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
type AgentApi = Record<string, Member> & { onEvent(listener: (event: unknown) => void): () => void };

let core: CoreBridge;
let agent: AgentApi;

beforeAll(async () => {
  core = await startCoreBridge();
  agent = (core.api as unknown as { browserAgent: AgentApi }).browserAgent;
});
afterAll(async () => {
  await core?.stop();
});

describe('driven runs over the bridge', () => {
  it('sends a run on a missing web view its start and its one failed finish', async () => {
    const events: Array<{ kind: string; runId: string }> = [];
    const stop = agent.onEvent((event) => events.push(event as { kind: string; runId: string }));
    const { runId } = (await agent.start!({ wcId: 424_242, task: 'Look around' })) as { runId: string };
    await vi.waitFor(() => expect(events.map((event) => event.kind)).toEqual(['started', 'finished']));
    expect(events[0]).toEqual({ kind: 'started', runId, task: 'Look around' });
    expect(events[1]).toMatchObject({ outcome: 'failed', summary: 'The browser surface went away mid-run.' });
    stop();
    expect([
      await agent.stop!(runId),
      await agent.steer!(runId, 'and more'),
      await agent.consent!(runId, true, true),
    ]).toEqual([false, false, false]);
    expect(await agent.listConsent!()).toEqual([]);
    expect(await agent.revokeConsent!('never.test')).toBeUndefined();
  });

  it.each([
    ['start', ['x']],
    ['start', [{ wcId: '1', task: 'x' }]],
    ['start', [{ wcId: 1.5, task: 'x' }]],
    ['start', [{ wcId: 1 }]],
    ['stop', [1]],
    ['steer', ['run', 2]],
    ['consent', ['run', 'yes', true]],
    ['revokeConsent', [5]],
  ])('refuses %s with %j', async (member, args) => {
    await expect(agent[member]!(...args)).rejects.toThrow();
  });
});
