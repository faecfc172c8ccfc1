// The office edition's own page in Chromium over the real core: the first start, a new document
// written, renamed and found again after a reload, the typed-space guard, documents whose editor
// this version lacks, the Drive's folders, drags, trash and search as one walk, and the key
// settings with the version button.
import type { Locator, Page } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { officePageTestCore, reloadOfficePage } from '../harness/officePage.ts';

// The update feed the core checks: it refuses, so the pill shows the check's answer.
let feed: Server;
/**
 * Counted on each hit, whatever the path, so the footer test can show that nothing was fetched
 * before the click (0) and exactly one request followed it (1).
 */
let feedRequests = 0;
// This hook is registered ahead of the officePageTestCore() call below, so with hooks run in
// definition order the feed address is in the environment before any hook of that call runs. Keep
// that order: a core that reads the variable earlier would not check this local feed.
beforeAll(async () => {
  feed = createServer((_request, response) => {
    feedRequests += 1;
    response.writeHead(503).end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // address on the next line therefore has to wait for this promise.
  await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', resolve));
  process.env.ORVELI_UPDATE_FEED_URL = `http://127.0.0.1:${(feed.address() as AddressInfo).port}/feed.json`;
});
afterAll(async () => {
  // The variable belongs to the whole process, so it is removed here to keep other code in the
  // same process from asking a server that is gone.
  delete process.env.ORVELI_UPDATE_FEED_URL;
  await new Promise((resolve) => feed?.close(resolve));
});
/**
 * The slice of the page's globals that the evaluate callbacks below touch. It is a type alone and
 * checks nothing at run time, so a change to the page's API has to be repeated here by hand.
 */
interface PageWindow {
  api: {
    documents: {
      list(): Promise<{ title: string }[]>;
      create(draft: { docType: string; title: string }): Promise<{ id: string }>;
    };
    fileManager: {
      list(parentId: string | null): Promise<{ id: string; name: string; kind: string }[]>;
      fileDocument(docId: string, parentId: string | null): Promise<unknown>;
    };
    settings: { hintAnthropic(): Promise<unknown> };
  };
  document: {
    activeElement: unknown;
    addEventListener(type: 'keydown', listener: (event: { ctrlKey: boolean; code: string }) => void): void;
  };
  DataTransfer: new () => { setData(type: string, value: string): void };
}
/**
 * Declared for the compiler, with no value in Node. Use it only inside callbacks that Playwright
 * runs in the page; elsewhere in this file it would be a ReferenceError.
 */
declare const window: PageWindow;

/**
 * One page and one core serve the whole file, so the tests build on each other: the document "Q3",
 * the poster and "New folder" are carried from one to the next. Running a single test alone, or
 * reordering them, breaks the later expectations.
 */
const harness = officePageTestCore();
/**
 * Given both to waitFor and to expect.poll where a step may be slow, such as the first read after
 * a reload. Polls without it use the much shorter default of vitest.
 */
const LIMIT = { timeout: 15_000 };
/**
 * Must equal the type the Drive's drop handlers read. The drops sent with it below all expect that
 * nothing changes, so a mismatch here would not show up as a failed test.
 */
const DRAG_TYPE = 'application/tq-entry-id';

const drive = (page: Page): Locator => page.getByTestId('drive-sidebar');
/**
 * Playwright matches names as case-insensitive substrings by default, so without `exact` this
 * would also find the lists "Folder path" and "Not in a folder".
 */
const folderList = (page: Page): Locator => drive(page).getByRole('list', { name: 'Folder', exact: true });
const unfiledList = (page: Page): Locator =>
  drive(page).getByRole('list', { name: 'Not in a folder', exact: true });
const trashList = (page: Page): Locator => drive(page).getByRole('list', { name: 'Trash', exact: true });
const resultList = (page: Page): Locator =>
  drive(page).getByRole('list', { name: 'Search results', exact: true });
/**
 * Reads at once without waiting, and gives an empty array when the list is not drawn. Callers poll
 * it for that reason; the names come in the order shown.
 */
const names = (list: Locator): Promise<string[]> => list.locator('.tq-drive-row-name').allTextContents();
/**
 * The exact match is on the text inside the row, so a row still matches when it holds buttons and
 * other text beside its name.
 */
const row = (list: Locator, name: string): Locator =>
  list.getByRole('listitem').filter({ has: list.page().getByText(name, { exact: true }) });
const surface = (page: Page): Locator => page.getByTestId('document-editor').locator('.tq-doc-surface');
const title = (page: Page): Locator =>
  page.getByTestId('office-open-document').locator('button[title="Rename"]');
const home = (page: Page): Locator => drive(page).getByRole('button', { name: 'Home' });

/** The names of the entries in a folder as the core lists them, folders first. */
async function listed(
  page: Page,
  folderId: string | null,
): Promise<{ id: string; name: string; kind: string }[]> {
  // The callback is serialised and run in the page, so it can't close over `folderId`, which is
  // handed in as an argument instead. Cutting each entry to three fields lets callers compare
  // whole entries, as in `toEqual([folder])`, without depending on anything else the core returns.
  return page.evaluate(
    (parent) =>
      window.api.fileManager
        .list(parent)
        .then((entries) => entries.map(({ id, name, kind }) => ({ id, name, kind }))),
    folderId,
  );
}

/** Drops a synthetic drag carrying `data` on `target`, as another window or app could. */
async function dropData(target: Locator, data: Record<string, string>): Promise<void> {
  // A DataTransfer can't be copied out of the page, so evaluateHandle leaves it there and returns
  // a reference that both dispatched events share.
  const transfer = await target.page().evaluateHandle((entries) => {
    const made = new window.DataTransfer();
    for (const [type, value] of Object.entries(entries)) made.setData(type, value);
    return made;
  }, data);
  // The drop is dispatched whether or not the target accepted the dragover, which a real browser
  // drag would not do. That way the drop handler has to refuse bad data by itself.
  await target.dispatchEvent('dragover', { dataTransfer: transfer });
  await target.dispatchEvent('drop', { dataTransfer: transfer });
}

/** Records the key-downs the page's own handlers see, on the document in the bubble phase. */
async function listenForKeys(page: Page): Promise<void> {
  // A key whose event is stopped further down never reaches this listener, which is what the
  // typed-space test measures. A reload discards both listener and list, so call this again after
  // one.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on the global object because separate evaluate calls share no closure; heardKeys finds
    // the same array there.
    (globalThis as unknown as { __heardKeys: string[] }).__heardKeys = seen;
    // Holding Control gives its own entry too, so pressing Control+Space records the modifier key
    // and then "Ctrl+Space". Callers filter for the codes they care about.
    window.document.addEventListener('keydown', (event) =>
      seen.push(`${event.ctrlKey ? 'Ctrl+' : ''}${event.code}`),
    );
  });
}
/**
 * `splice(0)` returns the recorded keys and empties the same array, so each call answers just the
 * keys since the call before.
 */
const heardKeys = (page: Page): Promise<string[]> =>
  page.evaluate(() => (globalThis as unknown as { __heardKeys: string[] }).__heardKeys.splice(0));

// First, well before the core's own first check 30 s after its start.
describe('the footer', () => {
  it('asks the core for one update check from the version button, whose answer the pill shows', async () => {
    const { page } = harness;
    const footer = page.getByTestId('office-footer');
    const version = footer.getByRole('button', { name: /^v\d+\.\d+\.\d+$/ });
    expect((await footer.innerText()).replace(/\s+/g, ' ')).toMatch(/^Orveli Office · v\d+\.\d+\.\d+$/);
    expect(await version.getAttribute('title')).toBe('Click to check for updates');
    expect(feedRequests).toBe(0);
    await version.click();
    await footer
      .getByTestId('updater-pill')
      .getByText('Update failed: The update feed answered HTTP 503.')
      .waitFor(LIMIT);
    expect(feedRequests).toBe(1);
  });
});

describe('the office page', () => {
  it('starts on an empty Drive, signed out, with nothing open', async () => {
    const { page } = harness;
    expect(new URL(page.url()).pathname).toBe('/dezadazirud.html');
    await drive(page).getByText('No documents yet.').waitFor(LIMIT);
    await page.getByText('Pick a document, or create a new one.').waitFor(LIMIT);
    await page.getByText('Your documents sync with Orveli.').waitFor(LIMIT);
    await page.getByRole('button', { name: 'Sign in to sync documents' }).waitFor(LIMIT);
    // A document's own buttons are not drawn while none is open.
    for (const name of ['Share', 'Collaborate'])
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(0);
    for (const name of ['Teams', 'Open a shared link'])
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1);
  });

  it('writes a new document, renames it with a typed space kept from other keys, and finds it after a reload', async () => {
    const { page } = harness;
    await listenForKeys(page);
    await drive(page).getByRole('button', { name: 'Document', exact: true }).click();
    await surface(page).waitFor(LIMIT);
    await expect.poll(() => title(page).textContent()).toBe('Untitled document');
    await surface(page).click();
    await page.keyboard.type('Budget notes');
    await expect.poll(() => surface(page).innerText()).toBe('Budget notes');
    // The space typed into the editor reached no other handler; the letters did.
    expect((await heardKeys(page)).filter((code) => code === 'Space')).toEqual([]);

    await title(page).click();
    const field = page.getByRole('textbox', { name: 'Title' });
    // page.keyboard sends keys to whatever has the focus, so the field must hold it before the
    // presses below.
    await expect.poll(() => field.evaluate((input) => input === window.document.activeElement)).toBe(true);
    // fill sets the value without key events. Space then makes it "Q3 ", Control+Space is heard by
    // the page but adds no character, Backspace takes the blank off again, and Enter commits "Q3".
    await field.fill('Q3');
    await page.keyboard.press('Space');
    expect(await field.inputValue()).toBe('Q3 ');
    await page.keyboard.press('Control+Space');
    expect((await heardKeys(page)).filter((code) => code.endsWith('Space'))).toEqual(['Ctrl+Space']);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    await expect.poll(() => title(page).textContent()).toBe('Q3');

    await page.getByRole('button', { name: 'Back to list' }).click();
    await page.getByText('Pick a document, or create a new one.').waitFor(LIMIT);
    // The reload throws away the page's own state, so the name and text read next must come from
    // what was stored.
    await reloadOfficePage(page);
    await expect.poll(() => names(folderList(page)), LIMIT).toEqual(['Q3']);
    await row(folderList(page), 'Q3').getByRole('button', { name: 'Q3' }).click();
    await expect.poll(() => surface(page).innerText(), LIMIT).toBe('Budget notes');
    await expect.poll(() => title(page).textContent()).toBe('Q3');
  });

  it('stores an empty title and shows it as "Untitled"', async () => {
    const { page } = harness;
    // Relies on "Q3" still being open from the test before.
    await title(page).click();
    await page.getByRole('textbox', { name: 'Title' }).fill('');
    await page.keyboard.press('Enter');
    await expect.poll(() => title(page).textContent()).toBe('Untitled');
    // The stored title stays an empty string; "Untitled" is put in its place for display. The
    // single-element array also pins that there is one document so far.
    await expect
      .poll(() =>
        page.evaluate(() => window.api.documents.list().then((docs) => docs.map((doc) => doc.title))),
      )
      .toEqual(['']);
    await page.getByRole('button', { name: 'Back to list' }).click();
    await reloadOfficePage(page);
    await expect.poll(() => names(folderList(page)), LIMIT).toEqual(['Untitled']);
    await row(folderList(page), 'Untitled').getByRole('button', { name: 'Untitled' }).click();
    await title(page).click();
    // Puts the name back, because the later tests look the document up as "Q3".
    await page.getByRole('textbox', { name: 'Title' }).fill('Q3');
    await page.keyboard.press('Enter');
    await expect.poll(() => title(page).textContent()).toBe('Q3');
    await page.getByRole('button', { name: 'Back to list' }).click();
  });

  it('opens a synced-in design document without the diagram editor', async () => {
    const { page } = harness;
    // As cloud sync would bring it: a document of the workspace with no Drive entry.
    await page.evaluate(() => window.api.documents.create({ docType: 'design', title: 'Poster' }));
    await reloadOfficePage(page);
    await row(unfiledList(page), 'Poster').getByRole('button', { name: 'Poster' }).click();
    await page.getByTestId('office-open-document').waitFor(LIMIT);
    const missing = page.getByTestId('office-editor-missing');
    const editor = page.getByTestId('office-editor');
    // Exactly one of the two must be drawn: the sum would be 0 if neither appeared and 2 if both
    // did. Either outcome is accepted, as it depends on whether a design editor is registered.
    await expect.poll(async () => (await missing.count()) + (await editor.count()), LIMIT).toBe(1);
    if ((await editor.count()) > 0) expect(await editor.getAttribute('data-doc-type')).toBe('design');
    else expect(await missing.innerText()).toContain("Designs can't be edited in Orveli Office yet.");
    expect(await page.locator('[data-doc-type="map"]').count()).toBe(0);
    await page.getByRole('button', { name: 'Back to list' }).click();
  });

  it('files, moves, trashes and restores through the Drive, and refuses moves that make no sense', async () => {
    const { page } = harness;
    await drive(page).getByRole('button', { name: 'New folder' }).click();
    await expect.poll(() => names(folderList(page))).toEqual(['New folder', 'Q3']);
    // Looks in the folder now shown, so use it at the top level only. Inside the folder the same
    // name finds the sub-folder, which is also called "New folder".
    const folderRow = () => row(folderList(page), 'New folder');

    // A document dragged onto the folder moves into it.
    await row(folderList(page), 'Q3').dragTo(folderRow());
    await expect.poll(() => names(folderList(page))).toEqual(['New folder']);
    // The document has just left the top level, so the one entry remaining is the folder. Its id
    // and fields serve as the reference for the refused moves below.
    const [folder] = await listed(page, null);
    expect((await listed(page, folder!.id)).map((entry) => entry.name).sort()).toEqual(['Q3']);

    // A folder dropped on itself, a drag without the entry type and an empty id change nothing.
    // A pointer drag that ends where it began is a click, so the drop on itself is sent as such.
    await dropData(folderRow(), { [DRAG_TYPE]: folder!.id });
    await dropData(folderRow(), { 'text/plain': folder!.id });
    await dropData(folderRow(), { [DRAG_TYPE]: '' });
    await dropData(home(page), { [DRAG_TYPE]: '' });
    expect(await listed(page, null)).toEqual([folder]);

    // Inside the folder: a sub-folder, and the folder dropped into it is refused without a word.
    await folderRow().getByRole('button', { name: 'New folder' }).click();
    await drive(page).getByRole('button', { name: 'New folder', exact: true }).first().waitFor();
    // Found by class, because the create button and the folder rows can share the name "New
    // folder".
    await drive(page).locator('.tq-drive-new-folder').click();
    await expect.poll(() => names(folderList(page))).toEqual(['New folder', 'Q3']);
    // Accepting this drop would put a folder inside its own child and cut both off from the top
    // level. The checks after it read the core's list as well as the page's.
    await dropData(row(folderList(page), 'New folder'), { [DRAG_TYPE]: folder!.id });
    expect(await listed(page, null)).toEqual([folder]);
    await expect.poll(() => names(folderList(page))).toEqual(['New folder', 'Q3']);
    await expect
      .poll(() => drive(page).getByRole('list', { name: 'Folder path' }).innerText())
      .toMatch(/New folder/);

    // Removed, the document's entry is listed nowhere; "Restore" brings it back.
    await row(folderList(page), 'Q3').hover();
    await row(folderList(page), 'Q3').getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => names(folderList(page))).toEqual(['New folder']);
    await home(page).click();
    await expect.poll(() => names(folderList(page))).toEqual(['New folder']);
    await expect.poll(() => names(unfiledList(page))).toEqual(['Poster']);
    await drive(page).getByRole('button', { name: 'Trash' }).click();
    await expect.poll(() => names(trashList(page))).toEqual(['Q3']);
    await row(trashList(page), 'Q3').hover();
    await row(trashList(page), 'Q3').getByRole('button', { name: 'Restore' }).click();
    await drive(page).getByText('Trash is empty.').waitFor(LIMIT);
    // Restoring returns the entry to the folder it was removed from, not to the top level, even
    // though the trash was opened from Home.
    expect((await listed(page, folder!.id)).map((entry) => entry.name).sort()).toEqual(['New folder', 'Q3']);

    // Removed again and deleted for ever, the document shows under "Not in a folder".
    await drive(page).getByRole('button', { name: 'Back to Drive' }).click();
    await folderRow().getByRole('button', { name: 'New folder' }).click();
    await row(folderList(page), 'Q3').hover();
    await row(folderList(page), 'Q3').getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => names(folderList(page))).toEqual(['New folder']);
    await drive(page).getByRole('button', { name: 'Trash' }).click();
    await row(trashList(page), 'Q3').hover();
    await row(trashList(page), 'Q3').getByRole('button', { name: 'Delete forever' }).click();
    await drive(page).getByText('Trash is empty.').waitFor(LIMIT);
    await drive(page).getByRole('button', { name: 'Back to Drive' }).click();
    await home(page).click();
    // Newest change first: the poster came after the last rename of Q3.
    await expect.poll(() => names(unfiledList(page))).toEqual(['Poster', 'Q3']);

    // An unfiled row dropped on "Home" is filed at the top level, on a folder it is filed there.
    await row(unfiledList(page), 'Q3').dragTo(home(page));
    await expect.poll(() => names(folderList(page))).toEqual(['New folder', 'Q3']);
    await expect.poll(() => names(unfiledList(page))).toEqual(['Poster']);
    await row(unfiledList(page), 'Poster').dragTo(folderRow());
    // With nothing left unfiled the whole list disappears, so its own count is tested and not its
    // rows.
    await expect.poll(() => unfiledList(page).count()).toBe(0);
    expect((await listed(page, folder!.id)).map((entry) => entry.name).sort()).toEqual([
      'New folder',
      'Poster',
    ]);

    await reloadOfficePage(page);
    await expect.poll(() => names(folderList(page)), LIMIT).toEqual(['New folder', 'Q3']);
    expect(await unfiledList(page).count()).toBe(0);
  });

  it('shows only the answer for the text now in the search field', async () => {
    const { page } = harness;
    await page.evaluate(async () => {
      for (const title of ['Budget 2027', 'Bud list', 'Bus schedule']) {
        const made = await window.api.documents.create({ docType: 'doc', title });
        // A null parent files the document at the top level. Without this call the three would be
        // listed under "Not in a folder".
        await window.api.fileManager.fileDocument(made.id, null);
      }
    });
    await reloadOfficePage(page);
    const search = drive(page).getByRole('searchbox', { name: 'Search Drive' });
    await search.click();
    // Typed key by key, so the field passes through "b" and "bu", which "Bus schedule" also
    // matches. Its absence from the final result shows that an answer to an earlier text has not
    // stayed on screen.
    await page.keyboard.type('bud');
    await expect
      .poll(async () => (await names(resultList(page))).sort())
      .toEqual(['Bud list', 'Budget 2027']);
    await page.keyboard.type('x');
    await drive(page).getByText('No matches for “budx”.').waitFor(LIMIT);
    await drive(page).getByRole('button', { name: 'Clear search' }).click();
    // Folders come first, then documents by name: "Bud list" sorts before "Budget 2027" because a
    // blank precedes a letter. "Poster" is missing since it was moved into "New folder".
    await expect
      .poll(() => names(folderList(page)))
      .toEqual(['New folder', 'Bud list', 'Budget 2027', 'Bus schedule', 'Q3']);
    expect(await search.inputValue()).toBe('');
  });

  it('opens each new type in the editor its owner registered', async () => {
    const { page } = harness;
    for (const [label, type] of [
      ['Spreadsheet', 'sheet'],
      ['Slides', 'slides'],
      ['Map', 'map'],
    ] as const) {
      await drive(page).getByRole('button', { name: label, exact: true }).click();
      // The type is part of the selector, so the editor left open by the previous round can't
      // satisfy the wait.
      const editor = page.locator(`[data-testid="office-editor"][data-doc-type="${type}"]`);
      await editor.waitFor(LIMIT);
      // The editor's own code has drawn inside the frame.
      await expect.poll(() => editor.locator('*').count(), LIMIT).toBeGreaterThan(3);
      expect(await page.getByTestId('office-editor-missing').count()).toBe(0);
    }
    await page.getByRole('button', { name: 'Back to list' }).click();
  });
});

describe('the key settings and the footer', () => {
  const keys = (page: Page): Locator => page.getByRole('dialog', { name: 'AI · API keys' });
  const anthropic = (page: Page): Locator => keys(page).getByTestId('key-row-anthropic');
  const gear = (page: Page): Locator => page.getByRole('button', { name: 'Settings — AI · API keys' });

  it('closes without saving and changes nothing; a saved key closes the modal', async () => {
    const { page } = harness;
    await gear(page).click();
    await keys(page)
      .getByText('AI features here (slides generation, document rewrites, auto-filing) run on Anthropic.', {
        exact: false,
      })
      .waitFor(LIMIT);
    // The name matches as a substring and may fit more than one control, so the first is taken to
    // satisfy Playwright's rule of one target per click.
    await keys(page).getByRole('button', { name: 'Close' }).first().click();
    await keys(page).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.api.settings.hintAnthropic())).toEqual({
      hasKey: false,
      last4: null,
    });

    await gear(page).click();
    await anthropic(page).locator('input').fill('sk-office-key-4321');
    // A press on the backdrop keeps the typed key.
    await page.mouse.click(4, 4);
    expect(await anthropic(page).locator('input').inputValue()).toBe('sk-office-key-4321');
    await anthropic(page).getByRole('button', { name: 'Save key' }).click();
    await keys(page).waitFor({ state: 'detached' });
    // The page gets back just the last four characters, "4321" of "sk-office-key-4321", which the
    // reopened dialog shows after eight dots.
    expect(await page.evaluate(() => window.api.settings.hintAnthropic())).toEqual({
      hasKey: true,
      last4: '4321',
    });
    await gear(page).click();
    await anthropic(page).getByText('••••••••4321').waitFor(LIMIT);
    await page.mouse.click(4, 4);
    await keys(page).waitFor({ state: 'detached' });
  });
});
