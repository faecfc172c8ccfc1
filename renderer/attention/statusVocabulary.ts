// How a work item's status is drawn: a text colour and background per state, the open states a
// user sets by hand, and the label of every state.
import { stateBucket } from '../../common/workItems/vocabulary.ts';

export interface StatusColors {
  text: string;
  background: string;
}

const IN_PROGRESS: StatusColors = { text: '#0ea5e9', background: 'rgba(14,165,233,0.14)' };
const DONE: StatusColors = { text: '#10b981', background: 'rgba(16,185,129,0.14)' };
const PARKED: StatusColors = { text: '#94a3b8', background: 'rgba(148,163,184,0.14)' };
const HELD: StatusColors = { text: '#f59e0b', background: 'rgba(245,158,11,0.14)' };
const OPEN: StatusColors = { text: '#94a3b8', background: 'rgba(148,163,184,0.12)' };

/** The status's identity colours, by its bucket; waiting and blocked in amber. */
export function statusColors(state: string | null | undefined): StatusColors {
  const current = state ? state : 'open';
  if (current === 'waiting' || current === 'blocked') return HELD;
  switch (stateBucket(current)) {
    case 'in_progress':
      return IN_PROGRESS;
    case 'done':
      return DONE;
    case 'parked':
      return PARKED;
    default:
      return OPEN;
  }
}

export interface StatusChoice {
  state: string;
  label: string;
}

/** The open states a user can set by hand, in menu order. */
export const STATUS_CHOICES: readonly StatusChoice[] = [
  { state: 'open', label: 'Not started' },
  { state: 'in_progress', label: 'In progress' },
  { state: 'waiting', label: 'Waiting' },
  { state: 'blocked', label: 'Blocked' },
  { state: 'delegated', label: 'Delegated' },
];

const STATE_LABELS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(STATUS_CHOICES.map((choice) => [choice.state, choice.label])),
  suggested: 'Suggested',
  stale: 'Stale',
  needs_review: 'In review',
  needs_approval: 'Needs approval',
  dismissed: 'Dismissed',
  archived: 'Archived',
  reclassified: 'Superseded',
};

/** The state's label; the closing states read as `fallback` (callers pass the intent's close verb). */
export function stateLabel(state: string | null | undefined, fallback: string): string {
  const current = state ? state : 'open';
  return Object.hasOwn(STATE_LABELS, current) ? STATE_LABELS[current]! : fallback;
}
