// Snapshot links between two seeded accounts on the real server process, in Chromium over the real
// core: Ada mints a desk link through the shares store, Bo pastes it under "Shared Desks", adds it
// to the workspace and finds it there after a reload; a desk Ada invites Bo's address to shows in
// Bo's inbox view, and opening it opens the imported desk.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSeededOrgServer } from '../harness/seededOrgServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Passes desks between two accounts that take turns in one browser page, so the original and the
 * imported copy end up in the same core. A helper signs in as Ada, builds the desk and its
 * snapshot inside the page and returns the link's token. The first test turns that token into an
 * address for Bo to paste; the second ignores it and relies on the invite sent along. Small
 * readers fetch the node list and the open desk's title from the page's stores, mostly inside
 * polls, because imports and reloads finish some time after the click that starts them.
 */
type Call = (...args: unknown[]) => Promise<unknown>;
interface NodeLike {
  id: string;
  parentId: string | null;
  kind: string;
  title: string;
}
declare const window: {
  api: { nodes: { create: Call }; widgets: { create: Call; listByTask: Call } };
  __tqShares: {
    getState(): {
      createFor(input: Record<string, unknown>): Promise<{ token: string }>;
      invite(token: string, email: string): Promise<{ emailDelivered: boolean }>;
    };
  };
  __tqNodes: { getState(): { nodes: NodeLike[]; refresh(): Promise<void> } };
  __tqView: { getState(): { view: { kind: string; taskId?: string } } };
};

const server = useSeededOrgServer({
  accounts: [
    { id: 'acct-a', handle: 'ada' },
    { id: 'acct-b', handle: 'bo' },
  ],
});
const harness = mainPageTestCore();

/** Ada's desk with one note, minted as a link through the store; the token, and Bo's invite when asked. */
async function adaSharesDesk(page: Page, title: string, note: string, inviteEmail?: string): Promise<string> {
  // Signing in comes first, so the link is minted under Ada's account whichever account the
  // previous test left active.
  await server.signIn(page, 'ada');
  return page.evaluate(
    async ({ title, note, inviteEmail }) => {
      const desk = (await window.api.nodes.create({ kind: 'task', title })) as { id: string };
      await window.api.widgets.create({ taskId: desk.id, kind: 'sticky', title: 'Next', content: note });
      // The widgets are read back from the core, so the snapshot carries them as stored, not just
      // the fields passed to create.
      const widgets = (await window.api.widgets.listByTask(desk.id)) as Record<string, unknown>[];
      const shares = window.__tqShares.getState();
      const link = await shares.createFor({
        kind: 'task',
        entityId: desk.id,
        label: title,
        scope: 'copy',
        fromHandle: 'calm-otter',
        snapshot: {
          _version: 1,
          kind: 'task',
          fromHandle: 'calm-otter',
          capturedAt: Date.now(),
          task: { id: desk.id, kind: 'task', title },
          widgets,
        },
      });
      // The invite needs the token of a finished link, so it can only follow createFor. Without an
      // address this step is skipped.
      if (inviteEmail) await shares.invite(link.token, inviteEmail);
      return link.token;
    },
    { title, note, inviteEmail },
  );
}

const sidebarShared = (page: Page) =>
  page.getByTestId('desk-sidebar').getByRole('button', { name: /^Shared( \d+)?$/ });
const sharedView = (page: Page) => page.getByTestId('shared-with-me-view');
const nodes = (page: Page) => page.evaluate(() => window.__tqNodes.getState().nodes);

/**
 * Gives undefined when another kind of view is open, and also when the open desk is not in the
 * node list yet, so a poll simply tries again.
 */
async function openDeskTitle(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const { view } = window.__tqView.getState();
    return view.kind === 'task'
      ? window.__tqNodes.getState().nodes.find((node) => node.id === view.taskId)?.title
      : undefined;
  });
}

describe('shared desks between two accounts', () => {
  it('are pasted, added to the workspace, and stay there after a reload', async () => {
    const { page } = harness;
    const token = await adaSharesDesk(page, 'Launch plan', 'Call the printer');
    await server.signIn(page, 'bo');

    await sidebarShared(page).click();
    await sharedView(page).getByText('Nothing shared with you yet.', { exact: false }).waitFor();
    await sharedView(page).getByRole('button', { name: 'Paste a share link' }).click();
    const dialog = page.getByRole('dialog', { name: 'Paste a share link' });
    await dialog.getByRole('textbox').fill('this is not a link');
    await dialog.getByRole('button', { name: 'Add share' }).click();
    // Text that is no link closes nothing off: the alert appears in the Shared view, and the paste
    // dialog can be opened again for the real address.
    await sharedView(page)
      .getByRole('alert')
      .getByText('That does not look like a Orveli share link.')
      .waitFor();

    await sharedView(page).getByRole('button', { name: 'Paste a share link' }).click();
    // The address is put together from the token and ends in a slash, so the parser has to accept
    // that form.
    await dialog.getByRole('textbox').fill(`${server.org.address}/view/share/${token}/`);
    await dialog.getByRole('button', { name: 'Add share' }).click();
    const card = sharedView(page).getByTestId('shared-card');
    // The sender's name and "can copy" reflect the fromHandle and scope given when the link was
    // minted.
    await card.getByText('Shared desk · from calm-otter · can copy').waitFor();
    await expect(sidebarShared(page).textContent()).resolves.toContain('1');

    await card.getByRole('button', { name: 'Add to my workspace' }).click();
    // Adding the desk also opens it, so its title in the current view is the sign that the import
    // has finished and the nodes can be read.
    await expect.poll(() => openDeskTitle(page)).toBe('Launch plan');
    const all = await nodes(page);
    // Ada's desk of the same title was created without a parent, so a parent that is not null
    // picks out the copy.
    const copy = all.find((node) => node.title === 'Launch plan' && node.parentId !== null)!;
    expect(all.find((node) => node.id === copy.parentId)).toMatchObject({
      title: 'Shared with me',
      parentId: null,
    });
    // Matching against an array also fixes its length: the copy must hold exactly one widget, the
    // note.
    await expect
      .poll(() => page.evaluate((id) => window.api.widgets.listByTask(id), copy.id))
      .toMatchObject([{ kind: 'sticky', content: 'Call the printer' }]);

    await page.reload();
    await page.waitForFunction(() => '__tqNodes' in globalThis);
    // The store can exist before its nodes are loaded, hence the poll.
    await expect.poll(async () => (await nodes(page)).some((node) => node.id === copy.id)).toBe(true);
    await sidebarShared(page).click();
    await sharedView(page).getByText('Nothing shared with you yet.', { exact: false }).waitFor();
    // The added share no longer has a card after the reload; only the copy in the workspace
    // remains.
    expect(await sharedView(page).getByTestId('shared-card').count()).toBe(0);
  });

  it('invited to an address, shows in that account’s inbox and opens as its own desk', async () => {
    const { page } = harness;
    await adaSharesDesk(page, 'Offsite agenda', 'Book the room', server.account('bo').email);
    await server.signIn(page, 'bo');

    await page.locator('body').click({ position: { x: 5, y: 400 } });
    await page.keyboard.press('Control+k');
    // The text goes to whatever the shortcut focused, and the inbox is then chosen from the
    // options it offers.
    await page.keyboard.type('OrvelInbox');
    await page
      .getByRole('option', { name: /OrvelInbox/ })
      .first()
      .click();
    const inbox = page.getByTestId('inbox-view');
    const row = inbox.getByTestId('inbox-row').filter({ hasText: 'Offsite agenda' });
    await row.waitFor();
    await row.click();
    // Opening the row imports the desk first, so this poll gets a longer limit.
    await expect.poll(() => openDeskTitle(page), { timeout: 15_000 }).toBe('Offsite agenda');

    await page.reload();
    await page.waitForFunction(() => '__tqNodes' in globalThis);
    // Ada's original and the one imported copy make 2. A count of 1 would mean the copy was lost
    // in the reload, and 3 that it was imported twice.
    await expect
      .poll(async () => (await nodes(page)).filter((node) => node.title === 'Offsite agenda').length)
      .toBe(2);
  });
});
