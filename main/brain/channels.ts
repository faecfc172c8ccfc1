// The brain folder's request handlers: the workspace search and questions, document enrichment,
// object health, the activity trail
// and the browsing history. The gate has checked the argument
// kinds; the handlers still coerce, so a value of the wrong kind searches for nothing.
import { isRecord, text, textOrNull } from '../../common/coerce.ts';
import { workspaceAskStreamChannel } from '../../common/channels/channelNames.ts';
import { sendToRequester } from '../platform/eventSender.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { getRecentActivity, getRecentHistory, recordActivity, recordVisit } from './activityTrail.ts';
import { liveResumeForDesk } from './deskCatchUp.ts';
import { searchAll } from './globalSearch.ts';
import { getDocMetadata } from './docMetadata.ts';
import { brainCoverage, enrichAllAndReembed, enrichDocument } from './localAiPasses.ts';
import { askWorkspaceQuestion, askWorkspaceQuestionStream } from './workspaceQuestions.ts';
import { markReviewed } from '../context/objectEvents.ts';
import { decisionsWithRisk, objectHealth } from './objectHealth.ts';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Every request handler this folder serves, by full channel name. */
export const brainChannelHandlers: ChannelHandlerTable = {
  'search:query': (_context, query) => searchAll(text(query)),
  'documents:metadata': (_context, id) => getDocMetadata(text(id)),
  'documents:enrich': (_context, id) => enrichDocument(text(id)),
  'documents:enrichAll': (_context, force) => enrichAllAndReembed(force === true),
  'brain:coverage': () => brainCoverage(),
  'workspace:ask': (_context, question, history) => askWorkspaceQuestion(question, history),
  // The pieces go to the asking page only, on the request's own channel.
  'workspace:askStream': (context, question, history, requestId, docContext) => {
    const channel = workspaceAskStreamChannel(text(requestId));
    return askWorkspaceQuestionStream(text(question), history, docContext, (piece) =>
      sendToRequester(context, channel, { type: 'delta', payload: piece }),
    );
  },
  'context:health': (_context, id) => objectHealth(text(id)),
  'context:markReviewed': (_context, id) => {
    markReviewed(text(id));
    return true;
  },
  'context:resumeSummary': (_context, deskId) => liveResumeForDesk(text(deskId)),
  'decisions:withRisk': () => decisionsWithRisk(),
  'trail:record': (_context, entry) => {
    const source = isRecord(entry) ? entry : {};
    return recordActivity({
      taskId: textOrNull(source.taskId) || null,
      kind: text(source.kind),
      ...(isRecord(source.payload) ? { payload: source.payload } : {}),
    });
  },
  'trail:recent': (_context, taskId, sinceMs, limit) =>
    getRecentActivity({
      taskId: textOrNull(taskId),
      ...(finite(sinceMs) ? { sinceMs } : {}),
      ...(finite(limit) ? { limit } : {}),
    }),
  'history:record': (_context, url, title, taskId, countsAsVisit) => {
    recordVisit(text(url), text(title), textOrNull(taskId), countsAsVisit !== false);
  },
  'history:recent': (_context, limit, taskId) =>
    getRecentHistory(finite(limit) ? limit : undefined, textOrNull(taskId)),
};
