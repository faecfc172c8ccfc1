// The model's intent class for a capture that no rule settles: one small request, read tolerantly.
import { PROTOCOL_VOCAB_NOTE } from '../../../../common/assistant/actionCatalog.ts';
import { extractJson } from '../../../../common/assistant/parseChatJson.ts';
import { isRecord } from '../../../../common/coerce.ts';
import { canonicalIntentClass } from '../../../../common/workItems/vocabulary.ts';
import type { IntentClass } from '../workItemVocabulary.ts';
import { getSharedAiClient } from '../../../assistant/models/modelClients.ts';
import { resolveModel } from '../../../assistant/models/modelRouting.ts';
import { recordReplyUsage, replyTexts } from '../../../assistant/models/replyText.ts';

/**
 * Caps the reply alone; the one short JSON object the system text asks for fits well within it.
 */
export const CLASSIFY_MAX_TOKENS = 120;
/**
 * Counted in UTF-16 units of the capture, not tokens. A longer capture is classified by its first
 * 2000 units, so an ask that stands after them has no say in the class.
 */
const CLASSIFY_INPUT_CHARS = 2000;

export const CLASSIFY_SYSTEM_TEXT =
  'You classify ONE captured note into exactly one intent class. Classes: to_do (something to be done), to_review (approval/judgment/sign-off on an artifact), to_decide (a choice to make between options), to_respond (someone awaits words back — answers, replies, acknowledgments), to_meet (time/meeting related), to_discuss (talk through live, agenda material), to_remember (idle low-stakes fragment worth keeping), to_know (information worth keeping, nothing owed back).\n' +
  PROTOCOL_VOCAB_NOTE +
  'Return ONLY JSON: {"intentClass":"...","confidence":0.0-1.0}. No prose.';

/** The model's class and confidence for `text`, or null (no key, a failed request, an unusable reply). */
export async function classifyWithModel(
  text: string,
): Promise<{ intentClass: IntentClass; confidence: number } | null> {
  const client = getSharedAiClient();
  if (!client) return null;
  try {
    const model = resolveModel('intent_classify');
    const reply = await client.messages.create({
      model,
      max_tokens: CLASSIFY_MAX_TOKENS,
      system: CLASSIFY_SYSTEM_TEXT,
      messages: [{ role: 'user', content: text.slice(0, CLASSIFY_INPUT_CHARS) }],
    });
    // Usage is recorded before the reply is parsed, so a reply that proves unusable below is still
    // counted.
    recordReplyUsage(model, reply);
    const json = extractJson(replyTexts(reply).join('\n'));
    if (json === null) return null;
    const parsed: unknown = JSON.parse(json);
    if (!isRecord(parsed)) return null;
    const intentClass = canonicalIntentClass(parsed.intentClass);
    if (!intentClass) return null;
    // A missing, non-numeric or non-finite confidence does not cost the class: "0.9" sent as a
    // string gives 0.5, and so does 1e999, which JSON.parse reads as Infinity.
    const confidence =
      typeof parsed.confidence === 'number' && Number.isFinite(parsed.confidence) ? parsed.confidence : 0.5;
    // The model may stray outside the range it was given: 1.7 becomes 1 and -0.2 becomes 0.
    return { intentClass, confidence: Math.min(1, Math.max(0, confidence)) };
  } catch {
    // A failed request and a JSON syntax error both end here, so the caller sees the same null as
    // with no client and needs no error handling of its own.
    return null;
  }
}
