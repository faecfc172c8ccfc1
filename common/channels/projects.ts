// The `projects` members of the bridge: plans read and written by the core, with the types it answers.
import type {
  AddDependencyResult,
  BaselineEntry,
  ProjectCalendar,
  ProjectPlan,
  ProjectSummary,
  ProjectXmlExportResult,
  TaskPlanPatch,
} from '../records/plan.ts';

/** The members of `window.api.projects`. */
export interface ProjectsChannels {
  list(): Promise<ProjectSummary[]>;
  plan(planId: string): Promise<ProjectPlan>;
  /** True when the desk's row changed; false for a node that is no desk or an empty patch. */
  setTaskPlan(taskId: string, patch: TaskPlanPatch): Promise<boolean>;
  addDep(predId: string, succId: string, type?: string, lag?: number): Promise<AddDependencyResult>;
  setDep(predId: string, succId: string, type: string, lag: number): Promise<boolean>;
  removeDep(predId: string, succId: string): Promise<boolean>;
  reschedule(planId: string): Promise<ProjectPlan>;
  captureBaseline(planId: string, name: string): Promise<BaselineEntry>;
  listBaselines(planId: string): Promise<BaselineEntry[]>;
  getCalendar(planId: string): Promise<ProjectCalendar>;
  setCalendar(planId: string, calendar: ProjectCalendar): Promise<true>;
  level(planId: string): Promise<ProjectPlan>;
  exportXml(planId: string): Promise<ProjectXmlExportResult>;
}
