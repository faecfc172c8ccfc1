// Creating an agent file against the fake model service: the request, the file written, and each
// failure, with nothing written on any of them.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../../assistant/testing/fakeModelEnv.ts';
import { setModelMode } from '../../assistant/models/modelRouting.ts';
import type { CreateAgentSpec } from '../../../common/channels/subagents.ts';
import { createAgent } from './agentCreation.ts';
import { listAvailableAgents } from './agentsDirectory.ts';
import { makeAgentsDirectory, useAgentPlaces } from './testing/agentPlaces.ts';

const fake = useFakeModelServer();
const places = useAgentPlaces();

const SPEC: CreateAgentSpec = {
  slug: ' Sales & Ops!! ',
  description: 'Keeps the "pipeline" honest',
  model: 'opus',
  tools: ['Read', 'Grep'],
  purpose: 'Weekly pipeline review',
  contextPath: ['Company', 'Sales'],
};

const messageRequests = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages');
const sent = () =>
  messageRequests().at(-1)!.body as {
    model: string;
    max_tokens: number;
    system: string;
    messages: Array<{ role: string; content: string }>;
  };
const withKey = () => {
  process.env.ANTHROPIC_API_KEY = 'sk-ant-create';
};
const agentsDir = () => join(fake.userData, '.claude', 'agents');

describe('createAgent', () => {
  it('asks the middle model whatever the model mode and writes the ten lines, the body and a line break', async () => {
    withKey();
    setModelMode('haiku');
    fake.server.queueMessages({ text: '  # Sales Ops\n\n## Identity\nYou keep deals moving.  ' });
    const result = await createAgent(SPEC);
    const path = join(agentsDir(), 'sales-ops.md');
    expect(result).toEqual({ ok: true, slug: 'sales-ops', path });
    expect([sent().model, sent().max_tokens, sent().messages.length]).toEqual(['claude-sonnet-5-5', 1800, 1]);
    expect(sent().system).toMatch(/ONLY the body content/);
    expect(sent().messages[0]).toEqual({
      role: 'user',
      content: [
        'Agent slug: sales-ops',
        'Description: Keeps the "pipeline" honest',
        'Model tier: opus',
        'Tools available to this agent: Read, Grep',
        'Originating mind-map context: Company › Sales',
        '',
        'Purpose / situation that triggered the creation:',
        'Weekly pipeline review',
        '',
        'Write the agent body now.',
      ].join('\n'),
    });
    expect(readFileSync(path, 'utf8')).toBe(
      [
        '---',
        'name: sales-ops',
        'description: "Keeps the \\"pipeline\\" honest"',
        'model: opus',
        'tools: Read, Grep',
        'maxTurns: 20',
        "# Generated via the mindmap widget's agent-creation wizard.",
        '# Originating context: Company › Sales',
        '---',
        '',
        '# Sales Ops\n\n## Identity\nYou keep deals moving.',
        '',
      ].join('\n'),
    );
    expect(listAvailableAgents().agents).toEqual([
      { slug: 'sales-ops', path, name: 'sales-ops', description: 'Keeps the "pipeline" honest' },
    ]);
  });

  it('names the context "manual" without a path, and keeps a line break out of the front matter', async () => {
    withKey();
    fake.server.queueMessages({ text: 'Body' });
    await createAgent({ ...SPEC, slug: 'plain', description: 'Two\n---\nlines', contextPath: [] });
    expect(sent().messages[0]!.content).not.toContain('Originating mind-map context');
    const lines = readFileSync(join(agentsDir(), 'plain.md'), 'utf8').split('\n');
    expect([lines[2], lines[7], lines[8]]).toEqual([
      'description: "Two --- lines"',
      '# Originating context: manual',
      '---',
    ]);
  });

  it('fails without asking the model for an empty slug, a taken name or a missing key', async () => {
    makeAgentsDirectory(places.workingDirectory, { 'taken.md': 'x' });
    const taken = join(places.workingDirectory, '.claude', 'agents', 'taken.md');
    expect(await createAgent({ ...SPEC, slug: '###' })).toEqual({
      ok: false,
      error: 'Slug must contain letters or numbers.',
      reason: 'fs',
    });
    withKey();
    expect(await createAgent({ ...SPEC, slug: 'Taken' })).toEqual({
      ok: false,
      error: `An agent named "taken" already exists at ${taken}. Pick a different name.`,
      reason: 'exists',
    });
    delete process.env.ANTHROPIC_API_KEY;
    expect(await createAgent({ ...SPEC, slug: 'fresh' })).toEqual({
      ok: false,
      error: 'No Anthropic key set. Add one in Settings → AI · API keys.',
      reason: 'no_key',
    });
    expect(messageRequests()).toHaveLength(0);
  });

  it('writes nothing when the reply is empty or the request fails, the error cut to 240 characters', async () => {
    withKey();
    fake.server.queueMessages({ text: '   ' }, { status: 500, errorMessage: 'overloaded '.repeat(40) });
    expect(await createAgent(SPEC)).toEqual({
      ok: false,
      error: 'Claude returned an empty agent body.',
      reason: 'api',
    });
    const failed = await createAgent(SPEC);
    expect(failed).toMatchObject({ ok: false, reason: 'api' });
    const error = (failed as { error: string }).error;
    expect([error.length, error.endsWith('…'), error.includes('overloaded')]).toEqual([241, true, true]);
    expect(readdirSync(agentsDir())).toEqual([]);
  });

  it('fails the second of two creations of one slug, which both passed the check', async () => {
    withKey();
    fake.server.queueMessages({ text: 'First body' }, { text: 'Second body' });
    const results = await Promise.all([createAgent(SPEC), createAgent(SPEC)]);
    expect(messageRequests()).toHaveLength(2);
    expect(results.filter((result) => result.ok)).toHaveLength(1);
    expect(results.find((result) => !result.ok)).toMatchObject({ reason: 'exists' });
    expect(readFileSync(join(agentsDir(), 'sales-ops.md'), 'utf8')).toMatch(/\n(First|Second) body\n$/);
  });

  it('answers "no_workspace" when the directory cannot be made', async () => {
    writeFileSync(join(fake.userData, '.claude'), 'a file in the way');
    const result = await createAgent(SPEC);
    expect(result).toMatchObject({ ok: false, reason: 'no_workspace' });
    expect((result as { error: string }).error).toMatch(/^Could not create agents directory: /);
    expect(existsSync(agentsDir())).toBe(false);
  });
});
