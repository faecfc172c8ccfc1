// The agents' records in a mind map's content: proposal lines, record lines, the undo of a
// reference across conversations, and the wizard's starting fields.
import { describe, expect, it } from 'vitest';
import { parseMindMapContent } from './mindMapContent.ts';
import {
  agentRecordLine,
  describeAgentProposal,
  markReferenceUndone,
  readConversation,
  type AgentProposal,
} from './mindMapAgentState.ts';
import { canCreateAgent, startingAgentFields, toggleAgentTool } from './newAgentFields.ts';

describe('agent proposal lines and records', () => {
  // One row for each known kind, plus two edge cases: a widget without a title shows '(no title)',
  // and an unknown kind reads as plain 'Proposal' even though it has a title.
  it.each<[Record<string, unknown>, string]>([
    [{ kind: 'create-task', title: 'Launch' }, 'New desk — Launch'],
    [{ kind: 'add-subtask', title: 'Call' }, 'New task — Call'],
    [{ kind: 'create-work-item', title: 'Reply' }, 'To Attention — Reply'],
    [{ kind: 'create-todo-list', title: 'Prep', items: ['a', 'b', 'c'] }, 'Todo list — Prep (3 items)'],
    [{ kind: 'create-widget', widgetKind: 'sticky', title: 'Idea' }, 'New sticky — Idea'],
    [{ kind: 'create-widget', widgetKind: 'note' }, 'New note — (no title)'],
    [{ kind: 'create-page', title: 'Brief' }, 'New page — Brief'],
    [{ kind: 'delete-widget', title: 'x' }, 'Proposal'],
  ])('describes %o as %s', (proposal, line) => {
    // The rows leave out the id, which the line does not use; it is added here to complete the
    // proposal.
    expect(describeAgentProposal({ id: 'p', ...proposal } as AgentProposal)).toBe(line);
  });

  // A record with zero runs gives no line, just like a missing record. The other rows cover the
  // singular 'run' and the undone count, which appears only above zero.
  it.each([
    [null, null],
    [{ invocations: 0, applied: 0, dismissed: 0, undone: 0 }, null],
    [{ invocations: 1, applied: 0, dismissed: 0, undone: 0 }, '1 run · 0 applied · 0 dismissed'],
    [{ invocations: 3, applied: 2, dismissed: 1, undone: 1 }, '3 runs · 2 applied · 1 dismissed · 1 undone'],
  ])('gives the record %o the line %s', (stats, line) => {
    // A null row passes through `&&` untouched; the others are filled up with the fields the line
    // does not read.
    const full = stats && { slug: 'a', totalProposals: 0, applyRate: 0, ...stats };
    expect(agentRecordLine(full)).toBe(line);
  });

  it('marks undone only applied proposals that carry the reference, in every conversation', () => {
    const entry = (state: string, ref: string | null) => ({ proposal: { id: `${state}-${ref}`, kind: 'create-task' }, state, createdEntityRef: ref });
    const turn = (...states: unknown[]) => ({ rawReply: 'r', reply: 'r', proposalStates: states, invocationId: 'i', conversationTurn: 1, at: 0 });
    // Built through the parser so that the conversations have the loose form of stored content.
    // The key 'n:b' names a node absent from the tree, and its conversation is kept all the same.
    const state = parseMindMapContent(
      JSON.stringify({
        root: { id: 'root', label: 'Plan' },
        agentConversations: {
          'root:a': { agentName: 'A', agentSlug: 'a', turns: [turn(entry('applied', 'task:1'), entry('applied', 'task:2'))], userReplies: [], capped: false },
          'n:b': { agentName: 'B', agentSlug: 'b', turns: [turn(entry('applied', 'task:1'), entry('pending', null))], userReplies: [], capped: false },
        },
      }),
    );
    const next = markReferenceUndone(state, 'task:1');
    const states = (key: string) => readConversation(next, key)!.turns[0]!.proposalStates.map((p) => p.state);
    // 'task:1' is undone in both conversations, while 'task:2' stays applied and the entry without
    // a reference stays pending.
    expect([states('root:a'), states('n:b')]).toEqual([['undone', 'applied'], ['undone', 'pending']]);
    // toBe asks for the very same object: a reference nobody carries must not produce a new state.
    expect(markReferenceUndone(state, 'task:9')).toBe(state);
  });
});

describe('the New agent wizard fields', () => {
  // The rows expect characters outside a–z and 0–9 to be dropped, not transliterated, with one
  // hyphen between words and none at the ends, so '  Über   café  ' becomes 'ber-caf'. The
  // description keeps the label's spaces as typed.
  it.each<[string[], string, string, string]>([
    [['Launch', 'Plan Q3 Launch 2!'], 'Plan Q3 Launch 2!', 'plan-q3-launch-2', 'Designed for: Plan Q3 Launch 2!.'],
    [['?!'], '?!', '', 'Designed for: ?!.'],
    [['Root'], '  Über   café  ', 'ber-caf', 'Designed for:   Über   café  .'],
  ])('opens on %o with the slug and description of the label', (path, label, slug, description) => {
    const fields = startingAgentFields(path, label);
    expect([fields.slug, fields.description, fields.model, fields.tools]).toEqual([slug, description, 'sonnet', ['Read', 'Write', 'Grep']]);
    expect(fields.purpose).toBe(`Context: ${path.join(' › ')}\n\nAgent should: [describe what the agent does, step by step]`);
    // The label '?!' leaves an empty slug, and the wizard must then refuse to create the agent.
    expect(canCreateAgent(fields, false)).toBe(slug !== '');
  });

  it('keeps tools in switch-on order and refuses blank fields or a request under way', () => {
    // The inner call switches Write off, leaving Read and Grep; the outer one switches Bash on,
    // which goes to the end.
    expect(toggleAgentTool(toggleAgentTool(['Read', 'Write', 'Grep'], 'Write'), 'Bash')).toEqual(['Read', 'Grep', 'Bash']);
    const fields = startingAgentFields(['Plan'], 'Plan');
    // Each of the first three cases spoils one thing in an otherwise valid set; the last shows
    // that the same fields pass unspoiled.
    expect([
      canCreateAgent({ ...fields, purpose: '   \n ' }, false),
      canCreateAgent({ ...fields, description: ' ' }, false),
      canCreateAgent(fields, true),
      canCreateAgent(fields, false),
    ]).toEqual([false, false, false, true]);
  });
});
