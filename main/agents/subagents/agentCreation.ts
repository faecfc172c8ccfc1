// A new agent file: the slug made from the requested name, the agents directory made when needed,
// the body written by the model from the wizard's answers, and the file created beside the others
// with its front matter. The file is created exclusively, so a name taken while the model was
// writing still fails as taken instead of replacing the other agent.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord, messageOf, text, textList } from '../../../common/coerce.ts';
import type { CreateAgentResult, CreateAgentSpec } from '../../../common/channels/subagents.ts';
import { MODEL_SONNET } from '../../assistant/models/modelRouting.ts';
import { slugify } from './agentFile.ts';
import { agentModelKey, sendAgentModelRequest } from './agentModelRequest.ts';
import { AGENT_FILE_EXTENSION, ensureAgentsDirectory } from './agentsDirectory.ts';

const MAX_TOKENS = 1800;
const PATH_JOINER = ' › ';

export const CREATE_AGENT_SYSTEM = [
  'You write the body of a Claude Code sub-agent markdown file: the system prompt the agent runs under. The front matter is written separately.',
  'Reply with ONLY the body content: no preamble, no markdown fence around it.',
  '',
  'Instructions, in order:',
  "1. Start with a level-one heading that turns the agent's slug into a title.",
  '2. Then six level-two sections, in this order:',
  '   - "Identity": one short paragraph on who the agent is and what role it plays.',
  '   - "When to use": 3-5 bullets of concrete trigger conditions.',
  '   - "How you work": 3-6 numbered steps of its workflow.',
  '   - "Inputs you need": the context and files the user must provide.',
  '   - "Output you produce": what the user gets back at the end.',
  '   - "Failure modes": 1-3 bullets on when to hand off or escalate.',
  '3. Style: plain prose, not corporate-speak, in the voice of the Quillmere kit. Be specific rather than generic and stay on the topic the user gave. No filler: only direct instructions to the agent. 250-400 words in all.',
].join('\n');

/** The wizard's answers as the core reads them from a page's request. */
export function readCreateAgentSpec(value: unknown): CreateAgentSpec {
  const fields = isRecord(value) ? value : {};
  return {
    slug: text(fields.slug),
    description: text(fields.description),
    model: text(fields.model),
    tools: textList(fields.tools),
    purpose: text(fields.purpose),
    contextPath: textList(fields.contextPath),
  };
}

// One line of the front matter: a line break inside a value would end the line early, or close the
// front matter, and spoil the file.
const oneLine = (value: string): string => value.replace(/[\r\n]+/g, ' ');

/** The user turn of the creation request. */
export function createAgentUserTurn(slug: string, spec: CreateAgentSpec): string {
  const context = spec.contextPath ?? [];
  return [
    `Agent slug: ${slug}`,
    `Description: ${spec.description}`,
    `Model tier: ${spec.model}`,
    `Tools available to this agent: ${spec.tools.join(', ')}`,
    ...(context.length > 0 ? [`Originating mind-map context: ${context.join(PATH_JOINER)}`] : []),
    '',
    'Purpose / situation that triggered the creation:',
    spec.purpose,
    '',
    'Write the agent body now.',
  ].join('\n');
}

/** The file's text: ten lines of front matter, the body and a final line break. */
export function agentFileText(slug: string, spec: CreateAgentSpec, body: string): string {
  const context = (spec.contextPath ?? []).map(oneLine);
  const lines = [
    '---',
    `name: ${slug}`,
    `description: "${oneLine(spec.description).replace(/"/g, '\\"')}"`,
    `model: ${oneLine(spec.model)}`,
    `tools: ${spec.tools.map(oneLine).join(', ')}`,
    'maxTurns: 20',
    "# Generated via the mindmap widget's agent-creation wizard.",
    `# Originating context: ${context.length > 0 ? context.join(PATH_JOINER) : 'manual'}`,
    '---',
    '',
  ];
  return `${lines.join('\n')}\n${body}\n`;
}

const existsFailure = (slug: string, path: string): CreateAgentResult => ({
  ok: false,
  error: `An agent named "${slug}" already exists at ${path}. Pick a different name.`,
  reason: 'exists',
});

/** Creates `<agents dir>/<slug>.md` with a body the model writes; nothing is written on a failure. */
export async function createAgent(spec: CreateAgentSpec): Promise<CreateAgentResult> {
  const slug = slugify(spec.slug);
  if (!slug) return { ok: false, error: 'Slug must contain letters or numbers.', reason: 'fs' };
  let directory: string;
  try {
    directory = ensureAgentsDirectory().path;
  } catch (error) {
    return {
      ok: false,
      error: `Could not create agents directory: ${messageOf(error)}`,
      reason: 'no_workspace',
    };
  }
  const path = join(directory, `${slug}${AGENT_FILE_EXTENSION}`);
  if (existsSync(path)) return existsFailure(slug, path);
  const key = agentModelKey();
  if (!key.ok) return key;
  const reply = await sendAgentModelRequest(key.key, {
    model: MODEL_SONNET,
    maxTokens: MAX_TOKENS,
    system: CREATE_AGENT_SYSTEM,
    messages: [{ role: 'user', content: createAgentUserTurn(slug, spec) }],
  });
  if (!reply.ok) return reply;
  if (!reply.text) return { ok: false, error: 'Claude returned an empty agent body.', reason: 'api' };
  try {
    writeFileSync(path, agentFileText(slug, spec, reply.text), { encoding: 'utf8', flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return existsFailure(slug, path);
    return { ok: false, error: `Could not write agent file: ${messageOf(error)}`, reason: 'fs' };
  }
  return { ok: true, slug, path };
}
