// Presence and team messaging in the app's own page, signed in as Ada on the organisation server
// (the real process), with her teammate Bo on a socket and requests of his own: Bo on the desk Ada
// opened shows in the desk header's dots and its "Who's here", Ada leaving the desk from the desk
// menu tells Bo, Bo's message lands once in Ada's store and queues one live notice, Bo closing
// his socket takes him off the header, and appearing offline outlives a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { getDb } from '../../main/storage/db/database.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { PAGE_ORIGIN } from '../orgServer/realtimeClient.ts';

interface Store<State> {
  getState(): State;
  setState(patch: Partial<State>): void;
}
declare const window: {
  api: { nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqView: Store<{ goTask(id: string): void }>;
  __tqAccount: Store<{ account: Record<string, unknown> | null; sessionToken: string | null }>;
  __tqPresence: Store<{ myInvisible: boolean; setInvisible(flag: boolean): void }>;
  __tqMessages: Store<{ messagesByConv: Record<string, { id: string; body: string }[]> }>;
};

let org: OrgServerProcess;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
let bo: WebSocket;
const toBo: { type: string; payload?: Record<string, unknown> }[] = [];

beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [
      { handle: 'ada', firstName: 'Ada', lastName: 'Lovelace' },
      { handle: 'bo', firstName: 'Bo', lastName: 'Chen' },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  for (const handle of ['ada', 'bo']) {
    tokens[handle] = seeded.accounts[handle]!.token;
    ids[handle] = seeded.accounts[handle]!.id;
  }
});
const harness = mainPageTestCore({ orgServer: () => org.address });
afterAll(async () => {
  bo?.close();
  await org?.dispose();
});

async function signInAsAda(page: Page): Promise<void> {
  await page.evaluate(
    ({ id, token }) => {
      window.__tqAccount.setState({
        account: {
          id,
          email: 'ada@example.test',
          firstName: 'Ada',
          lastName: 'Lovelace',
          name: null,
          handle: 'ada',
        },
        sessionToken: token,
      });
    },
    { id: ids.ada!, token: tokens.ada! },
  );
}

/** One of Bo's requests to the server; its JSON answer. */
async function asBo(method: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${org.address}${path}`, {
    method,
    headers: { Authorization: `Bearer ${tokens.bo}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

const sendAsBo = (type: string, payload: Record<string, unknown>) =>
  bo.send(JSON.stringify({ type, payload }));
const adaUpdates = () =>
  toBo.filter((m) => m.type === 'presenceUpdate' && m.payload?.accountId === ids.ada).map((m) => m.payload!);

describe('presence and team messaging on the app page', () => {
  it(
    'shows a teammate on the open desk, tells him where Ada goes, lands his message once and forgets him when he leaves',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const deskId = await page.evaluate(async () => {
        const desk = await window.api.nodes.create({ kind: 'task', title: 'Launch plan', parentId: null });
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(desk.id);
        return desk.id;
      });

      bo = new WebSocket(`${org.address.replace('http', 'ws')}/ws`, { origin: PAGE_ORIGIN });
      bo.on('message', (data) => toBo.push(JSON.parse(data.toString('utf8'))));
      await new Promise((done) => bo.once('open', done));
      sendAsBo('authenticate', { token: tokens.bo! });
      await expect.poll(() => toBo.some((m) => m.type === 'authenticated')).toBe(true);
      sendAsBo('presenceJoin', {
        status: 'busy',
        workingOn: 'Pricing',
        location: { kind: 'desk', id: deskId },
        visible: true,
      });

      await signInAsAda(page);
      // Ada joins on the desk she has open.
      await expect
        .poll(() => adaUpdates().at(-1))
        .toMatchObject({ online: true, location: { kind: 'desk', id: deskId } });

      // Bo is on that desk: one dot on the desk menu's trigger, and his face under "Who's here".
      const trigger = page.locator('.tq-desk-menu-trigger');
      await trigger.locator('.tq-presence-dot').waitFor({ timeout: 15_000 });
      await trigger.click();
      const menu = page.getByRole('menu', { name: 'Desk context' });
      await menu.locator('.tq-whos-here .tq-presence-group').waitFor();
      expect(await menu.locator('.tq-whos-here').textContent()).toContain('BC');

      // Leaving the desk from the menu tells Bo that Ada is on no desk.
      await menu.getByRole('menuitem', { name: 'Workspace home' }).click();
      await expect.poll(() => adaUpdates().at(-1)).toMatchObject({ online: true, location: null });

      // Bo's message reaches Ada's store once and queues one live notice for its conversation, which
      // is not on her list yet: the notice cannot name him.
      const dm = (await asBo('POST', '/conversations/dm', { handle: 'ada' })).conversationId as string;
      const posted = (await asBo('POST', `/conversations/${dm}/messages`, { body: 'Numbers are in' }))
        .message as { id: string };
      await expect
        .poll(() => page.evaluate((id) => window.__tqMessages.getState().messagesByConv[id] ?? [], dm))
        .toEqual([expect.objectContaining({ id: posted.id, body: 'Numbers are in' })]);
      const queued = () =>
        getDb()
          .prepare('SELECT title, body FROM wi_notifications WHERE dedupe_key = ?')
          .all(`live:activity:msg-${dm}`);
      await expect.poll(queued).toEqual([{ title: 'New message', body: 'Numbers are in' }]);

      // Back on the desk, Bo closing his socket takes him off the header.
      await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
      await trigger.locator('.tq-presence-dot').waitFor();
      bo.close();
      await trigger.locator('.tq-presence-dot').waitFor({ state: 'detached', timeout: 15_000 });
    },
  );

  it('appears offline to teammates and still does after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    toBo.length = 0;
    bo = new WebSocket(`${org.address.replace('http', 'ws')}/ws`, { origin: PAGE_ORIGIN });
    bo.on('message', (data) => toBo.push(JSON.parse(data.toString('utf8'))));
    await new Promise((done) => bo.once('open', done));
    sendAsBo('authenticate', { token: tokens.bo! });
    sendAsBo('presenceJoin', { status: 'online', workingOn: null, location: null, visible: true });
    await expect
      .poll(() => toBo.find((m) => m.type === 'presenceSnapshot')?.payload?.peers)
      .toEqual([expect.objectContaining({ accountId: ids.ada })]);

    await page.evaluate(() => window.__tqPresence.getState().setInvisible(true));
    await expect.poll(() => adaUpdates().at(-1)).toMatchObject({ online: false });

    await page.reload();
    await page.waitForFunction(() => '__tqPresence' in globalThis);
    expect(await page.evaluate(() => window.__tqPresence.getState().myInvisible)).toBe(true);
    const heardBefore = adaUpdates().length;
    await signInAsAda(page);
    // Signed in again, Ada joins without showing: Bo hears of her only as offline.
    await expect.poll(() => adaUpdates().length).toBeGreaterThan(heardBefore);
    expect(
      adaUpdates()
        .slice(heardBefore)
        .every((update) => update.online === false),
    ).toBe(true);
    sendAsBo('presenceJoin', { status: 'online', workingOn: null, location: null, visible: true });
    await expect.poll(() => toBo.filter((m) => m.type === 'presenceSnapshot').length).toBe(2);
    expect(toBo.filter((m) => m.type === 'presenceSnapshot').at(-1)!.payload!.peers).toEqual([]);
    await page.evaluate(() => window.__tqPresence.getState().setInvisible(false));
    await expect.poll(() => adaUpdates().at(-1)).toMatchObject({ online: true });
  });
});
