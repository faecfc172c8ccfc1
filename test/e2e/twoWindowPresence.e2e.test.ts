// Presence and team messaging between two app windows: two real cores, each with its own user-data
// folder and Chromium, signed in through their sign-in dialogs as Bo (this process) and Ada (a
// second core in a process of its own) on one real organisation server. Ada on the desk the two
// share shows in Bo's desk header and its "Who's here" (and he in hers, until he goes home); her
// message lands once in his store and queues one live notice, her mention raises a system notice
// named for her; her closing her window takes her off his header; a reload of his keeps the
// conversation.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDb } from '../../main/storage/db/database.ts';
import type { SecondCore } from '../harness/secondCore.ts';
import type { TestCore } from '../harness/testCore.ts';
import {
  closeWindow,
  logIn,
  MEMBER_PASSWORD as PASSWORD,
  startTwoMembers,
  type TwoMembers,
} from '../harness/twoMembers.ts';

// The page's system notices, as far as these walks look at them.
interface NoticeOptions {
  body?: string;
  tag?: string;
}
interface Store<State> {
  getState(): State;
}
declare const window: {
  api: { nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqAccount: Store<{ bootStatus: string; account: { id: string } | null }>;
  __tqPresence: Store<{ peers: Record<string, { location: unknown }> }>;
  Notification: new (title: string, options?: NoticeOptions) => object;
  __shownNotices: { title: string; body?: string; tag?: string }[];
  __tqMessages: Store<{
    conversations: { id: string }[];
    ensureConversationLoaded(conversationId: string): Promise<void>;
    messagesByConv: Record<string, { id: string; body: string }[]>;
    startDm(handle: string): Promise<{ ok: boolean; id?: string }>;
    sendToConversation(conversationId: string, text: string): Promise<void>;
  }>;
};

// The desk both have: one shared with the team stands in as the same desk on each device.
const DESK = { id: 'desk-launch-plan', title: 'Launch plan' };

let members: TwoMembers | undefined;
let bo: TestCore;
let ada: SecondCore;
const ids: Record<string, string> = {};

beforeAll(async () => {
  members = await startTwoMembers({
    accounts: [
      { handle: 'ada', firstName: 'Ada', lastName: 'Lovelace', password: PASSWORD },
      { handle: 'bo', firstName: 'Bo', lastName: 'Chen', password: PASSWORD },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  ids.ada = members.seeded.accounts.ada!.id;
  ids.bo = members.seeded.accounts.bo!.id;
  ({ here: bo, there: ada } = members);
}, 180_000);
afterAll(() => members?.dispose());

// Each step below is sent whole to the window it runs in: it may use only its page and argument.

/** Makes the shared desk on this device and opens it from "All desks". */
async function openDesk(page: Page, desk: { id: string; title: string }): Promise<void> {
  await page.evaluate(async (fields) => {
    await window.api.nodes.create({ kind: 'task', parentId: null, ...fields });
    await window.__tqNodes.getState().refresh();
  }, desk);
  await page.getByTestId('desk-sidebar').getByText('All desks', { exact: true }).click();
  await page.locator(`[data-item-id="${desk.id}"]`).click();
  await page.locator('.tq-desk-menu-trigger').waitFor({ timeout: 20_000 });
}

/** Ada's direct message to Bo, sent through her messaging store; answers its conversation. */
async function messageBo(page: Page, body: string): Promise<string> {
  return page.evaluate(async (text) => {
    const messages = window.__tqMessages.getState();
    const started = await messages.startDm('bo');
    if (!started.ok || !started.id) throw new Error('no conversation with bo');
    await messages.sendToConversation(started.id, text);
    return started.id;
  }, body);
}

/** Waits until the open desk's menu trigger shows a dot (someone else is on this desk), or none. */
async function seesSomeoneOnDesk(page: Page, someone: boolean): Promise<void> {
  await page
    .locator('.tq-desk-menu-trigger .tq-presence-dot')
    .first()
    .waitFor({ state: someone ? 'visible' : 'detached', timeout: 20_000 });
}

/** Records the system notices the page raises, over the browser's own. */
function recordSystemNotices(): void {
  const System = window.Notification;
  window.__shownNotices = [];
  window.Notification = class extends System {
    constructor(title: string, options?: NoticeOptions) {
      window.__shownNotices.push({ title, body: options?.body, tag: options?.tag });
      super(title, options);
    }
  };
}

const bosMessages = (conversationId: string) =>
  bo.page.evaluate((id) => window.__tqMessages.getState().messagesByConv[id] ?? [], conversationId);

const adaOnBosDesk = (page: Page) =>
  page.evaluate((adaId) => window.__tqPresence.getState().peers[adaId]?.location ?? null, ids.ada!);

describe('presence and messaging between two app windows', () => {
  it(
    'shows Ada on the desk she opened, lands her message once with one notice, and drops her when her window closes',
    { timeout: 180_000 },
    async () => {
      const { page } = bo;
      await Promise.all([
        logIn(page, { email: 'bo@example.test', password: PASSWORD }).then(() => openDesk(page, DESK)),
        ada.run(logIn, { email: 'ada@example.test', password: PASSWORD }).then(() => ada.run(openDesk, DESK)),
      ]);
      expect(await page.evaluate(() => window.__tqAccount.getState().account?.id)).toBe(ids.bo);

      // Ada is on the desk Bo has open: a dot on his desk menu's trigger, her face under "Who's here".
      await expect.poll(() => adaOnBosDesk(page), { timeout: 20_000 }).toEqual({ kind: 'desk', id: DESK.id });
      const trigger = page.locator('.tq-desk-menu-trigger');
      await trigger.locator('.tq-presence-dot').waitFor({ timeout: 15_000 });
      await trigger.click();
      const menu = page.getByRole('menu', { name: 'Desk context' });
      await menu.locator('.tq-whos-here .tq-presence-group').waitFor();
      expect(await menu.locator('.tq-whos-here').textContent()).toContain('AL');
      await ada.run(seesSomeoneOnDesk, true);

      // Bo leaving for home from that menu takes him off Ada's desk; coming back puts him there again.
      await menu.getByRole('menuitem', { name: 'Workspace home' }).click();
      await ada.run(seesSomeoneOnDesk, false);
      await page.getByTestId('desk-sidebar').getByText('All desks', { exact: true }).click();
      await page.locator(`[data-item-id="${DESK.id}"]`).click();
      await ada.run(seesSomeoneOnDesk, true);

      // Ada's message reaches Bo's store once and queues one live notice for its conversation.
      const dm = await ada.run(messageBo, 'Numbers are in');
      await expect.poll(() => bosMessages(dm)).toEqual([expect.objectContaining({ body: 'Numbers are in' })]);
      const queued = () =>
        getDb()
          .prepare('SELECT body FROM wi_notifications WHERE dedupe_key = ?')
          .all(`live:activity:msg-${dm}`);
      await expect.poll(queued).toEqual([{ body: 'Numbers are in' }]);

      // Her next message mentions him: a system notice named for her, whether or not his window has
      // the focus.
      await page.evaluate(recordSystemNotices);
      await ada.run(messageBo, 'Second one, @bo, please look');
      await expect
        .poll(() => page.evaluate(() => window.__shownNotices))
        .toEqual([
          {
            title: 'Ada Lovelace mentioned you',
            body: 'Ada Lovelace: Second one, @bo, please look',
            tag: `msg-${dm}`,
          },
        ]);
      expect((await bosMessages(dm)).map((message) => message.body)).toEqual([
        'Numbers are in',
        'Second one, @bo, please look',
      ]);

      // Ada closes her window: her core ends and she leaves Bo's header.
      void ada.run(closeWindow).catch(() => {});
      // Closing the last window quits her core, as a user's close does.
      expect(await ada.exited).toBe(0);
      // Sooner than the server's 60 s silence: the closed socket itself tells.
      await trigger.locator('.tq-presence-dot').waitFor({ state: 'detached', timeout: 30_000 });
      expect(await adaOnBosDesk(page)).toBeNull();

      // A reload of Bo's window keeps him signed in, the conversation with both messages from the
      // server, and Ada away.
      await page.reload();
      await page.waitForFunction(() => window.__tqAccount.getState().bootStatus === 'ready');
      expect(await page.evaluate(() => window.__tqAccount.getState().account?.id)).toBe(ids.bo);
      await expect
        .poll(() => page.evaluate(() => window.__tqMessages.getState().conversations.map((c) => c.id)))
        .toEqual([dm]);
      await page.evaluate((id) => window.__tqMessages.getState().ensureConversationLoaded(id), dm);
      expect((await bosMessages(dm)).map((message) => message.body)).toEqual([
        'Numbers are in',
        'Second one, @bo, please look',
      ]);
      await page.getByTestId('desk-sidebar').getByText('All desks', { exact: true }).click();
      await page.locator(`[data-item-id="${DESK.id}"]`).click();
      await trigger.waitFor({ timeout: 20_000 });
      expect(await trigger.locator('.tq-presence-dot').count()).toBe(0);
      expect(await adaOnBosDesk(page)).toBeNull();
    },
  );
});
