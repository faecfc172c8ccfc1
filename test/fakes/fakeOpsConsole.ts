// A stand-in for the local operations console: an HTTP server on loopback whose /api/health
// answers the workspace folder it was given. It can be stopped and left silent.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeOpsConsole {
  healthUrl: string;
  stop(): Promise<void>;
}

/** Starts the console on an ephemeral port, reporting `workspaceRoot`. */
export async function startFakeOpsConsole(workspaceRoot: string): Promise<FakeOpsConsole> {
  const server: Server = createServer((request, response) => {
    if (request.url !== '/api/health') {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ status: 'ok', workspace_root: workspaceRoot }));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    healthUrl: `http://127.0.0.1:${port}/api/health`,
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** An address on loopback where nothing listens: a console that is not running. */
export async function silentConsoleUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return `http://127.0.0.1:${port}/api/health`;
}
