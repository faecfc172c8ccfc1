// Writing and reading team messages between two pages in Chromium, each signed in as its own
// account, over the organisation server as its own process: the composer sends, the other side's
// bubble shows it, a thread reply goes through the thread panel, and all of it is there again
// after a reload. With the scripted digest provider behind the server, the owner turns the AI
// member on and its panels, schedules and replies show the provider's answers. A voice note is
// recorded from Chromium's stand-in microphone.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeDigestProvider, type FakeDigestProvider } from '../fakes/fakeDigestProvider.ts';
import { pageWithOrgServer, serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

interface Person {
  id: string;
  handle: string;
  firstName: string;
  lastName: string;
}
interface Store<State> {
  getState(): State;
  setState(patch: Partial<State>): void;
}
interface MessagesState {
  connected: boolean;
  activeId: string | null;
  startDm(handle: string): Promise<{ ok: boolean; id?: string }>;
  refreshConversations(): Promise<void>;
  openConversation(id: string): Promise<void>;
}
declare const window: {
  __teamMessagesPageReady?: boolean;
  __tqMessages: Store<MessagesState>;
  __tqAccount: Store<{ account: Record<string, unknown> | null; sessionToken: string | null }>;
  __tqOrg: Store<{ activeOrgId: string }>;
};

const ADA: Person = { id: 'acct-a', handle: 'ada', firstName: 'Ada', lastName: 'Lovelace' };
const BO: Person = { id: 'acct-b', handle: 'bo', firstName: 'Bo', lastName: 'Chen' };

let served: BundledPage;
let digest: FakeDigestProvider;
let org: OrgServerProcess;
let acme = '';
let browser: Browser;
let ada: Page;
let bo: Page;
let dm = '';
const tokens: Record<string, string> = {};

async function signIn(page: Page, person: Person): Promise<void> {
  await page.waitForFunction(() => window.__teamMessagesPageReady === true);
  // Working in the organisation, as the org switcher leaves it; every reload starts signed out.
  await page.evaluate(
    ({ person, token, orgId }) => {
      window.__tqOrg.setState({ activeOrgId: orgId });
      window.__tqAccount.setState({
        account: { ...person, email: null, name: null },
        sessionToken: token,
      });
    },
    { person, token: tokens[person.handle]!, orgId: acme },
  );
  await page.waitForFunction(() => window.__tqMessages.getState().connected === true, null, {
    timeout: 15_000,
  });
}

/** Opens the direct conversation the way a conversation list would, once the page knows it. */
async function openDm(page: Page): Promise<void> {
  await page.evaluate(async (id) => {
    await window.__tqMessages.getState().refreshConversations();
    await window.__tqMessages.getState().openConversation(id);
  }, dm);
  await page.getByLabel('Message', { exact: true }).waitFor();
}

async function openPage(person: Person): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.addInitScript('globalThis.__name = (fn) => fn');
  await page.goto(pageWithOrgServer(served.origin, org.address));
  await signIn(page, person);
  return page;
}

const bubbles = (page: Page) => page.getByRole('main', { name: 'Conversation' }).getByTestId('message-item');

beforeAll(async () => {
  digest = await startFakeDigestProvider();
  org = await startTestOrgServer({ digestUrl: digest.url });
  const seeded = await seedOrgServer(org, {
    accounts: [ADA, BO].map(({ id, handle, firstName, lastName }) => ({ id, handle, firstName, lastName })),
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  tokens.ada = seeded.accounts.ada!.token;
  tokens.bo = seeded.accounts.bo!.token;
  acme = seeded.orgs.Acme!;
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/teamMessages/teamMessagesPage.js'));
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    // Chromium's own stand-in microphone, granted without asking, for the voice note.
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  ada = await openPage(ADA);
  bo = await openPage(BO);
  const started = await ada.evaluate(() => window.__tqMessages.getState().startDm('bo'));
  expect(started.ok).toBe(true);
  dm = started.id!;
  await openDm(ada);
  await openDm(bo);
}, 90_000);
afterAll(async () => {
  await browser?.close();
  await served?.close();
  await org?.dispose();
  await digest?.close();
});

describe('team messages between two pages', () => {
  it(
    'sends from the composer, mentions by suggestion, and replies in a thread',
    { timeout: 60_000 },
    async () => {
      const input = ada.getByLabel('Message', { exact: true });
      await input.click();
      await ada.keyboard.type('Hi @b');
      await ada.getByRole('option', { name: /Bo Chen/ }).waitFor();
      await ada.keyboard.press('Enter');
      expect(await input.inputValue()).toBe('Hi @bo ');
      await ada.keyboard.type('can you check the plan?');
      await ada.keyboard.press('Enter');
      expect(await input.inputValue()).toBe('');

      // Bo reads it live, with his handle drawn as his name.
      const received = bubbles(bo).filter({ hasText: 'can you check the plan?' });
      await received.waitFor({ timeout: 15_000 });
      expect(await received.getByTestId('mention-chip').innerText()).toBe('@Bo Chen');

      await received.hover();
      await received.getByRole('button', { name: 'Reply in thread' }).click();
      const thread = bo.getByRole('complementary', { name: 'Thread' });
      await thread.getByText('0 replies').waitFor();
      await thread.getByRole('textbox', { name: 'Reply' }).click();
      await bo.keyboard.type('On it');
      await bo.keyboard.press('Enter');
      await thread.getByText('1 reply').waitFor();
      await thread.getByTestId('message-item').filter({ hasText: 'On it' }).waitFor();

      // A reaction from the bubble's palette reaches the message.
      await received.hover();
      await received.getByRole('button', { name: 'Add reaction' }).click();
      await bo.getByRole('menuitem', { name: '👍' }).click();
      await received.getByRole('button', { name: '👍 1' }).waitFor();

      // A file alone goes up before sending and reaches Bo as a download link with its size.
      await ada.getByTestId('composer-file').setInputFiles({
        name: 'Report.PDF',
        mimeType: 'application/pdf',
        buffer: Buffer.alloc(2048, 1),
      });
      await ada.getByTestId('pending-attachment').getByText('Report.PDF').waitFor();
      await ada.getByRole('button', { name: 'Send', exact: true }).click();
      const file = bubbles(bo).locator('a.tq-msg-file');
      await file.waitFor({ timeout: 15_000 });
      expect(await file.innerText()).toContain('2 KB');
      expect(await file.getAttribute('download')).toBe('Report.PDF');
      const bytes = await bo.request.get((await file.getAttribute('href'))!);
      expect(bytes.status()).toBe(200);
      expect((await bytes.body()).length).toBe(2048);

      // After a reload both the message and its thread count come back from the server.
      await bo.reload();
      await signIn(bo, BO);
      await openDm(bo);
      const again = bubbles(bo).filter({ hasText: 'can you check the plan?' });
      await again.getByRole('button', { name: '1 reply' }).waitFor();
      await again.getByRole('button', { name: '1 reply' }).click();
      await bo.getByRole('complementary', { name: 'Thread' }).getByText('On it').waitFor();
    },
  );

  it('creates a channel in the browser that the teammate then joins', { timeout: 60_000 }, async () => {
    await ada.getByRole('button', { name: 'Browse channels' }).click();
    const adaBrowser = ada.getByRole('dialog', { name: 'Channels' });
    await adaBrowser.getByLabel('New channel name').fill('launch');
    await adaBrowser.getByLabel('New channel name').press('Enter');
    await adaBrowser.waitFor({ state: 'detached' });

    await bo.getByRole('button', { name: 'Browse channels' }).click();
    const boBrowser = bo.getByRole('dialog', { name: 'Channels' });
    const row = boBrowser.getByRole('listitem').filter({ hasText: '#launch' });
    await row.waitFor({ timeout: 15_000 });
    expect(await row.innerText()).toContain('1 member');
    await row.getByRole('button', { name: 'Join' }).click();
    await boBrowser.waitFor({ state: 'detached' });

    await bo.reload();
    await signIn(bo, BO);
    await bo.getByRole('button', { name: 'Browse channels' }).click();
    const joined = bo
      .getByRole('dialog', { name: 'Channels' })
      .getByRole('listitem')
      .filter({ hasText: '#launch' });
    await joined.getByText('Joined').waitFor({ timeout: 15_000 });
    expect(await joined.innerText()).toContain('2 members');
  });
});

describe('the AI member with the scripted digest provider', () => {
  const MODEL_KEY = 'sk-ant-e2e-7d1f0c';
  const panel = (page: Page, title: string) => page.getByRole('dialog', { name: title });
  const closePanel = async (page: Page, title: string) => {
    await panel(page, title).getByRole('button', { name: 'Close' }).click();
    await panel(page, title).waitFor({ state: 'detached' });
  };

  beforeAll(() => {
    digest.script('summary', { json: { text: 'Friday stands; Bo checks the venue.', sources: [] } });
    digest.script('recall', (request) => ({
      json: {
        text: request.body.mode === 'ask' ? 'You settled on Friday.' : 'Ada asked about Friday.',
        sources: [],
      },
    }));
    digest.script('pulse', {
      json: {
        items: [
          { kind: 'question', text: 'Who books the venue?' },
          { kind: 'action', text: 'Draft the launch post' },
        ],
      },
    });
    digest.script('reply', { json: { text: 'Left: the venue and the launch post.' } });
  });

  it(
    'is switched on by the owner, hidden from members, and answers through every panel',
    { timeout: 120_000 },
    async () => {
      // Bo's channel browser from the last walk is still open; a member sees no AI sections.
      const boChannels = panel(bo, 'Channels');
      await boChannels.getByRole('listitem').filter({ hasText: '#launch' }).waitFor();
      expect(await boChannels.getByRole('region', { name: 'AI member (@orvel)' }).count()).toBe(0);
      expect(await boChannels.getByRole('region', { name: 'AI teammates' }).count()).toBe(0);
      await closePanel(bo, 'Channels');

      // The owner saves the organisation's key: the field empties and the section reads "Active".
      await ada.getByRole('button', { name: 'Browse channels' }).click();
      const keySection = panel(ada, 'Channels').getByRole('region', { name: 'AI member (@orvel)' });
      await keySection.getByText('Not configured').waitFor({ timeout: 15_000 });
      await keySection.getByLabel('AI key').fill(MODEL_KEY);
      await keySection.getByRole('button', { name: 'Save' }).click();
      await keySection.getByText('Active', { exact: true }).waitFor();
      expect(await keySection.getByLabel('AI key').inputValue()).toBe('');
      await closePanel(ada, 'Channels');

      // Ada is in #launch since she made it; three thread replies bring "Summarise".
      const input = ada.getByLabel('Message', { exact: true });
      await input.click();
      await ada.keyboard.type('Do we ship on Friday?');
      await ada.keyboard.press('Enter');
      const question = bubbles(ada).filter({ hasText: 'Do we ship on Friday?' });
      await question.waitFor({ timeout: 15_000 });
      await question.hover();
      await question.getByRole('button', { name: 'Reply in thread' }).click();
      const thread = ada.getByRole('complementary', { name: 'Thread' });
      for (const [count, reply] of ['Yes', 'Friday it is', 'Bo checks the venue'].entries()) {
        await thread.getByRole('textbox', { name: 'Reply' }).click();
        await ada.keyboard.type(reply);
        await ada.keyboard.press('Enter');
        await thread.getByText(`${count + 1} ${count === 0 ? 'reply' : 'replies'}`).waitFor();
      }
      await thread.getByRole('button', { name: 'Summarise' }).click();
      await thread.getByText('Friday stands; Bo checks the venue.').waitFor({ timeout: 15_000 });
      await thread.getByRole('button', { name: 'Close thread' }).click();

      // Recall answers a question from the channel.
      const actions = ada.getByRole('toolbar', { name: 'Conversation actions' });
      await actions.getByRole('button', { name: 'Recall' }).click();
      const recall = panel(ada, 'Recall');
      await recall.getByLabel('Question').fill('What did we decide?');
      await recall.getByLabel('Question').press('Enter');
      await recall.getByText('You settled on Friday.').waitFor({ timeout: 15_000 });
      await closePanel(ada, 'Recall');

      // Pulse reads the channel's open question and action item; the briefing lists the question.
      await actions.getByRole('button', { name: 'Pulse' }).click();
      const pulse = panel(ada, 'Pulse');
      await pulse.getByRole('button', { name: 'Refresh' }).click();
      await pulse.getByText('Found 2 new items.').waitFor({ timeout: 15_000 });
      await pulse.getByRole('region', { name: 'Open questions' }).getByText('Who books the venue?').waitFor();
      await pulse
        .getByRole('region', { name: 'Desks to create' })
        .getByText('Draft the launch post')
        .waitFor();
      await closePanel(ada, 'Pulse');
      await ada.getByRole('button', { name: 'Needs you' }).click();
      const briefing = panel(ada, 'Needs you');
      await briefing
        .getByRole('region', { name: 'Open questions' })
        .getByText('Who books the venue?')
        .waitFor({ timeout: 15_000 });
      await closePanel(ada, 'Needs you');

      // A schedule is made, paused and resumed.
      await actions.getByRole('button', { name: 'Schedules' }).click();
      const schedules = panel(ada, 'Scheduled AI tasks');
      await schedules.getByLabel('New scheduled task').fill('Summarise the day');
      await schedules.getByRole('button', { name: 'Add task' }).click();
      const row = schedules.getByTestId('schedule-row').filter({ hasText: 'Summarise the day' });
      await row.getByText(/^daily · next /).waitFor({ timeout: 15_000 });
      await row.getByRole('button', { name: 'Pause' }).click();
      await row.getByText(/ · paused$/).waitFor();
      await row.getByRole('button', { name: 'Resume' }).click();
      await row.getByRole('button', { name: 'Pause' }).waitFor();
      expect(await row.innerText()).not.toContain('paused');
      await closePanel(ada, 'Scheduled AI tasks');

      // Naming @orvel brings the AI member's reply into the channel.
      await input.click();
      await ada.keyboard.type('@orvel what is left?');
      await ada.keyboard.press('Enter');
      await bubbles(ada)
        .filter({ hasText: 'Left: the venue and the launch post.' })
        .waitFor({ timeout: 20_000 });
      expect(digest.received.find((request) => request.task === 'reply')?.apiKey).toBe(MODEL_KEY);

      // After a reload the reply, the thread, the schedule, the pulse and the key are still there.
      const launch = await ada.evaluate(() => window.__tqMessages.getState().activeId);
      await ada.reload();
      await signIn(ada, ADA);
      await ada.evaluate(async (id) => {
        await window.__tqMessages.getState().refreshConversations();
        await window.__tqMessages.getState().openConversation(id!);
      }, launch);
      await bubbles(ada).filter({ hasText: 'Left: the venue and the launch post.' }).waitFor();
      await bubbles(ada)
        .filter({ hasText: 'Do we ship on Friday?' })
        .getByRole('button', { name: '3 replies' })
        .waitFor();
      await actions.getByRole('button', { name: 'Schedules' }).click();
      await panel(ada, 'Scheduled AI tasks')
        .getByTestId('schedule-row')
        .filter({ hasText: 'Summarise the day' })
        .getByRole('button', { name: 'Pause' })
        .waitFor({ timeout: 15_000 });
      await closePanel(ada, 'Scheduled AI tasks');
      await actions.getByRole('button', { name: 'Pulse' }).click();
      await panel(ada, 'Pulse').getByText('Who books the venue?').waitFor({ timeout: 15_000 });
      await closePanel(ada, 'Pulse');
      await ada.getByRole('button', { name: 'Browse channels' }).click();
      await panel(ada, 'Channels')
        .getByRole('region', { name: 'AI member (@orvel)' })
        .getByText('Active', { exact: true })
        .waitFor({ timeout: 15_000 });
    },
  );
});

describe('a voice note', () => {
  it('is recorded, uploaded before sending and played on the other side', { timeout: 60_000 }, async () => {
    // The last walk left Ada in #launch with the channel browser open.
    await ada.getByRole('dialog', { name: 'Channels' }).getByRole('button', { name: 'Close' }).click();
    const launch = await ada.evaluate(() => window.__tqMessages.getState().activeId!);
    await ada.getByRole('button', { name: 'Record a voice note' }).click();
    await ada.getByRole('button', { name: 'Stop recording' }).click();
    await ada.getByTestId('pending-attachment').getByText('Voice note').waitFor({ timeout: 15_000 });
    await ada.getByRole('button', { name: 'Send', exact: true }).click();
    await expect.poll(() => ada.getByTestId('pending-attachment').count()).toBe(0);

    await bo.reload();
    await signIn(bo, BO);
    await bo.evaluate(async (id) => {
      await window.__tqMessages.getState().refreshConversations();
      await window.__tqMessages.getState().openConversation(id);
    }, launch);
    const audio = bubbles(bo).locator('audio.tq-msg-audio');
    await audio.waitFor({ timeout: 15_000 });
    const played = await bo.request.get((await audio.getAttribute('src'))!);
    expect(played.status()).toBe(200);
    expect(played.headers()['content-type']).toMatch(/^audio\//);
    expect((await played.body()).length).toBeGreaterThan(0);
    // The player reads the recording's metadata: the bytes are a recording, not only a download.
    await expect
      .poll(() => audio.evaluate((element: { readyState: number }) => element.readyState), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
  });
});
