// Workspace sync from the page against the real core and the organisation server as its own
// process:
// - one pass over 2,000 dirty personal rows: wall time, requests to the server and the bytes the
//   sync calls moved over the bridge (target: under 3 s);
// - an organisation pull of 20,000 rows applied through the bridge in slices: slices and time
//   (target: under 2 s).
import { loadavg } from 'node:os';
import type { WorkspaceSyncChannels } from '../common/channels/workspaceSync.ts';
import { startCoreBridge } from '../test/harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer } from '../test/harness/orgServer.ts';
import { checkTarget } from './targets.ts';

// The page's modules, loaded by a computed address so that this core-side project does not type
// them with the page's browser globals.
const page = (path: string): Promise<unknown> => import(new URL(`../renderer/${path}`, import.meta.url).href);

const DIRTY_ROWS = 2_000;
const ORG_ROWS = 20_000;

function nodeBody(id: string, title: string, orgId: string): Record<string, unknown> {
  return {
    id,
    parent_id: null,
    kind: 'task',
    title,
    description: '',
    status: 'open',
    priority: 3,
    interest: 3,
    importance: 3,
    sort_order: 0,
    created_at: 1,
    updated_at: 1,
    org_id: orgId,
    archived: 0,
  };
}

export async function run(): Promise<void> {
  const server = await startTestOrgServer();
  const core = await startCoreBridge();
  try {
    const seeded = await seedOrgServer(server, {
      accounts: [{ handle: 'ada' }],
      orgs: [{ name: 'Acme', members: { ada: 'owner' } }],
    });
    const acme = seeded.orgs.Acme!;
    // The page's modules find the bridge object where a page has it.
    let bridgeBytes = 0;
    const bridgeMs = new Map<string, number>();
    let fetchMs = 0;
    const real = core.api.workspaceSync as unknown as Record<
      string,
      (...args: unknown[]) => Promise<unknown>
    >;
    const size = (value: unknown) => JSON.stringify(value ?? null)?.length ?? 0;
    const workspaceSync = Object.fromEntries(
      Object.keys(real).map((name) => [
        name,
        async (...args: unknown[]) => {
          const at = performance.now();
          const answer = await real[name]!(...args);
          bridgeMs.set(name, (bridgeMs.get(name) ?? 0) + performance.now() - at);
          bridgeBytes += size(args) + size(answer);
          return answer;
        },
      ]),
    );
    (globalThis as unknown as { window: unknown }).window = { api: { ...core.api, workspaceSync } };
    let requests = 0;
    const realFetch = globalThis.fetch;
    globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
      requests += 1;
      const at = performance.now();
      return realFetch(...args).then((reply) => {
        fetchMs += performance.now() - at;
        return reply;
      });
    }) as typeof fetch;

    const { setOrgServerUrl } = (await page('stores/orgServerAddress.ts')) as {
      setOrgServerUrl(url: string | null): void;
    };
    const { useAccountStore } = (await page('stores/accountStore.ts')) as {
      useAccountStore: { setState(state: object): void };
    };
    const { syncWorkspaceOnce } = (await page('sync/workspaceSyncLoop.ts')) as {
      syncWorkspaceOnce(): Promise<number>;
    };
    const { applyOrgInSlices } = (await page('sync/syncScopes.ts')) as {
      applyOrgInSlices(items: readonly object[], orgId: string): Promise<number>;
    };
    const { orgApplySlices } = (await page('sync/applySlices.ts')) as {
      orgApplySlices(items: readonly object[]): unknown[];
    };
    setOrgServerUrl(server.address);
    useAccountStore.setState({ sessionToken: seeded.accounts.ada!.token });

    const nodes = core.api.nodes as unknown as { create(fields: object): Promise<unknown> };
    for (let index = 0; index < DIRTY_ROWS; index += 1)
      await nodes.create({ kind: 'task', title: `Desk ${index}` });
    const pending = await (real as unknown as WorkspaceSyncChannels).pending();
    requests = 0;
    bridgeBytes = 0;
    const started = performance.now();
    await syncWorkspaceOnce();
    const passMs = performance.now() - started;
    console.log(
      `one pass over ${pending.upserts.length} dirty rows: ${passMs.toFixed(0)} ms, ${requests} requests, ${(bridgeBytes / 1024).toFixed(0)} KiB of sync calls over the bridge`,
    );
    console.log(
      `of which waiting for the server ${fetchMs.toFixed(0)} ms; for the core ${[...bridgeMs].map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`).join(', ')}`,
    );
    checkTarget('one pass over 2,000 dirty rows', passMs, 3_000);

    const items = Array.from({ length: ORG_ROWS }, (_, index) => {
      const id = `org-row-${index}`;
      return { id, itemType: 'node', rev: 1, body: nodeBody(id, `Row ${index}`, acme) };
    });
    bridgeBytes = 0;
    bridgeMs.clear();
    const applyStarted = performance.now();
    const applied = await applyOrgInSlices(items, acme);
    const applyMs = performance.now() - applyStarted;
    console.log(
      `organisation pull of ${ORG_ROWS} rows: ${orgApplySlices(items).length} slices, ${applied} applied, ${applyMs.toFixed(0)} ms, ${(bridgeBytes / 2 ** 20).toFixed(1)} MiB over the bridge`,
    );
    console.log(`of which in the core ${(bridgeMs.get('applyRemoteOrg') ?? 0).toFixed(0)} ms`);
    checkTarget('organisation pull of 20,000 rows applied', applyMs, 2_000);
    // Both figures move with how busy the machine is; the load says how to read them.
    const load = loadavg().map((figure) => figure.toFixed(1));
    console.log(`load average ${load.join(' ')}`);
    globalThis.fetch = realFetch;
  } finally {
    await core.stop();
    await server.dispose();
  }
}
