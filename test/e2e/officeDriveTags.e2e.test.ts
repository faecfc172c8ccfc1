// Filing by tags in the office page's Drive over the real core, with the model service faked: a
// tag typed in the tag editor and one dropped on a chip, a smart folder made from the creator, the
// banner of untagged entries and its "Review" with the AI's suggestion, all kept over a reload;
// then the editor's answers to a set already applied, an empty set and a refusal.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFUSAL } from '../../main/generators/frame.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { officePageTestCore, reloadOfficePage } from '../harness/officePage.ts';

interface PageWindow {
  api: {
    documents: { create(draft: { docType: string; title: string }): Promise<{ id: string }> };
    fileManager: {
      list(parentId: string | null): Promise<{ id: string; name: string; kind: string }[]>;
      fileDocument(docId: string, parentId: string | null): Promise<unknown>;
      tagsFor(entryId: string): Promise<{ tag: string; source: string }[]>;
      /**
       * The optional source lets the last test store a tag as the AI's without going through the
       * model.
       */
      addTags(entryId: string, tags: string[], source?: 'user' | 'ai'): Promise<unknown>;
    };
  };
}
declare const window: PageWindow;

const ENV = ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL'];
let fake: FakeModelServer;

// The model service exists before the core starts, so the core's client points at it.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-drive-tags';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
});
afterAll(async () => {
  for (const name of ENV) delete process.env[name];
  // The optional call covers a fake server that failed to start, when there is nothing to close.
  await fake?.close();
});

/**
 * Stays below the hook above: Vitest runs beforeAll hooks in the order they are registered, so any
 * that this call registers come after the model's address is set.
 */
const harness = officePageTestCore();
const LIMIT = { timeout: 15_000 };

const drive = (page: Page): Locator => page.getByTestId('drive-sidebar');
const folderList = (page: Page): Locator => drive(page).getByRole('list', { name: 'Folder', exact: true });
/**
 * The name must match a whole text inside the list item, so a longer name that merely contains it
 * does not count.
 */
const row = (list: Locator, name: string): Locator =>
  list.getByRole('listitem').filter({ has: list.page().getByText(name, { exact: true }) });
const tagStrip = (page: Page): Locator => drive(page).getByRole('group', { name: 'Tags in use' });
const smartStrip = (page: Page): Locator => drive(page).getByRole('group', { name: 'Smart folders' });
/**
 * Found by its attribute rather than its text, because the chip also shows how many entries carry
 * the tag. The attribute match keeps case, so "Receipts" and "receipts" are different chips.
 */
const tagChip = (page: Page, tag: string): Locator => tagStrip(page).locator(`button[data-tag="${tag}"]`);
const editor = (page: Page): Locator => page.getByTestId('tag-editor');
const banner = (page: Page): Locator => page.getByTestId('unfiled-banner');
/**
 * Reads whatever is there at that moment and gives an empty array when the list is absent. Callers
 * therefore first wait for another sign of the change, or poll this.
 */
const applied = (page: Page): Promise<string[]> =>
  editor(page).getByRole('list', { name: 'Applied tags' }).locator('li > span').allTextContents();

/**
 * Works only for an entry filed in the folder now shown; a document under "Not in a folder" is in
 * another list.
 */
async function openTagEditor(page: Page, name: string): Promise<void> {
  const target = row(folderList(page), name);
  await target.hover();
  await target.getByRole('button', { name: 'Tags', exact: true }).click();
  await editor(page).waitFor(LIMIT);
}

/**
 * Builds the JSON text the fake model answers with. Called with no arguments it gives {"tags":[]},
 * the empty set used further down.
 */
const fileTags = (...tags: { name: string; reason?: string }[]) =>
  JSON.stringify({ tags: tags.map(({ name, reason }) => ({ name, isNew: true, reason: reason ?? '' })) });

describe('tags and smart folders in the office Drive', () => {
  // The later tests build on what this one leaves behind: Alpha and Beta tagged "Invoices", Gamma
  // tagged "Receipts".
  it('tags by typing and by a drop, saves a smart folder, and files the last entry from the banner', async () => {
    const { page } = harness;
    // The documents are made through the API, behind the Drive's back, so the reload below is what
    // brings them into its list. A null parent files them at the top level.
    await page.evaluate(async () => {
      for (const title of ['Alpha', 'Beta', 'Gamma']) {
        const made = await window.api.documents.create({ docType: 'doc', title });
        await window.api.fileManager.fileDocument(made.id, null);
      }
    });
    await reloadOfficePage(page);
    await banner(page)
      .getByText("3 items aren't filed yet. Let AI suggest where they belong.")
      .waitFor(LIMIT);
    // With no tag in use the strip is absent altogether, not shown empty.
    expect(await tagStrip(page).count()).toBe(0);

    await openTagEditor(page, 'Alpha');
    const field = editor(page).getByPlaceholder('Add a tag, e.g. Acme, Invoices, Q2');
    const add = editor(page).getByRole('button', { name: 'Add', exact: true });
    // Blanks alone do not count as a tag; around a real name they are trimmed, as the next entry
    // shows.
    await field.fill('   ');
    expect(await add.isDisabled()).toBe(true);
    await field.fill('  Invoices  ');
    await field.press('Enter');
    expect(await field.inputValue()).toBe('');
    // Waiting for the count proves the tag was stored and the strip refreshed, so the applied tags
    // can then be read once without polling.
    await tagChip(page, 'Invoices').getByText('1').waitFor(LIMIT);
    expect(await applied(page)).toEqual(['Invoices']);
    expect(await editor(page).getByRole('listitem').first().getAttribute('title')).toBe('Your tag');
    expect(await tagChip(page, 'Invoices').getAttribute('title')).toBe(
      'Drop a file here to tag it "Invoices"',
    );

    // Alpha and Beta now share the tag, so the chip counts 2 and the banner falls from 3 untagged
    // entries to 1, Gamma.
    await row(folderList(page), 'Beta').dragTo(tagChip(page, 'Invoices'));
    await tagChip(page, 'Invoices').getByText('2').waitFor(LIMIT);
    await banner(page).getByText("1 item isn't filed yet. Let AI suggest where it belongs.").waitFor(LIMIT);

    await smartStrip(page).getByRole('button', { name: '+ Smart folder' }).click();
    const creator = page.getByTestId('smart-folder-creator');
    const create = creator.getByRole('button', { name: 'Create' });
    // A smart folder needs at least one tag. No name is typed here, and the folder ends up called
    // "Invoices" after the tag picked.
    expect(await create.isDisabled()).toBe(true);
    await creator
      .getByRole('group', { name: 'Tags to match' })
      .getByRole('button', { name: 'Invoices' })
      .click();
    await create.click();
    await creator.waitFor({ state: 'detached', ...LIMIT });
    const folderChip = smartStrip(page).getByRole('button', { name: 'Invoices', exact: true });
    expect(await folderChip.getAttribute('title')).toBe('Drop a file here to tag it: Invoices');
    await folderChip.click();
    await drive(page).getByText('Invoices — Invoices').waitFor(LIMIT);
    const view = drive(page).getByRole('list', { name: 'Smart folder' });
    // Sorted before comparing, so the check covers which entries match and not their order.
    await expect
      .poll(async () => (await view.locator('.tq-drive-row-name').allTextContents()).sort())
      .toEqual(['Alpha', 'Beta']);
    // The banner stays away while a smart folder is open.
    expect(await banner(page).count()).toBe(0);

    await reloadOfficePage(page);
    await tagChip(page, 'Invoices').getByText('2').waitFor(LIMIT);
    await smartStrip(page).getByRole('button', { name: 'Invoices', exact: true }).waitFor(LIMIT);
    await banner(page).getByText("1 item isn't filed yet. Let AI suggest where it belongs.").waitFor(LIMIT);

    // Queued before the click, because "Review" both opens the editor on the untagged entry and
    // asks the model straight away.
    fake.queueMessages({ text: fileTags({ name: 'Receipts', reason: 'It lists what was bought.' }) });
    await banner(page).getByRole('button', { name: 'Review' }).click();
    const suggestion = editor(page).getByRole('list', { name: 'Suggested tags' }).getByRole('button', {
      name: 'Receipts',
    });
    await suggestion.waitFor(LIMIT);
    expect(await suggestion.getAttribute('title')).toBe('It lists what was bought.');
    await suggestion.click();
    // Gamma was the last entry without a tag, so applying the suggestion removes the banner.
    await banner(page).waitFor({ state: 'detached', ...LIMIT });
    expect(await applied(page)).toEqual(['Receipts']);
    await tagChip(page, 'Receipts').getByText('1').waitFor(LIMIT);
    const gamma = (await page.evaluate(() => window.api.fileManager.list(null))).find(
      (entry) => entry.name === 'Gamma',
    );
    // A suggestion the user accepts is stored as the user's own tag, not as the AI's.
    expect(await page.evaluate((id) => window.api.fileManager.tagsFor(id), gamma!.id)).toEqual([
      { tag: 'Receipts', source: 'user' },
    ]);
  });

  it('files a document from "Not in a folder" at the top level when it is dropped on a tag chip', async () => {
    const { page } = harness;
    // Created but never filed, which is what puts it under "Not in a folder".
    await page.evaluate(() => window.api.documents.create({ docType: 'doc', title: 'Loose' }));
    await reloadOfficePage(page);
    const unfiled = drive(page).getByRole('list', { name: 'Not in a folder', exact: true });
    await row(unfiled, 'Loose').dragTo(tagChip(page, 'Invoices'));
    // Alpha, Beta and now Loose make 3. The same drop must also file the document, which the next
    // two checks cover.
    await tagChip(page, 'Invoices').getByText('3').waitFor(LIMIT);
    await row(folderList(page), 'Loose').waitFor(LIMIT);
    expect(await unfiled.count()).toBe(0);
  });

  it('answers a set already applied, an empty set and a refusal in its message line', async () => {
    const { page } = harness;
    await openTagEditor(page, 'Alpha');
    await expect.poll(() => applied(page)).toEqual(['Invoices']);
    // The pattern covers both labels, so one locator follows the button while its text changes
    // during a request.
    const ask = editor(page).getByRole('button', { name: /Suggest tags with AI|Reading the file…/ });
    const message = editor(page).getByRole('status');

    // The promise's executor runs at once, so this holds the real resolver before the click.
    // Holding the reply keeps the busy state on screen long enough to check; without it the answer
    // could arrive first.
    let release = (): void => undefined;
    fake.queueMessages({
      text: fileTags({ name: 'invoices' }),
      heldUntil: new Promise<void>((resolve) => {
        release = resolve;
      }),
    });
    await ask.click();
    await editor(page).getByRole('button', { name: 'Reading the file…' }).waitFor(LIMIT);
    expect(await ask.isDisabled()).toBe(true);
    release();
    // The model said "invoices" and Alpha has "Invoices": suggestions are compared with applied
    // tags regardless of case.
    await message.getByText('Those tags are already applied.').waitFor(LIMIT);
    expect(await ask.isDisabled()).toBe(false);

    fake.queueMessages({ text: fileTags() });
    await ask.click();
    await message.getByText('No confident suggestions — the AI left this one to you.').waitFor(LIMIT);

    fake.queueMessages({ text: '', stopReason: 'refusal' });
    await ask.click();
    // Uses the generator's own constant, so the test follows any change of wording.
    await message.getByText(REFUSAL.short).waitFor(LIMIT);
    expect(await editor(page).getByRole('list', { name: 'Suggested tags' }).count()).toBe(0);
  });

  it("keeps two tags that differ in case, and turns an AI tag into the user's own when typed", async () => {
    const { page } = harness;
    const gamma = (await page.evaluate(() => window.api.fileManager.list(null))).find(
      (entry) => entry.name === 'Gamma',
    );
    // Added before the editor opens, so the editor loads it with the rest.
    await page.evaluate((id) => window.api.fileManager.addTags(id, ['Draft'], 'ai'), gamma!.id);
    await openTagEditor(page, 'Gamma');
    // A text filter given as a string ignores case and matches parts, so "receipts" would find two
    // items once both spellings exist. It is used for "Draft" only.
    const chip = (tag: string): Locator =>
      editor(page).getByRole('list', { name: 'Applied tags' }).getByRole('listitem').filter({ hasText: tag });
    // "Draft" was added after "Receipts" yet comes first, so the list does not follow the order of
    // adding.
    await expect.poll(() => applied(page)).toEqual(['Draft', 'Receipts']);
    expect(await chip('Draft').getAttribute('title')).toBe('Suggested by AI');

    const field = editor(page).getByPlaceholder('Add a tag, e.g. Acme, Invoices, Q2');
    // Typing a tag that is already there adds no second one but changes its source from AI to
    // user.
    await field.fill('Draft');
    await editor(page).getByRole('button', { name: 'Add', exact: true }).click();
    // Unlike a suggestion, a typed tag that differs only in case is kept as a separate tag.
    await field.fill('receipts');
    await field.press('Enter');
    await expect.poll(() => applied(page)).toEqual(['Draft', 'Receipts', 'receipts']);
    await expect.poll(() => chip('Draft').getAttribute('title')).toBe('Your tag');
    expect(await page.evaluate((id) => window.api.fileManager.tagsFor(id), gamma!.id)).toEqual([
      { tag: 'Draft', source: 'user' },
      { tag: 'Receipts', source: 'user' },
      { tag: 'receipts', source: 'user' },
    ]);
  });
});
