// The record of agent work: one row per invocation, numbered within its conversation, one row per
// decision the user made on a proposal, and the counts per agent read from both.
import { randomUUID } from 'node:crypto';
import type { AgentInvocation, AgentOutcome, AgentStats } from '../../../common/channels/subagents.ts';
import { isRecord, text } from '../../../common/coerce.ts';
import { getDb } from '../../storage/db/database.ts';

const NODE_HISTORY_LIMIT = 200;

interface InvocationRow {
  id: string;
  agent_slug: string;
  agent_name: string;
  node_id: string | null;
  node_label: string;
  root_path: string;
  reply: string;
  proposals: string;
  conversation_turn: number;
  conversation_key: string;
  invoked_at: number;
}

function storedList(json: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

function rowToInvocation(row: InvocationRow): AgentInvocation {
  return {
    id: row.id,
    agentSlug: row.agent_slug,
    agentName: row.agent_name,
    nodeId: row.node_id,
    nodeLabel: row.node_label,
    rootPath: storedList(row.root_path).filter((label): label is string => typeof label === 'string'),
    reply: row.reply,
    proposals: storedList(row.proposals),
    conversationTurn: row.conversation_turn,
    conversationKey: row.conversation_key,
    invokedAt: row.invoked_at,
  };
}

export interface NewInvocation {
  agentSlug: string;
  agentName: string;
  nodeId: string | null;
  nodeLabel: string;
  rootPath: readonly string[];
  reply: string;
  proposals: readonly unknown[];
  conversationKey: string;
}

/** Stores one invocation as the next turn of its conversation and returns it. */
export function recordInvocation(invocation: NewInvocation): AgentInvocation {
  const db = getDb();
  // The count and the insert run together, so two invocations never share a turn.
  return db.transaction((): AgentInvocation => {
    const earlier = db
      .prepare('SELECT COUNT(*) AS count FROM agent_invocations WHERE conversation_key = ?')
      .get(invocation.conversationKey) as { count: number };
    const row: InvocationRow = {
      id: randomUUID(),
      agent_slug: invocation.agentSlug,
      agent_name: invocation.agentName,
      node_id: invocation.nodeId,
      node_label: invocation.nodeLabel,
      root_path: JSON.stringify(invocation.rootPath),
      reply: invocation.reply,
      proposals: JSON.stringify(invocation.proposals),
      conversation_turn: earlier.count + 1,
      conversation_key: invocation.conversationKey,
      invoked_at: Date.now(),
    };
    db.prepare(
      `INSERT INTO agent_invocations (id, agent_slug, agent_name, node_id, node_label, root_path, reply,
         proposals, conversation_turn, conversation_key, invoked_at)
       VALUES (@id, @agent_slug, @agent_name, @node_id, @node_label, @root_path, @reply, @proposals,
         @conversation_turn, @conversation_key, @invoked_at)`,
    ).run(row);
    return rowToInvocation(row);
  })();
}

/** A page's outcome report as the core reads it; the table itself refuses an unknown action. */
export function readAgentOutcome(value: unknown): AgentOutcome {
  const fields = isRecord(value) ? value : {};
  const ref = fields.createdEntityRef;
  return {
    invocationId: text(fields.invocationId),
    agentSlug: text(fields.agentSlug),
    proposalId: text(fields.proposalId),
    proposalKind: text(fields.proposalKind),
    action: text(fields.action) as AgentOutcome['action'],
    createdEntityRef: typeof ref === 'string' ? ref : null,
  };
}

/** Stores one outcome; an unknown action or invocation is refused by the table and raises. */
export function recordOutcome(outcome: AgentOutcome): void {
  getDb()
    .prepare(
      `INSERT INTO agent_outcomes (id, invocation_id, agent_slug, proposal_id, proposal_kind, action,
         created_entity_ref, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      randomUUID(),
      outcome.invocationId,
      outcome.agentSlug,
      outcome.proposalId,
      outcome.proposalKind,
      outcome.action,
      outcome.createdEntityRef ?? null,
      Date.now(),
    );
}

/** The node's 200 newest invocations, newest first. */
export function listInvocationsForNode(nodeId: string): AgentInvocation[] {
  const rows = getDb()
    .prepare('SELECT * FROM agent_invocations WHERE node_id = ? ORDER BY invoked_at DESC, rowid DESC LIMIT ?')
    .all(nodeId, NODE_HISTORY_LIMIT) as InvocationRow[];
  return rows.map(rowToInvocation);
}

/** How often the agent ran, what it proposed, and what the user made of it. */
export function statsForSlug(slug: string): AgentStats {
  const db = getDb();
  const lists = db
    .prepare('SELECT proposals FROM agent_invocations WHERE agent_slug = ?')
    .all(slug) as Array<{
    proposals: string;
  }>;
  const counts = db
    .prepare('SELECT action, COUNT(*) AS count FROM agent_outcomes WHERE agent_slug = ? GROUP BY action')
    .all(slug) as Array<{ action: string; count: number }>;
  const countOf = (action: string) => counts.find((row) => row.action === action)?.count ?? 0;
  const applied = countOf('applied');
  const dismissed = countOf('dismissed');
  return {
    slug,
    invocations: lists.length,
    totalProposals: lists.reduce((sum, row) => sum + storedList(row.proposals).length, 0),
    applied,
    dismissed,
    undone: countOf('undone'),
    applyRate: applied + dismissed === 0 ? 0 : applied / (applied + dismissed),
  };
}
