// The registry and page control as a page reaches them, to drive a web view action by action. None
// of them counts an AI call; the gate has checked the argument kinds.
import type { AgentBrowserRunInfo } from '../../../common/channels/agentBrowser.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { performAgentAction } from './pageControl.ts';
import { createAgentRun, endAgentRun, stopAgentRun } from './runRegistry.ts';

export const agentBrowserChannelHandlers: ChannelHandlerTable = {
  'agentBrowser:createRun': (_context, wcId): AgentBrowserRunInfo => {
    const run = createAgentRun(wcId as number);
    return { id: run.id, wcId: run.wcId, aborted: run.aborted, steps: run.steps };
  },
  'agentBrowser:perform': (_context, runId, action) => performAgentAction(runId as string, action),
  'agentBrowser:stopRun': (_context, runId) => stopAgentRun(runId as string),
  'agentBrowser:endRun': (_context, runId) => {
    endAgentRun(runId as string);
  },
};
