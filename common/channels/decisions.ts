// The `decisions` members of `window.api` that the core serves now, with the records they answer.
import type { Decision, NewDecisionInput } from '../records/decision.ts';

/** The decision members of `window.api.decisions`. */
export interface DecisionChannels {
  /** A new proposed decision owned by the local user; a blank statement takes the title. */
  create(input: NewDecisionInput): Promise<Decision>;
  /** Every decision of the active organisation, oldest first, superseded ones included. */
  list(): Promise<Decision[]>;
  /** The active decisions that name the object among their related objects. */
  forObject(objectId: string): Promise<Decision[]>;
  /** Retires the decision without a successor; rejects for an unknown id. */
  cancel(decisionId: string): Promise<true>;
}
