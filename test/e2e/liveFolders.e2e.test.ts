// A live folder worked on by two people in Chromium: two real cores, each with its own user-data
// folder, signed in through their sign-in dialogs as Ada (this process) and Bo (a second core in a
// process of its own) on one real organisation server. Ada turns a drive folder of two files into a
// live folder from the Files view, invites Bo and adds a folder; Bo finds it under Home's
// "Collaborate", sees Ada's rename arrive without reloading, opens a file (downloaded once), and
// after both reload the entries are still there. With the relay of live folders switched off on
// her device, what Ada changes right before a reload is still there after it: the saved folder
// alone holds it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SecondCore } from '../harness/secondCore.ts';
import type { TestCore } from '../harness/testCore.ts';
import {
  logIn,
  MEMBER_PASSWORD as PASSWORD,
  reloadPage,
  startTwoMembers,
  type TwoMembers,
} from '../harness/twoMembers.ts';

declare const window: {
  api: {
    fileManager: {
      createFolder(parentId: string | null, name: string): Promise<{ id: string }>;
      list(parentId: string | null): Promise<{ name: string }[]>;
    };
    files: {
      ingestBuffer(input: {
        buffer: Uint8Array;
        originalName: string;
        mimeType: string;
        parentId: string;
      }): Promise<unknown>;
    };
  };
};
declare const localStorage: {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};
declare class TextEncoder {
  encode(text: string): Uint8Array;
}

let members: TwoMembers | undefined;
let ada: TestCore;
let bo: SecondCore;
let orgId = '';

beforeAll(async () => {
  members = await startTwoMembers({
    accounts: [
      { handle: 'ada', firstName: 'Ada', lastName: 'Lovelace', password: PASSWORD },
      { handle: 'bo', firstName: 'Bo', lastName: 'Chen', password: PASSWORD },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  orgId = members.seeded.orgs.Acme!;
  ({ here: ada, there: bo } = members);
}, 180_000);
afterAll(() => members?.dispose());

// Ada's steps, run on this process's page only.

/** Makes a folder in the open folder, named as it is made. */
async function newFolder(page: Page, name: string): Promise<void> {
  const view = page.getByTestId('livefolder-view');
  await view.getByRole('button', { name: 'New folder' }).click();
  const field = view.getByRole('textbox', { name: 'Name' });
  await field.fill(name);
  await field.press('Enter');
  await waitForEntry(page, name);
}

/** Renames an entry of the open folder through its row's Rename. */
async function renameEntry(page: Page, [from, to]: [string, string]): Promise<void> {
  const view = page.getByTestId('livefolder-view');
  const row = view.locator('li', { has: page.getByRole('button', { name: from, exact: true }) });
  await row.hover();
  await row.getByRole('button', { name: 'Rename' }).click();
  const name = view.getByRole('textbox', { name: 'Name' });
  await name.fill(to);
  await name.press('Enter');
  await waitForEntry(page, to);
}

/** Reloads Ada's window, and opens the folder again once she is signed in. */
async function reopenAfterReload(page: Page): Promise<void> {
  await reloadPage(page);
  await logIn(page, { email: 'ada@example.test', orgId });
  await openFromCollaborations(page, 'Launch kit');
}

// Each step below is sent whole to the window it runs in: it may use only its page and argument.

/** Home's Quick actions → "Collaborate" → the folder's card: the live folder view. */
async function openFromCollaborations(page: Page, title: string): Promise<void> {
  const leaveSegment = page.getByRole('button', { name: 'Back to Home' });
  if ((await leaveSegment.count()) > 0) await leaveSegment.click();
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).first().click();
  await page
    .getByTestId('quick-actions-tile')
    .getByRole('button', { name: /^Collaborate/ })
    .click();
  const list = page.getByTestId('collaborations-view');
  await list.waitFor({ timeout: 15_000 });
  await list.getByRole('button', { name: new RegExp(title) }).click({ timeout: 20_000 });
  await page
    .getByTestId('livefolder-view')
    .getByText(title, { exact: true })
    .first()
    .waitFor({ timeout: 20_000 });
}

async function waitForEntry(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('livefolder-view')
    .getByRole('button', { name, exact: true })
    .waitFor({ timeout: 20_000 });
}

/** Opens the file twice; answers how many copies of it the drive holds and the downloads kept. */
async function openFileTwice(page: Page, name: string): Promise<{ copies: number; downloads: number }> {
  const view = page.getByTestId('livefolder-view');
  for (let time = 0; time < 2; time++) {
    await view.getByRole('button', { name, exact: true }).click();
    await view.getByText(`Opening ${name}…`).waitFor({ state: 'hidden', timeout: 20_000 });
  }
  return page.evaluate(async (fileName) => {
    const listed = await window.api.fileManager.list(null);
    const kept = JSON.parse(localStorage.getItem('tq.livefolder.downloads') ?? '{}') as Record<
      string,
      string
    >;
    return {
      copies: listed.filter((entry) => entry.name === fileName).length,
      downloads: Object.keys(kept).length,
    };
  }, name);
}

describe('a live folder', () => {
  it(
    'made from a drive folder in Files, is organised by two people at once and kept over reloads',
    { timeout: 240_000 },
    async () => {
      const { page } = ada;
      await Promise.all([
        logIn(page, { email: 'ada@example.test', orgId }),
        bo.run(logIn, { email: 'bo@example.test', orgId }),
      ]);
      // A drive folder of two files on Ada's device.
      await page.evaluate(async () => {
        const folder = await window.api.fileManager.createFolder(null, 'Launch kit');
        const contents: [string, string][] = [
          ['brief.txt', 'the launch brief'],
          ['budget.csv', 'item,cost'],
        ];
        for (const [name, text] of contents) {
          await window.api.files.ingestBuffer({
            buffer: new TextEncoder().encode(text),
            originalName: name,
            mimeType: 'text/plain',
            parentId: folder.id,
          });
        }
      });

      // Files → the folder's menu → "Collaborate live".
      const sidebar = page.locator('nav[aria-label="Workspace"]');
      for (;;) {
        const folded = sidebar.locator('button.tq-area-chevron[aria-expanded="false"]');
        if ((await folded.count()) === 0) break;
        await folded.first().click();
      }
      await sidebar.locator('button.tq-nav-tile[title="Files"]').click();
      const files = page.getByTestId('files-view');
      await files
        .locator('[data-testid^="file-entry-"]', { hasText: 'Launch kit' })
        .click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Collaborate live' }).click();
      const view = page.getByTestId('livefolder-view');
      await view.getByRole('button', { name: 'brief.txt', exact: true }).waitFor({ timeout: 30_000 });
      await view.getByRole('button', { name: 'budget.csv', exact: true }).waitFor();

      // Ada invites Bo from the organisation's people.
      await view.getByRole('button', { name: 'Invite someone' }).click();
      await view.getByRole('textbox', { name: 'Add people' }).fill('bo');
      await view.getByRole('button', { name: /Bo Chen @bo/ }).click();
      await view.getByRole('button', { name: 'Share with 1 person' }).click();
      await view.getByText('Invited bo').waitFor({ timeout: 20_000 });

      // A new folder, named as it is made.
      await newFolder(page, 'Plans');

      await bo.run(openFromCollaborations, 'Launch kit');
      await bo.run(waitForEntry, 'Plans');

      // Ada's rename reaches Bo's open folder without a reload.
      await renameEntry(page, ['brief.txt', 'launch-brief.txt']);
      await bo.run(waitForEntry, 'launch-brief.txt');

      expect(await bo.run(openFileTwice, 'launch-brief.txt')).toEqual({ copies: 1, downloads: 1 });

      await Promise.all([reloadPage(page), bo.run(reloadPage)]);
      await Promise.all([
        logIn(page, { email: 'ada@example.test', orgId }).then(() =>
          openFromCollaborations(page, 'Launch kit'),
        ),
        bo
          .run(logIn, { email: 'bo@example.test', orgId })
          .then(() => bo.run(openFromCollaborations, 'Launch kit')),
      ]);
      for (const entry of ['Plans', 'launch-brief.txt', 'budget.csv']) {
        await waitForEntry(page, entry);
        await bo.run(waitForEntry, entry);
      }

      // With live folders' relay switched off on Ada's device the saved folder alone holds her
      // changes: a rename and a new folder made just before a reload are there after it.
      await page.evaluate(() => localStorage.setItem('tq.sync.crdt.livefolders', '0'));
      await reopenAfterReload(page);
      for (const entry of ['Plans', 'launch-brief.txt', 'budget.csv']) await waitForEntry(page, entry);
      await renameEntry(page, ['budget.csv', 'budget-2027.csv']);
      await newFolder(page, 'Drafts');
      await reopenAfterReload(page);
      for (const entry of ['Plans', 'Drafts', 'launch-brief.txt', 'budget-2027.csv']) {
        await waitForEntry(page, entry);
      }

      // A list far past what a page that goes may send whole (an archive of 1,500 files): a
      // rename just before a reload is kept all the same, sent as a change of the stored list.
      await withArchive('Launch kit');
      await reopenAfterReload(page);
      await waitForEntry(page, 'Archive');
      await renameEntry(page, ['budget-2027.csv', 'budget-final.csv']);
      await reopenAfterReload(page);
      for (const entry of ['Archive', 'Plans', 'launch-brief.txt', 'budget-final.csv']) {
        await waitForEntry(page, entry);
      }
    },
  );
});

/** Adds a folder of 1,500 files to the stored list of Ada's live folder, as another member's page would. */
async function withArchive(title: string): Promise<void> {
  const { org, seeded } = members!;
  const headers = {
    authorization: `Bearer ${seeded.accounts.ada!.token}`,
    'content-type': 'application/json',
  };
  const listed = (await (await fetch(`${org.address}/livedocs`, { headers })).json()) as {
    docs: { id: string; title: string }[];
  };
  const id = listed.docs.find((doc) => doc.title === title)!.id;
  const held = (await (await fetch(`${org.address}/livedocs/${id}`, { headers })).json()) as {
    doc: { body: string };
  };
  const list = JSON.parse(held.doc.body) as { entries: unknown[] };
  const archive = Array.from({ length: 1_500 }, (_, index) => ({
    id: `archived-${index}`,
    parentId: 'archive',
    kind: 'file',
    name: `an archived report of the year, number ${index}.pdf`,
  }));
  list.entries.push({ id: 'archive', parentId: null, kind: 'folder', name: 'Archive' }, ...archive);
  const stored = await fetch(`${org.address}/livedocs/${id}/snapshot`, {
    method: 'PUT',
    headers,
    body: JSON.stringify({ body: JSON.stringify(list) }),
  });
  expect(stored.status).toBe(200);
}
