// The user's writing style, learned once per run from the bodies of their recent sent mail. Every
// failure here only means the draft is written without a profile; none is shown to the user.
import type Anthropic from '@anthropic-ai/sdk';
import { getClient } from '../assistant/models/modelClients.ts';
import {
  failure,
  joinReplyText,
  NO_KEY_ERROR,
  reportRoundFailure,
  sendRound,
  stopReasonFailure,
} from '../generators/frame.ts';
import type { MailAccount } from './mailAccount.ts';
import { sampleSent } from './mailboxOps.ts';
import { cleanReplyText as sanitizeBody } from './replyText.ts';
import {
  cachedToneProfile,
  hasTooLittleHistory,
  markTooLittleHistory,
  rememberToneProfile,
} from './toneCache.ts';

export { sanitizeBody };

const SENT_SAMPLED = 20;
const USABLE_LENGTH = 20;
const MIN_SAMPLES = 3;
const SAMPLE_CAP = 600;
const MAX_TOKENS = 600;

export const TONE_PROFILE_SYSTEM = [
  'You analyse writing samples and produce a compact style profile. The samples are real sent-mail bodies of a single author.',
  'Keep only genuine patterns that recur consistently. Never guess, invent or generalise from one or two examples.',
  '',
  'Output rules:',
  '- Only a plain-text paragraph of 100 to 200 words. No JSON, no headings, no bullets.',
  '- Cover sentence structure, tone, recurring phrasing or vocabulary habits, and typical openings and closings.',
  '- Only traits seen repeated across several samples; leave out any dimension the samples do not support.',
  '- Never the author’s name or any personal detail. Describe HOW they write, not WHAT they write about.',
  '- No preamble.',
].join('\n');

export type ToneProfileResult =
  { ok: true; profile: string } | { ok: false; error: string; needsApiKey?: true };

/** Learns a style profile from sanitised sent bodies; a failure names its reason, never throws. */
export async function buildToneProfile(
  samples: readonly string[],
  client: Anthropic | null = getClient(),
): Promise<ToneProfileResult> {
  if (!client) return { ok: false, needsApiKey: true, error: NO_KEY_ERROR };
  const kept = samples.map((sample) => sample.trim()).filter(Boolean);
  if (kept.length < MIN_SAMPLES) return failure('Not enough sent history to learn a writing style yet.');
  const user = [
    `Writing samples (${kept.length} emails from the user's Sent folder):`,
    '',
    kept.map((sample, index) => `--- Sample ${index + 1} ---\n${sample.slice(0, SAMPLE_CAP)}`).join('\n\n'),
    '',
    'Write the style profile now.',
  ].join('\n');
  try {
    const reply = await sendRound(client, {
      purpose: 'tone_profile',
      maxTokens: MAX_TOKENS,
      system: TONE_PROFILE_SYSTEM,
      messages: [{ role: 'user', content: user }],
      usage: 'tokens',
    });
    const stopped = stopReasonFailure(reply.stop_reason, {
      refusal: 'Claude declined this request. Try again.',
      contextWindow: 'Too many samples for the model context window.',
    });
    if (stopped) return stopped;
    const profile = joinReplyText(reply, '');
    return profile ? { ok: true, profile } : failure('Empty response from model.');
  } catch (error) {
    return failure(reportRoundFailure('tone_profile', error));
  }
}

/** The cached profile, else one learned from the sent mail; null when none can be had. */
export async function ensureToneProfile(account: MailAccount): Promise<string | null> {
  const cached = cachedToneProfile();
  if (typeof cached === 'string') return cached;
  if (hasTooLittleHistory()) return null;
  let bodies: string[];
  try {
    bodies = await sampleSent(account, SENT_SAMPLED);
  } catch {
    // Nothing is remembered: the next draft reads the sent mail again.
    return null;
  }
  const usable = bodies.map(sanitizeBody).filter((body) => body.length > USABLE_LENGTH);
  if (usable.length < MIN_SAMPLES) {
    markTooLittleHistory();
    return null;
  }
  const built = await buildToneProfile(usable);
  if (!built.ok) return null;
  rememberToneProfile(built.profile);
  return built.profile;
}
