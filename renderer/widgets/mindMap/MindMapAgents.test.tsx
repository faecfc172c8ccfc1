// The agents section against a scripted bridge: finding, running and replying with the histories
// the core is sent, applying, dismissing and undoing proposals, and the wizard's refusal.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { installFakeApi, removeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { setAgentProposalServices } from './agentProposalServices.ts';
import { parseMindMapContent } from './mindMapContent.ts';
import { readConversation } from './mindMapAgentState.ts';
import { MindMapWidget } from './MindMapWidget.tsx';
import type { MindMapState } from './mindMapTree.ts';

/**
 * Builds a node of kind "idea"; the extra fields are spread last, so they can add children or
 * replace a default.
 */
const leaf = (id: string, label: string, extra: Record<string, unknown> = {}) => ({ id, label, kind: 'idea', ...extra });
/**
 * Serialises the content as the store would hold it, so the widget has to parse it on the way in.
 */
const mapWidget = (content: unknown): Widget =>
  ({ id: 'w-map', taskId: 'desk', kind: 'mindmap', title: '', content: JSON.stringify(content), x: 0, y: 0, width: 720, height: 480 }) as Widget;
/**
 * Leaves the path key out when none is given; an agent without a path cannot be run.
 */
const suggested = (slug: string, path?: string) => ({ slug, name: `Agent ${slug}`, rationale: `Fits ${slug}.`, ...(path ? { path } : {}) });
/**
 * The invocation id is made from the reply text, so the reply "Here you go" is later reported
 * under "inv-Here you go".
 */
const answer = (reply: string, proposals: unknown[] = [], capped = false) => ({
  ok: true, agentName: 'Planner', reply, proposals, invocationId: `inv-${reply}`, conversationTurn: 1, conversationCapped: capped,
});

/**
 * The content strings the widget has written, oldest first, emptied before each test.
 */
let writes: string[];
let api: FakeApi;
let applied: unknown[];
/**
 * Goes through the real parser, so what is checked is what a reload would read. At least one write
 * must have happened before it is called.
 */
const lastState = (): MindMapState => parseMindMapContent(writes.at(-1)!);
/**
 * Looked up anew at each call, so the queries run against the panel as it currently stands.
 */
const panel = () => within(screen.getByTestId('mindmap-panel'));
/**
 * getByRole throws when there is no alert or more than one, and vi.waitFor takes that as a reason
 * to try again.
 */
const alertText = () => panel().getByRole('alert').textContent;

beforeEach(() => {
  writes = [];
  applied = [];
  api = installFakeApi();
  // One invocation and no outcomes, which the panel turns into "1 run · 0 applied · 0 dismissed".
  api.agents!.statsForSlug!.mockResolvedValue({ slug: 'planner', invocations: 1, totalProposals: 1, applied: 0, dismissed: 0, undone: 0, applyRate: 0 });
  api.agents!.recordOutcome!.mockResolvedValue({ ok: true });
  // The fake update only records the content and never changes the widget that was rendered. What
  // the panel shows after an action therefore comes from the state the mounted widget holds, not
  // from a new prop.
  useWidgetStore.setState({
    widgets: [],
    update: async (_id: string, patch: { content?: string }) => {
      if (patch.content !== undefined) writes.push(patch.content);
    },
    loadForTask: vi.fn(async () => {}),
  } as never);
  // An active task is needed for applying proposals; one test sets it to null to see the refusal.
  useNodeStore.setState({ activeTaskId: 'desk', nodes: [], refresh: vi.fn(async () => {}) } as never);
  // Numbers the created things across all kinds in the order they are applied, starting from 1 in
  // each test.
  let made = 0;
  // Stands in for the services that carry a proposal out: apply notes the new id under the
  // proposal's id, and target later turns that id into something to go to.
  setAgentProposalServices({
    apply: async (proposal, context) => {
      applied.push(proposal);
      // The widget learns the new id only through this map; without the entry target finds nothing
      // and the proposal ends up with no reference.
      context.resolvedIds.set(proposal.id, `made-${++made}`);
      return { ok: true, message: 'Done.' };
    },
    // Knows only tasks and pages. Other kinds give null even though apply made an id for them,
    // which produces the applied proposals without a reference.
    target: (proposal, ids) => {
      const id = ids.get(proposal.id);
      if (!id) return null;
      if (proposal.kind === 'create-task') return { kind: 'task', id, label: '' };
      return proposal.kind === 'create-page' ? { kind: 'widget', id, label: '' } : null;
    },
    jump: vi.fn(),
  });
});

// Unmounts before the bridge is removed, so the components still have it while they are being
// cleaned up.
afterEach(() => {
  cleanup();
  removeApi();
  vi.restoreAllMocks();
});

describe('agents on a mind-map node', () => {
  it('names the empty directory without asking for suggestions, and replaces suggestions on the next search', async () => {
    // Answers one search only; the second search further down is given its own list.
    api.mindmap!.listAgents!.mockResolvedValueOnce({ source: 'workspace', agentsDir: '/w/.claude/agents', workspaceRoot: '/home/me/w', agents: [] });
    // The map starts with an earlier suggestion and a conversation with that agent. Conversations
    // are keyed by node id and agent slug, here "root:old".
    const content = {
      root: leaf('root', 'Plan'),
      selectedId: 'root',
      agentSuggestions: { root: [suggested('old', '/w/old.md')] },
      agentConversations: { 'root:old': { agentName: 'Old', agentSlug: 'old', turns: [{ rawReply: 'hi', reply: 'Old reply', proposalStates: [] }], userReplies: [], capped: false } },
    };
    render(<MindMapWidget inline widget={mapWidget(content)} />);
    expect(panel().getByText('Old reply')).toBeTruthy();
    fireEvent.click(panel().getByRole('button', { name: 'Re-suggest' }));
    await vi.waitFor(() =>
      expect(alertText()).toBe(
        'No agents found at /w/.claude/agents. Click "+ New" to author one, or drop your existing agent .md files into that directory and re-run Find agents.',
      ),
    );
    // With no agents found there are no candidates to choose from, so the model is not asked.
    expect(api.mindmap!.suggestAgents!).not.toHaveBeenCalled();
    // The workspace path is cut to its last two parts: /home/me/w becomes …/me/w.
    expect(panel().getByTestId('mindmap-agent-inventory').textContent).toContain('From: …/me/w');

    const agents = [{ slug: 'a', path: '/w/a.md', name: 'A', description: '' }, { slug: 'b', path: '/w/b.md', name: 'B', description: '' }];
    api.mindmap!.listAgents!.mockResolvedValueOnce({ source: 'override', agentsDir: '/w/.claude/agents', workspaceRoot: '/w', agents });
    // The suggestions come back in the opposite order to the directory and without paths, so the
    // checks below can tell whose order wins and where the paths come from.
    api.mindmap!.suggestAgents!.mockResolvedValueOnce({ ok: true, suggestions: [{ slug: 'b', name: 'B', rationale: 'Best.' }, { slug: 'a', name: 'A', rationale: 'Also.' }] });
    fireEvent.click(panel().getByRole('button', { name: 'Re-suggest' }));
    await vi.waitFor(() => expect(panel().getAllByTestId('mindmap-agent').map((row) => row.dataset.slug)).toEqual(['b', 'a']));
    // The whole directory goes along as candidates, and rootPath is empty because the root has no
    // ancestors.
    expect(api.mindmap!.suggestAgents!).toHaveBeenCalledWith({ rootPath: [], nodeLabel: 'Plan', nodeKind: 'idea', candidates: agents });
    // Each suggestion gets its path from the directory entry with the same slug, the order stays
    // the model's, and the earlier suggestion is gone.
    expect(lastState().agentSuggestions.root).toEqual([{ slug: 'b', name: 'B', rationale: 'Best.', path: '/w/b.md' }, { slug: 'a', name: 'A', rationale: 'Also.', path: '/w/a.md' }]);
    // The conversation with the agent no longer suggested stays in the content, out of sight.
    expect([panel().queryByText('Old reply'), readConversation(lastState(), 'root:old')?.turns[0]?.reply]).toEqual([null, 'Old reply']);
  });

  it('sends histories of 1, 3, 5, 7 and 9 messages, then offers a fresh Run that replaces the conversation', async () => {
    const content = { root: leaf('root', 'Plan', { children: [leaf('n', 'Budget')] }), selectedId: 'n', agentSuggestions: { n: [suggested('planner', '/w/planner.md')] } };
    render(<MindMapWidget inline widget={mapWidget(content)} />);
    // The answer has to be scripted before the click that asks for it.
    api.agents!.invoke!.mockResolvedValueOnce(answer('turn 0'));
    fireEvent.click(panel().getByRole('button', { name: 'Run' }));
    await panel().findByText('turn 0');
    // Five replies follow the Run, and the last answer carries the capped flag that closes the
    // conversation.
    for (let reply = 1; reply <= 5; reply += 1) {
      api.agents!.invoke!.mockResolvedValueOnce(answer(`turn ${reply}`, [], reply === 5));
      const field = panel().getByPlaceholderText('Reply to the agent…');
      // The spaces are there to be trimmed: the history below holds "ask 1".
      fireEvent.change(field, { target: { value: `  ask ${reply} ` } });
      fireEvent.keyDown(field, { key: 'Enter' });
      // Waits for the answer before the next round, since the reply field is disabled while a run
      // is going.
      await panel().findByText(`turn ${reply}`);
    }
    const sent = api.agents!.invoke!.mock.calls.map(([request]) => request as { userMessage: string; conversationHistory?: { role: string }[] });
    // Reply k is sent with k agent turns and k - 1 earlier user messages, which makes 2k - 1: for
    // the third reply that is 3 + 2 = 5. The Run that opens the conversation has no history and
    // counts as 0.
    expect(sent.map((request) => request.conversationHistory?.length ?? 0)).toEqual([0, 1, 3, 5, 7, 9]);
    // rootPath holds the labels of the ancestors without the node's own, and a first run sends an
    // empty user message.
    expect(sent[0]).toMatchObject({ agentPath: '/w/planner.md', rootPath: ['Plan'], nodeLabel: 'Budget', nodeKind: 'idea', userMessage: '', conversationKey: 'n:planner', nodeId: 'n' });
    // This is the second reply, "ask 2". Its own text is not part of the history it is sent with.
    expect(sent[2]!.conversationHistory).toEqual([
      { role: 'agent', content: 'turn 0' }, { role: 'user', content: 'ask 1' }, { role: 'agent', content: 'turn 1' },
    ]);
    expect(panel().getByText('You: ask 5')).toBeTruthy();
    expect(panel().getByText('Conversation full (5 turns). Start a fresh Run for further work.')).toBeTruthy();
    expect(panel().queryByPlaceholderText('Reply to the agent…')).toBeNull();
    expect(panel().getByTestId('mindmap-agent-record').textContent).toBe('1 run · 0 applied · 0 dismissed');

    api.agents!.invoke!.mockResolvedValueOnce(answer('fresh'));
    fireEvent.click(panel().getByRole('button', { name: 'Run' }));
    await panel().findByText('fresh');
    // The new Run starts over with a single turn instead of adding to the full conversation.
    expect([panel().queryByText('turn 3'), readConversation(lastState(), 'n:planner')!.turns.length]).toEqual([null, 1]);
  });

  it('keeps a label typed during a run, and shows refusals and failures as the error line, conversations untouched', async () => {
    // Holds the resolver of the pending request, so the test decides when the run ends and can
    // edit the node before that.
    let finish: (value: unknown) => void = () => {};
    api.agents!.invoke!.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const content = { root: leaf('root', 'Plan'), selectedId: 'root', agentSuggestions: { root: [suggested('planner', '/w/p.md'), suggested('fresh')] } };
    render(<MindMapWidget inline widget={mapWidget(content)} />);
    const [runPlanner, runFresh] = panel().getAllByRole('button', { name: 'Run' });
    // The second agent was suggested without a path, so its Run is disabled and the title says how
    // to get one.
    expect([runFresh!.hasAttribute('disabled'), runFresh!.title]).toEqual([true, "Re-run Find agents to resolve this agent's file path"]);
    fireEvent.click(runPlanner!);
    // While one agent runs, both buttons change to "…", including that of the agent not running.
    expect(panel().getAllByRole('button', { name: '…' })).toHaveLength(2);
    fireEvent.change(panel().getByLabelText('Node label'), { target: { value: 'Plan B' } });
    await act(async () => finish(answer('Working on it')));
    // The answer has to be merged into the state as it is when it arrives. Merging into a copy
    // taken at the start of the run would bring the label back to "Plan".
    expect([lastState().root.label, readConversation(lastState(), 'root:planner')!.turns[0]!.reply]).toEqual(['Plan B', 'Working on it']);

    const before = lastState().agentConversations;
    // A refusal is an ordinary answer with ok false, and its error is shown word for word; the
    // rejected request further down gets "Reply unavailable:" in front of its message.
    api.agents!.invoke!.mockResolvedValueOnce({ ok: false, error: 'No Anthropic key set. Add one in Settings → AI · API keys.', reason: 'no_key' });
    fireEvent.change(panel().getByPlaceholderText('Reply to the agent…'), { target: { value: 'more' } });
    fireEvent.click(panel().getByRole('button', { name: 'Send' }));
    await vi.waitFor(() => expect(alertText()).toBe('No Anthropic key set. Add one in Settings → AI · API keys.'));
    api.agents!.invoke!.mockRejectedValueOnce(new Error('socket closed'));
    // Typed a second time because sending clears the field at once, even when the reply then
    // fails.
    fireEvent.change(panel().getByPlaceholderText('Reply to the agent…'), { target: { value: 'more' } });
    fireEvent.click(panel().getByRole('button', { name: 'Send' }));
    await vi.waitFor(() => expect(alertText()).toBe('Reply unavailable: socket closed.'));
    // Neither failure may leave a trace, such as the user's message without an answer to it.
    expect(lastState().agentConversations).toEqual(before);
  });

  it('applies, dismisses and undoes by the reference the core reports, and needs a desk only to apply', async () => {
    // Keeps the expected warning out of the test output and records it for the check further down.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Five kinds, of which the fake target resolves only the first two. The fourth is dismissed
    // and the others are applied.
    const proposals = [
      { id: 'p1', kind: 'create-task', title: 'Launch' },
      { id: 'p2', kind: 'create-page', title: 'Brief' },
      { id: 'p3', kind: 'create-todo-list', title: 'Prep', items: ['a'] },
      { id: 'p4', kind: 'create-work-item', title: 'Later' },
      { id: 'p5', kind: 'add-subtask', title: 'Call' },
    ];
    api.agents!.invoke!.mockResolvedValueOnce(answer('Here you go', proposals));
    const content = { root: leaf('root', 'Plan'), selectedId: 'root', agentSuggestions: { root: [suggested('planner', '/w/p.md')] } };
    render(<MindMapWidget inline widget={mapWidget(content)} />);
    fireEvent.click(panel().getByRole('button', { name: 'Run' }));
    await panel().findByText('Here you go');
    // Finds the line again at each call, so the check after an action sees the redrawn buttons.
    const row = (index: number) => within(panel().getAllByTestId('mindmap-agent-proposal')[index]!);

    // Without an active task Apply is refused with an error line and the proposal stays pending,
    // while Dismiss, tried next on the same line, still works.
    useNodeStore.setState({ activeTaskId: null } as never);
    fireEvent.click(row(3).getByRole('button', { name: 'Apply' }));
    await vi.waitFor(() => expect(alertText()).toBe('Open a task first.'));
    fireEvent.click(row(3).getByRole('button', { name: 'Dismiss' }));
    await vi.waitFor(() => expect(row(3).getByText('⊘ dismissed')).toBeTruthy());
    useNodeStore.setState({ activeTaskId: 'desk' } as never);

    // Fails the report of the first proposal applied. That must cost no more than a console
    // warning: the proposal is still marked as applied.
    api.agents!.recordOutcome!.mockRejectedValueOnce(new Error('disk full'));
    // Skips index 3, already dismissed, and waits for each mark before going on, which fixes the
    // numbering: p1 becomes made-1 and p2 made-2.
    for (const index of [0, 1, 2, 4]) {
      fireEvent.click(row(index).getByRole('button', { name: 'Apply' }));
      await vi.waitFor(() => expect(row(index).getByText('✓ applied')).toBeTruthy());
    }
    const states = () => readConversation(lastState(), 'root:planner')!.turns[0]!.proposalStates;
    // The list and the subtask are applied with a null reference, since target gave nothing for
    // their kinds.
    expect(states().map((entry) => [entry.state, entry.createdEntityRef])).toEqual([
      ['applied', 'task:made-1'], ['applied', 'widget:made-2'], ['applied', null], ['dismissed', null], ['applied', null],
    ]);
    const offers = (index: number) => ['Go to', 'Undo'].filter((name) => row(index).queryByRole('button', { name }));
    // A line offers these buttons only with a reference, so the list and the subtask can be
    // neither opened nor undone from here.
    expect([0, 1, 2, 4].map(offers)).toEqual([['Go to', 'Undo'], ['Go to', 'Undo'], [], []]);
    expect(warn).toHaveBeenCalledWith('[MindMapWidget] recordOutcome(applied) failed:', 'disk full');
    expect(api.agents!.recordOutcome!).toHaveBeenCalledWith({
      invocationId: 'inv-Here you go', agentSlug: 'planner', proposalId: 'p2', proposalKind: 'create-page', action: 'applied', createdEntityRef: 'widget:made-2',
    });

    // Undo pressed on the desk undoes the page, the latest applied: the page is marked, not the desk.
    api.agents!.undoLast!.mockResolvedValueOnce({ ok: true, message: 'Undid create-page (widget:made-2)', entityRef: 'widget:made-2' });
    fireEvent.click(row(0).getByRole('button', { name: 'Undo' }));
    await vi.waitFor(() => expect(states()[1]!.state).toBe('undone'));
    expect(states()[0]!.state).toBe('applied');
    // The undo took a page away in the core, so the desk's widgets are loaded again.
    expect(useWidgetStore.getState().loadForTask).toHaveBeenCalledWith('desk');

    // An undo the core declines shows the core's message as it is, while a rejected call, tried
    // next, is introduced by "Undo failed:".
    api.agents!.undoLast!.mockResolvedValueOnce({ ok: false, message: 'Nothing to undo.' });
    fireEvent.click(panel().getByRole('button', { name: 'Undo last applied proposal' }));
    await vi.waitFor(() => expect(alertText()).toBe('Nothing to undo.'));
    // The record lookup is set to fail together with the undo; the error line must still be the
    // one about the undo.
    api.agents!.statsForSlug!.mockRejectedValueOnce(new Error('gone'));
    api.agents!.undoLast!.mockRejectedValueOnce(new Error('socket closed'));
    fireEvent.click(row(0).getByRole('button', { name: 'Undo' }));
    await vi.waitFor(() => expect(alertText()).toBe('Undo failed: socket closed'));
    // A failed undo leaves the mark alone, so the line can be tried again.
    expect(states()[0]!.state).toBe('applied');
  });

  it('opens the wizard from the node, shows a refusal in place, and puts a created agent first without a path', async () => {
    const content = { root: leaf('root', 'Launch', { children: [leaf('n', 'Plan Q3 Launch 2!')] }), selectedId: 'n', agentSuggestions: { n: [suggested('planner', '/w/p.md')] } };
    render(<MindMapWidget inline widget={mapWidget(content)} />);
    fireEvent.click(panel().getByRole('button', { name: '+ New' }));
    const wizard = within(screen.getByRole('dialog', { name: 'New agent' }));
    // The slug is derived from the node's label: lower case, hyphens for the spaces, and the
    // exclamation mark dropped.
    expect((wizard.getByLabelText('Slug (filename)') as HTMLInputElement).value).toBe('plan-q3-launch-2');
    // The tool buttons toggle: Write is taken out and Bash is added, leaving Read, Grep and Bash
    // in the request.
    fireEvent.click(wizard.getByRole('button', { name: 'Write' }));
    fireEvent.click(wizard.getByRole('button', { name: 'Bash' }));
    api.agents!.create!.mockResolvedValueOnce({ ok: false, error: 'An agent named plan-q3-launch-2 already exists.', reason: 'exists' });
    fireEvent.click(wizard.getByRole('button', { name: 'Create agent' }));
    await wizard.findByText('An agent named plan-q3-launch-2 already exists.');
    // Here contextPath ends with the node's own label, unlike the rootPath of a run, which stops
    // at its parent.
    expect(api.agents!.create!).toHaveBeenCalledWith({
      slug: 'plan-q3-launch-2', description: 'Designed for: Plan Q3 Launch 2!.', model: 'sonnet', tools: ['Read', 'Grep', 'Bash'],
      purpose: 'Context: Launch › Plan Q3 Launch 2!\n\nAgent should: [describe what the agent does, step by step]', contextPath: ['Launch', 'Plan Q3 Launch 2!'],
    });
    // A refusal changes nothing in the map, so no content has been written so far.
    expect(writes).toEqual([]);

    // The typed name differs from the slug the core answers with, so the check below shows that
    // the answer's slug is the one kept.
    fireEvent.change(wizard.getByLabelText('Slug (filename)'), { target: { value: 'Q3 planner' } });
    api.agents!.create!.mockResolvedValueOnce({ ok: true, slug: 'q3-planner', path: '/w/q3-planner.md' });
    fireEvent.click(wizard.getByRole('button', { name: 'Create agent' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'New agent' })).toBeNull());
    // The new agent goes in front of the earlier suggestion. The path in the core's answer is not
    // stored with it, and so its Run stays disabled.
    expect(lastState().agentSuggestions.n).toEqual([{ slug: 'q3-planner', name: 'q3-planner', rationale: 'Just created for this node.' }, suggested('planner', '/w/p.md')]);
    expect(panel().getAllByRole('button', { name: 'Run' })[0]!.hasAttribute('disabled')).toBe(true);

    fireEvent.click(panel().getByRole('button', { name: '+ New' }));
    // Pressing the pointer on the backdrop is enough to close the wizard; no full click is needed.
    fireEvent.pointerDown(screen.getByTestId('new-agent-backdrop'));
    expect(screen.queryByRole('dialog', { name: 'New agent' })).toBeNull();
  });
});
