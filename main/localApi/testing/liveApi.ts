// Test support: the local API switched on over the live workspace on a free loopback port, with a
// write token, as a user's script or agent finds it; stopped again by the function it answers.
import { expect } from 'vitest';
import { getAppVersion } from '../../platform/appVersion.ts';
import { setApiConfig } from '../apiConfig.ts';
import { setMcpAnswererForTests, startApiServer, stopApiServer } from '../apiServer.ts';
import { createToken } from '../apiTokens.ts';
import { liveWorkspaceDeps } from '../mcp/liveDeps.ts';
import { dispatchMcpBody } from '../mcp/mcpDispatcher.ts';
import { workspaceServerSpec } from '../mcp/workspaceServer.ts';
import { freePort } from './rawHttp.ts';

export interface LiveApi {
  port: number;
  /** The secret of a token with the "write" scope. */
  secret: string;
  stop(): Promise<void>;
}

/** Starts the server; call `stop` when the test is done. */
export async function startLiveApi(): Promise<LiveApi> {
  setMcpAnswererForTests(async (body, caller) =>
    dispatchMcpBody(
      body,
      workspaceServerSpec(getAppVersion()),
      await liveWorkspaceDeps(getAppVersion()),
      caller,
    ),
  );
  const port = await freePort();
  setApiConfig({ enabled: true, port });
  expect((await startApiServer(port)).ok).toBe(true);
  return {
    port,
    secret: createToken('agent', ['write']).secret,
    stop: async () => {
      await stopApiServer();
      setMcpAnswererForTests(null);
    },
  };
}
