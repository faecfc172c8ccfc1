// The `workItems` members the page's work-item cache calls, with the types the core answers.
import type { PlanCandidate, PlanSelection } from '../records/dayPlan.ts';
import type { WorkItem, WorkItemDraft, WorkItemListEntry, WorkItemPatch } from '../records/workItem.ts';

/** The cache members of `window.api.workItems`. */
export interface WorkItemsChannels {
  list(): Promise<WorkItemListEntry[]>;
  get(id: string): Promise<WorkItem | null>;
  create(draft: WorkItemDraft): Promise<WorkItem>;
  /** Null when nothing was written. */
  updateFields(id: string, patch: WorkItemPatch): Promise<WorkItem | null>;
  /** True when the core wrote the state. */
  setState(id: string, state: string): Promise<boolean>;
  reclassify(id: string, intentClass: string): Promise<WorkItem | null>;
  /** `until` in milliseconds, or null to clear. */
  snooze(id: string, until: number | null): Promise<void>;
  markRead(id: string): Promise<void>;
  /** The candidates matching a planning request, best first (`planner:selectItems`). */
  planSelect(intent: string, candidates: PlanCandidate[]): Promise<PlanSelection>;
}
