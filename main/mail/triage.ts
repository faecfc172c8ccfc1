// Triage of the newest inbox messages: one model request proposes an action per message, and the
// rules verify each row. Nothing on the server changes here; the page applies what the user picks.
import type Anthropic from '@anthropic-ai/sdk';
import { resolveModel } from '../assistant/models/modelRouting.ts';
import { recordCachedReplyUsage, replyTexts } from '../assistant/models/replyText.ts';
import { cacheable } from '../assistant/turn/promptCache.ts';
import { SYSTEM, triageUserText, type TriageMessage } from './triagePrompt.ts';
import { applyTriageRules, emptyPlan, extractJsonArray, type TriagePlan } from './triageRules.ts';

export { describe, SYSTEM, type TriageMessage } from './triagePrompt.ts';
export { isUsableCategoryName } from './categoryNames.ts';
export { applyTriageRules, extractJsonArray, type TriagePlan } from './triageRules.ts';

export const TRIAGE_BATCH = 60;
const MAX_TOKENS = 4_000;

export type TriageResult = { ok: true; plan: TriagePlan } | { ok: false; plan: TriagePlan; error: string };

export interface TriageDeps {
  now(): number;
  /** The model's reply text, or null when no model is available. */
  ask(system: string, userText: string): Promise<string | null>;
}

const failed = (error: string): TriageResult => ({ ok: false, plan: emptyPlan(), error });

/** Proposes and verifies a plan for the newest messages; a bad reply is a failure, never a throw. */
export async function triageInbox(
  messages: readonly TriageMessage[],
  existingCategories: readonly string[],
  deps: TriageDeps,
): Promise<TriageResult> {
  if (messages.length === 0) return { ok: true, plan: emptyPlan() };
  const batch = messages.slice(0, TRIAGE_BATCH);
  const categories = existingCategories.filter((name) => name.toLowerCase() !== 'inbox');
  const reply = await deps.ask(SYSTEM, triageUserText(batch, categories, deps.now()));
  if (reply === null) return failed('The model could not be reached.');
  const arrayText = extractJsonArray(reply);
  if (arrayText === null) return failed('The triage step returned something that was not JSON.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(arrayText);
  } catch {
    return failed('The triage step returned malformed JSON.');
  }
  return {
    ok: true,
    plan: applyTriageRules(parsed, {
      existingCategories: categories,
      unsubscribable: new Set(
        batch.filter((message) => message.hasUnsubscribe).map((message) => message.uid),
      ),
      known: new Set(batch.map((message) => message.uid)),
    }),
  };
}

/** The live dependencies: the clock, and one cacheable-system request to the triage model. */
export function liveTriageDeps(getClient: () => Anthropic | null): TriageDeps {
  return {
    now: () => Date.now(),
    async ask(system, userText) {
      const client = getClient();
      if (!client) return null;
      const model = resolveModel('mail_triage');
      const reply = await client.messages.create({
        model,
        max_tokens: MAX_TOKENS,
        system: [cacheable(system)],
        messages: [{ role: 'user', content: userText }],
      });
      recordCachedReplyUsage(model, reply);
      return replyTexts(reply).join('\n').trim();
    },
  };
}
