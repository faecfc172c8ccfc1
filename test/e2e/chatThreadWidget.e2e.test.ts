// A team conversation pinned to a desk in Chromium over a real core and the organisation server as
// its own process, with Ada in the app's page and her teammate Bo on requests of his own: a chat
// added from "Add object" → Comms → Chat asks for a sign-in; signed in, it lists Ada's
// conversations; choosing one pins it; a message sent from its composer lands at the end; Bo's
// answer arrives live; after a reload, signed in again, the desk shows the same conversation, and
// "Open" takes it to Messages.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeededAccount } from '../../server/store/seedOrgStore.ts';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import {
  seedOrgServer,
  signInPage,
  startTestOrgServer,
  type OrgServerProcess,
} from '../harness/orgServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const window: {
  __tqMessages: { getState(): { connected: boolean } };
  __tqView: { getState(): { goTask(id: string): void } };
};

let org: OrgServerProcess;
let ada: SeededAccount;
let bo: SeededAccount;

beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [
      { handle: 'ada', firstName: 'Ada', lastName: 'Lovelace' },
      { handle: 'bo', firstName: 'Bo', lastName: 'Chen' },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  ada = seeded.accounts.ada!;
  bo = seeded.accounts.bo!;
});
const harness = mainPageTestCore({ orgServer: () => org.address });
afterAll(async () => {
  await org?.dispose();
});

/** One of Bo's requests to the server; its JSON answer. */
async function asBo(method: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${org.address}${path}`, {
    method,
    headers: { Authorization: `Bearer ${bo.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function signInAsAda(page: Page): Promise<void> {
  await signInPage(page, org, ada);
  await page.waitForFunction(() => window.__tqMessages.getState().connected === true, null, {
    timeout: 15_000,
  });
}

const chat = (page: Page) => page.getByTestId('chat-thread-widget');
const lines = (page: Page) => chat(page).getByTestId('chat-thread-message');
const lineTexts = (page: Page) => lines(page).allInnerTexts();

describe('the chat-thread widget on a desk', () => {
  it(
    'asks for a sign-in, pins a chosen conversation, sends and receives there, and keeps the pin',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Launch plan');
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 480, surface.y + 60, 'Comms', 'Chat');
      await chat(page).getByText('Sign in to use chat on this desk.').waitFor({ timeout: 10_000 });

      // Bo opened a conversation with Ada and wrote first.
      const dm = (await asBo('POST', '/conversations/dm', { handle: 'ada' })).conversationId as string;
      expect(dm).toBeTruthy();
      await asBo('POST', `/conversations/${dm}/messages`, { body: 'Numbers are in' });

      await signInAsAda(page);
      await chat(page).getByText('Pin a conversation').waitFor({ timeout: 15_000 });
      // The direct conversation is listed under Bo's name, the only one Ada has.
      const choices = chat(page).getByRole('list', { name: 'Conversations' }).getByRole('button');
      await choices.first().waitFor({ timeout: 15_000 });
      expect(await choices.allTextContents()).toEqual(['personBo Chen']);
      const title = 'Bo Chen';
      await chat(page).getByRole('button', { name: title }).click();

      // Pinned: the conversation's name over its messages, Bo's first one named as he is.
      await chat(page).locator('.tq-chatthread-title', { hasText: title }).waitFor();
      await expect
        .poll(() => lineTexts(page))
        .toEqual([expect.stringMatching(/^Bo Chen · .+\nNumbers are in$/)]);
      await expect
        .poll(async () => (await widgetsOf(page, deskId)).find((w) => w.kind === 'chat-thread')?.content)
        .toBe(JSON.stringify({ conversationId: dm, channelName: title }));

      // Sent from the widget's composer, the message lands at the end.
      const input = chat(page).getByLabel('Message', { exact: true });
      await input.click();
      await page.keyboard.type('Thanks, looking now');
      await page.keyboard.press('Enter');
      await expect.poll(() => lineTexts(page)).toHaveLength(2);
      expect((await lineTexts(page)).at(-1)).toMatch(/^Ada Lovelace · .+\nThanks, looking now$/);
      expect(await input.inputValue()).toBe('');

      // Bo's answer arrives while the widget is open.
      await asBo('POST', `/conversations/${dm}/messages`, { body: 'Great, see you at 3' });
      await expect.poll(() => lineTexts(page), { timeout: 15_000 }).toHaveLength(3);
      expect((await lineTexts(page)).at(-1)).toMatch(/^Bo Chen · .+\nGreat, see you at 3$/);

      // The focus view shows the same conversation without the canvas frame around it.
      const widgetId = (await widgetsOf(page, deskId)).find((w) => w.kind === 'chat-thread')!.id;
      const frame = page.locator(`[data-widget-id="${widgetId}"]`);
      await frame.hover();
      await frame.getByRole('button', { name: 'Expand options' }).click();
      await page.getByRole('menuitem', { name: /Focus mode/ }).click();
      const focus = page.getByRole('dialog', { name: 'Focus mode' });
      await focus.getByTestId('chat-thread-widget').waitFor();
      expect(await focus.locator('.tq-frame').count()).toBe(0);
      expect(await focus.getByTestId('chat-thread-message').count()).toBe(3);
      await page.keyboard.press('Escape');
      await focus.waitFor({ state: 'detached' });

      // A reload starts signed out: the sign-in line, then the same conversation once signed in.
      await page.reload();
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
      await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
      await waitForDesk(page, deskId);
      await chat(page).getByText('Sign in to use chat on this desk.').waitFor({ timeout: 10_000 });
      await signInAsAda(page);
      await chat(page).locator('.tq-chatthread-title', { hasText: title }).waitFor({ timeout: 15_000 });
      await expect
        .poll(() => lineTexts(page), { timeout: 15_000 })
        .toEqual([
          expect.stringContaining('Numbers are in'),
          expect.stringContaining('Thanks, looking now'),
          expect.stringContaining('Great, see you at 3'),
        ]);

      // "Open" takes the conversation to Messages.
      await chat(page).getByRole('button', { name: 'Open' }).click();
      await page.getByTestId('flow-view').getByText(title).first().waitFor({ timeout: 15_000 });
    },
  );
});
