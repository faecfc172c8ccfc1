// Sharing and teams on the office page, over the real core in the office edition and the real
// organisation server behind a fault proxy: a folder shared as a copy lands in another user's
// Drive through a pasted link (without its stored file, twice when opened twice, kept over a
// reload); every other kind of link and failure answers in its own words; and teams are made,
// read and filled by handle from the header's Teams button.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { officePageTestCore, reloadOfficePage } from '../harness/officePage.ts';
import { startOrgProxy, type OrgProxy } from '../harness/orgProxy.ts';
import {
  seedOrgServer,
  signInPage,
  startTestOrgServer,
  type OrgServerProcess,
} from '../harness/orgServer.ts';

interface PageWindow {
  api: {
    documents: {
      create(draft: { docType: string; title: string; body?: unknown }): Promise<{ id: string }>;
    };
    fileManager: {
      createFolder(parentId: string | null, name: string): Promise<{ id: string }>;
      fileDocument(docId: string, parentId: string | null): Promise<unknown>;
    };
    files: {
      ingestBuffer(input: { buffer: Uint8Array; originalName: string; parentId: string }): Promise<unknown>;
    };
    shares: { listAll(): Promise<unknown[]> };
  };
  __tqAccount: { setState(state: Record<string, unknown>): void };
}
declare const window: PageWindow;

let org: OrgServerProcess;
let proxy: OrgProxy;
let seeded: SeedResult;

// The core reads the server's address as it starts: the proxy's, so faults can be put in its way.
beforeAll(async () => {
  org = await startTestOrgServer();
  seeded = await seedOrgServer(org, {
    accounts: [
      { handle: 'ada', email: 'ada@example.test' },
      { handle: 'bob', email: 'bob@example.test', firstName: 'Bob', lastName: 'Builder' },
      { handle: 'cyd', email: 'cyd@example.test', firstName: 'Cyd', lastName: 'Charisse' },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member', cyd: 'member' } }],
    teams: [{ org: 'Acme', name: 'Design', members: ['ada', 'bob'] }],
  });
  proxy = await startOrgProxy(org.address);
  process.env.TQ_SIGNAL_URL = proxy.address;
});
const harness = officePageTestCore();
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  await proxy?.close();
  await org?.dispose();
});

const LIMIT = { timeout: 15_000 };
const signIn = (page: Page, handle: string) => signInPage(page, org, seeded.accounts[handle]!, proxy.address);
// Signed out on the page only: the seeded sign-ins stay valid on the server for later steps.
const signOut = (page: Page) =>
  page.evaluate(() => window.__tqAccount.setState({ sessionToken: null, account: null }));

const drive = (page: Page): Locator => page.getByTestId('drive-sidebar');
const folderList = (page: Page): Locator => drive(page).getByRole('list', { name: 'Folder', exact: true });
const rows = (page: Page, name: string): Locator =>
  folderList(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(name, { exact: true }) });
const shareDialog = (page: Page): Locator => page.getByTestId('office-share-dialog');
const teamsDialog = (page: Page): Locator => page.getByTestId('office-teams-dialog');
const linkRow = (page: Page): Locator => page.getByTestId('drive-link-row');
/** A press on the dimmed backdrop, beside every dialog box. */
const pressBackdrop = (page: Page) => page.mouse.click(4, 4);

async function openFolder(page: Page, name: string): Promise<void> {
  await rows(page, name).first().getByRole('button', { name, exact: true }).click();
  await drive(page)
    .getByRole('list', { name: 'Folder path' })
    .getByText(name, { exact: true })
    .waitFor(LIMIT);
}

async function goHome(page: Page): Promise<void> {
  await drive(page).getByRole('button', { name: 'Home', exact: true }).click();
}

async function shareFolder(page: Page, name: string): Promise<Locator> {
  const row = rows(page, name).first();
  await row.hover();
  await row.getByRole('button', { name: 'Share folder' }).click();
  await shareDialog(page).waitFor(LIMIT);
  return shareDialog(page);
}

/** Makes the link in an open share dialog and answers it as its field shows it. */
async function createLink(dialog: Locator): Promise<string> {
  await dialog.getByRole('button', { name: 'Create link & copy' }).click();
  const field = dialog.getByRole('textbox', { name: 'Share link' });
  await field.waitFor(LIMIT);
  return field.inputValue();
}

async function closeDialog(dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await dialog.waitFor({ state: 'detached', ...LIMIT });
}

/** Pastes `text` into the shared-link row (opened when closed) and answers the line it shows. */
async function openLink(page: Page, text: string): Promise<string> {
  if ((await linkRow(page).count()) === 0) {
    await drive(page).getByRole('button', { name: 'Open a shared link' }).click();
  }
  const field = linkRow(page).getByRole('textbox', { name: 'Paste a share link' });
  await field.fill(text);
  const status = linkRow(page).getByRole('status');
  const before = (await status.count()) > 0 ? await status.textContent() : null;
  await field.press('Enter');
  // The line is cleared as the request starts and drawn again with its answer.
  await expect
    .poll(async () => (await status.count()) > 0 && (await status.textContent()) !== before)
    .toBe(true);
  await linkRow(page).getByRole('button', { name: 'Open', exact: true }).waitFor(LIMIT);
  return (await status.textContent()) ?? '';
}

async function makeLaunchKit(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const folder = await window.api.fileManager.createFolder(null, 'Launch kit');
    const brief = await window.api.documents.create({
      docType: 'doc',
      title: 'Brief',
      body: {
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Print on Monday' }] }],
      },
    });
    await window.api.fileManager.fileDocument(brief.id, folder.id);
    const poster = await window.api.documents.create({ docType: 'design', title: 'Poster' });
    await window.api.fileManager.fileDocument(poster.id, folder.id);
    await window.api.files.ingestBuffer({
      buffer: new TextEncoder().encode('printer: call at nine'),
      originalName: 'notes.txt',
      parentId: folder.id,
    });
  });
  await reloadOfficePage(page);
}

/** The names in the current folder's list, in the order shown. */
const listed = (page: Page) => folderList(page).locator('.tq-drive-row-name').allTextContents();

describe('sharing from the office page', () => {
  it(
    'shares a folder as a copy that another user imports from the pasted link, twice, without its file',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(page.url()).origin,
      });
      await makeLaunchKit(page);
      // Signed in after the reload: a test sign-in lives in the page only.
      await signIn(page, 'ada');
      await openFolder(page, 'Launch kit');
      await expect.poll(() => listed(page)).toEqual(['Brief', 'notes.txt', 'Poster']);
      await goHome(page);

      const dialog = await shareFolder(page, 'Launch kit');
      await dialog.getByRole('heading', { name: 'Share “Launch kit”' }).waitFor(LIMIT);
      await dialog
        .getByText('Anyone with the link can view this folder and its documents read-only in their browser.')
        .waitFor(LIMIT);
      await dialog.getByRole('button', { name: /^Can copy/ }).click();
      await dialog
        .getByText(
          'Anyone with the link can view this folder and import a copy of its documents into their own Drive.',
        )
        .waitFor(LIMIT);
      const link = await createLink(dialog);
      expect(link).toMatch(new RegExp(`^${proxy.address}/view/share/[a-z0-9]+$`));
      await dialog.getByRole('button', { name: 'Copied', exact: true }).waitFor(LIMIT);
      expect(await page.evaluate('navigator.clipboard.readText()')).toBe(link);
      // The scope is fixed once the link exists.
      expect(await dialog.getByRole('button', { name: /^View only/ }).count()).toBe(0);

      const invite = dialog.getByPlaceholder('name@example.com');
      const send = dialog.getByRole('button', { name: 'Send', exact: true });
      await invite.fill('Bob at X');
      expect(await send.isDisabled()).toBe(true);
      await invite.fill('  Bob@X.test ');
      // An address being typed keeps the dialog open on a stray press beside it.
      await pressBackdrop(page);
      await send.click();
      await dialog.getByRole('status').getByText('Saved bob@x.test; email could not be sent.').waitFor(LIMIT);
      expect(await invite.inputValue()).toBe('');
      await pressBackdrop(page);
      await dialog.waitFor({ state: 'detached', ...LIMIT });

      // Bob, in a folder of his own, pastes the whole link with a query after it.
      await signIn(page, 'bob');
      await drive(page).getByRole('button', { name: 'New folder' }).click();
      await rows(page, 'New folder').waitFor(LIMIT);
      await openFolder(page, 'New folder');
      expect(await openLink(page, `${link}?x=1`)).toBe('Imported into this folder.');
      expect(await linkRow(page).getByRole('textbox', { name: 'Paste a share link' }).inputValue()).toBe('');
      await rows(page, 'Launch kit').waitFor(LIMIT);
      await openFolder(page, 'Launch kit');
      await expect.poll(() => listed(page)).toEqual(['Brief', 'Poster']);

      await rows(page, 'Poster').getByRole('button', { name: 'Poster', exact: true }).click();
      await page
        .locator(
          '[data-testid="office-editor"][data-doc-type="design"], [data-testid="office-editor-missing"]',
        )
        .waitFor(LIMIT);
      await rows(page, 'Brief').getByRole('button', { name: 'Brief', exact: true }).click();
      await page.getByTestId('office-editor').getByText('Print on Monday').waitFor(LIMIT);

      await reloadOfficePage(page);
      await openFolder(page, 'New folder');
      await openFolder(page, 'Launch kit');
      await expect.poll(() => listed(page)).toEqual(['Brief', 'Poster']);

      // Opened again, the link makes a second copy beside the first.
      await goHome(page);
      await openFolder(page, 'New folder');
      expect(await openLink(page, link)).toBe('Imported into this folder.');
      await expect.poll(() => rows(page, 'Launch kit').count()).toBe(2);
    },
  );

  it('answers each other link and failure in its own words', { timeout: 120_000 }, async () => {
    const { page } = harness;
    await page.evaluate(async () => {
      await window.api.fileManager.createFolder(null, 'Empty box');
      const look = await window.api.fileManager.createFolder(null, 'Look only');
      const costs = await window.api.documents.create({
        docType: 'sheet',
        title: 'Costs',
        body: { version: 2, sheets: [{ id: 's', name: 'Costs', columns: ['Item'], rows: [['=2+3']] }] },
      });
      await window.api.fileManager.fileDocument(costs.id, look.id);
      await window.api.fileManager.createFolder(null, 'Inbox');
      await window.api.documents.create({ docType: 'doc', title: 'Minutes' });
    });
    await reloadOfficePage(page);
    await signIn(page, 'ada');

    const viewOnly = await createLink(await shareFolder(page, 'Look only'));
    await closeDialog(shareDialog(page));
    // What a viewer's browser reads of the view-only link: each document's HTML, not its stored body.
    const viewed = await fetch(`${org.address}/share/${viewOnly.slice(viewOnly.lastIndexOf('/') + 1)}`);
    type Shared = { snapshot?: { items: Record<string, unknown>[] } };
    const answer = (await viewed.json()) as Shared & { record?: Shared };
    const items = (answer.record ?? answer).snapshot!.items;
    expect(items.map((item) => [item.name, item.docType, Object.hasOwn(item, 'body')])).toEqual([
      ['Costs', 'sheet', false],
    ]);
    expect(items[0]!.html).toContain('<td>5</td>');
    expect(JSON.stringify(items)).not.toContain('=2+3');
    const empty = shareFolder(page, 'Empty box');
    await (await empty).getByRole('button', { name: /^Can copy/ }).click();
    const emptyLink = await createLink(await empty);
    await closeDialog(shareDialog(page));

    // A document offers no scope: it is always shared view-only.
    await drive(page).getByRole('button', { name: 'Minutes', exact: true }).click();
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await shareDialog(page).getByRole('heading', { name: 'Share “Minutes”' }).waitFor(LIMIT);
    expect(
      await shareDialog(page)
        .getByRole('button', { name: /^View only|^Can copy/ })
        .count(),
    ).toBe(0);
    await shareDialog(page)
      .getByText('Anyone with the link can view this document read-only in their browser. No sign-up needed.')
      .waitFor(LIMIT);
    const documentLink = await createLink(shareDialog(page));
    await closeDialog(shareDialog(page));

    const token = (address: string) => address.slice(address.lastIndexOf('/') + 1);
    await goHome(page);
    expect(await openLink(page, viewOnly)).toBe(
      'This folder was shared view-only. Open the link in a browser to view it.',
    );
    expect(await openLink(page, documentLink)).toBe(
      'That link is not an importable folder. View-only links open in a browser.',
    );
    expect(await openLink(page, 'a/b?c')).toBe('Share not found, expired, or revoked.');
    expect(proxy.requests.some((seen) => seen.method === 'GET' && seen.path === '/share/a%2Fb%3Fc')).toBe(
      true,
    );
    // Unreachable: the browser retries a dropped request once, so every try is dropped.
    proxy.failAll({ kind: 'drop' }, { method: 'GET', path: `/share/${token(emptyLink)}` });
    expect(await openLink(page, emptyLink)).toBe('Could not open that link.');
    proxy.clear();
    proxy.failNext({ kind: 'status', status: 404 }, { method: 'GET', path: `/share/${token(emptyLink)}` });
    expect(await openLink(page, emptyLink)).toBe('Share not found, expired, or revoked.');

    // A bare token with blanks around it works; the empty folder arrives empty.
    await openFolder(page, 'Inbox');
    expect(await openLink(page, `  ${token(emptyLink)}  `)).toBe('Imported into this folder.');
    await openFolder(page, 'Empty box');
    await drive(page).getByText('This folder is empty.').waitFor(LIMIT);

    // With the server stopped, no link is made, kept or copied, and the dialog says why.
    await goHome(page);
    const kept = () => page.evaluate(async () => (await window.api.shares.listAll()).length);
    const before = await kept();
    await org.stop();
    try {
      await drive(page).getByRole('button', { name: 'Minutes', exact: true }).click();
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await shareDialog(page).getByRole('button', { name: 'Create link & copy' }).click();
      await shareDialog(page)
        .getByRole('alert')
        .getByText('Could not create the share link: the organisation server did not answer.')
        .waitFor(LIMIT);
      expect(await shareDialog(page).getByRole('textbox', { name: 'Share link' }).count()).toBe(0);
      expect(await shareDialog(page).getByText('Copied').count()).toBe(0);
      expect(await kept()).toBe(before);
      await closeDialog(shareDialog(page));
    } finally {
      await org.start();
    }

    // Signed out, a link is still made, and an invite asks for a sign-in.
    await signOut(page);
    await goHome(page);
    await drive(page).getByRole('button', { name: 'Minutes', exact: true }).click();
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await createLink(shareDialog(page));
    await shareDialog(page).getByPlaceholder('name@example.com').fill('someone@x.test');
    await shareDialog(page).getByRole('button', { name: 'Send', exact: true }).click();
    await shareDialog(page)
      .getByRole('status')
      .getByText('Sign in to invite people by email.')
      .waitFor(LIMIT);
    await closeDialog(shareDialog(page));
  });
});

describe('teams from the office page', () => {
  const teamRow = (page: Page, name: string): Locator =>
    teamsDialog(page)
      .getByRole('list', { name: 'Teams' })
      .getByRole('button')
      .filter({ has: page.getByText(name, { exact: true }) });
  // Each member as its name, with "(owner)" after an owner's.
  const members = (page: Page) =>
    teamsDialog(page)
      .getByRole('list', { name: 'Members' })
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => {
          const name = item.querySelector('.tq-office-teams-member-name')?.textContent ?? '';
          return item.querySelector('.tq-office-teams-owner') ? `${name} (owner)` : name;
        }),
      );

  it('loads the teams at sign-in, makes one its maker owns and adds people to it by handle', async () => {
    const { page } = harness;
    await signOut(page);
    await reloadOfficePage(page);
    await page.getByRole('button', { name: 'Teams', exact: true }).click();
    await teamsDialog(page).getByText('Sign in to create and manage teams.').waitFor(LIMIT);

    await signIn(page, 'ada');
    await teamRow(page, 'Design').waitFor(LIMIT);
    expect(await teamRow(page, 'Design').textContent()).toContain('2');
    await teamsDialog(page).getByText('Pick a team to see its members.').waitFor(LIMIT);

    // A team Ada is a member of but does not own: its members, and no way to add more.
    await teamRow(page, 'Design').click();
    await expect.poll(() => members(page)).toEqual(expect.arrayContaining(['ada', 'Bob Builder']));
    expect(
      await teamsDialog(page)
        .getByPlaceholder(/^Add by handle, e\.g\. /)
        .count(),
    ).toBe(0);

    const name = teamsDialog(page).getByPlaceholder('New team name');
    await name.fill('Platform');
    // A name being typed keeps the dialog open on a stray press beside it.
    await pressBackdrop(page);
    await name.press('Enter');
    await teamsDialog(page).getByRole('heading', { name: 'Platform' }).waitFor(LIMIT);
    expect(await name.inputValue()).toBe('');
    await expect.poll(() => members(page)).toEqual(['ada (owner)']);

    const handle = teamsDialog(page).getByPlaceholder(/^Add by handle, e\.g\. /);
    await handle.fill('nobody');
    await teamsDialog(page).getByRole('button', { name: 'Add', exact: true }).click();
    await teamsDialog(page)
      .getByRole('status')
      .getByText('That person is not a member of this organisation.')
      .waitFor(LIMIT);
    await handle.fill('cyd');
    await handle.press('Enter');
    await teamsDialog(page).getByRole('status').getByText('Added Cyd Charisse.').waitFor(LIMIT);
    await expect.poll(() => members(page)).toEqual(expect.arrayContaining(['ada (owner)', 'Cyd Charisse']));
    await expect.poll(async () => (await teamRow(page, 'Platform').textContent())?.includes('2')).toBe(true);

    await pressBackdrop(page);
    await teamsDialog(page).waitFor({ state: 'detached', ...LIMIT });
    await reloadOfficePage(page);
    await signIn(page, 'ada');
    await page.getByRole('button', { name: 'Teams', exact: true }).click();
    await teamRow(page, 'Platform').waitFor(LIMIT);
  });
});
