// How much the assistant may do without a click: the three levels, the policy that picks one, and
// which proposals the level lets through on their own.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { isAutoApplyable } from '../executor/describeProposal.ts';

/**
 * The single list of valid levels: the type below is derived from it, and autonomyLevelOf checks
 * stored values against it. A new level also needs a rank, a label and a description, which the
 * Record types enforce.
 */
export const AUTONOMY_LEVELS = ['manual', 'ask', 'auto'] as const;
export type AutonomyLevel = (typeof AUTONOMY_LEVELS)[number];
/**
 * A higher rank means more freedom. resolveAutonomy compares these numbers to apply the ceiling,
 * so their order matters, not their exact values.
 */
export const AUTONOMY_RANK: Readonly<Record<AutonomyLevel, number>> = { manual: 0, ask: 1, auto: 2 };

export const AUTONOMY_LABELS: Readonly<Record<AutonomyLevel, string>> = {
  manual: 'Suggest only',
  ask: 'Ask before acting',
  auto: 'Act on low-risk, ask for the rest',
};
export const AUTONOMY_DESCRIPTIONS: Readonly<Record<AutonomyLevel, string>> = {
  manual: 'The assistant surfaces ideas but never changes anything itself. You do the action.',
  ask: 'The assistant proposes each action and carries it out once you confirm.',
  auto: 'The assistant handles routine, low-risk work on its own and tells you, but still asks before anything risky.',
};

export const autonomyLabel = (level: AutonomyLevel): string => AUTONOMY_LABELS[level];
export const autonomyDescription = (level: AutonomyLevel): string => AUTONOMY_DESCRIPTIONS[level];

/** The value when it is one of the three levels, else null (stored entries are not trusted). */
export function autonomyLevelOf(value: unknown): AutonomyLevel | null {
  // Testing for a string first keeps numbers, objects and null out. The match is exact, so "Auto"
  // or "auto " gives null.
  return typeof value === 'string' && (AUTONOMY_LEVELS as readonly string[]).includes(value)
    ? (value as AutonomyLevel)
    : null;
}

/**
 * Null in any of the first three fields means that nobody has set it, which differs from choosing
 * manual.
 */
export interface AutonomyPolicy {
  orgCeiling: AutonomyLevel | null;
  orgDefault: AutonomyLevel | null;
  systemChoice: AutonomyLevel | null;
  assistantChoices: Readonly<Record<string, AutonomyLevel>>;
}

export type AutonomySource = 'assistant' | 'system' | 'org-default' | 'system-default';

export interface AutonomyResolution {
  level: AutonomyLevel;
  /** Where the chosen level came from, before any cap. */
  source: AutonomySource;
  /**
   * True only when the ceiling really lowered the level, not whenever a ceiling exists.
   */
  cappedByOrg: boolean;
}

/** The level in force: the assistant's, the user's, the organisation's default, else the fallback; capped by the ceiling. */
export function resolveAutonomy(
  policy: AutonomyPolicy,
  assistantId?: string | null,
  fallback: AutonomyLevel = 'ask',
): AutonomyResolution {
  let level: AutonomyLevel = fallback;
  let source: AutonomySource = 'system-default';
  // hasOwn keeps an assistant id such as "constructor" from picking up a member inherited from
  // Object.prototype. An empty or missing id skips the lookup, so assistant choices then play no
  // part.
  const own =
    assistantId && Object.hasOwn(policy.assistantChoices, assistantId)
      ? policy.assistantChoices[assistantId]
      : undefined;
  // The first choice found wins outright; levels are not combined. With an assistant choice of
  // auto and a system choice of manual, the result is auto from 'assistant'.
  if (own) {
    level = own;
    source = 'assistant';
  } else if (policy.systemChoice) {
    level = policy.systemChoice;
    source = 'system';
  } else if (policy.orgDefault) {
    level = policy.orgDefault;
    source = 'org-default';
  }
  // The ceiling can only lower a level. Auto under ask compares 2 with 1 and becomes ask, while
  // manual under ask compares 0 with 1 and stays manual. The fallback is capped as well: ask under
  // manual becomes manual, with source still 'system-default'.
  if (policy.orgCeiling && AUTONOMY_RANK[level] > AUTONOMY_RANK[policy.orgCeiling]) {
    return { level: policy.orgCeiling, source, cappedByOrg: true };
  }
  return { level, source, cappedByOrg: false };
}

export type ProposalRisk = 'low' | 'high';

/**
 * Risk has no scale of its own here: it is the executor's isAutoApplyable verdict under two names.
 */
export function proposalRisk(proposal: ActionProposal): ProposalRisk {
  return isAutoApplyable(proposal) ? 'low' : 'high';
}

/**
 * Both conditions must hold, so a high-risk proposal waits even at auto, and a low-risk one waits
 * at ask.
 */
export function autoAppliesAtRisk(level: AutonomyLevel, risk: ProposalRisk): boolean {
  return level === 'auto' && risk === 'low';
}

export function canAutoApply(level: AutonomyLevel, proposal: ActionProposal): boolean {
  return autoAppliesAtRisk(level, proposalRisk(proposal));
}

/**
 * Tells whether a proposal may be carried out at all, with or without a click. It does not look at
 * risk, unlike canAutoApply.
 */
export function canApplyAt(level: AutonomyLevel): boolean {
  return level !== 'manual';
}

/**
 * Written for a resolution whose level is manual. The level is not checked here, only whether the
 * organisation's ceiling brought it about.
 */
export function suggestOnlyNote(resolution: AutonomyResolution): string {
  return resolution.cappedByOrg
    ? 'Your organisation limits the assistant to suggestions, so these are not applied for you.'
    : `Your autonomy setting is “${AUTONOMY_LABELS.manual}”, so Orveli leaves the doing to you.`;
}

export function autoAppliedNote(): string {
  return 'Applied automatically — your autonomy setting allows low-risk work without asking.';
}
