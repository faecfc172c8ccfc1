// Switching the local API's server and moving its port through the real gate, over a real workspace
// file; a loopback listener holds a port for the "in use" cases.
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_API_PORT, type ApiStatus } from '../../common/records/apiAccess.ts';
import { DEFAULT_ORG_SERVER_PORT } from '../../common/site/siteUrls.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { createFlow, updateFlow } from '../automation/flows/flowsStore.ts';
import { registerChannelWiring, registerIpcHandlers } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, resetIpcForTests, type PageSender } from '../platform/ipc.ts';
import { getApiConfig, setApiConfig } from './apiConfig.ts';
import { apiServerPort, isApiServerRunning, stopApiServer } from './apiServer.ts';
import { initApiServer } from './apiServerControl.ts';
import { localApiChannelHandlers } from './channels.ts';
import { freePort, holdPort, isListening, rawRequest } from './testing/rawHttp.ts';

const fake = useFakeModelServer();
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const call = (channel: string, ...args: unknown[]) => invoke(page, channel, args) as Promise<ApiStatus>;
const PORT_REFUSED = 'Port must be a whole number between 1024 and 65535.';
const health = async (port: number) => (await rawRequest(port, { path: '/api/health' })).json;

const held: Array<{ release(): Promise<void> }> = [];
async function heldPort(): Promise<number> {
  const listener = await holdPort();
  held.push(listener);
  return listener.port;
}

beforeEach(() => {
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [localApiChannelHandlers], steps: [] });
  return async () => {
    await stopApiServer();
    for (const listener of held.splice(0)) await listener.release();
    clearTrustedPageOrigins();
  };
});

describe('api:status, api:setEnabled and api:setPort', () => {
  it('starts off on its own default port, serves once enabled, and stops when disabled', async () => {
    expect(DEFAULT_API_PORT).not.toBe(DEFAULT_ORG_SERVER_PORT);
    expect(await call('api:status')).toEqual({ enabled: false, port: DEFAULT_API_PORT, host: '127.0.0.1', running: false });
    const port = await freePort();
    expect(await call('api:setPort', port)).toEqual({ enabled: false, port, host: '127.0.0.1', running: false });
    expect(await isListening(port)).toBe(false);
    expect(await call('api:setEnabled', true)).toEqual({ enabled: true, port, host: '127.0.0.1', running: true });
    expect(await health(port)).toEqual({ ok: true });
    expect(await call('api:setEnabled', false)).toEqual({ enabled: false, port, host: '127.0.0.1', running: false });
    expect(await isListening(port)).toBe(false);
  });

  it('enabling on a held port answers why, and stores the flag as off', async () => {
    const port = await heldPort();
    await call('api:setPort', port);
    expect(await call('api:setEnabled', true)).toEqual({
      enabled: false,
      port,
      host: '127.0.0.1',
      running: false,
      error: `Port ${port} is in use.`,
    });
    expect(getApiConfig().enabled).toBe(false);
  });

  it.each([80, 70000, 8787.5, 1023, -1])('refuses port %s and changes nothing', async (bad) => {
    const port = await freePort();
    await call('api:setPort', port);
    await call('api:setEnabled', true);
    expect(await call('api:setPort', bad)).toEqual({ enabled: true, port, host: '127.0.0.1', running: true, error: PORT_REFUSED });
    expect(apiServerPort()).toBe(port);
    expect(await health(port)).toEqual({ ok: true });
  });

  it('moves a running server to a free port, and keeps it on its old one when the new one is held', async () => {
    const first = await freePort();
    await call('api:setPort', first);
    await call('api:setEnabled', true);
    const second = await freePort();
    expect(await call('api:setPort', second)).toEqual({ enabled: true, port: second, host: '127.0.0.1', running: true });
    expect(await health(second)).toEqual({ ok: true });
    expect(await isListening(first)).toBe(false);

    const taken = await heldPort();
    expect(await call('api:setPort', taken)).toEqual({
      enabled: true,
      port: second,
      host: '127.0.0.1',
      running: true,
      error: `Port ${taken} is in use.`,
    });
    expect(apiServerPort()).toBe(second);
    expect(await health(second)).toEqual({ ok: true });
  });

  it('disabling cuts a request in flight', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    let release!: () => void;
    fake.server.queueMessages({ text: 'x', heldUntil: new Promise<void>((resolve) => (release = resolve)) });
    const flow = createFlow({ title: 'Slow' });
    updateFlow(flow.id, { enabled: true, trigger: { kind: 'webhook' }, actions: [{ id: 'a', type: 'ai-step', prompt: 'wait' }] });
    const port = await freePort();
    await call('api:setPort', port);
    await call('api:setEnabled', true);
    const inFlight = rawRequest(port, { method: 'POST', path: `/webhooks/${flow.id}` });
    await expect.poll(() => fake.server.requests.filter((entry) => entry.path === '/v1/messages').length).toBe(1);
    expect((await call('api:setEnabled', false)).running).toBe(false);
    await expect(inFlight).rejects.toThrow('the connection closed without an answer');
    release();
  });

  it('ten changes sent at once end with a status that matches the listening socket', async () => {
    const ports = [await freePort(), await freePort()];
    const changes = Array.from({ length: 10 }, (_, index) =>
      index % 2 === 0 ? call('api:setEnabled', index % 4 === 0) : call('api:setPort', ports[index % 4 === 1 ? 0 : 1]),
    );
    const answers = await Promise.all(changes);
    const last = answers.at(-1)!;
    expect(last).toEqual(await call('api:status'));
    // The calls ran in the order sent: the last enable (index 8) switched it on, the last port is the first one.
    expect(last).toMatchObject({ enabled: true, running: true, port: ports[0] });
    expect(apiServerPort()).toBe(ports[0]);
    expect(await health(ports[0]!)).toEqual({ ok: true });
    expect(await isListening(ports[1]!)).toBe(false);
  });
});

describe('at start-up', () => {
  it('the registration of the channels starts the server when the stored flag is on', async () => {
    const port = await freePort();
    setApiConfig({ enabled: true, port });
    resetIpcForTests();
    installIpcErrorBoundary();
    registerIpcHandlers();
    await expect.poll(() => isApiServerRunning()).toBe(true);
    expect(await health(port)).toEqual({ ok: true });
  });

  it('on a held port the flag stays on, the server stays stopped and the status says which port', async () => {
    const port = await heldPort();
    setApiConfig({ enabled: true, port });
    expect(await initApiServer()).toEqual({ ok: false, port, error: `Port ${port} is in use.` });
    expect(await call('api:status')).toEqual({
      enabled: true,
      port,
      host: '127.0.0.1',
      running: false,
      error: `Port ${port} is in use.`,
    });
    // Another port starts it at once, and the complaint goes.
    const free = await freePort();
    expect(await call('api:setPort', free)).toEqual({ enabled: true, port: free, host: '127.0.0.1', running: true });
    expect(await health(free)).toEqual({ ok: true });
    expect(await call('api:status')).not.toHaveProperty('error');
  });

  it('starts nothing while the flag is off', async () => {
    setApiConfig({ enabled: false, port: await freePort() });
    expect(await initApiServer()).toBeNull();
    expect(isApiServerRunning()).toBe(false);
  });
});
