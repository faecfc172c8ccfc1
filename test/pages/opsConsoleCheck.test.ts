// The ops console check against real loopback servers: one that answers with a status, one that
// never answers, and a port nobody listens on.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  checkOpsConsole,
  loadFailureStopsConsole,
  OPS_CONSOLE_STATUS_PATH,
} from '../../renderer/shell/opsConsole/opsConsoleCheck.ts';

/**
 * Holds the servers made by `listen` so that `afterAll` can close them; the closed-port server
 * stays out because `beforeAll` closes it itself.
 */
const servers: Server[] = [];
/**
 * Shared by the handlers of every server from `listen`, so an entry tells the method and path but
 * not which server was asked.
 */
const seenPaths: string[] = [];

/**
 * The handler passes `answer` a function that sends the given status with no body. An `answer`
 * that never calls it leaves the request open, which is how the silent server is made.
 */
async function listen(answer: (status: (code: number) => void) => void): Promise<string> {
  const server = createServer((request, response) => {
    seenPaths.push(`${request.method} ${request.url}`);
    answer((code) => response.writeHead(code).end());
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, so `address()` holds the real one only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

let up: string;
let unavailable: string;
let silent: string;
let closed: string;

beforeAll(async () => {
  up = await listen((status) => status(200));
  unavailable = await listen((status) => status(503));
  silent = await listen(() => {});
  // A port that was just free: nothing listens there once the server is closed.
  const gone = createServer();
  await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
  closed = `http://127.0.0.1:${(gone.address() as AddressInfo).port}`;
  await new Promise((resolve) => gone.close(resolve));
});
afterAll(async () => {
  for (const server of servers) {
    // `close` calls back only once its connections have ended, so any still open, such as requests
    // the silent server left unanswered, are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

describe('checkOpsConsole', () => {
  it('is up when the status path answers with a success', async () => {
    await expect(checkOpsConsole({ baseUrl: up })).resolves.toEqual({ status: 'up' });
    expect(seenPaths).toContain(`GET ${OPS_CONSOLE_STATUS_PATH}`);
  });

  it('is down with the status when the console answers 503', async () => {
    await expect(checkOpsConsole({ baseUrl: unavailable })).resolves.toEqual({
      status: 'down',
      message: 'The console answered with HTTP 503.',
    });
  });

  it('says nothing is listening when the port is closed', async () => {
    await expect(checkOpsConsole({ baseUrl: closed })).resolves.toEqual({
      status: 'down',
      message: `Nothing is listening at ${closed}.`,
    });
  });

  it('says the same when no answer comes in time', async () => {
    const started = Date.now();
    await expect(checkOpsConsole({ baseUrl: silent, timeoutMs: 300 })).resolves.toEqual({
      status: 'down',
      message: `Nothing is listening at ${silent}.`,
    });
    // The bound lies below the default wait of 4000 ms, so passing shows that `timeoutMs` was
    // used.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('waits 4000 ms for an answer by default', async () => {
    const started = Date.now();
    await expect(checkOpsConsole({ baseUrl: silent })).resolves.toMatchObject({ status: 'down' });
    // The 50 ms of slack allows for a timer and the clock disagreeing slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3950);
    expect(Date.now() - started).toBeLessThan(6000);
  });
});

describe('loadFailureStopsConsole', () => {
  // Against the first row, the second changes only the code and the third only the frame; either
  // change alone turns the result to false.
  it.each([
    [{ isMainFrame: true, errorCode: -105 }, true],
    [{ isMainFrame: true, errorCode: -3 }, false],
    [{ isMainFrame: false, errorCode: -105 }, false],
  ])('%j → %s', (failure, expected) => {
    expect(loadFailureStopsConsole(failure)).toBe(expected);
  });
});
