/*
 * Pins the verdicts of the deterministic rules, which are tried in a fixed order: the blank
 * capture, the trigger table, then the short fragment. The groups follow that split, with one for
 * trigger matches, one for texts where two triggers compete, one for near misses that must stay
 * unsettled and one for the two fallbacks. The last group checks which verdicts let a segment
 * stand as an item of its own.
 */
import { describe, expect, it } from 'vitest';
import { classifyByRules, verdictQualifies } from './intentRules.ts';

describe('classifyByRules', () => {
  it.each<[string, string, string]>([
    ['fyi the build is green', 'fyi-prefix', 'to_know'],
    ['Note to self: the key is under the mat', 'fyi-prefix', 'to_know'],
    ['please acknowledge the new policy', 'ack-request', 'to_respond'],
    ['reply tomorrow', 'respond-verb', 'to_respond'],
    ['write backup notes for the handover', 'respond-verb', 'to_respond'],
    ['answer the survey from hr', 'respond-verb', 'to_respond'],
    ['we should pick one of the venues', 'decide-verb', 'to_decide'],
    ['Can you review this?', 'review-verb', 'to_review'],
    ['get sign-off from legal on the contract', 'review-verb', 'to_review'],
    ['set up a 30-min sync with the design folks', 'schedule-verb', 'to_meet'],
    ['quick 30min meeting with finance people', 'schedule-verb', 'to_meet'],
    ['put the hiring plan on the agenda', 'discussion-verb', 'to_discuss'],
    ['raise pay bands at my next one on one', 'discussion-verb', 'to_discuss'],
    ['task:write the report', 'action-verb', 'to_do'],
    ["don't forget the passports for the trip", 'action-verb', 'to_do'],
    ['what if we moved standup to the afternoon', 'idea-signal', 'to_remember'],
    ['is the office open on the holiday?', 'question-mark', 'to_respond'],
  ])('%s → %s', (text, trigger, intentClass) => {
    // The whole verdict is compared, so a row also fails when the right class comes from the wrong
    // rule.
    expect(classifyByRules(text)).toEqual({ intentClass, confidence: 0.95, trigger });
  });

  // The order of the table decides, not the position in the text. The last row holds both "need
  // to" and "idea", and the action rule stands before the idea rule. Moving a rule in the table
  // can change these results.
  it.each<[string, string]>([
    ['reply to the review comments from the team', 'respond-verb'],
    ['decide whether to approve the budget request', 'decide-verb'],
    ['need to write up the launch idea by Monday', 'action-verb'],
  ])('lets the earlier rule win when two match: %s', (text, trigger) => {
    expect(classifyByRules(text)?.trigger).toBe(trigger);
  });

  // These rows must also escape the short-fragment rule to give null. "task: write the report" has
  // only four words, but the verb "write" keeps it from being a fragment.
  it.each([
    'the build is green, fyi',
    'task: write the report',
    'the reviewed designs went out yesterday',
    'we decided the discussion had ideas worth keeping',
    'email the deck to ana',
  ])('gives no verdict without a whole-word trigger: %s', (text) => {
    expect(classifyByRules(text)).toBeNull();
  });

  it('calls a blank capture empty and a short verbless one a fragment', () => {
    expect(classifyByRules('  \n ')).toEqual({
      intentClass: 'to_remember',
      confidence: 0.9,
      trigger: 'empty',
    });
    // The last text has exactly four words, the most a fragment may have.
    for (const text of ['milk', 'pick up bread', 'new laptop for ana']) {
      expect(classifyByRules(text), text).toEqual({
        intentClass: 'to_remember',
        confidence: 0.75,
        trigger: 'short-fragment',
      });
    }
    // Two words, but "buy" is one of the fragment verbs, so the capture stays unsettled.
    expect(classifyByRules('buy milk')).toBeNull();
    // Shows that the verb is found in any case, and at the four-word limit.
    expect(classifyByRules('Get the car fixed')).toBeNull();
  });

  it('counts only the ten trigger rules as qualifying verdicts', () => {
    expect(verdictQualifies(classifyByRules('remind me to call bob'))).toBe(true);
    // A fragment does get a verdict, so having one is not enough to qualify.
    expect(verdictQualifies(classifyByRules('eggs'))).toBe(false);
    expect(verdictQualifies(classifyByRules(''))).toBe(false);
    expect(verdictQualifies(null)).toBe(false);
  });
});
