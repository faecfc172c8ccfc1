// The registry and page control as a page reaches them, to drive a web view action by action, and
// the driven runs that the core's round loop carries out. None of them counts an AI call; the gate
// has checked the argument kinds.
import type { AgentBrowserRunInfo } from '../../../common/channels/agentBrowser.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { runBrowserAgent } from './browserAgentRuns.ts';
import { listConsent, revokeConsent } from './consentStore.ts';
import { resolveBrowserConsent, steerAgentRun, stopBrowserAgent } from './liveRuns.ts';
import { performAgentAction } from './pageControl.ts';
import { createAgentRun, endAgentRun } from './runRegistry.ts';

export const agentBrowserChannelHandlers: ChannelHandlerTable = {
  'agentBrowser:createRun': (_context, wcId): AgentBrowserRunInfo => {
    const run = createAgentRun(wcId as number);
    return { id: run.id, wcId: run.wcId, aborted: run.aborted, steps: run.steps };
  },
  'agentBrowser:perform': (_context, runId, action) => performAgentAction(runId as string, action),
  // A stop through the registry also refuses a driven run's pending consent question.
  'agentBrowser:stopRun': (_context, runId) => stopBrowserAgent(runId as string),
  'agentBrowser:endRun': (_context, runId) => {
    endAgentRun(runId as string);
  },
  'browserAgent:start': (_context, request) => runBrowserAgent(request),
  'browserAgent:stop': (_context, runId) => stopBrowserAgent(runId as string),
  'browserAgent:steer': (_context, runId, text) => steerAgentRun(runId as string, text as string),
  'browserAgent:consent': (_context, runId, granted, remember) =>
    resolveBrowserConsent(runId as string, granted as boolean, remember as boolean),
  'browserConsent:list': () => listConsent(),
  'browserConsent:revoke': (_context, host) => {
    revokeConsent(host as string);
  },
};
