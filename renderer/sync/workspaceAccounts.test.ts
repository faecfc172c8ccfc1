// @vitest-environment jsdom
// Two accounts on one app folder: the page's account store signs in and up against the
// organisation server as its own process, and sync passes run over the real core between them.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { AccountChannels } from '../../common/channels/account.ts';
import type { WorkspaceSyncChannels } from '../../common/channels/workspaceSync.ts';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { listOrgs } from '../account/orgAdmin.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import { personalOrg, useOrgStore } from '../stores/orgStore.ts';
import { pullOrg, pullPersonal } from './syncRequests.ts';
import { syncWorkspaceOnce } from './workspaceSyncLoop.ts';

let server: OrgServerProcess;
let core: CoreBridge;
let acme = '';
let kayId = '';

const ADA = { email: 'ada@example.test', password: 'correct horse battery' };
const KAY = { email: 'kay@example.test', password: 'another long phrase' };

beforeAll(async () => {
  server = await startTestOrgServer();
  const seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada', ...ADA }],
    orgs: [{ name: 'Acme', members: { ada: 'owner' } }],
  });
  acme = seeded.orgs.Acme!;
  core = await startCoreBridge();
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  setOrgServerUrl(server.address);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
}, 60_000);
afterAll(async () => {
  await useAccountStore.getState().signOut();
  await core?.stop();
  await server?.dispose();
});

const nodes = () =>
  core.api.nodes as unknown as {
    create(fields: Record<string, unknown>): Promise<{ id: string }>;
    list(): Promise<{ id: string; title: string }[]>;
  };
const widgets = () =>
  core.api.widgets as unknown as {
    create(fields: Record<string, unknown>): Promise<{ id: string }>;
    listByTask(taskId: string): Promise<{ id: string; content: string }[]>;
  };
const session = () => core.api.session as unknown as { setActiveOrg(orgId: string): Promise<string> };
const sync = () => core.api.workspaceSync as unknown as WorkspaceSyncChannels;
const titles = async () => (await nodes().list()).map((node) => node.title).sort();
/** The titles the organisation's view lists. */
async function orgTitles(orgId: string): Promise<string[]> {
  await session().setActiveOrg(orgId);
  try {
    return await titles();
  } finally {
    await session().setActiveOrg('personal');
  }
}
const token = () => useAccountStore.getState().sessionToken!;

/** What a sign-in leads the page to: the account's organisations, then a pass. */
async function signedInPass(): Promise<void> {
  const orgs = await listOrgs(token());
  useOrgStore.setState({
    orgs: [personalOrg, ...orgs.map((org) => ({ id: org.id, name: org.name, personal: false }))],
    activeOrgId: 'personal',
  });
  await syncWorkspaceOnce();
}

it('keeps what one account synced from the next one on the same app folder, and gives it back to the first', async () => {
  // Ada signs in; her desk, its note and an organisation task sync up.
  expect((await useAccountStore.getState().login(ADA)).ok).toBe(true);
  const ada = token();
  const desk = await nodes().create({ kind: 'task', title: 'Launch plan' });
  const note = await widgets().create({
    taskId: desk.id,
    kind: 'note',
    content: 'Ship on Friday',
    x: 0,
    y: 0,
  });
  await session().setActiveOrg(acme);
  const orgTask = await nodes().create({ kind: 'task', title: 'Acme roadmap' });
  await session().setActiveOrg('personal');
  await signedInPass();
  expect((await pullPersonal(ada, 0))!.items.map((item) => item.id)).toEqual(
    expect.arrayContaining([desk.id, note.id]),
  );
  expect((await pullOrg(ada, acme, 0))!.items.map((item) => item.id)).toContain(orgTask.id);
  // Made while signed out: the device's own, which the next account takes along.
  await useAccountStore.getState().signOut();
  const deviceNote = await nodes().create({ kind: 'task', title: 'Made signed out' });

  // Kay signs up on the same app: none of Ada's items, and none of them reach the server as his.
  const signup = await useAccountStore.getState().signup({ ...KAY, firstName: 'Kay', lastName: null });
  expect(signup.ok).toBe(true);
  if (signup.ok) kayId = signup.account.id;
  const kay = token();
  expect(await titles()).not.toContain('Launch plan');
  expect(await orgTitles(acme)).toEqual([]);
  expect(await widgets().listByTask(desk.id)).toEqual([]);
  await signedInPass();
  const kays = (await pullPersonal(kay, 0))!.items.map((item) => item.id);
  expect(kays).not.toContain(desk.id);
  expect(kays).not.toContain(note.id);
  expect(kays).not.toContain(orgTask.id);
  expect(kays).toContain(deviceNote.id);
  expect(await titles()).not.toContain('Launch plan');
  const standup = await nodes().create({ kind: 'task', title: "Kay's standup" });
  await syncWorkspaceOnce();

  // Ada signs in again: her desk, its note and her organisation's task are back, Kay's are not.
  await useAccountStore.getState().signOut();
  expect((await useAccountStore.getState().login(ADA)).ok).toBe(true);
  expect(await titles()).toContain('Launch plan');
  expect(await orgTitles(acme)).toEqual(['Acme roadmap']);
  expect(await titles()).not.toContain("Kay's standup");
  expect((await widgets().listByTask(desk.id)).map((widget) => widget.content)).toEqual(['Ship on Friday']);
  // Her cursor came back with her rows: the pass has nothing of hers to push again.
  expect((await sync().pending()).upserts.map((upsert) => upsert.id)).not.toContain(desk.id);
  await signedInPass();
  const adas = (await pullPersonal(token(), 0))!.items.map((item) => item.id);
  expect(adas).toEqual(expect.arrayContaining([desk.id, note.id]));
  expect(adas).not.toContain(standup.id);
  expect(await titles()).not.toContain("Kay's standup");
}, 60_000);

it('signs a window out of an account when another window hands the workspace to someone else', async () => {
  await useAccountStore.getState().init();
  expect(useAccountStore.getState().account?.email).toBe(ADA.email);
  const switches = useAccountStore.getState().workspaceSwitches;
  const otherWindow = core.openPage().account as unknown as AccountChannels;
  expect(await otherWindow.switchWorkspace(kayId)).toMatchObject({ switched: true });
  await vi.waitFor(() =>
    expect(useAccountStore.getState()).toMatchObject({ account: null, sessionToken: null }),
  );
  expect(useAccountStore.getState().workspaceSwitches).toBe(switches + 1);
  // A pass asked for now has no sign-in to send anything with.
  expect(await syncWorkspaceOnce()).toBe(0);
}, 60_000);
