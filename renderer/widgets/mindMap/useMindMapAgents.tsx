// The mind map's agents as the view holds them: the inventory last seen, the ids each turn's
// applied proposals created, the wizard's open flag, and the section wired to the operations.
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { agentProposalServices } from './agentProposalServices.ts';
import {
  applyAgentProposal,
  dismissAgentProposal,
  findAgentsForNode,
  replyToAgent,
  revealAgentsDirectory,
  runAgentOnNode,
  undoAgentProposal,
  undoLastAgentProposal,
  type MindMapAgentContext,
} from './mindMapAgentActions.ts';
import {
  conversationKey,
  nodeSuggestions,
  setNodeSuggestions,
  type MindMapAgentSuggestion,
} from './mindMapAgentState.ts';
import { MindMapAgentsSection, type AgentInventory } from './MindMapAgentsSection.tsx';
import { findMindMapNode } from './mindMapTree.ts';
import type { MindMapStateHandle } from './useMindMapState.ts';

/** The one long operation under way in a mind map. */
export type MindMapBusy = 'expand' | 'agents' | 'invoke' | null;

/**
 * `busy` is only read here, to show progress; starting a long operation goes through `runLong`,
 * whose kind can never be null.
 */
export interface MindMapAgentsOptions {
  handle: MindMapStateHandle;
  setError: (text: string | null) => void;
  busy: MindMapBusy;
  runLong: (kind: Exclude<MindMapBusy, null>, operation: () => Promise<unknown>) => Promise<void>;
}

/**
 * `section` is a render function to call with a node id, not a component, so it holds no state of
 * its own.
 */
export interface MindMapAgents {
  section: (nodeId: string) => ReactNode;
  wizardOpen: boolean;
  closeWizard: () => void;
  /** Puts the agent the wizard just wrote first among the node's suggestions and closes the wizard. */
  addCreated: (nodeId: string, slug: string) => void;
}

export function useMindMapAgents({ handle, setError, busy, runLong }: MindMapAgentsOptions): MindMapAgents {
  const [inventory, setInventory] = useState<AgentInventory | null>(null);
  const [wizardOpen, setWizardOpen] = useState(false);
  // Kept in a ref so the ids outlast a render and recording one does not cause another. They are
  // not part of the mind map's state and are gone once the view unmounts.
  const resolved = useRef(new Map<string, Map<string, string>>());

  // Rebuilt only when `handle` or `setError` changes; the state setter and the ref keep their
  // identity, so they need no entry in the dependencies.
  const context: MindMapAgentContext = useMemo(
    () => ({
      handle,
      setError,
      setInventory,
      // Returns the live map, created on first request, so ids that one operation adds for a turn
      // are seen by the next that asks for the same key and turn.
      resolvedIds: (key, turnIndex) => {
        const id = `${key}#${turnIndex}`;
        let ids = resolved.current.get(id);
        if (!ids) {
          ids = new Map();
          resolved.current.set(id, ids);
        }
        return ids;
      },
      forgetResolvedIds: (key) => {
        // The '#' in the prefix keeps the match to one conversation: forgetting "r:a" drops
        // "r:a#0" and "r:a#1" but not "r:ab#0".
        for (const id of [...resolved.current.keys()])
          if (id.startsWith(`${key}#`)) resolved.current.delete(id);
      },
    }),
    [handle, setError],
  );

  // Apply, dismiss and undo are not held back by a run under way.
  const now = useCallback(
    (operation: () => Promise<unknown>) => {
      // Clears the previous error first, so a message shown afterwards belongs to this operation.
      setError(null);
      return operation();
    },
    [setError],
  );

  const addCreated = useCallback(
    (nodeId: string, slug: string) => {
      setWizardOpen(false);
      // The check runs inside the update, against the state it is given, so a node deleted while
      // the wizard was open gets no suggestions.
      void handle.apply((state) => {
        if (!findMindMapNode(state.root, nodeId)) return state;
        const created: MindMapAgentSuggestion = {
          slug,
          name: slug,
          rationale: 'Just created for this node.',
        };
        // Removing the same slug first avoids a double entry: creating b when the list is a, b
        // gives b, a.
        const others = nodeSuggestions(state, nodeId).filter((entry) => entry.slug !== slug);
        return setNodeSuggestions(state, nodeId, [created, ...others]);
      });
    },
    [handle],
  );

  const section = (nodeId: string): ReactNode => (
    <MindMapAgentsSection
      state={handle.state}
      nodeId={nodeId}
      searching={busy === 'agents'}
      running={busy === 'invoke'}
      inventory={inventory}
      onFind={() => void runLong('agents', () => findAgentsForNode(context, nodeId))}
      onNew={() => {
        // An error left by an earlier operation should not stay on show once the wizard opens.
        setError(null);
        setWizardOpen(true);
      }}
      onOpenDirectory={(directory) => now(() => revealAgentsDirectory(context, directory))}
      onRun={(suggestion) => void runLong('invoke', () => runAgentOnNode(context, nodeId, suggestion))}
      onUndoLast={() => now(() => undoLastAgentProposal(context))}
      conversationActions={(suggestion) => {
        // The key combines node and agent, so the same agent run on two nodes has two separate
        // conversations.
        const key = conversationKey(nodeId, suggestion.slug);
        return {
          onApply: (turn, proposal) => now(() => applyAgentProposal(context, key, turn, proposal)),
          onDismiss: (turn, proposal) => now(() => dismissAgentProposal(context, key, turn, proposal)),
          onUndo: () => now(() => undoAgentProposal(context, key)),
          onGoTo: (target) => agentProposalServices().jump(target),
          onReply: (text) => {
            // A blank reply stops here, before it can start a run; any other text is passed on
            // untrimmed.
            if (text.trim() === '') return;
            void runLong('invoke', () => replyToAgent(context, nodeId, suggestion, text));
          },
        };
      }}
    />
  );

  return { section, wizardOpen, closeWizard: () => setWizardOpen(false), addCreated };
}
