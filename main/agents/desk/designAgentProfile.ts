// A desk agent's persona composed by the model from the user's description of what it should be
// good at. The reply must be exactly one JSON object (a fence around it is allowed).
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { getClient } from '../../assistant/models/modelClients.ts';
import { resolveModel } from '../../assistant/models/modelRouting.ts';
import { noKeyResult } from '../../generators/frame.ts';

const NAME_CHARS = 40;
const BLURB_CHARS = 120;
const PROMPT_CHARS = 1_200;

export type DesignedProfile =
  | { ok: true; name: string; blurb: string; systemPrompt: string }
  | { ok: false; error: string; needsApiKey?: boolean };

const SYSTEM = [
  'You design "agent profiles" — concise job descriptions for a small AI worker.',
  'Return a JSON object with exactly these keys: "name" (2-4 words, a role title), "blurb" (one short sentence, under 12 words) and "systemPrompt" (2-4 sentences in second person describing the role, its expertise and how it approaches work: judgement, priorities, tone).',
  'The systemPrompt must not mention deleting, overwriting or managing other widgets, files or data: it only describes how the agent thinks.',
  'Return ONLY the JSON object, with no prose and no code fences.',
].join('\n');

/** The reply without one code fence at its very start and one at its very end. */
export function unfenced(text: string): string {
  return text.replace(/^```(?:json)?\s*/i, '').replace(/\s*```$/, '');
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Composes a profile from the description. */
export async function designAgentProfile(description: string): Promise<DesignedProfile> {
  try {
    const client = getClient();
    if (!client) return noKeyResult() as DesignedProfile;
    const wanted = description.trim();
    if (!wanted) return { ok: false, error: 'Describe what the agent should be good at.' };
    const reply = await client.messages.create({
      model: resolveModel('setup'),
      max_tokens: 600,
      system: SYSTEM,
      messages: [{ role: 'user', content: wanted }],
    });
    if (reply.stop_reason === 'refusal') return { ok: false, error: 'Claude declined this request.' };
    const text = reply.content
      .flatMap((block) => (block.type === 'text' ? [block.text] : []))
      .join('')
      .trim();
    const parsed: unknown = JSON.parse(unfenced(text));
    const record = isRecord(parsed) ? parsed : {};
    const name = textOf(record.name);
    const systemPrompt = textOf(record.systemPrompt);
    if (!name || !systemPrompt)
      return { ok: false, error: 'Could not generate a profile. Try a clearer description.' };
    return {
      ok: true,
      name: name.slice(0, NAME_CHARS),
      blurb: textOf(record.blurb).slice(0, BLURB_CHARS),
      systemPrompt: systemPrompt.slice(0, PROMPT_CHARS),
    };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}
