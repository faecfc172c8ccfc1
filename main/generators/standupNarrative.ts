// The daily standup told as a few sentences: the standup service composes the facts and its own
// plain narrative, and the model only weaves them into prose. It never fails: whatever goes wrong,
// the composed narrative stands.
import { messageOf } from '../../common/coerce.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { resolveModel } from '../assistant/models/modelRouting.ts';
import { joinReplyText } from './frame.ts';

export interface StandupNarrativeInput {
  /** The look-back facts and the look-forward state, in two labelled sections. */
  promptContext: string;
  /** The narrative composed without a model, given back whenever the model's is not used. */
  fallbackNarrative: string;
  /** Who the standup is about: "you" unless told, "the team" for a team standup. */
  subject?: string;
}

export interface StandupNarrativeResult {
  ok: true;
  narrative: string;
  /** True only when the model's text is the narrative. */
  aiUsed: boolean;
  needsApiKey?: true;
  error?: string;
}

const MAX_TOKENS = 512;

export function standupSystem(subject: string): string {
  return [
    'You write a brief daily standup for an Orveli user.',
    'You are given two labelled sections: LOOK BACK (what actually got completed) and LOOK FORWARD (the current state to pick up from).',
    `Weave them into ONE short, natural narrative of 2 to 4 sentences: first what ${subject} completed, then what to pick up next.`,
    'Ground everything strictly in the facts: never invent a desk, a count, a name or a completion.',
    'If a section is empty, say so plainly.',
    'Plain human prose only: no headings, bullet lists, markdown or emoji, and no em dash (use a comma or a full stop).',
    'Return only the narrative.',
  ].join('\n');
}

/** The standup as prose from the model, or the composed narrative when the model's cannot be used. */
export async function generateStandupNarrative(
  input: StandupNarrativeInput,
): Promise<StandupNarrativeResult> {
  const fallback = input.fallbackNarrative;
  const client = getClient();
  if (!client) return { ok: true, narrative: fallback, aiUsed: false, needsApiKey: true };
  const subject = input.subject?.trim() || 'you';
  try {
    const reply = await client.messages.create({
      model: resolveModel('resume'),
      max_tokens: MAX_TOKENS,
      system: standupSystem(subject),
      messages: [{ role: 'user', content: input.promptContext }],
    });
    if (reply.stop_reason === 'refusal')
      return { ok: true, narrative: fallback, aiUsed: false, error: 'declined' };
    const text = joinReplyText(reply, '\n');
    if (text === '') return { ok: true, narrative: fallback, aiUsed: false };
    return { ok: true, narrative: text, aiUsed: true };
  } catch (error) {
    const message = messageOf(error);
    console.warn(`[ai] standup narrative failed: ${message}`);
    return { ok: true, narrative: fallback, aiUsed: false, error: message };
  }
}
