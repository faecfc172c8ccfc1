// After signing in, as a new user meets it, in Chromium over the real core and the real server
// process: a build prompt prepared for the account opens on a new desk titled by it with "Build
// with AI" holding the prompt; the palette's showcase entry builds its desk, which after a reload
// holds ten cards, twenty-one example widgets and eleven wires.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeededAccount } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { waitForPageGlobals } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * The parts of the page's globals that the callbacks below use. They run in the browser, so values
 * from the test, such as a desk id, have to be passed in as arguments.
 */
declare const window: {
  __tqNodes: { getState(): { activeTaskId: string | null; nodes: { id: string; title: string }[] } };
  api: {
    widgets: {
      listByTask(id: string): Promise<{ kind: string; title: string; content: string }[]>;
    };
    widgetLinks: { listByTask(id: string): Promise<unknown[]> };
  };
};

const PASSWORD = 'long enough password';
const PROMPT = 'Plan the spring product launch with a timeline, owners and a weekly check-in for the team';
const LIMIT = { timeout: 30_000 };
let org: OrgServerProcess;
let ann: SeededAccount;

// The server has to be running before it can be seeded, and the prompt is seeded with the account,
// so it is waiting before the first log-in.
beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [{ handle: 'ann', email: 'ann@acme.test', password: PASSWORD, pendingBuild: PROMPT }],
  });
  ann = seeded.accounts.ann!;
  process.env.TQ_SIGNAL_URL = org.address;
});
/**
 * Called below the beforeAll above, so setup hooks registered in this call run after the one that
 * puts the server's address in the environment.
 */
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  await org?.dispose();
});

/**
 * Logs in from either starting point: the sign-in dialog is already open, or it has to be reached
 * through Settings → Account. It returns once the dialog has gone and Settings is closed.
 */
async function logIn(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Sign in to Orveli' });
  // isVisible answers at once without waiting, so it can choose the path here; the waitFor below
  // then covers a dialog that is still opening.
  if (!(await dialog.isVisible())) {
    await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
    await page.getByRole('dialog', { name: 'Settings' }).getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Sign in or create account' }).click();
  }
  await dialog.waitFor(LIMIT);
  await dialog.getByRole('tab', { name: 'Log in' }).click();
  await dialog.getByLabel('Email').fill(ann.email);
  await dialog.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await dialog.getByRole('button', { name: 'Log in' }).click();
  await dialog.waitFor({ state: 'hidden', ...LIMIT });
  const settings = page.getByRole('dialog', { name: 'Settings' });
  // Settings is open only if the log-in went through it, and left open it would stand in the way
  // of the steps that follow.
  if (await settings.isVisible()) await settings.getByRole('button', { name: 'Close settings' }).click();
}

const activeDesk = (page: Page) =>
  page.evaluate(() => {
    // The store keeps only the active desk's id, so the desk is looked up among the nodes; null
    // means that none is active or the id is not among them.
    const { activeTaskId, nodes } = window.__tqNodes.getState();
    return nodes.find((node) => node.id === activeTaskId) ?? null;
  });

describe('after signing in', () => {
  it('opens the prepared prompt on a new desk, and builds the showcase desk from the palette', async () => {
    const { page } = harness;
    await logIn(page);

    // Nothing is clicked between the log-in and this dialog, so it opens because of the prompt
    // stored with the account.
    const build = page.getByRole('dialog', { name: 'Build with AI' });
    await build.waitFor(LIMIT);
    expect(await build.locator('textarea').inputValue()).toBe(PROMPT);
    // The title is the prompt's first 57 characters, with trailing spaces dropped, plus an
    // ellipsis. Here the cut falls inside "and", which gives "Plan the spring product launch with
    // a timeline, owners an…".
    expect((await activeDesk(page))?.title).toBe(`${PROMPT.slice(0, 57).trimEnd()}…`);
    await build.getByRole('button', { name: 'Close' }).click();
    await build.waitFor({ state: 'hidden', ...LIMIT });

    await page.keyboard.press('Control+k');
    // A word of the entry's name and Enter opens it, not a web search for the word.
    await page.keyboard.type('Showcase');
    await page.getByRole('option', { name: /Create Wire & Agent Showcase desk/ }).waitFor(LIMIT);
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => {
        const { activeTaskId, nodes } = window.__tqNodes.getState();
        return nodes.find((node) => node.id === activeTaskId)?.title === 'Wire & Agent Showcase';
      },
      undefined,
      LIMIT,
    );
    // Taken before the reload, so the later checks look at this very desk whichever one is active
    // afterwards.
    const deskId = (await activeDesk(page))!.id;
    // The build is done once the last example's wire is stored.
    await page.waitForFunction(
      async (id) => (await window.api.widgetLinks.listByTask(id)).length === 11,
      deskId,
      LIMIT,
    );

    // Counting after a reload shows that the desk was stored and not just held by the page that
    // built it.
    await page.reload();
    // The page's globals are gone during a reload, and the evaluate below would fail on
    // `window.api` without this wait.
    await waitForPageGlobals(page);
    const counts = await page.evaluate(async (id) => {
      const widgets = await window.api.widgets.listByTask(id);
      // A numbered title such as "4 · Keep in sync (live mirror)" marks one of the showcase's
      // cards. Any other widget counts as an example, even a card without a number, so 31 widgets
      // with 10 numbered cards leave 21 examples.
      const cards = widgets.filter((w) => w.kind === 'card' && /^\d+ · /.test(w.title));
      return {
        cards: cards.length,
        examples: widgets.length - cards.length,
        wires: (await window.api.widgetLinks.listByTask(id)).length,
        green: cards
          .filter((card) => JSON.parse(card.content).accent === '#10b981')
          .map((card) => JSON.parse(card.content).title),
        keyFree: cards.filter((card) =>
          JSON.parse(card.content).body.endsWith('Works now — no AI key needed.'),
        ).length,
      };
    }, deskId);
    // Compared as one object, so a failure shows all the counts together. The green titles must
    // also come in the order in which the widgets are listed.
    expect(counts).toEqual({
      cards: 10,
      examples: 21,
      wires: 11,
      green: ['4 · Keep in sync (live mirror)', '8 · Receive from a URL', '9 · Send to a URL'],
      keyFree: 3,
    });
  }, 120_000);
});
