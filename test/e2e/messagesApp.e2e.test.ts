// The Messages app and the Flow stream between two app windows, each a real core with its own
// Chromium, signed in through their sign-in dialogs as Ada (this process) and Bo (a second core in
// a process of its own) on one real organisation server. Bo pins Ada to his home, whose tile
// starts their conversation and opens Flow. Ada opens Messages from the palette, starts the
// conversation with Bo by handle and mentions him; Bo's Flow shows the card with its
// unread count and mention tag, he opens it, reacts and replies in a thread; Ada sees both live,
// reads the thread, saves a file she sent from its link, finds the message by search, is refused a
// pin away from a desk and pins the conversation from the dock's Message tab over her desk. After a
// reload of both windows the conversation, the reply and the pinned widget are there.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  queueDialogAnswer,
  resetScriptedDialogs,
  shownDialogs,
  useScriptedDialogs,
} from '../../main/platform/dialogs.ts';
import type { SecondCore } from '../harness/secondCore.ts';
import type { TestCore } from '../harness/testCore.ts';
import {
  logIn,
  MEMBER_PASSWORD as PASSWORD,
  startTwoMembers,
  type TwoMembers,
} from '../harness/twoMembers.ts';

interface Store<State> {
  getState(): State;
}
declare const window: {
  api: { nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  __tqAccount: Store<{ bootStatus: string; account: { id: string } | null }>;
  __tqMessages: Store<{ activeId: string | null }>;
};

const DESK = { id: 'desk-launch-plan', title: 'Launch plan' };

let members: TwoMembers | undefined;
let ada: TestCore;
let bo: SecondCore;

beforeAll(async () => {
  members = await startTwoMembers({
    accounts: [
      { handle: 'ada', firstName: 'Ada', lastName: 'Lovelace', password: PASSWORD },
      { handle: 'bo', firstName: 'Bo', lastName: 'Chen', password: PASSWORD },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  ({ here: ada, there: bo } = members);
}, 180_000);
afterAll(() => members?.dispose());

// Each step below is sent whole to the window it runs in: it may use only its page and argument.

/** Bo pins Ada to his home through the widget gallery; the tile starts the conversation and opens Flow. */
async function boOpensFlowFromHome(page: Page): Promise<void> {
  await page.getByTestId('home-grid').first().waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Customize' }).click();
  await page.getByRole('button', { name: 'Add widget' }).click();
  const gallery = page.getByTestId('tile-gallery');
  await gallery.getByRole('searchbox', { name: 'Search widgets' }).fill('Pinned conversation');
  await gallery.getByRole('button', { name: 'Pinned conversation' }).click();
  const setup = page.getByRole('dialog', { name: 'Set up Pinned conversation' });
  await setup
    .getByRole('button', { name: /Ada Lovelace/ })
    .first()
    .click({ timeout: 20_000 });
  await page.getByTestId('tile-picker').getByRole('button', { name: 'Add widget' }).click();
  await gallery.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByTestId('pinned-conversation-tile').getByRole('button').first().click();
  await page.getByTestId('flow-view').waitFor({ timeout: 20_000 });
  // The window comes back on Flow, with no conversation open.
  await page.reload();
  await page.getByTestId('flow-view').waitFor({ timeout: 30_000 });
}

/** After a reload Bo's Flow shows the card of the conversation with its unread count and mention tag. */
async function boSeesCard(page: Page, conversationId: string): Promise<string> {
  // The message reaches the card live; a fresh Flow asks for the briefing again.
  await page
    .locator(`[data-testid="flow-card"][data-conversation-id="${conversationId}"]`)
    .getByLabel('1 unread')
    .waitFor({ timeout: 20_000 });
  await page.reload();
  await page.waitForFunction(() => window.__tqAccount.getState().bootStatus === 'ready', undefined, {
    timeout: 30_000,
  });
  const card = page.locator(`[data-testid="flow-card"][data-conversation-id="${conversationId}"]`);
  await card.getByText('mention', { exact: true }).waitFor({ timeout: 20_000 });
  await card.getByLabel('1 unread').waitFor();
  return card.locator('.tq-flow-card-head').innerText();
}

/** Bo opens the card, reacts to Ada's message with 👍 and replies in its thread. */
async function boReactsAndReplies(page: Page, conversationId: string): Promise<void> {
  const card = page.locator(`[data-testid="flow-card"][data-conversation-id="${conversationId}"]`);
  await card.locator('.tq-flow-card-head').click();
  const bubble = card.getByTestId('message-item').filter({ hasText: 'please check the plan' });
  await bubble.waitFor({ timeout: 15_000 });
  await bubble.hover();
  await bubble.getByRole('button', { name: 'Add reaction' }).click();
  await page.getByRole('menuitem', { name: '👍' }).click();
  await bubble.getByRole('button', { name: '👍 1' }).waitFor();
  await bubble.hover();
  await bubble.getByRole('button', { name: 'Reply in thread' }).click();
  const field = card.getByRole('textbox', { name: 'Reply in thread' });
  await field.fill('On it');
  await field.press('Enter');
  await card
    .getByLabel('Thread')
    .getByTestId('message-item')
    .filter({ hasText: 'On it' })
    .waitFor({ timeout: 15_000 });
}

/** Bo's expanded card shows a new message of Ada's as it arrives. */
async function boReadsLive(page: Page, arg: { conversationId: string; text: string }): Promise<void> {
  const card = page.locator(`[data-testid="flow-card"][data-conversation-id="${arg.conversationId}"]`);
  await card.getByTestId('message-item').filter({ hasText: arg.text }).waitFor({ timeout: 15_000 });
}

/** After a reload Bo is back on Flow with the card, and opening it shows the thread's reply count. */
async function boAfterReload(page: Page, conversationId: string): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.__tqAccount.getState().bootStatus === 'ready', undefined, {
    timeout: 30_000,
  });
  const card = page.locator(`[data-testid="flow-card"][data-conversation-id="${conversationId}"]`);
  await card.waitFor({ timeout: 20_000 });
  await card.locator('.tq-flow-card-head').click();
  await card
    .getByTestId('message-item')
    .filter({ hasText: 'please check the plan' })
    .getByRole('button', { name: '1 reply' })
    .waitFor({ timeout: 15_000 });
}

// The office's Messages app; the dock may show its compact form beside it.
const office = (page: Page) => page.locator('[data-segment="office"]');
const conversationPane = (page: Page) => office(page).getByRole('region', { name: 'Conversation' });

async function openMessagesFromPalette(page: Page): Promise<void> {
  await page.keyboard.press('Control+k');
  const palette = page.getByRole('dialog', { name: 'Command palette' });
  await palette.waitFor({ timeout: 10_000 });
  await page.keyboard.type('Messages');
  await palette
    .getByRole('option', { name: /^Messages/ })
    .first()
    .click();
  await office(page).getByTestId('messages-view').waitFor({ timeout: 20_000 });
}

describe('the Messages app between two windows', () => {
  it(
    'starts a conversation, reaches the other side live, threads, searches and pins it to a desk',
    { timeout: 240_000 },
    async () => {
      const { page } = ada;
      await Promise.all([
        logIn(page, { email: 'ada@example.test' }),
        bo.run(logIn, { email: 'bo@example.test' }),
      ]);
      // Bo keeps Ada one click away on his home; that click starts their conversation and opens Flow.
      await bo.run(boOpensFlowFromHome);

      // Ada has a desk open, then goes to Messages from the palette.
      await page.evaluate(async (fields) => {
        await window.api.nodes.create({ kind: 'task', parentId: null, ...fields });
        await window.__tqNodes.getState().refresh();
      }, DESK);
      await page.getByTestId('desk-sidebar').getByText('All desks', { exact: true }).click();
      await page.locator(`[data-item-id="${DESK.id}"]`).click();
      await page.locator('.tq-desk-menu-trigger').waitFor({ timeout: 20_000 });
      await openMessagesFromPalette(page);

      // "New message" by handle opens the direct conversation with Bo.
      await office(page).getByRole('button', { name: 'New message' }).click();
      await office(page).getByPlaceholder('@handle or email').fill('bo');
      await office(page).getByRole('button', { name: 'Start', exact: true }).click();
      await conversationPane(page).getByRole('heading', { name: 'Bo Chen' }).waitFor({ timeout: 15_000 });
      const conversationId = (await page.evaluate(() => window.__tqMessages.getState().activeId))!;
      expect(conversationId).toBeTruthy();

      const input = conversationPane(page).getByLabel('Message', { exact: true });
      await input.click();
      await page.keyboard.type('Hi @b');
      await page.getByRole('option', { name: /Bo Chen/ }).waitFor();
      await page.keyboard.press('Enter');
      await page.keyboard.type('please check the plan');
      await page.keyboard.press('Enter');
      const mine = conversationPane(page)
        .getByTestId('message-item')
        .filter({ hasText: 'please check the plan' });
      await mine.waitFor({ timeout: 15_000 });

      // Bo's Flow shows the card with one unread and the mention tag.
      const head = await bo.run(boSeesCard, conversationId);
      expect(head).toContain('Ada Lovelace');
      await bo.run(boReactsAndReplies, conversationId);

      // Ada sees the reaction and the reply count live, and reads the thread in its column.
      await mine.getByRole('button', { name: '👍 1' }).waitFor({ timeout: 15_000 });
      await mine.getByRole('button', { name: '1 reply' }).click();
      const thread = page.getByRole('complementary', { name: 'Thread' });
      await thread.getByTestId('message-item').filter({ hasText: 'On it' }).waitFor({ timeout: 15_000 });

      // A second message reaches Bo's open card as it is sent.
      await input.click();
      await page.keyboard.type('numbers are in');
      await page.keyboard.press('Enter');
      await bo.run(boReadsLive, { conversationId, text: 'numbers are in' });

      // A file sent in the conversation is saved from its link where Ada chose, in the core's dialog.
      const report = Buffer.from(Array.from({ length: 2048 }, (_, index) => index % 251));
      await conversationPane(page).getByTestId('composer-file').setInputFiles({
        name: 'Report.PDF',
        mimeType: 'application/pdf',
        buffer: report,
      });
      await conversationPane(page).getByTestId('pending-attachment').getByText('Report.PDF').waitFor();
      await conversationPane(page).getByRole('button', { name: 'Send', exact: true }).click();
      const fileLink = conversationPane(page).locator('a.tq-msg-file', { hasText: 'Report.PDF' });
      await fileLink.waitFor({ timeout: 15_000 });
      const folder = mkdtempSync(join(tmpdir(), 'orveli-message-file-'));
      const saved = join(folder, 'report.pdf');
      useScriptedDialogs(true);
      resetScriptedDialogs();
      try {
        queueDialogAnswer({ dialog: 'save', canceled: false, filePath: saved });
        await fileLink.click();
        await expect
          .poll(() => existsSync(saved) && readFileSync(saved).equals(report), { timeout: 15_000 })
          .toBe(true);
        expect(shownDialogs()).toEqual([
          { dialog: 'save', options: expect.objectContaining({ defaultPath: 'Report.PDF' }) },
        ]);
      } finally {
        useScriptedDialogs(false);
        rmSync(folder, { recursive: true, force: true });
      }

      // Search finds the message and its row opens the conversation.
      await office(page).getByRole('button', { name: 'Search messages' }).click();
      await office(page).getByPlaceholder('Search messages…').fill('check the plan');
      const hit = office(page).getByRole('list', { name: 'Search results' }).getByRole('button').first();
      await hit.waitFor({ timeout: 15_000 });
      expect(await hit.innerText()).toContain('please check the plan');
      await hit.click();
      await office(page).getByRole('list', { name: 'Conversations' }).waitFor();

      // Away from a desk, pinning is refused and makes nothing.
      await conversationPane(page)
        .getByRole('button', { name: 'Pin this conversation to your current desk' })
        .click();
      await conversationPane(page).getByText('Open a desk first, then pin the conversation to it.').waitFor();

      // On the desk, the dock's Message tab shows the conversation compact; its pin puts a
      // pinned-conversation widget on the desk.
      await page.getByRole('button', { name: 'Back to Home' }).click();
      await page.getByTestId('desk-sidebar').getByText('All desks', { exact: true }).click();
      await page.locator(`[data-item-id="${DESK.id}"]`).click();
      await page.locator('.tq-desk-menu-trigger').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Open Orveli (hold to talk)' }).click();
      await page.getByRole('tab', { name: 'Message' }).click();
      const dock = page.getByRole('region', { name: 'Orveli' });
      await dock.getByRole('heading', { name: 'Bo Chen' }).waitFor({ timeout: 15_000 });
      expect(await dock.getByRole('button', { name: /^Call / }).count()).toBe(0);
      await dock.getByRole('button', { name: 'Pin this conversation to your current desk' }).click();
      const widget = page.locator('[data-widget-kind="chat-thread"]');
      await widget.waitFor({ timeout: 20_000 });

      // After reloads the widget is on Ada's desk, and the conversation and reply are on both sides.
      await page.reload();
      await page.waitForFunction(() => window.__tqAccount.getState().bootStatus === 'ready', undefined, {
        timeout: 30_000,
      });
      await widget.waitFor({ timeout: 20_000 });
      expect(await widget.count()).toBe(1);
      await openMessagesFromPalette(page);
      await office(page)
        .getByRole('list', { name: 'Conversations' })
        .getByRole('button', { name: /Bo Chen/ })
        .click();
      const again = conversationPane(page)
        .getByTestId('message-item')
        .filter({ hasText: 'please check the plan' });
      await again.getByRole('button', { name: '1 reply' }).waitFor({ timeout: 15_000 });
      await bo.run(boAfterReload, conversationId);
    },
  );
});
