/*
 * Checks how a user-data folder keeps its loopback port, using real servers and a fresh temporary
 * folder for each test. A launch is played by a new server passed to `listenOnRememberedPort`;
 * what it remembered is then read back from the file or through `readRememberedPort`. Servers made
 * by `newServer` are tracked and closed after each test, before the folder is deleted.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOOPBACK_PORT_FILE, listenOnRememberedPort, readRememberedPort } from './loopbackPort.ts';

let folder: string;
const servers: Server[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-port-'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its servers, so the next test starts
  // with none.
  await Promise.all(servers.splice(0).map((server) => new Promise((done) => server.close(done))));
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

function newServer(): Server {
  const server = createServer();
  servers.push(server);
  return server;
}

async function closeServer(server: Server): Promise<void> {
  // Takes the server off the list so that `afterEach` does not close it again. It must come from
  // `newServer`: an index of -1 would remove the last entry instead.
  servers.splice(servers.indexOf(server), 1);
  await new Promise((done) => server.close(done));
}

describe('the remembered loopback port', () => {
  it('is chosen on the first launch, written beside the data and reused by the next launch', async () => {
    const first = newServer();
    const port = await listenOnRememberedPort(first, folder);
    expect(first.address()).toMatchObject({ address: '127.0.0.1', port });
    expect(JSON.parse(readFileSync(join(folder, LOOPBACK_PORT_FILE), 'utf8'))).toEqual({ port });
    // The port must be free again, or the second launch would move to another one.
    await closeServer(first);

    const second = newServer();
    expect(await listenOnRememberedPort(second, folder)).toBe(port);
  });

  it('moves to another port, and remembers it, when the remembered one is taken', async () => {
    const squatter = newServer();
    await new Promise<void>((done) => squatter.listen(0, '127.0.0.1', done));
    const taken = (squatter.address() as { port: number }).port;
    writeFileSync(join(folder, LOOPBACK_PORT_FILE), JSON.stringify({ port: taken }));

    const port = await listenOnRememberedPort(newServer(), folder);
    expect(port).not.toBe(taken);
    expect(readRememberedPort(folder)).toBe(port);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('origin changes'));
  });

  it('still listens when the folder cannot hold the file', async () => {
    // A plain file stands where a parent directory is needed, so creating the folder fails even
    // though listening works.
    const blocked = join(folder, 'plain-file');
    writeFileSync(blocked, '');
    const server = newServer();
    const port = await listenOnRememberedPort(server, join(blocked, 'data'));
    expect(server.address()).toMatchObject({ port });
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('could not remember'));
  });

  // Usable ports run from 1024 to 65535, so 80 and 70000 both fail. The text `null` is valid JSON
  // and is caught by the optional access to `port`.
  it.each([
    ['not JSON', '{port'],
    ['a port that is text', '{"port":"8080"}'],
    ['a privileged port', '{"port":80}'],
    ['a port out of range', '{"port":70000}'],
    ['no port', '{}'],
    ['null', 'null'],
  ])('treats a file with %s as no remembered port', async (_case, text) => {
    writeFileSync(join(folder, LOOPBACK_PORT_FILE), text);
    expect(readRememberedPort(folder)).toBeNull();
    const port = await listenOnRememberedPort(newServer(), folder);
    expect(readRememberedPort(folder)).toBe(port);
  });
});
