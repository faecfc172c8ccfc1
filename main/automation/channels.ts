// The request handlers of projects and automation: the standup digest, flows and reports.
import { isRecord, text } from '../../common/coerce.ts';
import { recordAiCall } from '../assistant/usage/aiUsage.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { runDueFlows, runFlow } from './flows/flowRunner.ts';
import { createFlow, deleteFlow, getFlow, listFlows, updateFlow } from './flows/flowsStore.ts';
import { generateReport, runDueReports } from './reports/reportGeneration.ts';
import { createReport, deleteReport, getReport, listReports, updateReport } from './reports/reportsStore.ts';
import { runStandup } from './standup/runStandup.ts';

/** Every request handler this folder serves, by full channel name. */
export const automationChannelHandlers: ChannelHandlerTable = {
  // One AI call per standup asked for, whether or not a model writes its narrative.
  'assistant:standup': (_context, input) => {
    recordAiCall();
    return runStandup(isRecord(input) ? input : {});
  },
  'flows:list': () => listFlows(),
  'flows:get': (_context, id) => getFlow(text(id)),
  'flows:create': (_context, fields) => createFlow(fields),
  'flows:update': (_context, id, patch) => updateFlow(text(id), patch),
  'flows:delete': (_context, id) => deleteFlow(text(id)),
  'flows:run': (_context, id) => runFlow(text(id)),
  'flows:runDue': () => runDueFlows(),
  'reports:list': () => listReports(),
  'reports:get': (_context, id) => getReport(text(id)),
  'reports:create': (_context, fields) => createReport(fields),
  'reports:update': (_context, id, patch) => updateReport(text(id), patch),
  'reports:delete': (_context, id) => deleteReport(text(id)),
  'reports:generate': (_context, id) => generateReport(text(id)),
  'reports:runDue': () => runDueReports(),
};
