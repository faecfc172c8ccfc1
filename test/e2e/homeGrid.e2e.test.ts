// The home grid in Chromium over a real core: home only for home (a kind the router does not know
// says it is not here yet), the signed-out standup slot holding the radar while no sign-in exists, its column count at
// the width thresholds, the Rooms and desks tile over rooms and desks made through the bridge,
// and customise mode with the mouse: click selection, a drag cancelled by Escape, a drag dropped
// where it started, and a drag that reorders and is stored.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * Runs six tests in order on one browser page, so each starts from the view, window size and saved
 * layout that the one before it left. Helpers read the result from outside the component: tile
 * cells from data attributes on the slots, the saved order from localStorage, and tile positions
 * from bounding boxes that the mouse steps then aim at. Tests that change the view, width or media
 * setting put it back before they end. The drag test expects no saved layout at first, so no
 * earlier test may store one.
 */
const SCREENSHOTS = resolve(import.meta.dirname, '../../test-results/home');
/**
 * Has to match the key the page writes: under any other key storedLayout answers null, which the
 * cancelled drag would accept and the later drops would not.
 */
const LAYOUT_KEY = 'home.layout.v3';

interface Store<State> {
  getState(): State;
}
/**
 * Types for the callbacks given to page.evaluate. They run in the browser, so values from the test
 * must be passed in as arguments; a closure does not cross over.
 */
interface PageWindow {
  api: { nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqView: Store<{ view: { kind: string }; go(view: { kind: string }): void; goHome(): void }>;
  __tqNodes: Store<{
    refresh(): Promise<void>;
    update(id: string, patch: Record<string, unknown>): Promise<void>;
  }>;
  localStorage: { getItem(key: string): string | null; removeItem(key: string): void };
}
declare const window: PageWindow;
declare const document: {
  querySelector(selector: string): { style: { width: string } } | null;
};

let harness: TestCore;
beforeAll(async () => {
  harness = await startTestCore();
  // Wide enough for the four-column layout that the first test expects. Mouse steps use viewport
  // coordinates, so the tiles they aim at must also be on screen.
  await harness.page.setViewportSize({ width: 1600, height: 1300 });
  await harness.page.evaluate(() => window.__tqView.getState().goHome());
  await harness.page.getByTestId('home-grid').first().waitFor({ timeout: 15_000 });
}, 60_000);
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await harness?.stop();
});

/**
 * A locator is looked up again on each use, so it stays good when the grid is redrawn or another
 * surface shows its own.
 */
const grid = (page: Page) => page.getByRole('list', { name: 'Home widgets' });

/** The tile ids in list order with their packed cells. */
async function placements(page: Page): Promise<string[]> {
  // Takes direct children only. evaluateAll does not wait: it reads what is there at that moment
  // and gives an empty list for an empty grid, so callers must first let the grid come to rest.
  return grid(page)
    .locator('> [data-tile-key]')
    .evaluateAll((slots) =>
      slots.map((slot) => {
        const data = (slot as unknown as { dataset: Record<string, string> }).dataset;
        return `${data.tileId}@${data.col},${data.row}`;
      }),
    );
}

/**
 * Answers the widget names in stored order, or null when nothing has been stored under the key,
 * which is a different result from an empty list.
 */
async function storedLayout(page: Page): Promise<string[] | null> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), LAYOUT_KEY);
  return text === null
    ? null
    : (JSON.parse(text) as { widgets: { widget: string }[] }).widgets.map((t) => t.widget);
}

async function centreOf(page: Page, tileId: string) {
  // boundingBox gives null for a tile that is not visible, and the next line then throws instead
  // of sending the mouse to a wrong place.
  const box = (await grid(page).locator(`> [data-tile-id="${tileId}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The expected count for a measured width, as text because it is compared with an attribute: 1000
 * gives '4', 999 gives '2', 519 gives '1'.
 */
function columnCountOf(width: number): string {
  return width >= 1000 ? '4' : width >= 520 ? '2' : '1';
}

/**
 * Waits until the lifted copy has left the DOM, after which cells and storage can be read. With no
 * tile lifted it returns at once, so it says nothing about whether a drag ever began.
 */
async function settled(page: Page): Promise<void> {
  await page.getByTestId('lifted-tile').waitFor({ state: 'detached', timeout: 5_000 });
}

describe('the home grid', () => {
  it('is the view for home, not for a kind the router does not know, packed as the drawn defaults', async () => {
    const { page } = harness;
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'no-such-view' }));
    // count() does not wait, so the placeholder must be on screen before the absence of the grid
    // means anything.
    await page.getByTestId('not-here-yet').waitFor();
    await expect(grid(page).count()).resolves.toBe(0);
    await page.evaluate(() => window.__tqView.getState().goHome());
    await expect(grid(page).getAttribute('data-columns')).resolves.toBe('4');
    // The cells are finer than the column count: with data-columns at '4', pulse still starts at
    // col 6. Rows show the heights, as continue starts at row 4 under a standup that starts at row
    // 0.
    expect(await placements(page)).toEqual([
      'standup@0,0',
      'navigator@4,0',
      'continue@0,4',
      'agenda@4,4',
      'pulse@6,4',
      'quick@4,6',
      'activity@6,6',
    ]);
    // Signed out there is no name to greet by.
    await expect(page.getByText(/^Good (morning|afternoon|evening)/).count()).resolves.toBe(1);
    expect(await page.getByText(/^Good (morning|afternoon|evening)/).textContent()).not.toContain(',');
    // Signed out, the standup's slot holds the standup tile, which can only ask for a sign-in.
    await expect
      .poll(() => grid(page).locator('> [data-tile-id="standup"]').innerText(), { timeout: 10_000 })
      .toContain('Sign in to see your daily standup.');
    await expect(page.getByTestId('radar-tile').count()).resolves.toBe(0);
  });

  it('is the home app of the desk, people and brain segments, each on its own surface', async () => {
    const { page } = harness;
    // Calls the store action by its name, since a function cannot be handed to the page, then
    // waits for a grid inside the home app and answers which surface it belongs to.
    const surfaceAfter = async (go: string) => {
      await page.evaluate((name) => {
        (window.__tqView.getState() as unknown as Record<string, (app: string) => void>)[name]!('home');
      }, go);
      await page.locator('[data-app="home"] [data-testid="home-grid"]').first().waitFor();
      return page.getByTestId('home-grid').getAttribute('data-surface');
    };
    await expect(surfaceAfter('goDeskSegment')).resolves.toBe('home');
    await expect(surfaceAfter('goVovirEdador')).resolves.toBe('people');
    // Read while the people surface is showing; the list has the same accessible name there, so
    // placements works unchanged.
    expect(await placements(page)).toEqual(['people-home@0,0', 'standup@4,0', 'agenda@0,4', 'activity@2,4']);
    await expect(page.getByRole('heading', { name: 'Sign in to see your team' }).count()).resolves.toBe(1);
    await expect(surfaceAfter('goRiredOrodo')).resolves.toBe('brain');
    // The tests that follow expect the home surface's own tiles, so the view has to end here.
    await page.evaluate(() => window.__tqView.getState().goHome());
    await expect(page.getByTestId('home-grid').getAttribute('data-surface')).resolves.toBe('home');
  });

  it('uses 4 columns from 1,000 px, 2 from 520 px and 1 below, stacking the tiles in order', async () => {
    const { page } = harness;
    // Sets an inline width on the list itself, which tests the thresholds to the pixel without
    // depending on the layout around it.
    const columnsAt = async (width: string) => {
      await page.evaluate((value) => {
        document.querySelector('[aria-label="Home widgets"]')!.style.width = value;
      }, width);
      // A fixed pause, because going from 999 to 520 px leaves the attribute at '2' and gives no
      // change to wait for.
      await page.waitForTimeout(100);
      return grid(page).getAttribute('data-columns');
    };
    expect([await columnsAt('1000px'), await columnsAt('999px'), await columnsAt('520px')]).toEqual([
      '4',
      '2',
      '2',
    ]);
    expect(await columnsAt('519px')).toBe('1');
    // With one column each tile starts where the one before it ends: standup takes rows 0 to 3, so
    // navigator starts at 4, and agenda at 12 takes two rows, so pulse starts at 14.
    expect(await placements(page)).toEqual([
      'standup@0,0',
      'navigator@0,4',
      'continue@0,8',
      'agenda@0,12',
      'pulse@0,14',
      'quick@0,16',
      'activity@0,18',
    ]);
    // An empty value removes the inline width, and the grid follows its container again.
    await columnsAt('');
    await expect(grid(page).getAttribute('data-columns')).resolves.toBe('4');
    // The window itself: the grid follows the main area's width.
    const columnsAtViewport = async (width: number) => {
      await page.setViewportSize({ width, height: 1300 });
      await page.waitForTimeout(150);
      const gridWidth = (await grid(page).boundingBox())!.width;
      return [columnCountOf(gridWidth), await grid(page).getAttribute('data-columns')];
    };
    const [expected, shown] = await columnsAtViewport(1000);
    expect(shown).toBe(expected);
    // A 1000 px window must not give four columns, which tells a grid that measures itself from
    // one that measures the window.
    expect(shown).not.toBe('4');
    // Back to the starting size, which the mouse steps of the later tests rely on.
    await columnsAtViewport(1600);
    await expect(grid(page).getAttribute('data-columns')).resolves.toBe('4');
  });

  it('counts the desks of the top level and of each room, and falls back when the room is archived', async () => {
    const { page } = harness;
    const roomId = await page.evaluate(async () => {
      const nodes = window.api.nodes;
      await nodes.create({ kind: 'task', title: 'Loose desk' });
      const single = await nodes.create({ kind: 'folder', title: 'Single room' });
      await nodes.create({ kind: 'task', title: 'Only desk', parentId: single.id });
      const triple = await nodes.create({ kind: 'folder', title: 'Busy room' });
      for (const title of ['Desk one', 'Desk two', 'Desk three']) {
        await nodes.create({ kind: 'task', title, parentId: triple.id });
      }
      // The nodes were made through the bridge, so the page's store is told to read them again
      // before the tile is checked.
      await window.__tqNodes.getState().refresh();
      return triple.id;
    });
    const rooms = page
      .getByTestId('navigator-tile')
      .getByRole('list', { name: 'Rooms' })
      .getByRole('listitem');
    // Text content joins name and count without a space. The top level counts only 'Loose desk';
    // the four desks inside rooms are left out of it. Busy room comes before Single room although
    // it was created later.
    await expect(rooms.allTextContents()).resolves.toEqual([
      expect.stringContaining('Top level1 desk'),
      expect.stringContaining('Busy room3 desks'),
      expect.stringContaining('Single room1 desk'),
    ]);
    await rooms.filter({ hasText: 'Busy room' }).click();
    await page.getByText('Desk three').waitFor();
    await expect(page.getByText('New desk in this room').count()).resolves.toBe(1);
    // Archives the room that is open at this moment, so the tile has to leave it and select the
    // top level.
    await page.evaluate((id) => window.__tqNodes.getState().update(id, { archived: true }), roomId);
    await page.getByText('Loose desk').waitFor();
    await expect(rooms.filter({ hasText: 'Top level' }).getAttribute('aria-current')).resolves.toBe('true');
    await expect(page.getByText('Desk three').count()).resolves.toBe(0);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SCREENSHOTS, 'home-default.png') });
  });

  it('selects by a press within 6 px, cancels a drag with Escape and stores a dropped reorder', async () => {
    const { page } = harness;
    const before = await placements(page);
    await page.getByRole('button', { name: 'Customize' }).click();
    const quick = grid(page).locator('> [data-tile-id="quick"]');

    // A press and release within 6 px selects; a second one clears.
    const start = await centreOf(page, 'quick');
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The move is 5 px long (4 across, 3 down), under the 6 px limit, so it still counts as a
    // press.
    await page.mouse.move(start.x + 4, start.y + 3);
    await page.mouse.up();
    await expect(quick.getAttribute('class')).resolves.toContain('tq-home-slot-selected');
    await page.mouse.click(start.x, start.y);
    await expect(quick.getAttribute('class')).resolves.not.toContain('tq-home-slot-selected');

    // Escape mid-drag: the order goes back, nothing is stored, later moves do nothing.
    const target = await centreOf(page, 'standup');
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Goes to a point up and left of the standup tile's centre in small steps, so the page sees a
    // run of pointer moves instead of one jump.
    await page.mouse.move(target.x - 150, target.y - 100, { steps: 12 });
    await expect(page.getByTestId('lifted-tile').count()).resolves.toBe(1);
    // The list is already reordered while the button is held, so the cancel below has something to
    // undo.
    expect((await placements(page))[0]).toMatch(/^quick@/);
    await page.keyboard.press('Escape');
    await settled(page);
    expect(await placements(page)).toEqual(before);
    // The button is still down after Escape. Neither this move nor the release may pick the drag
    // up again or drop the tile.
    await page.mouse.move(target.x, target.y + 40, { steps: 5 });
    await page.mouse.up();
    expect(await placements(page)).toEqual(before);
    await expect(storedLayout(page)).resolves.toBeNull();
    await expect(quick.getAttribute('class')).resolves.not.toContain('tq-home-slot-selected');
    // One Escape ends only the drag; customise mode stays on, and the next drags need it.
    await expect(page.getByRole('button', { name: 'Done' }).count()).resolves.toBe(1);

    // Dropped where it started: the same list is stored.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Going 20 px out passes the 6 px limit and lifts the tile before it returns. Without that
    // detour this would be a press and would select.
    await page.mouse.move(start.x + 20, start.y, { steps: 4 });
    await page.mouse.move(start.x, start.y, { steps: 4 });
    await page.mouse.up();
    await settled(page);
    await expect(storedLayout(page)).resolves.toEqual([
      'standup',
      'navigator',
      'continue',
      'agenda',
      'pulse',
      'quick',
      'activity',
    ]);

    // Dropped at the top left: quick leads the list and the layout is stored that way.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(target.x - 150, target.y - 100, { steps: 12 });
    await page.mouse.up();
    await settled(page);
    // Quick is two cells wide, so standup now starts at col 2 of the same row.
    expect((await placements(page)).slice(0, 2)).toEqual(['quick@0,0', 'standup@2,0']);
    await expect(storedLayout(page)).resolves.toEqual([
      'quick',
      'standup',
      'navigator',
      'continue',
      'agenda',
      'pulse',
      'activity',
    ]);
    await expect(page.getByRole('button', { name: 'Reset layout' }).count()).resolves.toBe(1);

    // Escape steps out of customise mode once nothing else is under way.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Customize' }).count()).resolves.toBe(1);
  });

  it('turns the lift and settle springs into 0.12 s transitions under reduced motion', async () => {
    const { page } = harness;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      await page.getByRole('button', { name: 'Customize' }).click();
      const start = await centreOf(page, 'quick');
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      // About 32 px in all, enough to lift the tile. The button stays down, so the lifted copy is
      // there to be read.
      await page.mouse.move(start.x + 30, start.y + 10, { steps: 4 });
      // Reads the running animations of the lifted tile's inner element. Durations are in
      // milliseconds, so 0.12 s is 120, and the one-item list also rules out a second animation
      // beside it.
      const durations = await page.getByTestId('lifted-tile').evaluate((element) =>
        (
          element.firstElementChild as unknown as {
            getAnimations(): { effect: { getTiming(): { duration: number } } }[];
          }
        )
          .getAnimations()
          .map((animation) => animation.effect.getTiming().duration),
      );
      expect(durations).toEqual([120]);
      await page.mouse.up();
      await settled(page);
      await page.getByRole('button', { name: 'Done' }).click();
    } finally {
      // Runs even when a check fails, so the shared page does not keep the reduced motion setting.
      await page.emulateMedia({ reducedMotion: null });
    }
  });
});
