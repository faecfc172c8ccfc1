// The deterministic rules that settle most captures: the ten trigger phrases, in a fixed order,
// then the empty capture and the short fragment. A capture no rule settles goes to the model.
import type { IntentClass } from '../workItemVocabulary.ts';
import { wholeWords, wholeWordsSource, wordsOf } from './captureText.ts';

/** The id of a trigger rule of the table. */
export type HardTriggerId =
  | 'fyi-prefix'
  | 'ack-request'
  | 'respond-verb'
  | 'decide-verb'
  | 'review-verb'
  | 'schedule-verb'
  | 'discussion-verb'
  | 'action-verb'
  | 'idea-signal'
  | 'question-mark';

/** The id of whatever rule gave a verdict. */
export type RuleTrigger = HardTriggerId | 'empty' | 'short-fragment';

/** Where a trigger's phrase must stand: at the very start, anywhere, or at the very end. */
export type TriggerAnchor = 'start' | 'anywhere' | 'end';

export interface HardTrigger {
  readonly id: HardTriggerId;
  readonly intentClass: IntentClass;
  readonly anchor: TriggerAnchor;
  /** The phrase pattern without its anchor, matched in any case. */
  readonly source: string;
  /** The anchored pattern a whole capture is tested with. */
  readonly pattern: RegExp;
}

/** A rule's verdict on a capture. */
export interface RuleVerdict {
  intentClass: IntentClass;
  confidence: number;
  trigger: RuleTrigger;
}

export const TRIGGER_CONFIDENCE = 0.95;
export const EMPTY_CONFIDENCE = 0.9;
export const SHORT_FRAGMENT_CONFIDENCE = 0.75;
export const SHORT_FRAGMENT_MAX_WORDS = 4;

/** The intent classes that ask something of the user; a vague deadline on one of them is asked about. */
export const ACTIONABLE: ReadonlySet<IntentClass> = new Set<IntentClass>([
  'to_do',
  'to_review',
  'to_meet',
  'to_decide',
  'to_respond',
]);

/** Whether the class is one of the actionable five. */
export function isActionableClass(intentClass: string): boolean {
  return ACTIONABLE.has(intentClass as IntentClass);
}

function anyOf(...sources: string[]): string {
  return sources.join('|');
}

function trigger(
  id: HardTriggerId,
  intentClass: IntentClass,
  anchor: TriggerAnchor,
  source: string,
): HardTrigger {
  const anchored = anchor === 'start' ? `^(?:${source})` : anchor === 'end' ? `(?:${source})$` : source;
  return { id, intentClass, anchor, source, pattern: new RegExp(anchored, 'i') };
}

/** The trigger table, tested in this order; the first rule that matches anywhere wins. */
export const HARD_TRIGGERS: readonly HardTrigger[] = [
  trigger('fyi-prefix', 'to_know', 'start', '(?:fyi|note to self|for the record)\\b'),
  trigger(
    'ack-request',
    'to_respond',
    'anywhere',
    wholeWordsSource([
      'acknowledge',
      'confirm receipt',
      'confirm you got',
      'confirm you received',
      'just confirming',
    ]),
  ),
  trigger(
    'respond-verb',
    'to_respond',
    'anywhere',
    anyOf(
      // These four need no boundary after them: "reply tomorrow" and "write backup" count.
      '\\b(?:reply to|respond to|get back to|write back)',
      wholeWordsSource(['answer his', 'answer her', 'answer their', 'answer the']),
    ),
  ),
  trigger(
    'decide-verb',
    'to_decide',
    'anywhere',
    wholeWordsSource([
      'decide',
      'decision on',
      'decision about',
      'choose between',
      'choose whether',
      'pick between',
      'pick one of',
      'make a call on',
      'make the call on',
      'weigh options',
      'weigh the options',
    ]),
  ),
  trigger(
    'review-verb',
    'to_review',
    'anywhere',
    wholeWordsSource([
      'review',
      'approve',
      'approval',
      'sign-off',
      'sign off',
      'signoff',
      'feedback on',
      'look over',
      'proofread',
    ]),
  ),
  trigger(
    'schedule-verb',
    'to_meet',
    'anywhere',
    anyOf(
      wholeWordsSource([
        'schedule',
        'reschedule',
        'book a',
        'book the',
        'book time',
        'calendar',
        'set up a call',
        'set up a meeting',
        'set up a sync',
        'meet on',
        'meet at',
        'meet next',
      ]),
      '\\b30[- ]?(?:min|minute) (?:sync|call|meeting)\\b',
    ),
  ),
  trigger(
    'discussion-verb',
    'to_discuss',
    'anywhere',
    anyOf(
      wholeWordsSource(['discuss', 'talk about', 'talk through', 'bring up at', 'bring up in', 'agenda']),
      '\\bnext (?:1:1|1\\.1|one[- ]on[- ]one)\\b',
    ),
  ),
  trigger(
    'action-verb',
    'to_do',
    'anywhere',
    anyOf(
      wholeWordsSource([
        'remind me',
        'need to',
        'have to',
        'must',
        "don't forget",
        'dont forget',
        'make sure i',
        'make sure we',
        'make sure to',
        'follow up',
        'todo',
        'to-do',
      ]),
      // Only the compact form: "task: write" is a label, "task:write" an instruction.
      '\\btask:(?=\\w)',
    ),
  ),
  trigger(
    'idea-signal',
    'to_remember',
    'anywhere',
    wholeWordsSource(['idea', 'brainstorm', 'concept', 'what if', 'shower thought', 'random thought']),
  ),
  trigger('question-mark', 'to_respond', 'end', '\\?'),
];

const SHORT_FRAGMENT_VERBS = wholeWords([
  'do',
  'make',
  'send',
  'call',
  'write',
  'fix',
  'build',
  'get',
  'buy',
]);

/** The rules' verdict on the trimmed capture, or null when no rule settles it. */
export function classifyByRules(text: string): RuleVerdict | null {
  const trimmed = text.trim();
  if (trimmed === '') return { intentClass: 'to_remember', confidence: EMPTY_CONFIDENCE, trigger: 'empty' };
  for (const rule of HARD_TRIGGERS) {
    if (rule.pattern.test(trimmed)) {
      return { intentClass: rule.intentClass, confidence: TRIGGER_CONFIDENCE, trigger: rule.id };
    }
  }
  if (wordsOf(trimmed).length <= SHORT_FRAGMENT_MAX_WORDS && !SHORT_FRAGMENT_VERBS.test(trimmed)) {
    return { intentClass: 'to_remember', confidence: SHORT_FRAGMENT_CONFIDENCE, trigger: 'short-fragment' };
  }
  return null;
}

/** True for a verdict of one of the ten trigger rules, which alone make a segment its own item. */
export function verdictQualifies(
  verdict: RuleVerdict | null,
): verdict is RuleVerdict & { trigger: HardTriggerId } {
  return verdict !== null && verdict.trigger !== 'empty' && verdict.trigger !== 'short-fragment';
}

// The trigger patterns in the forms that search a text from a given position on.
const END_RULES = HARD_TRIGGERS.filter((rule) => rule.anchor === 'end').map((rule) => rule.pattern);
const START_SEARCHES = HARD_TRIGGERS.filter((rule) => rule.anchor === 'start').map(
  (rule) => new RegExp(`(?:${rule.source})`, 'iy'),
);
const ANYWHERE_SEARCHES = HARD_TRIGGERS.filter((rule) => rule.anchor === 'anywhere').map(
  (rule) => new RegExp(rule.source, 'gi'),
);

/**
 * For a trimmed text, a test of whether the rules' verdict on the rest of it from `start` on
 * would qualify, where `start` follows whitespace. Rising starts cost about one pass over the
 * text in all, so that a long capture with many joiners is still split in linear time.
 */
export function suffixQualifier(text: string): (start: number) => boolean {
  const endQualifies = END_RULES.some((pattern) => pattern.test(text));
  // Per rule: the leftmost match at or after `from` starts at `next` (null: there is none).
  const found = ANYWHERE_SEARCHES.map(() => ({
    from: Number.POSITIVE_INFINITY,
    next: null as number | null,
  }));
  const matchesFrom = (index: number, start: number): boolean => {
    const state = found[index] as { from: number; next: number | null };
    if (start < state.from || (state.next !== null && state.next < start)) {
      const search = ANYWHERE_SEARCHES[index] as RegExp;
      search.lastIndex = start;
      state.from = start;
      state.next = search.exec(text)?.index ?? null;
    }
    return state.next !== null;
  };
  const startsWithTrigger = (start: number): boolean =>
    START_SEARCHES.some((search) => {
      search.lastIndex = start;
      return search.test(text);
    });
  return (start) =>
    endQualifies ||
    startsWithTrigger(start) ||
    ANYWHERE_SEARCHES.some((_, index) => matchesFrom(index, start));
}
