// Which agents of the workspace suit a mind-map node: the small model picks up to three from the
// inventory of agents the page lists, and only those it names exactly are kept, in its order.
import { isRecord, text, textList } from '../../../common/coerce.ts';
import type {
  AgentSummary,
  SuggestAgentsRequest,
  SuggestAgentsResult,
} from '../../../common/channels/subagents.ts';
import { MODEL_HAIKU } from '../../assistant/models/modelRouting.ts';
import { agentModelKey, sendAgentModelRequest } from './agentModelRequest.ts';
import { parseAgentSuggestionArray } from './replyReaders.ts';

const MAX_TOKENS = 512;
const MAX_KEPT = 3;
const DESCRIPTION_LENGTH = 240;

export const NO_AGENTS_ERROR =
  "No agents found in this workspace. Look in .claude/agents/ — that directory should contain the operator's agent markdown files.";

export const SUGGEST_AGENTS_SYSTEM = [
  'You match a mind-map node to the 1-3 most relevant agents of a workspace inventory.',
  'Reply with ONLY a JSON array sorted by best fit, each element {"slug": an exact slug from the list, "rationale": one sentence on why it fits}.',
  '',
  'Rules, in order:',
  '1. The slug MUST match a listed slug exactly. Never invent one.',
  '2. 1-3 suggestions at most.',
  "3. When no agent fits well, return [] — that's a signal the user should propose a new agent.",
  '4. Match on capability, not topic.',
].join('\n');

/** A page's suggestion request as the core reads it; candidates without a slug are left out. */
export function readSuggestAgentsRequest(value: unknown): SuggestAgentsRequest {
  const fields = isRecord(value) ? value : {};
  const candidates: AgentSummary[] = (Array.isArray(fields.candidates) ? fields.candidates : []).flatMap(
    (entry: unknown) => {
      if (!isRecord(entry) || text(entry.slug) === '') return [];
      const slug = text(entry.slug);
      return [
        {
          slug,
          path: text(entry.path),
          name: text(entry.name) || slug,
          description: text(entry.description),
        },
      ];
    },
  );
  return {
    rootPath: textList(fields.rootPath),
    nodeLabel: text(fields.nodeLabel),
    nodeKind: text(fields.nodeKind),
    candidates,
  };
}

/** The user turn: the node, its path from the root, and one line per candidate. */
export function suggestAgentsUserTurn(request: SuggestAgentsRequest): string {
  const inventory = request.candidates.map(
    (candidate) =>
      `- ${candidate.slug}: ${(candidate.description.split(/\r?\n/)[0] ?? '').slice(0, DESCRIPTION_LENGTH)}`,
  );
  return [
    `Mind-map node: "${request.nodeLabel}" (kind: ${request.nodeKind || 'idea'})`,
    `Context path (root → here): ${[...request.rootPath, request.nodeLabel].join(' → ')}`,
    '',
    'Available agents:',
    ...inventory,
    '',
    'Return up to 3 best matches as JSON:',
  ].join('\n');
}

/** Up to three of the candidates that suit the node, each with the model's reason. */
export async function suggestAgentsForNode(request: SuggestAgentsRequest): Promise<SuggestAgentsResult> {
  if (request.candidates.length === 0) return { ok: false, error: NO_AGENTS_ERROR, reason: 'no_agents' };
  const key = agentModelKey();
  if (!key.ok) return key;
  const reply = await sendAgentModelRequest(key.key, {
    model: MODEL_HAIKU,
    maxTokens: MAX_TOKENS,
    system: SUGGEST_AGENTS_SYSTEM,
    messages: [{ role: 'user', content: suggestAgentsUserTurn(request) }],
  });
  if (!reply.ok) return reply;
  const read = parseAgentSuggestionArray(reply.text);
  if (!read.ok) return read;
  const bySlug = new Map(request.candidates.map((candidate) => [candidate.slug, candidate]));
  const suggestions = read.suggestions.slice(0, MAX_KEPT).flatMap((suggestion) => {
    const candidate = bySlug.get(suggestion.slug);
    return candidate
      ? [{ slug: suggestion.slug, name: candidate.name, rationale: suggestion.rationale }]
      : [];
  });
  return { ok: true, suggestions };
}
