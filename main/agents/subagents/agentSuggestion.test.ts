// Suggesting agents for a mind-map node against the fake model service.
import { describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../../assistant/testing/fakeModelEnv.ts';
import type { AgentSummary } from '../../../common/channels/subagents.ts';
import { suggestAgentsForNode } from './agentSuggestion.ts';

const fake = useFakeModelServer();

const candidate = (slug: string, name: string, description = ''): AgentSummary => ({
  slug,
  name,
  description,
  path: `/agents/${slug}.md`,
});
const CANDIDATES = [
  candidate('writer', 'Writer', `Drafts copy\nSecond line ignored`),
  candidate('analyst', 'Analyst', 'd'.repeat(300)),
  candidate('critic', 'Critic'),
];
const REQUEST = {
  rootPath: ['Launch', 'Messaging'],
  nodeLabel: 'Tagline',
  nodeKind: '',
  candidates: CANDIDATES,
};
const sent = () =>
  fake.server.requests.at(-1)!.body as {
    model: string;
    max_tokens: number;
    system: string;
    messages: { content: string }[];
  };

describe('suggestAgentsForNode', () => {
  it('answers "no_agents" without candidates before it looks for a key', async () => {
    expect(await suggestAgentsForNode({ ...REQUEST, candidates: [] })).toEqual({
      ok: false,
      error:
        "No agents found in this workspace. Look in .claude/agents/ — that directory should contain the operator's agent markdown files.",
      reason: 'no_agents',
    });
    expect(fake.server.requests).toHaveLength(0);
  });

  it('sends the node and inventory to the small model and keeps the first three that name a candidate', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-suggest';
    fake.server.queueMessages({
      text: `\`\`\`json\n${JSON.stringify([
        { slug: 'critic', rationale: ' Spots weak lines. ' },
        { slug: 'invented', rationale: 'Not listed' },
        { slug: ' writer ', rationale: 4 },
        { slug: 'analyst', rationale: 'Fourth' },
        { slug: 'analyst', rationale: 'Fifth' },
      ])}\n\`\`\``,
    });
    expect(await suggestAgentsForNode(REQUEST)).toEqual({
      ok: true,
      suggestions: [
        { slug: 'critic', name: 'Critic', rationale: 'Spots weak lines.' },
        { slug: 'writer', name: 'Writer', rationale: '' },
      ],
    });
    expect([sent().model, sent().max_tokens]).toEqual(['claude-haiku-5-5', 512]);
    expect(sent().system).toMatch(/MUST match a listed slug exactly/);
    expect(sent().messages[0]!.content).toBe(
      [
        'Mind-map node: "Tagline" (kind: idea)',
        'Context path (root → here): Launch → Messaging → Tagline',
        '',
        'Available agents:',
        '- writer: Drafts copy',
        `- analyst: ${'d'.repeat(240)}`,
        '- critic: ',
        '',
        'Return up to 3 best matches as JSON:',
      ].join('\n'),
    );
  });

  it('succeeds with none, and fails in words without a key, on a reply that is not an array, or a failed request', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-suggest';
    fake.server.queueMessages(
      { text: '[]' },
      { text: 'Nothing fits here.' },
      { status: 529, errorMessage: 'Overloaded' },
    );
    expect(await suggestAgentsForNode(REQUEST)).toEqual({ ok: true, suggestions: [] });
    expect(await suggestAgentsForNode(REQUEST)).toEqual({
      ok: false,
      error: 'Claude did not return a JSON array.',
      reason: 'parse',
    });
    expect(await suggestAgentsForNode(REQUEST)).toMatchObject({
      ok: false,
      reason: 'api',
      error: /Overloaded/,
    });
    delete process.env.ANTHROPIC_API_KEY;
    expect(await suggestAgentsForNode(REQUEST)).toMatchObject({ ok: false, reason: 'no_key' });
    expect(fake.server.requests).toHaveLength(3);
  });
});
