// The markdown agents as a page calls them, over the real bridge and gate, against the fake model
// service: the directory from nothing to a created agent, an invocation with its outcome, the
// statistics and the undo into the trash, and the requests the gate or the core refuses.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type * as FsModule from 'node:fs';
import type { PathLike } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../../../test/fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { counter } from '../../assistant/usage/aiUsage.ts';
import { setProcessPlacesForTests } from '../../platform/processPlaces.ts';
import { clearOpenedExternally, revealedFolders } from '../../platform/systemOpen.ts';

// Tests run with every permission, so an unreadable directory is stood in for at the one read.
const unreadable = vi.hoisted(() => ({ path: '' }));
vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof FsModule>();
  const readdirSync = ((path: PathLike, ...rest: unknown[]) => {
    if (unreadable.path !== '' && String(path) === unreadable.path) {
      throw Object.assign(new Error(`EACCES: permission denied, scandir '${String(path)}'`), {
        code: 'EACCES',
      });
    }
    return (actual.readdirSync as (...args: unknown[]) => unknown)(path, ...rest);
  }) as typeof actual.readdirSync;
  return { ...actual, default: { ...actual, readdirSync }, readdirSync };
});

type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

let fake: FakeModelServer;
let core: CoreBridge;
let api: LooseApi;
let tree = '';

beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-bridge-agents';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
  tree = mkdtempSync(join(tmpdir(), 'orveli-agent-places-'));
  const places = {
    workingDirectory: join(tree, 'cwd'),
    homeDirectory: join(tree, 'home'),
    applicationFolder: join(tree, 'app'),
  };
  for (const folder of Object.values(places)) mkdirSync(folder, { recursive: true });
  setProcessPlacesForTests(places);
});
afterAll(async () => {
  setProcessPlacesForTests(null);
  rmSync(tree, { recursive: true, force: true });
  await core?.stop();
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL']) delete process.env[name];
  await fake?.close();
});

const agents = () => api.agents!;
const mindmap = () => api.mindmap!;
const agentsDir = () => join(core.userDataFolder, '.claude', 'agents');

describe('the markdown agents over the bridge', () => {
  it('lists nothing, creates an agent in the user-data folder, then lists it there; no AI call is counted', async () => {
    const calls = counter('ai_calls');
    expect(await mindmap().listAgents!()).toEqual({
      source: 'none',
      agentsDir: null,
      workspaceRoot: null,
      agents: [],
    });
    fake.queueMessages({ text: '# Writer\n\n## Identity\nYou write.' });
    expect(
      await agents().create!({
        slug: 'Writer',
        description: 'Drafts copy',
        model: 'sonnet',
        tools: ['Read'],
        purpose: 'Copy',
      }),
    ).toEqual({ ok: true, slug: 'writer', path: join(agentsDir(), 'writer.md') });
    expect(await mindmap().listAgents!()).toMatchObject({
      source: 'userData-existing',
      agentsDir: agentsDir(),
      agents: [{ slug: 'writer', name: 'writer', description: 'Drafts copy' }],
    });
    fake.queueMessages({ text: JSON.stringify([{ slug: 'writer', rationale: 'Writes.' }]) });
    const listed = (await mindmap().listAgents!()) as { agents: unknown[] };
    expect(
      await mindmap().suggestAgents!({
        rootPath: [],
        nodeLabel: 'Tagline',
        nodeKind: 'idea',
        candidates: listed.agents,
      }),
    ).toEqual({ ok: true, suggestions: [{ slug: 'writer', name: 'writer', rationale: 'Writes.' }] });
    expect(counter('ai_calls')).toBe(calls);
  });

  it('keeps the workspace override and shows only a folder in the file manager', async () => {
    expect(await agents().setWorkspaceOverride!('  ')).toEqual({ ok: true });
    expect(await agents().getWorkspaceOverride!()).toBeNull();
    clearOpenedExternally();
    expect(await agents().revealInFinder!(agentsDir())).toEqual({ ok: true });
    expect(await agents().revealInFinder!(join(agentsDir(), 'writer.md'))).toEqual({
      ok: false,
      error: 'Only a folder can be shown.',
    });
    expect(await agents().revealInFinder!('relative/folder')).toMatchObject({ ok: false });
    expect(await agents().revealInFinder!(join(agentsDir(), 'gone'))).toEqual({
      ok: false,
      error: 'That folder could not be found.',
    });
    expect(revealedFolders()).toEqual([agentsDir()]);
  });

  it('invokes an agent, records the applied outcome, counts it, and undoes the desk into the trash', async () => {
    const desk = (await api.nodes!.create!({ parentId: null, kind: 'task', title: 'From the agent' })) as {
      id: string;
    };
    fake.queueMessages({
      text: JSON.stringify({
        reply: 'Make a desk.',
        proposals: [{ kind: 'create-task', title: 'From the agent' }],
      }),
    });
    const invoked = (await agents().invoke!({
      agentPath: join(agentsDir(), 'writer.md'),
      rootPath: ['Root'],
      nodeLabel: 'Plan',
      nodeKind: 'task',
      userMessage: 'Set it up',
      nodeId: 'node-9',
    })) as {
      ok: true;
      invocationId: string;
      proposals: Array<{ id: string; kind: string }>;
      conversationTurn: number;
    };
    expect(invoked).toMatchObject({
      ok: true,
      agentName: 'writer',
      conversationTurn: 1,
      conversationCapped: false,
    });
    const proposal = invoked.proposals[0]!;
    expect(
      await agents().recordOutcome!({
        invocationId: invoked.invocationId,
        agentSlug: 'writer',
        proposalId: proposal.id,
        proposalKind: proposal.kind,
        action: 'applied',
        createdEntityRef: `task:${desk.id}`,
      }),
    ).toEqual({ ok: true });
    expect(await agents().listInvocationsForNode!('node-9')).toMatchObject([
      { id: invoked.invocationId, reply: 'Make a desk.' },
    ]);
    expect(await agents().statsForSlug!('writer')).toMatchObject({
      invocations: 1,
      totalProposals: 1,
      applied: 1,
      applyRate: 1,
    });
    expect(await agents().undoLast!()).toEqual({
      ok: true,
      message: `Undid create-task (task:${desk.id})`,
      entityRef: `task:${desk.id}`,
    });
    expect(await api.nodes!.listTrash!()).toMatchObject([{ id: desk.id, title: 'From the agent' }]);
    expect(await api.nodes!.restoreTree!(desk.id)).toEqual([desk.id]);
    expect(await agents().undoLast!()).toEqual({ ok: false, message: 'Nothing to undo.' });
  });

  it('refuses arguments of the wrong kinds, an unknown outcome action and an unreadable directory', async () => {
    await expect(agents().statsForSlug!(5)).rejects.toThrow();
    await expect(agents().create!('writer')).rejects.toThrow();
    await expect(mindmap().suggestAgents!(null)).rejects.toThrow();
    await expect(agents().setWorkspaceOverride!({ path: '/x' })).rejects.toThrow();
    await expect(
      agents().recordOutcome!({
        invocationId: 'none',
        agentSlug: 'writer',
        proposalId: 'p',
        proposalKind: 'k',
        action: 'liked',
      }),
    ).rejects.toThrow(/agents:recordOutcome/);
    expect(await agents().invoke!(null)).toMatchObject({ ok: false, reason: 'agent_unreadable' });
    writeFileSync(join(agentsDir(), 'second.md'), 'x');
    unreadable.path = agentsDir();
    try {
      await expect(mindmap().listAgents!()).rejects.toThrow(/mindmap:listAgents/);
    } finally {
      unreadable.path = '';
    }
  });
});
