// The markdown agents' request channels. None counts an AI call; the gate has checked the argument
// kinds already, and the handlers still read each field by its kind.
import { statSync } from 'node:fs';
import { isAbsolute } from 'node:path';
import { text } from '../../../common/coerce.ts';
import type { RevealResult } from '../../../common/channels/subagents.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { revealFolder } from '../../platform/systemOpen.ts';
import { createAgent, readCreateAgentSpec } from './agentCreation.ts';
import { invokeAgent, readInvocationRequest } from './agentInvocation.ts';
import { listInvocationsForNode, readAgentOutcome, recordOutcome, statsForSlug } from './agentRecords.ts';
import { readSuggestAgentsRequest, suggestAgentsForNode } from './agentSuggestion.ts';
import { listAvailableAgents } from './agentsDirectory.ts';
import { undoLastApply } from './agentUndo.ts';
import { getWorkspaceOverride, setWorkspaceOverride } from './workspacePreference.ts';

/**
 * Shows a folder in the file manager. Only an existing folder is handed over: the system's opener
 * would start a file with its default program.
 */
export function revealAgentsFolder(path: string): RevealResult {
  if (!isAbsolute(path)) return { ok: false, error: 'The folder to show must be a full path.' };
  try {
    if (!statSync(path).isDirectory()) return { ok: false, error: 'Only a folder can be shown.' };
  } catch {
    return { ok: false, error: 'That folder could not be found.' };
  }
  const problem = revealFolder(path);
  return problem ? { ok: false, error: problem } : { ok: true };
}

export const subagentChannelHandlers: ChannelHandlerTable = {
  'agents:getWorkspaceOverride': () => getWorkspaceOverride(),
  'agents:setWorkspaceOverride': (_context, path) => {
    setWorkspaceOverride(text(path));
    return { ok: true };
  },
  'mindmap:listAgents': () => listAvailableAgents(),
  'agents:create': (_context, spec) => createAgent(readCreateAgentSpec(spec)),
  'agents:revealInFinder': (_context, path) => revealAgentsFolder(text(path)),
  'mindmap:suggestAgents': (_context, request) => suggestAgentsForNode(readSuggestAgentsRequest(request)),
  'agents:invoke': (_context, request) => invokeAgent(readInvocationRequest(request)),
  'agents:recordOutcome': (_context, outcome) => {
    recordOutcome(readAgentOutcome(outcome));
    return { ok: true };
  },
  'agents:listInvocationsForNode': (_context, nodeId) => listInvocationsForNode(text(nodeId)),
  'agents:statsForSlug': (_context, slug) => statsForSlug(text(slug)),
  'agents:undoLast': () => undoLastApply(),
};
