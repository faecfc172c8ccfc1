// The `projects` request handlers: each forwards to one operation of the plans store. The gate's
// contracts have checked the arguments' kinds; none takes the time from the page.
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { captureBaseline } from './baselineCapture.ts';
import { listBaselines } from './projectBaselines.ts';
import { loadProjectCalendar, saveProjectCalendar } from './projectCalendars.ts';
import { getProjectPlan } from './projectPlan.ts';
import { exportProjectXml } from './projectXmlExport.ts';
import { levelResources, rescheduleProject } from './planWriteBack.ts';
import { listProjectSummaries } from './projectSummaries.ts';
import { addDependency, removeDependency, setDependency } from './taskLinks.ts';
import { setTaskPlan } from './taskPlanPatch.ts';

/** Every plans request handler, by full channel name. */
export const projectsChannelHandlers: ChannelHandlerTable = {
  'projects:list': () => listProjectSummaries(),
  'projects:plan': (_context, planId) => getProjectPlan(String(planId)),
  'projects:setTaskPlan': (_context, taskId, patch) => setTaskPlan(String(taskId), patch),
  'projects:addDep': (_context, predId, succId, type, lag) =>
    addDependency(String(predId), String(succId), type ?? 'FS', lag ?? 0),
  'projects:setDep': (_context, predId, succId, type, lag) =>
    setDependency(String(predId), String(succId), type, lag),
  'projects:removeDep': (_context, predId, succId) => removeDependency(String(predId), String(succId)),
  'projects:reschedule': (_context, planId) => rescheduleProject(String(planId)),
  'projects:captureBaseline': (_context, planId, name) => captureBaseline(String(planId), name),
  'projects:listBaselines': (_context, planId) => listBaselines(String(planId)),
  'projects:getCalendar': (_context, planId) => loadProjectCalendar(String(planId)),
  'projects:setCalendar': (_context, planId, calendar) => saveProjectCalendar(String(planId), calendar),
  'projects:level': (_context, planId) => levelResources(String(planId)),
  'projects:exportXml': (_context, planId) => exportProjectXml(String(planId)),
};
