// @vitest-environment jsdom
// A write that reaches the real core by another road than a page's store (the local API, a core
// channel called directly) is pushed to the organisation server by the page's running sync loop,
// with no page action. The loop's interval is given a clock that never runs, so only the core's
// word of the write can have started the pass.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { createServer, type AddressInfo } from 'node:net';
import { useAccountStore } from '../stores/accountStore.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import { personalOrg, useOrgStore } from '../stores/orgStore.ts';
import { pullPersonal } from './syncRequests.ts';
import {
  runningSyncPass,
  setWorkspaceSyncTimers,
  startWorkspaceSync,
  stopWorkspaceSync,
} from './workspaceSyncLoop.ts';

/**
 * The bridge's api seen as group name, then method name, so channels can be called without their
 * own types; each answer is unknown and is cast where it is used.
 */
type LooseApi = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;

let server: OrgServerProcess;
let core: CoreBridge;
/**
 * Token of ada's second session; reading through it shows what the server holds, not what this
 * page has locally.
 */
let otherDevice = '';
let apiPort = 0;
let apiSecret = '';

/**
 * Listening on port 0 makes the system pick an unused port. The probe has to be closed before the
 * number is returned, or the local API could not bind it.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

beforeAll(async () => {
  server = await startTestOrgServer();
  const seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada', sessions: 2 }] });
  otherDevice = seeded.accounts.ada!.tokens[1]!;
  core = await startCoreBridge();
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  const api = core.api as unknown as LooseApi;
  apiPort = await freePort();
  await api.apiAccess!.setPort!(apiPort);
  await api.apiAccess!.setEnabled!(true);
  apiSecret = ((await api.apiAccess!.createToken!('script', ['write'])) as { secret: string }).secret;

  // Address and token must be in place before the loop starts: a pass lacking either only reports
  // disabled, and no interval would try again.
  setOrgServerUrl(server.address);
  useAccountStore.setState({ sessionToken: seeded.accounts.ada!.token, account: null });
  useOrgStore.setState({ orgs: [personalOrg], activeOrgId: 'personal' });
  setWorkspaceSyncTimers({
    // Timeouts stay real because the pass after a told write waits on one.
    setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    // Any handle but null marks the loop as running, so this string is enough although no timer
    // stands behind it.
    setInterval: () => 'never',
    clearInterval: () => {},
  });
  startWorkspaceSync();
  // The starting pass is waited out so that it cannot be the one that carries a test's write.
  await runningSyncPass();
}, 60_000);
// Stopping the loop first keeps new passes from starting during teardown. The optional calls cover
// a setup that failed before core or server was assigned.
afterAll(async () => {
  stopWorkspaceSync();
  setWorkspaceSyncTimers(null);
  await (core?.api as unknown as LooseApi | undefined)?.apiAccess!.setEnabled!(false);
  await core?.stop();
  await server?.dispose();
});

/**
 * A null answer counts as no items, so the poll sees a missing title and tries again.
 */
const titlesOnServer = async () =>
  ((await pullPersonal(otherDevice, 0))?.items ?? []).map((item) => item.body?.title);

describe("the core's writes by other roads", () => {
  it.each<[string, (title: string) => Promise<unknown>]>([
    [
      'a task made through the local API',
      async (title) => {
        const made = await fetch(`http://localhost:${apiPort}/api/tasks`, {
          method: 'POST',
          headers: { authorization: `Bearer ${apiSecret}`, 'content-type': 'application/json' },
          body: JSON.stringify({ title }),
        });
        // A refused write fails here, not as a title that never arrives.
        expect(made.status).toBe(201);
      },
    ],
    [
      'a desk made over a core channel no page store wraps',
      (title) => (core.api as unknown as LooseApi).nodes!.create!({ parentId: null, kind: 'task', title }),
    ],
  ])('%s reaches the server by itself', async (_road, write) => {
    // Both cases write to the same account, so a random title keeps one from passing on the
    // other's item.
    const title = `Written by another road ${Math.random()}`;
    await write(title);
    // The push follows 400 ms of quiet plus a pass, so early polls normally miss.
    await vi.waitFor(async () => expect(await titlesOnServer()).toContain(title), {
      timeout: 60_000,
      interval: 100,
    });
  });
});
