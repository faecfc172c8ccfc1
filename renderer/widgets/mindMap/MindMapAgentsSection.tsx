// The agents of the selected node: finding them, where they were found, one row per suggestion with
// its record and Run, the conversation under it, and the undo of the last applied proposal.
import type { AgentListing } from '../../../common/channels/subagents.ts';
import { AgentConversationView, type AgentConversationActions } from './AgentConversationView.tsx';
import {
  agentRecordLine,
  conversationKey,
  nodeSuggestions,
  readAgentStats,
  readConversation,
  type MindMapAgentSuggestion,
} from './mindMapAgentState.ts';
import { shortenPath, type MindMapState } from './mindMapTree.ts';

/**
 * The place the agents came from, held apart from the agents themselves. This section reads
 * source, workspaceRoot and agentsDir from it, while the suggested agents are read from the map
 * state.
 */
export type AgentInventory = Omit<AgentListing, 'agents'>;

/**
 * The section keeps no state of its own: suggestions, records and conversations are read from
 * state on each render, and every change leaves through a callback.
 */
export interface MindMapAgentsSectionProps {
  state: MindMapState;
  nodeId: string;
  /**
   * Disables the find button alone and changes its label to "Picking…"; Run and + New do not look
   * at it.
   */
  searching: boolean;
  /**
   * One flag for the whole section: while it is true every Run button on show is disabled and
   * reads "…", and each conversation view receives it too, whichever agent was started.
   */
  running: boolean;
  /**
   * Null hides the place line altogether. That differs from a source of 'none', where the line is
   * drawn and says that no directory was found.
   */
  inventory: AgentInventory | null;
  onFind: () => void;
  onNew: () => void;
  /**
   * Receives the full agentsDir, not the shortened text shown beside the button.
   */
  onOpenDirectory: (directory: string) => void;
  /**
   * Called only from an enabled Run button, so the suggestion has a non-empty path by then; a row
   * without one keeps Run disabled and its title asks for a new search.
   */
  onRun: (suggestion: MindMapAgentSuggestion) => void;
  onUndoLast: () => void;
  /**
   * Called while rendering, once for each suggestion that has a conversation, so it must only
   * build the handlers and cause no effect itself.
   */
  conversationActions: (suggestion: MindMapAgentSuggestion) => AgentConversationActions;
}

// The agents folder Orveli keeps among its own files is named in words: its path is a hidden
// folder a user never chose.
const OWN_FOLDER_LINE = "From: Orveli's own agents folder";

/** Where the agents were found, in words a user reads: the shortened root, or Orveli's own folder. */
export function inventoryPlace(inventory: AgentInventory): string {
  // Without this case 'none' would fall through to the last return and be worded as if a root had
  // been found.
  if (inventory.source === 'none') return 'No agents directory found yet';
  if (inventory.source === 'userData-existing' || inventory.source === 'userData-new') return OWN_FOLDER_LINE;
  // Each remaining source is shown by its workspace root; a missing root becomes an empty string,
  // so shortenPath still gets a string.
  return `From: ${shortenPath(inventory.workspaceRoot ?? '')}`;
}

/**
 * The Open button is drawn only when agentsDir is non-empty. The assertion in its click handler
 * leans on that check, because TypeScript does not carry the narrowing of a property into a
 * callback.
 */
function InventoryLine({ inventory, onOpen }: { inventory: AgentInventory; onOpen: (directory: string) => void }) {
  // The same pair of sources as in inventoryPlace. Here it keeps the raw path out of the button's
  // tooltip, so another source of this sort has to be added in both places.
  const own = inventory.source === 'userData-existing' || inventory.source === 'userData-new';
  return (
    <div className="tq-mindmap-agent-inventory" data-testid="mindmap-agent-inventory">
      <span>{inventoryPlace(inventory)}</span>
      {inventory.agentsDir && (
        <button type="button" title={own ? "Open Orveli's agents folder" : inventory.agentsDir} onClick={() => onOpen(inventory.agentsDir!)}>
          Open
        </button>
      )}
    </div>
  );
}

export function MindMapAgentsSection(props: MindMapAgentsSectionProps) {
  const { state, nodeId } = props;
  // The count picks both the body and the button label: 0 gives the hint and "Find agents", 1 or
  // more gives the rows and "Re-suggest". "Picking…" overrides either label during a search.
  const suggestions = nodeSuggestions(state, nodeId);
  // Looks at the conversations of the whole map, not just this node's, because the undo reaches
  // across all agents. The undo button can therefore appear under a node that has no suggestions.
  // The test is that a conversation exists, not that a proposal was applied.
  const anyConversation = Object.keys(state.agentConversations).length > 0;
  return (
    <section className="tq-mindmap-agents" data-testid="mindmap-agents">
      <div className="tq-mindmap-agents-head">
        <span>Suggested agents</span>
        <span>
          <button type="button" disabled={props.searching} onClick={props.onFind}>
            {props.searching ? 'Picking…' : suggestions.length > 0 ? 'Re-suggest' : 'Find agents'}
          </button>
          <button type="button" onClick={props.onNew}>
            + New
          </button>
        </span>
      </div>
      {props.inventory && <InventoryLine inventory={props.inventory} onOpen={props.onOpenDirectory} />}
      {suggestions.length === 0 ? (
        <p className="tq-mindmap-hint">
          Find agents picks the best matches among your agents. + New opens a wizard to author one for this node.
        </p>
      ) : (
        suggestions.map((suggestion) => {
          // The key joins node and slug, so the same agent suggested under two nodes has two
          // separate conversations. Run is offered when there is none yet or the present one is
          // capped; an uncapped conversation hides it.
          const conversation = readConversation(state, conversationKey(nodeId, suggestion.slug));
          // Statistics are looked up by slug alone, so an agent shows the same record under every
          // node. An empty line draws no record.
          const record = agentRecordLine(readAgentStats(state, suggestion.slug));
          // The slug is the React key, so slugs must be unique among one node's suggestions.
          return (
            <div key={suggestion.slug} className="tq-mindmap-agent" data-testid="mindmap-agent" data-slug={suggestion.slug}>
              <div className="tq-mindmap-agent-head">
                <span className="tq-mindmap-agent-name">{suggestion.name}</span>
                {(!conversation || conversation.capped) && (
                  <button
                    type="button"
                    disabled={props.running || !suggestion.path}
                    title={
                      suggestion.path
                        ? 'Bounded invocation — agent proposes actions you review and apply'
                        : "Re-run Find agents to resolve this agent's file path"
                    }
                    onClick={() => props.onRun(suggestion)}
                  >
                    {props.running ? '…' : 'Run'}
                  </button>
                )}
              </div>
              <div className="tq-mindmap-hint">{suggestion.rationale}</div>
              {record && (
                <div className="tq-mindmap-agent-record" data-testid="mindmap-agent-record">
                  {record}
                </div>
              )}
              {conversation && (
                <AgentConversationView
                  conversation={conversation}
                  running={props.running}
                  actions={props.conversationActions(suggestion)}
                />
              )}
            </div>
          );
        })
      )}
      {anyConversation && (
        <button
          type="button"
          title="Reverses the most recent applied proposal across all agents (deletes the entity it created)"
          onClick={props.onUndoLast}
        >
          Undo last applied proposal
        </button>
      )}
    </section>
  );
}
