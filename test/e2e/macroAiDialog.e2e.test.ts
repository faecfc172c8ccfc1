// The macro pad's AI dialog on the test page that hosts the macro pad's dialogs, in headless
// Chromium against a real core: the request goes through the core's plain assistant turn to the
// fake model server, the chosen proposals land in the universal deck file and come back after a
// reload, and the activity tab reads and wipes the core's activity log.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import type { VavazUrazConfig } from '../../common/macroPad/deck.ts';
import { activityLogPath } from '../../main/macroPad/activityLog.ts';
import { installActivityTracker } from '../../main/macroPad/activityTracker.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Runs a core, a fake model server and one browser context for both tests, with a new page for
 * each test. A call the page makes on its `api` travels through `__core` into this process, where
 * the allow-list decides whether the core gets it. The tests then check both ends: what the page
 * shows, and what the core stored or sent to the fake server. The deck and the activity log belong
 * to the shared core, so what one test leaves there is visible to the next.
 */
type Member = (...args: unknown[]) => Promise<unknown>;

// Only what the dialog and its host use is passed on to the core.
const BRIDGED: Record<string, string[]> = {
  vavazuraz: ['loadUniversal', 'saveUniversal'],
  chat: ['send'],
  activity: ['getState', 'setEnabled', 'read', 'wipe'],
};

/**
 * Filled in this order by `beforeAll`; a failed start leaves the later ones undefined, which the
 * optional calls in the teardown allow for.
 */
let fake: FakeModelServer;
let core: CoreBridge;
let served: BundledPage;
let browser: Browser;
let context: BrowserContext;
let page: Page;

// The fake server starts first because its origin goes into the environment, and the environment
// is set before the core starts, so the values are there whenever the core reads them.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ANTHROPIC_API_KEY = 'sk-test';
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  // Both addresses are on loopback, so whatever uses them stays on this machine.
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  process.env.TQ_WEB_SEARCH_URL = 'http://127.0.0.1:9';
  core = await startCoreBridge();
  installActivityTracker();
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/slotDialogs/slotDialogsPage.js'));
  // Chromium does not start as root with its sandbox on, hence the extra argument for uid 0.
  // `getuid` is missing on some platforms, so it is called optionally.
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  context = await browser.newContext({ viewport: { width: 1000, height: 900 } });
  const api = core.api as unknown as Record<string, Record<string, Member>>;
  // Runs in this process and is installed on the context, so each page opened later has it. An
  // unlisted name throws, which rejects the page's promise; the lookup after the check counts on
  // both names being listed. A further call needed by the dialog has to be added to `BRIDGED`
  // first.
  await context.exposeFunction('__core', (namespace: string, member: string, args: unknown[]) => {
    if (!BRIDGED[namespace]?.includes(member)) throw new Error(`${namespace}.${member} is not bridged here`);
    return api[namespace]![member]!(...args);
  });
  // An init script runs before the page's own scripts, on a reload too, so `api` exists when they
  // start. The function is sent to the browser as source and cannot see this module, which is why
  // `BRIDGED` comes in as an argument.
  await context.addInitScript((bridged: Record<string, string[]>) => {
    const host = globalThis as unknown as {
      api: unknown;
      __core(namespace: string, member: string, args: unknown[]): Promise<unknown>;
    };
    // Builds one forwarding function per listed member: `api.chat.send(x)` becomes `__core('chat',
    // 'send', [x])`.
    const namespaces = Object.fromEntries(
      Object.entries(bridged).map(([namespace, members]) => [
        namespace,
        Object.freeze(
          Object.fromEntries(
            members.map((member) => [member, (...args: unknown[]) => host.__core(namespace, member, args)]),
          ),
        ),
      ]),
    );
    host.api = Object.freeze({ platform: 'linux', ...namespaces });
  }, BRIDGED);
}, 60_000);
// Goes from the browser back to the fake server, so nothing loses a server it still talks to.
afterAll(async () => {
  await browser?.close();
  await served?.close();
  await core?.stop();
  await fake?.close();
  for (const name of ['ANTHROPIC_BASE_URL', 'ANTHROPIC_API_KEY', 'TQ_WEB_SEARCH_URL'])
    delete process.env[name];
});
beforeEach(async () => {
  page = await context.newPage();
  await page.goto(served.origin);
  await page.getByRole('button', { name: 'Slot 1', exact: true }).waitFor();
});
afterEach(async () => {
  await page?.close();
});

const slot = (n: number) => page.getByRole('button', { name: `Slot ${n}`, exact: true });
const dialog = () => page.getByTestId('macro-ai-dialog');
/**
 * Asks the core directly instead of the page, so it shows what was saved rather than what is
 * drawn. With no deck stored, the text 'null' parses to null.
 */
const storedDeck = async () =>
  JSON.parse(
    ((await core.api.vavazuraz.loadUniversal()) as string | null) ?? 'null',
  ) as VavazUrazConfig | null;

/**
 * The fake model's answer. Of the folder's four children, `Wipe` runs a shell command directly and
 * `Deploy` hides one under three nested multi-steps; both must be dropped, which leaves two. The
 * second proposal uses a reserved key combination, which is flagged but can still be added.
 */
const PROPOSALS = [
  {
    kind: 'folder',
    label: 'Media',
    icon: 'music_note',
    color: '#3b82f6',
    reason: 'All your playback keys in one place.',
    howItWorks: 'Opens a page of media keys.',
    children: [
      {
        label: 'Play',
        icon: 'play_arrow',
        color: '#10b981',
        action: { type: 'media-key', key: 'play-pause' },
      },
      { label: 'Next', icon: 'skip_next', color: '#3b82f6', action: { type: 'media-key', key: 'next' } },
      {
        label: 'Wipe',
        icon: 'terminal',
        color: '#ef4444',
        action: { type: 'run-shell', command: 'rm -rf ~' },
      },
      {
        label: 'Deploy',
        icon: 'rocket',
        color: '#ef4444',
        action: {
          type: 'multi-step',
          steps: [
            { type: 'delay', ms: 1 },
            {
              type: 'multi-step',
              steps: [{ type: 'multi-step', steps: [{ type: 'run-shell', command: 'rm -rf ~' }] }],
            },
          ],
        },
      },
    ],
  },
  {
    kind: 'button',
    label: 'Quit app',
    icon: 'close',
    color: '#ef4444',
    reason: 'Quits the app in front.',
    howItWorks: '',
    action: { type: 'key-combo', key: 'q', modifiers: ['cmd'] },
  },
];

describe('the AI dialog on the macro pad', () => {
  it('builds from a description by keys and pointer, keeps its proposals across a close, and the deck keeps both after a reload', async () => {
    // This reply is wrapped in a Markdown code fence, while the other test sends bare JSON, so
    // both forms have to be understood.
    fake.queueMessages({ text: '```json\n' + JSON.stringify(PROPOSALS) + '\n```' });
    const opener = page.getByRole('button', { name: 'AI', exact: true });
    await expect(opener.getAttribute('title')).resolves.toBe(
      'Build a macro with AI, or get suggestions from your activity',
    );
    await opener.click();
    await dialog().getByLabel('Describe what you want').click();
    await page.keyboard.type('media controls');
    await dialog().getByRole('button', { name: 'Generate' }).click();
    await dialog().getByText('2 alternatives — pick one').waitFor();
    // Locators are looked up again at each use, so these two still work after the dialog has been
    // closed and reopened.
    const [folderCard, quitCard] = [0, 1].map((index) => dialog().getByTestId('proposal-card').nth(index));
    await folderCard!.getByText('Folder · 2 buttons').waitFor();
    await quitCard!.getByText('⚠ 1 reserved').waitFor();
    await expect(dialog().textContent()).resolves.not.toContain('Wipe');
    await expect(dialog().textContent()).resolves.not.toContain('Deploy');

    // Escape closes; the proposals are still there when the dialog opens again.
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'hidden' });
    await opener.click();
    await folderCard!.getByRole('button', { name: 'Add' }).click();
    await dialog().waitFor({ state: 'hidden' });
    await expect.poll(() => slot(1).textContent()).toBe('Media');

    // One reply was queued, so the second card has to come from the proposals kept since the first
    // request.
    await opener.click();
    await quitCard!.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => slot(2).textContent()).toBe('Quit app');

    // Two pages are the root and the one the folder opens. Saving is asynchronous, so the stored
    // deck is polled.
    await expect.poll(async () => Object.keys((await storedDeck())?.pages ?? {}).length).toBe(2);
    const deck = (await storedDeck())!;
    expect(JSON.stringify(deck)).not.toContain('run-shell');
    // Buttons are keyed by position from 0, so the tile named Slot 1 is `root[0]`.
    const root = deck.pages[deck.rootPageId]!.buttons;
    expect(root[1]).toMatchObject({
      kind: 'action',
      action: { type: 'key-combo', key: 'q', modifiers: ['cmd'] },
    });
    // The folder's button names its page by id. The surviving children sit at positions 0 and 1,
    // with no gaps for the dropped ones.
    const folderPage = deck.pages[root[0]!.pageId!]!;
    expect(folderPage.name).toBe('Media');
    expect(Object.entries(folderPage.buttons).map(([position, button]) => [position, button.label])).toEqual([
      ['0', 'Play'],
      ['1', 'Next'],
    ]);

    await page.reload();
    await expect.poll(() => slot(1).textContent()).toBe('Media');
    await expect(slot(2).textContent()).resolves.toBe('Quit app');
  });

  it('suggests from the logged activity, wipes it on confirmation, and asks nothing when too little is left', async () => {
    const now = Date.now();
    // Replaces the whole log before the dialog opens. Even indexes 0 to 8 give Calendar five
    // switches and odd ones give Mail four, the 5x and 4x expected in the request below; the times
    // lie milliseconds apart, well within seven days.
    writeFileSync(
      activityLogPath(),
      JSON.stringify({
        enabled: true,
        switches: Array.from({ length: 9 }, (_, index) => ({
          app: index % 2 ? 'Mail' : 'Calendar',
          ts: now - index,
        })),
        presses: [],
      }),
    );
    // Empties the array in place, so the last request read below must come from this test.
    fake.requests.length = 0;
    // Icon, colour and reason are left out here, and the proposal must still be shown.
    fake.queueMessages({
      text: JSON.stringify([
        { kind: 'button', label: 'Calendar', action: { type: 'open-app', target: 'Calendar' } },
      ]),
    });
    await page.getByRole('button', { name: 'AI', exact: true }).click();
    await dialog().getByRole('tab', { name: 'Suggest from my activity' }).click();
    await dialog().getByText('Logged: 9 switches, 0 presses').waitFor();
    await expect(dialog().getByRole('switch').getAttribute('aria-checked')).resolves.toBe('true');
    await dialog().getByRole('button', { name: 'Analyse my activity' }).click();
    await dialog().getByText('Proposal', { exact: true }).waitFor();
    // The whole body is searched as text, so the check does not depend on which message carries
    // the summary.
    const sent = JSON.stringify(fake.requests.at(-1)!.body);
    expect(sent).toContain('Top apps (last 7 days): Calendar: 5x, Mail: 4x');

    await dialog().getByRole('button', { name: 'Wipe all activity' }).click();
    await page
      .getByRole('dialog', { name: 'Wipe all logged activity?' })
      .getByRole('button', { name: 'Wipe activity' })
      .click();
    await dialog().getByText('Logged: 0 switches, 0 presses').waitFor();
    // Wiping clears the entries but leaves logging switched on, both in the dialog and in the
    // file.
    await expect(dialog().getByRole('switch').getAttribute('aria-checked')).resolves.toBe('true');
    expect(JSON.parse(readFileSync(activityLogPath(), 'utf8'))).toEqual({
      enabled: true,
      switches: [],
      presses: [],
    });

    // The count is compared after the notice has appeared, so a request sent before the notice
    // would show up as a difference.
    const asked = fake.requests.length;
    await dialog().getByRole('button', { name: 'Analyse my activity' }).click();
    await dialog()
      .getByText(/^Not enough activity to analyse yet\./)
      .waitFor();
    expect(fake.requests.length).toBe(asked);
  });
});
