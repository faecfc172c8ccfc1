// The checks every proposed triage row passes before the page sees it. The model judges; these
// rules enforce what needs no judgement, and every refusal is listed for the user.
import { isRecord } from '../../common/coerce.ts';
import type {
  TriageAction,
  TriagePlan,
  TriageRejection,
  TriageSuggestion,
} from '../../common/records/mail.ts';
import { isUsableCategoryName } from './categoryNames.ts';

const REASON_CAP = 200;
const OFFERED = new Set(['keep', 'trash', 'spam', 'unsubscribe']);

export type { TriageAction, TriagePlan, TriageRejection, TriageSuggestion };

export interface TriageRuleContext {
  existingCategories: readonly string[];
  unsubscribable: ReadonlySet<number>;
  known: ReadonlySet<number>;
}

/** The plan with nothing in it. */
export function emptyPlan(): TriagePlan {
  return { suggestions: [], newCategories: [], rejected: [] };
}

/** The JSON array inside a reply (inside its first fenced block when there is one), or null. */
export function extractJsonArray(text: string): string | null {
  const fenced = /```(?:json)?([\s\S]*?)```/i.exec(text);
  const body = fenced ? fenced[1]!.trim() : text;
  const start = body.indexOf('[');
  const end = body.lastIndexOf(']');
  return start >= 0 && end > start ? body.slice(start, end + 1) : null;
}

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The verified plan from the model's parsed reply; rows that break a rule become rejections. */
export function applyTriageRules(raw: unknown, context: TriageRuleContext): TriagePlan {
  const plan = emptyPlan();
  const handled = new Set<number>();
  const existing = new Map(context.existingCategories.map((name) => [name.toLowerCase(), name]));
  for (const row of Array.isArray(raw) ? raw : []) {
    if (!isRecord(row)) continue;
    const uid = Math.trunc(Number(row.uid));
    if (!Number.isFinite(uid) || !context.known.has(uid)) {
      plan.rejected.push({
        uid,
        proposed: row.action === undefined ? '?' : asText(row.action),
        because: 'not a message in this batch',
      });
      continue;
    }
    if (handled.has(uid)) continue;
    handled.add(uid);
    const reason = asText(row.reason).trim().slice(0, REASON_CAP);
    let action = row.action === undefined ? 'keep' : asText(row.action).trim();
    if (action === 'unsubscribe' && !context.unsubscribable.has(uid)) {
      plan.rejected.push({
        uid,
        proposed: 'unsubscribe',
        because: 'this sender published no List-Unsubscribe header, so there is nothing to unsubscribe from',
      });
      action = 'keep';
    }
    if (action === 'file') {
      const wanted = asText(row.category).trim();
      if (!isUsableCategoryName(wanted)) {
        plan.rejected.push({
          uid,
          proposed: `file -> ${wanted || '(no category)'}`,
          because: 'not a usable category name',
        });
        continue;
      }
      const known = existing.get(wanted.toLowerCase());
      if (!known && !plan.newCategories.includes(wanted)) plan.newCategories.push(wanted);
      plan.suggestions.push({ uid, action, reason, category: known ?? wanted, newCategory: !known });
      continue;
    }
    if (!OFFERED.has(action)) {
      plan.rejected.push({ uid, proposed: action, because: 'not an action this surface offers' });
      continue;
    }
    plan.suggestions.push({ uid, action: action as TriageAction, reason });
  }
  return plan;
}
