// The agents' operations of a mind map that wait on the core: finding agents for a node, running
// one and replying to it, and applying, dismissing and undoing what it proposes. Each result lands
// on the newest state; every failure leaves the conversations as they were and becomes the
// widget's one error line.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import type { AgentListing, AgentStats, AgentSummary } from '../../../common/channels/subagents.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { agentProposalServices } from './agentProposalServices.ts';
import {
  conversationHistory,
  conversationKey,
  markReferenceUndone,
  putAgentStats,
  putConversation,
  readConversation,
  setNodeSuggestions,
  setProposalStatus,
  type AgentProposal,
  type AgentTurn,
  type MindMapAgentSuggestion,
} from './mindMapAgentState.ts';
import { findMindMapNode, mindMapPathTo, type MindMapNode } from './mindMapTree.ts';
import type { MindMapStateHandle } from './useMindMapState.ts';
import { commandShortcut } from '../../ui/shortcutText.ts';

/**
 * What each operation here needs from the widget. State is read through `latest` and changed only
 * through `apply`, which takes a function of the state, so a result that arrives after a long wait
 * is merged into what the map holds by then and not into the copy read at the start.
 */
export interface MindMapAgentContext {
  handle: Pick<MindMapStateHandle, 'latest' | 'apply'>;
  setError: (text: string | null) => void;
  /**
   * Takes the listing without its agents. It is called even when the directory turns out to be
   * empty, so the widget still learns where the agents would be.
   */
  setInventory: (inventory: Omit<AgentListing, 'agents'>) => void;
  /** The ids applying a turn's proposals created, one map per conversation key and turn. */
  resolvedIds: (key: string, turnIndex: number) => Map<string, string>;
  /**
   * Needed when a run replaces a conversation: turn indexes start again at 0, so ids kept for the
   * old turn 0 would otherwise be handed to the new one.
   */
  forgetResolvedIds: (key: string) => void;
}

/**
 * Falls back when the answer is no record or its `error` is no string; an empty string counts as
 * an error text and is returned as it is.
 */
const errorText = (answer: unknown, fallback: string): string =>
  isRecord(answer) && typeof answer.error === 'string' ? answer.error : fallback;

function ancestorLabels(root: MindMapNode, nodeId: string): string[] {
  // The last entry of the path is cut off because the node's own label travels separately as
  // `nodeLabel`. A path of Plan, Launch, Call gives Plan and Launch; a path with a single entry
  // gives an empty list.
  return mindMapPathTo(root, nodeId)
    .slice(0, -1)
    .map((entry) => entry.label);
}

/**
 * Shapes the bridge's untyped answer without throwing: a value that is no record reads as an empty
 * listing with source 'none' and both directories null.
 */
function readListing(value: unknown): AgentListing {
  const fields = isRecord(value) ? value : {};
  // flatMap filters and maps in one pass. An entry needs a string slug and a string path to stay;
  // a missing name falls back to the slug and a missing description to an empty text.
  const agents = (Array.isArray(fields.agents) ? fields.agents : []).flatMap((entry): AgentSummary[] =>
    isRecord(entry) && typeof entry.slug === 'string' && typeof entry.path === 'string'
      ? [
          {
            slug: entry.slug,
            path: entry.path,
            name: typeof entry.name === 'string' ? entry.name : entry.slug,
            description: typeof entry.description === 'string' ? entry.description : '',
          },
        ]
      : [],
  );
  const source = typeof fields.source === 'string' ? (fields.source as AgentListing['source']) : 'none';
  return {
    source,
    agentsDir: typeof fields.agentsDir === 'string' ? fields.agentsDir : null,
    workspaceRoot: typeof fields.workspaceRoot === 'string' ? fields.workspaceRoot : null,
    agents,
  };
}

/** The message of an agents directory without agents; Orveli's own folder is not named by its path. */
export function noAgentsMessage(listing: Omit<AgentListing, 'agents'>): string {
  if (listing.source === 'none' || listing.source === 'userData-new' || listing.source === 'userData-existing') {
    return 'No agents yet. Click "+ New" to write one for this node.';
  }
  return (
    `No agents found at ${listing.agentsDir ?? ''}. Click "+ New" to author one, or drop your existing agent .md ` +
    'files into that directory and re-run Find agents.'
  );
}

/** Looks for the agents directory and asks the model which of its agents suit the node. */
export async function findAgentsForNode(context: MindMapAgentContext, nodeId: string): Promise<void> {
  // The try spans both bridge calls and the state change, so a rejection from any of them ends in
  // the single error line below.
  try {
    const listing = readListing(await bridge().mindmap.listAgents());
    // Set before the check for an empty list, so the directory is known to the widget even when
    // the search stops there.
    context.setInventory({
      source: listing.source,
      agentsDir: listing.agentsDir,
      workspaceRoot: listing.workspaceRoot,
    });
    if (listing.agents.length === 0) {
      context.setError(noAgentsMessage(listing));
      return;
    }
    // Read only after the listing has arrived, because the map may have changed during that wait.
    // A node that is gone by now ends the search without an error.
    const { root } = context.handle.latest();
    const node = findMindMapNode(root, nodeId);
    if (!node) return;
    const answer = await bridge().mindmap.suggestAgents({
      rootPath: ancestorLabels(root, nodeId),
      nodeLabel: node.label,
      nodeKind: node.kind,
      candidates: listing.agents,
    });
    // The 'no_agents' reason takes precedence over any error text in the answer; other refusals
    // show their own text when they carry one.
    if (!isRecord(answer) || answer.ok !== true) {
      context.setError(
        isRecord(answer) && answer.reason === 'no_agents'
          ? 'No agents available to suggest.'
          : errorText(answer, 'No agents available to suggest.'),
      );
      return;
    }
    const suggestions = (Array.isArray(answer.suggestions) ? answer.suggestions : []).flatMap(
      (entry): MindMapAgentSuggestion[] => {
        if (!isRecord(entry) || typeof entry.slug !== 'string') return [];
        // The path comes from the listing, never from the answer. A suggestion whose slug is not
        // listed is kept without a path, and runAgentOnNode then refuses it and asks for a new
        // search.
        const listed = listing.agents.find((agent) => agent.slug === entry.slug);
        const suggestion: MindMapAgentSuggestion = {
          slug: entry.slug,
          name: typeof entry.name === 'string' ? entry.name : entry.slug,
          rationale: typeof entry.rationale === 'string' ? entry.rationale : '',
        };
        if (listed) suggestion.path = listed.path;
        return [suggestion];
      },
    );
    // The node is looked up again in the state being edited, since it may have been deleted while
    // the model was answering. Returning the given state drops the suggestions; otherwise they
    // replace the node's earlier ones, even when the new list is empty.
    await context.handle.apply((state) =>
      findMindMapNode(state.root, nodeId) ? setNodeSuggestions(state, nodeId, suggestions) : state,
    );
  } catch (error) {
    context.setError(
      `Agent suggestion unavailable: ${messageOf(error)}. Quit Orveli (${commandShortcut('Q')}) and reopen if you just shipped new code.`,
    );
  }
}

/** Shows the agents directory in the file manager. */
export async function revealAgentsDirectory(context: MindMapAgentContext, directory: string): Promise<void> {
  try {
    const answer = await bridge().agents.revealInFinder(directory);
    // Failure can arrive in two ways, as an answer with `ok` false or as a rejected call. An
    // answer of another shape is taken as success.
    if (isRecord(answer) && answer.ok === false)
      context.setError(`Could not open in Finder: ${errorText(answer, '')}`);
  } catch (error) {
    context.setError(`Could not open in Finder: ${messageOf(error)}`);
  }
}

/** Fetches the agent's record into the content; a failure is only logged. */
export async function refreshAgentStats(context: MindMapAgentContext, slug: string): Promise<void> {
  try {
    const answer = await bridge().agents.statsForSlug(slug);
    // Only `invocations` is checked here; readAgentStats later reads other missing or non-numeric
    // counts as 0. The error thrown is caught just below and so ends as a warning, not as the
    // widget's error line.
    if (!isRecord(answer) || typeof answer.invocations !== 'number') throw new Error('unreadable answer');
    // The requested slug is spread in last, so the record is stored under the slug that was asked
    // for, whatever the answer says.
    const stats = { ...(answer as unknown as AgentStats), slug };
    await context.handle.apply((state) => putAgentStats(state, stats));
  } catch (error) {
    console.warn('[MindMapWidget] statsForSlug failed:', messageOf(error));
  }
}

/**
 * Turns a successful answer into a stored turn, for a first run and a reply alike. Its proposals
 * all start as pending with no reference, and a missing turn number reads as 1.
 */
function turnOf(answer: Record<string, unknown>): AgentTurn {
  const reply = typeof answer.reply === 'string' ? answer.reply : '';
  // Entries that are no records are dropped before the states are built, so a proposal index
  // counts the kept proposals and may differ from the position in the raw answer.
  const proposals = Array.isArray(answer.proposals) ? answer.proposals.filter(isRecord) : [];
  return {
    rawReply: reply,
    reply,
    proposalStates: proposals.map((proposal) => ({
      proposal: proposal as AgentProposal,
      state: 'pending' as const,
      createdEntityRef: null,
    })),
    invocationId: typeof answer.invocationId === 'string' ? answer.invocationId : '',
    conversationTurn: typeof answer.conversationTurn === 'number' ? answer.conversationTurn : 1,
    at: Date.now(),
  };
}

/**
 * The part of the request that a first run and a reply share. The path is a separate parameter
 * because it is optional on the suggestion, and both callers have checked it before they get here.
 */
function invocationFields(
  root: MindMapNode,
  node: MindMapNode,
  suggestion: MindMapAgentSuggestion,
  path: string,
) {
  return {
    agentPath: path,
    rootPath: ancestorLabels(root, node.id),
    nodeLabel: node.label,
    nodeKind: node.kind,
    conversationKey: conversationKey(node.id, suggestion.slug),
    nodeId: node.id,
  };
}

/** Runs the agent on the node; its answer starts a new conversation in place of any earlier one. */
export async function runAgentOnNode(
  context: MindMapAgentContext,
  nodeId: string,
  suggestion: MindMapAgentSuggestion,
): Promise<void> {
  // The path is absent for an agent just written by the wizard or for a suggested slug the listing
  // did not contain; there is nothing to invoke without it.
  if (!suggestion.path) {
    context.setError(`Agent ${suggestion.slug} has no resolved path. Re-run "Find agents" to refresh.`);
    return;
  }
  const { root } = context.handle.latest();
  const node = findMindMapNode(root, nodeId);
  if (!node) return;
  const key = conversationKey(nodeId, suggestion.slug);
  let answer: unknown;
  try {
    // A first run sends an empty user message and no history, even if an earlier conversation
    // exists under the key.
    answer = await bridge().agents.invoke({
      ...invocationFields(root, node, suggestion, suggestion.path),
      userMessage: '',
    });
  } catch (error) {
    context.setError(
      `Run unavailable: ${messageOf(error)}. Quit Orveli (${commandShortcut('Q')}) and reopen.`,
    );
    return;
  }
  // A refusal returns before anything is forgotten or replaced, so the earlier conversation and
  // its resolved ids stay usable.
  if (!isRecord(answer) || answer.ok !== true) {
    context.setError(errorText(answer, 'The agent did not answer.'));
    return;
  }
  // The callback below reads this constant, whose checked record type holds inside a closure
  // although `answer` itself is reassignable.
  const done = answer;
  // The new conversation reuses the same key and begins at turn 0, so the ids of the old turns
  // have to go before it is stored.
  context.forgetResolvedIds(key);
  // If the node was deleted while the agent was running, the answer is dropped, so no conversation
  // is stored for a node that is no longer in the tree.
  await context.handle.apply((state) =>
    findMindMapNode(state.root, nodeId)
      ? putConversation(state, key, {
          agentName: typeof done.agentName === 'string' ? done.agentName : suggestion.name,
          agentSlug: suggestion.slug,
          turns: [turnOf(done)],
          userReplies: [],
          capped: done.conversationCapped === true,
        })
      : state,
  );
  // Comes after the conversation is stored, so the answer does not wait for the record. A failed
  // refresh is only logged and cannot undo the run.
  await refreshAgentStats(context, suggestion.slug);
}

/** Sends the user's follow-up; the answer adds one reply and one turn to the conversation. */
export async function replyToAgent(
  context: MindMapAgentContext,
  nodeId: string,
  suggestion: MindMapAgentSuggestion,
  text: string,
): Promise<void> {
  // The trimmed text is what gets sent and stored; a blank one ends here without an error.
  const message = text.trim();
  if (message === '') return;
  if (!suggestion.path) {
    context.setError(`Agent ${suggestion.slug} has no resolved path.`);
    return;
  }
  const { root } = context.handle.latest();
  const node = findMindMapNode(root, nodeId);
  if (!node) return;
  const key = conversationKey(nodeId, suggestion.slug);
  const conversation = readConversation(context.handle.latest(), key);
  if (!conversation) {
    context.setError('Conversation lost — run the agent fresh.');
    return;
  }
  // The flag comes from the `conversationCapped` field of the last answer; turns are not counted
  // here. A new run stores a new conversation with its own flag.
  if (conversation.capped) {
    context.setError('Conversation is at the 5-turn cap. Start a new run for further work.');
    return;
  }
  let answer: unknown;
  try {
    // The history ends before the new message, which travels as `userMessage`. With two turns and
    // one earlier reply it holds agent, user, agent.
    answer = await bridge().agents.invoke({
      ...invocationFields(root, node, suggestion, suggestion.path),
      userMessage: message,
      conversationHistory: conversationHistory(conversation),
    });
  } catch (error) {
    context.setError(`Reply unavailable: ${messageOf(error)}.`);
    return;
  }
  if (!isRecord(answer) || answer.ok !== true) {
    context.setError(errorText(answer, 'The agent did not answer.'));
    return;
  }
  const done = answer;
  await context.handle.apply((state) => {
    // Read again from the state being edited, so proposals applied or dismissed while the agent
    // was answering keep their new status. If the conversation has vanished meanwhile, the answer
    // is dropped.
    const present = readConversation(state, key);
    if (!present) return state;
    // Reply and turn are added in one edit, which keeps the reply at index i between turns i and i
    // + 1, the pairing conversationHistory relies on. One turn without replies becomes two turns
    // and one reply.
    return putConversation(state, key, {
      ...present,
      userReplies: [...present.userReplies, { content: message, at: Date.now() }],
      turns: [...present.turns, turnOf(done)],
      capped: done.conversationCapped === true,
    });
  });
  await refreshAgentStats(context, suggestion.slug);
}

/**
 * The answer is ignored; only a rejected call counts as failure, and both callers log it and carry
 * on.
 */
async function recordOutcome(fields: Record<string, unknown>): Promise<void> {
  await bridge().agents.recordOutcome(fields);
}

/** Carries out one pending proposal on the open desk and records the outcome. */
export async function applyAgentProposal(
  context: MindMapAgentContext,
  key: string,
  turnIndex: number,
  proposalIndex: number,
): Promise<void> {
  const activeTaskId = useNodeStore.getState().activeTaskId;
  if (!activeTaskId) {
    context.setError('Open a task first.');
    return;
  }
  const conversation = readConversation(context.handle.latest(), key);
  const turn = conversation?.turns[turnIndex];
  const entry = turn?.proposalStates[proposalIndex];
  // A stale index, a missing conversation or a proposal already applied, dismissed or undone ends
  // here silently.
  if (!conversation || !turn || !entry || entry.state !== 'pending') return;
  const proposal = entry.proposal as unknown as ActionProposal;
  // All proposals of one turn share this map, so what applying one of them created can be looked
  // up when a later one is applied.
  const resolvedIds = context.resolvedIds(key, turnIndex);
  // Declared outside the try because the target is asked for after it.
  let services: ReturnType<typeof agentProposalServices>;
  try {
    services = agentProposalServices();
    const result = await services.apply(proposal, { activeTaskId, resolvedIds });
    // A failed apply returns before the outcome is recorded, so the proposal stays pending and can
    // be tried again.
    if (!result.ok) {
      context.setError(`Apply failed: ${result.message}`);
      return;
    }
  } catch (error) {
    context.setError(`Apply failed: ${messageOf(error)}`);
    return;
  }
  const target = services.target(proposal, resolvedIds);
  // The reference joins kind and id, as in 'task:1'. The undo later compares this whole string
  // with the reference the core reports, so both must keep the same form.
  const reference = target ? `${target.kind}:${target.id}` : null;
  try {
    // By now the proposal has been carried out, so a failed record is only logged and the status
    // below still changes; stopping here would leave a finished proposal pending and open to a
    // second apply.
    await recordOutcome({
      invocationId: turn.invocationId,
      agentSlug: conversation.agentSlug,
      proposalId: entry.proposal.id,
      proposalKind: entry.proposal.kind,
      action: 'applied',
      createdEntityRef: reference,
    });
  } catch (error) {
    console.warn('[MindMapWidget] recordOutcome(applied) failed:', messageOf(error));
  }
  // The status is checked again on the newest state; setProposalStatus returns that state
  // unchanged when the entry is missing or no longer pending.
  await context.handle.apply((state) =>
    setProposalStatus(
      state,
      key,
      turnIndex,
      proposalIndex,
      { state: 'applied', createdEntityRef: reference },
      (present) => present.state === 'pending',
    ),
  );
  await refreshAgentStats(context, conversation.agentSlug);
}

/** Sets a pending proposal aside; needs no open desk. */
export async function dismissAgentProposal(
  context: MindMapAgentContext,
  key: string,
  turnIndex: number,
  proposalIndex: number,
): Promise<void> {
  const conversation = readConversation(context.handle.latest(), key);
  const turn = conversation?.turns[turnIndex];
  const entry = turn?.proposalStates[proposalIndex];
  // Only a pending proposal can be set aside; an applied one has to go through the undo.
  if (!conversation || !turn || !entry || entry.state !== 'pending') return;
  try {
    // Nothing was created, so the reference is null here and in the stored status. A failed record
    // does not stop the dismissal.
    await recordOutcome({
      invocationId: turn.invocationId,
      agentSlug: conversation.agentSlug,
      proposalId: entry.proposal.id,
      proposalKind: entry.proposal.kind,
      action: 'dismissed',
      createdEntityRef: null,
    });
  } catch (error) {
    console.warn('[MindMapWidget] recordOutcome(dismissed) failed:', messageOf(error));
  }
  await context.handle.apply((state) =>
    setProposalStatus(
      state,
      key,
      turnIndex,
      proposalIndex,
      { state: 'dismissed', createdEntityRef: null },
      (present) => present.state === 'pending',
    ),
  );
  await refreshAgentStats(context, conversation.agentSlug);
}

/**
 * Asks the core to undo the most recent applied outcome; marks undone the proposals carrying the
 * reference it reports, which is the one undone even when another was pressed. Answers the slugs
 * whose conversations changed, or null when nothing was undone.
 */
async function undoLastOutcome(context: MindMapAgentContext): Promise<string[] | null> {
  let answer: unknown;
  try {
    // Takes no argument: the core chooses which outcome to undo, and its answer tells which one it
    // was.
    answer = await bridge().agents.undoLast();
  } catch (error) {
    context.setError(`Undo failed: ${messageOf(error)}`);
    return null;
  }
  if (!isRecord(answer) || answer.ok !== true) {
    // This answer carries its text in `message`, not in `error`, which is why errorText is not
    // used.
    context.setError(
      isRecord(answer) && typeof answer.message === 'string' ? answer.message : 'Nothing to undo.',
    );
    return null;
  }
  // The undo may have changed what the open desk shows, so its widgets and the nodes are loaded
  // again, side by side. A failed reload is only logged, because the undo itself has succeeded and
  // the proposals must still be marked.
  const deskId = useNodeStore.getState().activeTaskId;
  if (deskId) {
    await Promise.all([
      useWidgetStore.getState().loadForTask(deskId),
      useNodeStore.getState().refresh(),
    ]).catch((error: unknown) => console.warn('[MindMapWidget] reload after undo failed:', messageOf(error)));
  }
  const reference = typeof answer.entityRef === 'string' ? answer.entityRef : '';
  // An empty list, unlike null, means that something was undone but no proposal can be matched to
  // it; undoAgentProposal then still refreshes the pressed agent's record.
  if (reference === '') return [];
  // Kept for the comparison below, so it has to be read before the marking.
  const before = context.handle.latest();
  await context.handle.apply((state) => markReferenceUndone(state, reference));
  const after = context.handle.latest();
  return Object.keys(after.agentConversations).flatMap((key) => {
    // Comparing by identity is enough because markReferenceUndone builds new objects only for the
    // conversations it touches and carries the others over as they are.
    const changed = after.agentConversations[key] !== before.agentConversations[key];
    const conversation = changed ? readConversation(after, key) : null;
    return conversation ? [conversation.agentSlug] : [];
  });
}

/** The Undo of one applied proposal; refreshes the records of the agents whose proposal it undid. */
export async function undoAgentProposal(context: MindMapAgentContext, key: string): Promise<void> {
  const slugs = await undoLastOutcome(context);
  if (slugs === null) return;
  // The pressed conversation's agent is included even when the core undid another agent's
  // proposal. The Set removes repeats: changed slugs a and b with a pressed give one refresh each
  // for a and b.
  const pressed = readConversation(context.handle.latest(), key)?.agentSlug;
  for (const slug of new Set([...slugs, ...(pressed ? [pressed] : [])]))
    await refreshAgentStats(context, slug);
}

/** "Undo last applied proposal": the agents' records are not refreshed. */
export async function undoLastAgentProposal(context: MindMapAgentContext): Promise<void> {
  // The returned slugs are dropped; failures have already reached the error line inside the call.
  await undoLastOutcome(context);
}
