// Removing a connected app over the real bridge takes its sign-ins with it: its web-view
// partition's running browser is closed and its profile folder, cookies and all, is deleted.
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConnectedApp } from '../../../common/records/connectedApp.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { startFakeGuestSite, type FakeGuestSite } from '../../../test/fakes/fakeGuestSite.ts';
import { closeGuestContexts, guestProfileFolder, openGuestPage } from '../../platform/guestContexts.ts';
import { setActiveOrgId } from '../db/activeOrg.ts';

type Member = (...args: unknown[]) => Promise<unknown>;

let core: CoreBridge;
let site: FakeGuestSite;
let apps: Record<string, Member>;

beforeAll(async () => {
  core = await startCoreBridge();
  site = await startFakeGuestSite();
  apps = (core.api as unknown as Record<string, Record<string, Member>>).connectedApps!;
});
afterAll(async () => {
  setActiveOrgId(null);
  await closeGuestContexts();
  await site?.close();
  await core?.stop();
});

const partitionOf = (app: ConnectedApp) => `persist:connectedapp-${app.id}`;
const folderOf = (app: ConnectedApp) => guestProfileFolder(core.userDataFolder, partitionOf(app))!;

// Signs in the way a site does: a lasting cookie and local storage, written to the profile.
async function signIn(app: ConnectedApp) {
  const page = await openGuestPage(partitionOf(app), { userDataFolder: core.userDataFolder });
  await page.goto(`${site.origin}/login`);
  await page.evaluate(
    "document.cookie = 'session=signed-in; max-age=86400; path=/'; localStorage.setItem('account', 'ann')",
  );
  return page;
}

describe('removing a connected app', () => {
  it('closes its running browser and deletes its profile folder, leaving other apps signed in', async () => {
    const removed = (await apps.create!({ title: 'Mail', url: `${site.origin}/login` })) as ConnectedApp;
    const kept = (await apps.create!({ title: 'Docs', url: `${site.origin}/inbox` })) as ConnectedApp;
    const removedPage = await signIn(removed);
    const keptPage = await signIn(kept);
    expect(readdirSync(folderOf(removed)).length).toBeGreaterThan(0);

    expect(await apps.delete!(removed.id)).toBe(true);
    expect(existsSync(folderOf(removed))).toBe(false);
    expect(removedPage.isClosed()).toBe(true);
    // A page opened in its partition afterwards (a desk's widget still linked to it) starts signed out.
    const late = await openGuestPage(partitionOf(removed), { userDataFolder: core.userDataFolder });
    await late.goto(`${site.origin}/login`);
    expect(await late.evaluate("document.cookie + '|' + (localStorage.getItem('account') ?? '')")).toBe('|');

    expect(keptPage.isClosed()).toBe(false);
    expect(await keptPage.evaluate('document.cookie')).toBe('session=signed-in');
    expect(existsSync(folderOf(kept))).toBe(true);
  }, 60_000);

  it('deletes the folder of an app whose browser is not running, and touches none out of scope', async () => {
    const idle = (await apps.create!({ title: 'Idle', url: `${site.origin}/inbox` })) as ConnectedApp;
    await (await signIn(idle)).context().close();
    expect(existsSync(folderOf(idle))).toBe(true);

    // From organisation A, the personal organisation's app is not there to delete.
    setActiveOrgId('org-a');
    expect(await apps.delete!(idle.id)).toBe(false);
    expect(existsSync(folderOf(idle))).toBe(true);
    setActiveOrgId(null);

    expect(await apps.delete!(idle.id)).toBe(true);
    expect(existsSync(folderOf(idle))).toBe(false);
  }, 60_000);
});
