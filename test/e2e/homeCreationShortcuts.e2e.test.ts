// The home grid's creation tiles and the shortcuts box in Chromium over a real core: "Document"
// opens a new document, the new desk tile creates and opens "New desk" at the top level, and a box
// filled in its composer (a bare host, a section, a desk) keeps its name and targets after a reload.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { HOME_TILES } from '../../renderer/home/tileCatalogue.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { reloadPage } from '../harness/pageReload.ts';

/**
 * Works one shared page the way a user would, then checks the outcome in the view store, through
 * the `window.api` bridge and in the layout JSON kept in localStorage. The setup makes one desk
 * and stores a layout of four tiles, and the tests of creation, discovery and shortcuts click
 * those tiles. The shortcuts test needs the setup's desk id and its still empty box. The last test
 * overwrites the layout with the whole home catalogue, so it belongs at the end. Since the page is
 * shared, the tests go home before they touch the grid.
 */
const LAYOUT_KEY = 'home.layout.v3';

/**
 * Types just the globals that the `page.evaluate` callbacks touch. Those callbacks run in the
 * browser, so nothing here is checked against the real page: a wrong shape still compiles and
 * fails when the test runs.
 */
interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      list(): Promise<{ id: string; title: string; parentId: string | null; kind: string }[]>;
    };
    documents: { list(): Promise<{ id: string; title: string }[]> };
  };
  __tqView: { getState(): { view: Record<string, unknown>; goHome(): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqChat: {
    getState(): { activeConversationId: string | null; pendingMode: string; pendingContext: unknown };
  };
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
/**
 * A locator is looked up again at each use, so it stays valid after a redraw or a reload.
 * Searching inside the grid keeps buttons of the same name elsewhere on the page from matching.
 */
const grid = (page: Page) => page.getByRole('list', { name: 'Home widgets' });

/**
 * Switches the view through the store, so it works from whatever view the test before left open.
 * The store call can return before the grid is drawn, hence the wait; `first()` keeps it from
 * failing should more than one grid match.
 */
async function goHome(page: Page): Promise<void> {
  await page.evaluate(() => window.__tqView.getState().goHome());
  await page.getByTestId('home-grid').first().waitFor({ timeout: 10_000 });
}

/**
 * Gives a copy of the view as it stands at that moment. Navigation after a click takes time, so
 * callers poll this until `kind` or `taskId` has the value they expect.
 */
const view = (page: Page) => page.evaluate(() => window.__tqView.getState().view);

/**
 * Reads the config of the first shortcuts box from storage, not from the screen. No layout, no
 * such tile and a tile without config all give undefined, which a polling caller sees as not yet
 * equal.
 */
async function storedShortcuts(page: Page): Promise<Record<string, unknown> | undefined> {
  // The callback is sent to the browser as text and cannot see this module's constants, so the key
  // travels as an argument.
  const text = await page.evaluate((key) => window.localStorage.getItem(key), LAYOUT_KEY);
  if (text === null) return undefined;
  const tiles = (JSON.parse(text) as { widgets: { widget: string; config?: Record<string, unknown> }[] })
    .widgets;
  return tiles.find((tile) => tile.widget === 'shortcuts')?.config;
}

/**
 * Filled by `beforeAll`, so it may be read inside a test body but not while the `describe` blocks
 * are being collected.
 */
let deskId = '';

beforeAll(async () => {
  const { page } = harness;
  await page.setViewportSize({ width: 1500, height: 1100 });
  deskId = await page.evaluate(async () => {
    const desk = await window.api.nodes.create({ kind: 'task', title: 'Launch plan', parentId: null });
    await window.__tqNodes.getState().refresh();
    return desk.id;
  });
  // The box starts with no targets, so the list compared later holds exactly what the composer
  // added. The unique `key` of each entry names the slot, while `widget` says what is drawn in it.
  await page.evaluate((key) => {
    window.localStorage.setItem(
      key,
      JSON.stringify({
        widgets: [
          { key: 'create', widget: 'create', size: 'sm' },
          { key: 'new-desk', widget: 'new-desk', size: 'icon' },
          { key: 'discover', widget: 'discover', size: 'icon' },
          { key: 'shortcuts:a', widget: 'shortcuts', size: 'md', config: { targets: [] } },
        ],
      }),
    );
  }, LAYOUT_KEY);
  // The layout went straight into localStorage, and a window gets no storage event for its own
  // writes. Loading the page again makes it start from the stored tiles.
  await reloadPage(page);
}, 60_000);

describe('the creation tiles', () => {
  it('"Document" creates "Untitled document" and opens it', async () => {
    const { page } = harness;
    await goHome(page);
    await grid(page).getByTestId('create-new-tile').getByRole('button', { name: 'Document' }).click();
    await expect.poll(async () => (await view(page)).kind, { timeout: 10_000 }).toBe('document');
    // Read after the poll has seen the document view, so the id belongs to the document just
    // opened. Were it missing, the lookup below would find no title and the test would fail.
    const opened = (await view(page)).documentId;
    const documents = await page.evaluate(() => window.api.documents.list());
    expect(documents.find((entry) => entry.id === opened)?.title).toBe('Untitled document');
  });

  it('the new desk tile creates "New desk" at the top level and opens it', async () => {
    const { page } = harness;
    await goHome(page);
    await grid(page).getByRole('button', { name: 'New desk' }).click();
    await expect.poll(async () => (await view(page)).kind, { timeout: 10_000 }).toBe('task');
    const opened = (await view(page)).taskId;
    const nodes = await page.evaluate(() => window.api.nodes.list());
    // A null `parentId` is what puts the desk at the top level. If no node has the opened id,
    // `find` gives undefined and the match fails as well.
    expect(nodes.find((node) => node.id === opened)).toMatchObject({ title: 'New desk', parentId: null });
  });

  it('"Desk" of the create tile opens the sidebar New Desk dialog and creates nothing itself', async () => {
    const { page } = harness;
    await goHome(page);
    // Compared with a second count rather than a fixed number, because the setup and the test
    // before have already added desks.
    const before = (await page.evaluate(() => window.api.nodes.list())).length;
    // Role names match as case-insensitive substrings, so "Desk" looked up in the whole grid would
    // also match the "New desk" tile. The search inside the create tile keeps it to one button.
    await grid(page).getByTestId('create-new-tile').getByRole('button', { name: 'Desk' }).click();
    const dialog = page.getByTestId('new-desk-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    expect((await page.evaluate(() => window.api.nodes.list())).length).toBe(before);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    expect((await view(page)).kind).toBe('home');
  });
});

describe('discover', () => {
  it('opens the assistant hub with a fresh conversation in discovery mode about a new idea', async () => {
    const { page } = harness;
    await goHome(page);
    await grid(page).getByRole('button', { name: 'Discover' }).click();
    await expect.poll(async () => (await view(page)).kind, { timeout: 10_000 }).toBe('orveli');
    // The hub's panel has mounted, and with it the view's own context: the idea's must stay.
    await page.getByTestId('orveli-hub').waitFor({ timeout: 10_000 });
    // The three fields are read in one call, so they describe the same state of the chat store.
    const chat = await page.evaluate(() => {
      const state = window.__tqChat.getState();
      return { id: state.activeConversationId, mode: state.pendingMode, context: state.pendingContext };
    });
    expect(chat).toEqual({
      id: null,
      mode: 'discovery',
      context: { kind: 'workspace', label: 'a new idea', title: '', icon: 'orveli:discover' },
    });
  });
});

describe('the shortcuts box', () => {
  it('is filled in its composer and keeps its name and targets after a reload', async () => {
    const { page } = harness;
    await goHome(page);
    const tile = grid(page).getByTestId('shortcuts-tile');
    await tile.getByRole('button', { name: 'Add' }).click();
    const composer = page.getByTestId('shortcut-composer');
    const search = composer.getByPlaceholder('Paste a link, or search desks, rooms, documents, apps');
    await search.fill('example.com');
    await composer.getByTestId('shortcut-link-row').click();
    await search.fill('Launch');
    await composer.getByRole('button', { name: /Launch plan/ }).click();
    await search.fill('Plans');
    // The pattern is case-sensitive and ends in "s", so a "Launch plan" row still showing from the
    // search before cannot be clicked by mistake.
    await composer.getByRole('button', { name: /Plans/ }).click();
    // The full address of the host added above must be recognised as the same target. The row says
    // "Added" and is not clicked, so the box ends with one link and not two.
    await search.fill('https://example.com/');
    await expect
      .poll(() => composer.getByTestId('shortcut-link-row').textContent(), { timeout: 10_000 })
      .toContain('Added');
    await search.fill('');
    await composer.getByLabel('Box name').fill('My places');
    await composer.getByRole('button', { name: 'Done' }).click();
    await composer.waitFor({ state: 'detached', timeout: 10_000 });

    // Targets stand in the order they were added: link, desk, section. `toEqual` compares that
    // order too, so a box that sorted its targets would fail here.
    const expected = {
      title: 'My places',
      targets: [
        { kind: 'url', url: 'https://example.com/', label: 'example.com' },
        { kind: 'desk', nodeId: deskId, label: 'Launch plan' },
        { kind: 'section', id: 'plans', label: 'Plans' },
      ],
    };
    await expect.poll(() => storedShortcuts(page), { timeout: 10_000 }).toEqual(expected);

    await reloadPage(page);
    await goHome(page);
    const reloaded = grid(page).getByTestId('shortcuts-tile');
    await expect.poll(() => reloaded.textContent(), { timeout: 10_000 }).toContain('My places');
    await expect.poll(() => reloaded.getByTestId('shortcut-item').count(), { timeout: 10_000 }).toBe(3);
    // The text filter ignores case, but "Launch plan" has no "s" after it, so "Plans" matches one
    // item. The section stored as `plans` opens the view whose kind is `projects`.
    await reloaded.getByTestId('shortcut-item').filter({ hasText: 'Plans' }).click();
    await expect.poll(async () => (await view(page)).kind, { timeout: 10_000 }).toBe('projects');
    await goHome(page);
    await reloaded.getByTestId('shortcut-item').filter({ hasText: 'Launch plan' }).click();
    await expect.poll(async () => (await view(page)).taskId, { timeout: 10_000 }).toBe(deskId);
  });
});

// The tiles this version leaves out until what they lead to is present, with that owner: none now
// that connected apps are present.
const LEFT_OUT: Readonly<Record<string, string>> = {};

/**
 * Keyed by tile id, with a piece of text each slot must contain. The `shortcuts` line is the one
 * for an empty box, since the layout below gives that tile no config. The number of entries,
 * twelve, is also the lower bound for the slots drawn.
 */
const EXPECTED_TEXT: Readonly<Record<string, string>> = {
  standup: 'Sign in to see your daily standup.',
  create: 'Create new',
  'new-desk': 'New desk',
  'new-meeting': 'New meeting',
  discover: 'Discover',
  'focus-timer': 'Five minutes. Just start, that is the whole trick.',
  'one-thing': 'One thing now',
  'where-was-i': 'Where was I',
  stalled: 'Nothing stalled. Everything in progress has been touched this week.',
  shortcuts: 'Take yourself anywhere: desks, documents, websites, apps.',
  'quick-links': 'Quick links',
  transcribe: 'Transcribe',
};

describe('every tile of the catalogue', () => {
  it('draws each slot of a stored layout holding them all, and leaves out those waiting for an owner', async () => {
    const { page } = harness;
    // An entry that names no surfaces counts as a home tile. The id doubles as the slot key, which
    // lets `slot` find each tile by its catalogue id.
    const tiles = HOME_TILES.filter((entry) => !entry.surfaces || entry.surfaces.includes('home')).map(
      (entry) => ({
        key: entry.id,
        widget: entry.id,
        size: entry.defaultSize,
        ...(entry.id === 'quick-links' ? { config: { routes: ['plans', 'tasks'] } } : {}),
      }),
    );
    // `evaluate` passes a single argument, so key and layout go together as an array; `as const`
    // keeps it a pair for the destructuring.
    await page.evaluate(([key, layout]) => window.localStorage.setItem(key, layout), [
      LAYOUT_KEY,
      JSON.stringify({ widgets: tiles }),
    ] as const);
    await reloadPage(page);
    await goHome(page);
    const slot = (key: string) => grid(page).locator(`> [data-tile-key="${key}"]`);
    // `count()` does not wait, so a slot must be on screen first; otherwise a grid not yet drawn
    // would also report zero.
    await slot('create').waitFor({ timeout: 10_000 });
    for (const [id, owner] of Object.entries(LEFT_OUT)) {
      expect(await slot(id).count(), `${id} waits for ${owner}`).toBe(0);
    }
    await slot('app-launcher').waitFor({ timeout: 10_000 });
    for (const [id, text] of Object.entries(EXPECTED_TEXT)) {
      await expect.poll(() => slot(id).innerText(), { timeout: 10_000, message: id }).toContain(text);
    }
    // The old quick links became a box of the sections they named.
    expect(await slot('quick-links').getByTestId('shortcut-item').allInnerTexts()).toEqual([
      'Plans',
      'Tasks',
    ]);
    // A slot counts as filled when it has text or holds a button, image or icon, so a tile that
    // shows nothing but an icon passes.
    const drawn = await grid(page)
      .locator('> [data-tile-id]')
      .evaluateAll((slots) =>
        slots.map((entry) => ({
          id: entry.getAttribute('data-tile-key'),
          filled: (entry.textContent ?? '').trim() !== '' || entry.querySelector('button, img, svg') !== null,
        })),
      );
    // Comparing the list of empty slots with `[]`, not its length with zero, makes a failure print
    // the ids of the tiles that drew nothing.
    expect(drawn.filter((entry) => !entry.filled)).toEqual([]);
    // An empty grid has no unfilled slots and would pass the check above; asking for more than
    // twelve slots rules that out.
    expect(drawn.length).toBeGreaterThan(Object.keys(EXPECTED_TEXT).length);
  });
});
