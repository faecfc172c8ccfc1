// The Share dialog of a desk in a room, reached from the desk menu in Chromium over the real core
// and the real organisation server with two seeded accounts: a snapshot link Bo adds under
// "Shared", a usable-desk link for 7 days updated in place and stopped, the live view published
// and stopped, and the snapshot link still listed after a reload; then the Rooms and Desks pages'
// openers. Sharing with a person between two windows is shareWithPerson.e2e.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSeededOrgServer } from '../harness/seededOrgServer.ts';
import { shareFromDeskMenu, waitForDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Walks a single browser page through the dialog's choices, with the link kind picked by radio
 * buttons and the results read from the list of links. Two of the tests first sign in as Ada,
 * create a room and a desk through the page's API and open the dialog from the desk menu. The
 * accounts take turns in the same page, so a link made by one is carried to the other in a test
 * variable. The last test creates a room and a desk without titles and needs no sign-in step.
 * Dialogs are closed, and their absence awaited, before the next one is opened from a card.
 */
type Call = (...args: unknown[]) => Promise<unknown>;
declare const window: {
  api: { nodes: { create: Call }; widgets: { create: Call }; account: { saveSession: Call } };
  __tqNodes: {
    getState(): { nodes: { title: string; parentId: string | null }[]; refresh(): Promise<void> };
  };
  __tqView: { getState(): { goTask(id: string): void } };
};
declare const navigator: { clipboard: { readText(): Promise<string> } };

const server = useSeededOrgServer({
  accounts: [
    { id: 'acct-a', handle: 'ada' },
    { id: 'acct-b', handle: 'bo' },
  ],
});
const harness = mainPageTestCore();

/** A room with the desk "Launch plan" in it, opened, with one note on it. */
async function openDeskInRoom(page: Page): Promise<string> {
  // The desk takes the room's id as its parent, so the room must be created first. The note's text
  // is what the live viewer is later checked for.
  const deskId = await page.evaluate(async () => {
    const room = (await window.api.nodes.create({ kind: 'folder', title: 'Studio', parentId: null })) as {
      id: string;
    };
    const desk = (await window.api.nodes.create({
      kind: 'task',
      title: 'Launch plan',
      parentId: room.id,
    })) as {
      id: string;
    };
    await window.api.widgets.create({
      taskId: desk.id,
      kind: 'sticky',
      title: 'Next',
      content: 'Call the printer',
    });
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(desk.id);
    return desk.id;
  });
  // Returning only after the desk is on screen lets callers use the desk menu at once.
  await waitForDesk(page, deskId);
  return deskId;
}

/**
 * The pattern is anchored at the start only, so a radio whose accessible name goes on after the
 * label still matches. The label is put into the pattern unescaped and must hold no special
 * characters.
 */
const radio = (scope: ReturnType<Page['getByRole']>, label: string) =>
  scope.getByRole('radio', { name: new RegExp(`^${label}`) });

describe('the Share dialog of a desk', () => {
  it(
    'makes a snapshot link another account adds, and a usable link updated and stopped',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(page.url()).origin,
      });
      await server.signIn(page, 'ada');
      await openDeskInRoom(page);
      const dialog = await shareFromDeskMenu(page, 'Launch plan');
      await radio(dialog, 'Anyone with the link').check();
      await radio(dialog, 'A snapshot they can read').check();
      await dialog.getByRole('button', { name: 'Create a snapshot they can read' }).click();
      const field = dialog.getByRole('textbox', { name: 'Share link' });
      await field.waitFor();
      await dialog.getByRole('button', { name: 'Copy', exact: true }).click();
      // The button's change to "Copied" is awaited before the clipboard is read; reading straight
      // after the click could return the old contents.
      await dialog.getByRole('button', { name: 'Copied', exact: true }).waitFor();
      const snapshotLink = await page.evaluate(() => navigator.clipboard.readText());
      expect(snapshotLink).toBe(await field.inputValue());
      const links = dialog.getByRole('region', { name: 'Links to this desk' });
      // The view count is still 0 because nobody has opened the link at this point.
      await links.getByText('Snapshot · can be added to a workspace · 0 views').waitFor();

      await radio(dialog, 'A desk they can use').check();
      // The count is taken at once, without waiting. It shows that the snapshot's field is gone,
      // so the wait for the same locator further down can only be met by the new link.
      expect(await field.count()).toBe(0);
      await dialog.getByRole('button', { name: '7 days' }).click();
      await dialog.getByRole('button', { name: 'Create a desk they can use' }).click();
      await field.waitFor();
      expect(await field.inputValue()).toMatch(new RegExp(`^${server.org.address}/view/s/`));
      const usable = links.getByTestId('usable-link');
      // Seven days are 168 hours. Moments after creation slightly less remains, so the whole hours
      // left are 167, which is 6 × 24 + 23 and reads as 6d 23h.
      await usable.getByText('Usable desk · 6d 23h left · 0 opens').waitFor();
      await usable.getByRole('button', { name: 'Update link' }).click();
      // The first click opens a group that has a button of the same name; scoping to the group
      // picks the confirming one.
      await usable
        .getByRole('group', { name: 'Update this link' })
        .getByRole('button', { name: 'Update link' })
        .click();
      await usable.getByText(/^Updated .+\. Everyone with this link now gets this version\.$/).waitFor();
      await usable.getByRole('button', { name: 'Stop this link working' }).click();
      // The row disappears some time after the click, so the count is polled instead of read once.
      await expect.poll(() => usable.count()).toBe(0);

      // Bo pastes the snapshot link under "Shared" and adds the desk to the workspace.
      await page.keyboard.press('Escape');
      await server.signIn(page, 'bo');
      // The pattern accepts the button with or without a number after its name, such as "Shared"
      // or "Shared 1".
      await page
        .getByTestId('desk-sidebar')
        .getByRole('button', { name: /^Shared( \d+)?$/ })
        .click();
      const shared = page.getByTestId('shared-with-me-view');
      await shared.getByRole('button', { name: 'Paste a share link' }).click();
      const paste = page.getByRole('dialog', { name: 'Paste a share link' });
      // The address copied in Ada's session is used here, since the clipboard text was kept in a
      // variable before the account changed.
      await paste.getByRole('textbox').fill(snapshotLink);
      await paste.getByRole('button', { name: 'Add share' }).click();
      await shared.getByTestId('shared-card').getByRole('button', { name: 'Add to my workspace' }).click();
      await expect
        .poll(() =>
          page.evaluate(() =>
            window.__tqNodes
              .getState()
              .nodes.some((node) => node.title === 'Launch plan' && node.parentId !== null),
          ),
        )
        .toBe(true);
    },
  );

  it('publishes a live view and keeps its snapshot link across a reload', { timeout: 120_000 }, async () => {
    const { page } = harness;
    await server.signIn(page, 'ada');
    // The core keeps its own session for publishing, as a sign-in stores it.
    await page.evaluate((token) => window.api.account.saveSession({ token }), server.account('ada').token);
    await openDeskInRoom(page);
    // The variable is reassigned after the reload, when the dialog is opened afresh.
    let dialog = await shareFromDeskMenu(page, 'Launch plan');
    await radio(dialog, 'Anyone with the link').check();
    await radio(dialog, 'A live view they can watch').check();
    const live = dialog.getByTestId('live-web-view');
    await live.getByRole('button', { name: 'Publish this desk to the web' }).click();
    // An exact match is needed because "Live" is also part of longer texts, such as the name of
    // the link field.
    await live.getByText('Live', { exact: true }).waitFor();
    const viewerLink = await live.getByRole('textbox', { name: 'Live view link' }).inputValue();
    // The published page is read in a tab of its own while sharing is still on; stopping comes
    // only after the note was seen there.
    const viewer = await page.context().newPage();
    try {
      await viewer.goto(viewerLink);
      await viewer.getByText('Call the printer').waitFor();
    } finally {
      await viewer.close();
    }
    await live.getByRole('button', { name: 'Stop sharing' }).click();
    await live.getByText('Off', { exact: true }).waitFor();

    await radio(dialog, 'A snapshot they can read').check();
    await dialog.getByRole('button', { name: 'Create a snapshot they can read' }).click();
    // The field appears once the link exists. Reloading before that could cut off its creation.
    await dialog.getByRole('textbox', { name: 'Share link' }).waitFor();

    await page.reload();
    // The stores are attached to the page's global object by the app's scripts, so calls to them
    // must wait until those have run.
    await page.waitForFunction(() => '__tqNodes' in globalThis);
    await server.signIn(page, 'ada');
    await page.evaluate(() => window.__tqNodes.getState().refresh());
    // The test does not navigate to the desk after the reload; it waits for the header to show it
    // as open again.
    await page
      .locator('#tq-header-trail')
      .getByRole('button', { name: /Launch plan/ })
      .waitFor();
    dialog = await shareFromDeskMenu(page, 'Launch plan');
    // The choice of audience is made again in the reopened dialog before the list of links is
    // looked for.
    await radio(dialog, 'Anyone with the link').check();
    await dialog
      .getByRole('region', { name: 'Links to this desk' })
      .getByText('Snapshot · can be added to a workspace · 0 views')
      .waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('opens from the Rooms and Desks pages for an untitled room and desk', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.evaluate(async () => {
      const room = (await window.api.nodes.create({ kind: 'folder', title: '', parentId: null })) as {
        id: string;
      };
      await window.api.nodes.create({ kind: 'task', title: '', parentId: room.id });
      await window.__tqNodes.getState().refresh();
      // The declaration at the top lists only goTask, so this other navigation method is reached
      // through a cast.
      (window.__tqView.getState() as unknown as { goRooms(): void }).goRooms();
    });
    // Each entry holds the card's text, the noun used in the labels, the dialog's heading and the
    // way to its page. The room's step does nothing because the Rooms page is already open.
    const pages: [string, string, string, () => Promise<void>][] = [
      ['Untitled room', 'room', 'Share this room', async () => {}],
      [
        'Untitled desk',
        'desk',
        'Share this desk',
        () => page.evaluate(() => (window.__tqView.getState() as unknown as { goDesks(): void }).goDesks()),
      ],
    ];
    for (const [card, noun, heading, go] of pages) {
      await go();
      const entry = page.locator('.tq-coll-card', { hasText: card }).first();
      await entry.hover();
      // For the room the name ends in "can view this room", for the desk in "can view this desk".
      await entry
        .getByRole('button', { name: `Create a public link — anyone with it can view this ${noun}` })
        .click();
      const dialog = page.getByRole('dialog', { name: heading });
      // With an empty title the dialog falls back to "this room" or "this desk" as its label.
      await dialog.getByText(`this ${noun}`, { exact: true }).waitFor();
      await dialog.getByText(`Who can open this ${noun}?`).waitFor();
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
    }
  });
});
