// The window's bottom chrome in Chromium against the real core: the footer's items in order, the
// Terms of Use opened from the footer and from the application menu and closed every way.
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Only the view store is declared here. The later tests reach further globals through casts to
 * DeskApi, StoreWindow and AppApi.
 */
interface PageWindow {
  __tqView: { getState(): { go(view: unknown): void } };
}
declare const window: PageWindow;
/**
 * Declares just the members used inside page callbacks; the object itself exists only in the
 * browser.
 */
declare const document: {
  activeElement: { blur(): void } | null;
  documentElement: { style: { getPropertyValue(name: string): string } };
  querySelector(selector: string): unknown;
};

const harness = mainPageTestCore();
/**
 * Functions and not constants, so that harness.page is read when a test runs and not while the
 * module loads.
 */
const footer = () => harness.page.getByTestId('app-footer');
const terms = () => harness.page.getByRole('dialog', { name: 'Terms of Use' });

async function openTermsFromFooter(): Promise<void> {
  await footer().getByRole('button', { name: 'Terms of Use' }).click();
  await terms().waitFor();
}

describe('the footer', () => {
  it('shows the version, the sync state and the terms, with an empty update pill while the updater is not served', async () => {
    const { page } = harness;
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'home' }));
    await footer().waitFor();
    // innerText breaks lines where the layout does, so runs of white space are folded into single
    // spaces before the one-line pattern is applied.
    const text = (await footer().innerText()).replace(/\s+/g, ' ');
    // The help icon is a font ligature: its name is part of the text.
    expect(text).toMatch(
      /^v\d+\.\d+\.\d+ · \d{4}-\d{2}-\d{2} · Saved locally Terms of Use · help_outline Help & support · What's new$/,
    );
    await expect(footer().getByTestId('sync-chip').getAttribute('title')).resolves.toBe(
      'Your work is saved to this device.',
    );
    // count() answers at once without waiting, and an empty result is a plain 0, not an error.
    await expect(footer().getByTestId('updater-pill').count()).resolves.toBe(0);
    // The version button asks for an update check; the page stays as it is.
    await footer().getByRole('button', { name: /^v\d/ }).click();
    await expect(footer().getByTestId('updater-pill').count()).resolves.toBe(0);
  });

  it('closes the Terms of Use by Escape with the focus outside, the backdrop and both buttons', async () => {
    const { page } = harness;
    // Each entry is one way to close the dialog, and its key labels the failure message. The two
    // buttons share the name "Close", so they are told apart by position: first is the header's,
    // last the footer's.
    const closers: Record<string, () => Promise<void>> = {
      'Escape with the focus outside': async () => {
        // With nothing focused, Escape does not start from a control inside the dialog, so closing
        // cannot depend on the focus being there.
        await page.evaluate(() => document.activeElement?.blur());
        await page.keyboard.press('Escape');
      },
      // A point 4 px from the window's top left corner, outside the card.
      backdrop: () => page.mouse.click(4, 4),
      'header close': () => terms().getByRole('button', { name: 'Close' }).first().click(),
      'footer close': () => terms().getByRole('button', { name: 'Close' }).last().click(),
    };
    // The dialog is opened anew for each way, since the one before has closed it. Waiting for it
    // to detach keeps the next round from finding the old dialog.
    for (const [name, close] of Object.entries(closers)) {
      await openTermsFromFooter();
      // A click inside the card keeps it open.
      await terms().getByText('Last updated 20 August 2026.').click();
      await expect(terms().count(), name).resolves.toBe(1);
      await close();
      await terms().waitFor({ state: 'detached' });
    }
  });

  it('opens the Terms of Use from the application menu', async () => {
    const { page } = harness;
    await page.getByRole('button', { name: 'Application menu' }).click();
    await page.getByRole('menuitem', { name: 'Terms of Use' }).click();
    await terms().waitFor();
    await expect(terms().getByRole('heading', { level: 3 }).count()).resolves.toBe(6);
    await page.keyboard.press('Escape');
    await terms().waitFor({ state: 'detached' });
  });
});

describe('the keyboard shortcuts overlay', () => {
  it('rebinds Note to S, which then adds a note on a real desk; Cmd+/ while rebinding is swallowed', async () => {
    const { page } = harness;
    const overlay = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    // The button's name starts with the label and a colon. The anchor and the colon keep longer
    // labels out, and what follows the colon is left free because it may change when the key is
    // rebound.
    const key = (label: string) => overlay.getByRole('button', { name: new RegExp(`^${label}:`) });
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'home' }));
    // A click near the left edge gives the page the input before the shortcut is pressed.
    await page.locator('body').click({ position: { x: 5, y: 400 } });
    await page.keyboard.press('Control+/');
    await overlay.waitFor();

    await key('Add Note').click();
    // Pressed while the row waits for a key: the overlay must stay open and the row must go on
    // waiting, so the combination neither closes the overlay nor becomes the binding.
    await page.keyboard.press('Control+/');
    await expect(overlay.count()).resolves.toBe(1);
    await expect(key('Add Note').innerText()).resolves.toBe('press key…');
    await page.keyboard.press('Shift+S');
    await expect(key('Add Note').innerText()).resolves.toBe('S');
    // Add Sticky shows S as well, so two actions now share the key. The end of the test settles
    // which one answers to it.
    await expect(key('Add Sticky').innerText()).resolves.toBe('S');
    await page.keyboard.press('Escape');
    await overlay.waitFor({ state: 'detached' });

    const deskId = await page.evaluate(async () => {
      const api = (globalThis as unknown as { api: DeskApi }).api;
      const desk = await api.nodes.create({ kind: 'task', title: 'Shortcut desk' });
      const stores = globalThis as unknown as StoreWindow;
      await stores.__tqNodes.getState().refresh();
      stores.__tqView.getState().goTask(desk.id);
      return desk.id;
    });
    // Both conditions are needed: the store must hold this desk's layout, and the surface for the
    // same desk must be drawn, before a key can act on it.
    await page.waitForFunction(
      (id) =>
        (globalThis as unknown as StoreWindow).__tqWidgets.getState().layoutHydratedFor === id &&
        document.querySelector(`[data-canvas-surface][data-desk-id="${id}"]`) !== null,
      deskId,
      { timeout: 20_000 },
    );
    // Takes the focus off whatever has it, so the key is not typed into a text box.
    await page.evaluate(() => document.activeElement?.blur());
    // Sent without Shift, although the binding was made with Shift+S.
    await page.keyboard.press('s');
    const kinds = () =>
      page.evaluate(
        async (id) =>
          (await (globalThis as unknown as { api: DeskApi }).api.widgets.listByTask(id)).map((w) => w.kind),
        deskId,
      );
    // Exactly one widget, and it is a note: the rebound action wins over Add Sticky, and the key
    // does not fire both.
    await expect.poll(kinds, { timeout: 5000 }).toEqual(['note']);
  });
});

describe('the cursor glow', () => {
  it('wraps the button under the pointer in a halo 8 px larger each way', async () => {
    const { page } = harness;
    await page.evaluate(() => window.__tqView.getState().go({ kind: 'home' }));
    const button = footer().getByRole('button', { name: 'Terms of Use' });
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A second move of 1 px gives the page a pointer movement that both starts and ends over the
    // button.
    await page.mouse.move(box.x + box.width / 2 + 1, box.y + box.height / 2);
    const halo = page.getByTestId('magnetic-halo');
    // Polled, since the halo may take a moment to reach its size. parseFloat drops the unit of the
    // inline style, and 8 is added to each dimension: a button of 100 by 20 would need a halo of
    // 108 by 28.
    await expect
      .poll(async () => {
        const size = await halo.evaluate((node) => [
          parseFloat(node.style.width),
          parseFloat(node.style.height),
        ]);
        return size;
      })
      .toEqual([Math.round(box.width + 8), Math.round(box.height + 8)]);
    // The time-of-day clock has published its variables for the page's tint.
    const hue = await page.evaluate(() => document.documentElement.style.getPropertyValue('--tod-hue'));
    // A variable that is not set reads as an empty string, which this pattern turns down; it takes
    // whole numbers only.
    expect(hue).toMatch(/^\d+$/);
  });
});

/**
 * Describes the api global for the shortcut test. An interface may be declared below its use, as
 * it has no existence at run time.
 */
interface DeskApi {
  nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
  widgets: { listByTask(id: string): Promise<{ kind: string }[]> };
}
/**
 * The stores the shortcut test drives: refresh the nodes, go to the desk, then wait for its
 * layout.
 */
interface StoreWindow {
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqWidgets: { getState(): { layoutHydratedFor: string | null } };
}

describe('the application channels', () => {
  it('sets the window background, reports the device usage and refuses wrong argument kinds', async () => {
    const { page } = harness;
    const answers = await page.evaluate(async () => {
      const app = (globalThis as unknown as { api: AppApi }).api;
      // The two handlers turn the outcome into a word. Without the second, the rejection would end
      // the whole callback and the calls after it would not run.
      const refused = await app.app.setBackgroundColor(5).then(
        () => 'answered',
        () => 'refused',
      );
      // A wrong kind of argument is rejected, while a string in a form that is not accepted is
      // answered with false: "#220040" gives true, "#fff" gives false.
      return {
        dark: await app.app.setBackgroundColor('#220040'),
        short: await app.app.setBackgroundColor('#fff'),
        refused,
        preview: await app.app.isPreviewBuild(),
        telemetry: await app.ai.collectTelemetry(),
        focused: await app.app.focusWindow(),
      };
    });
    expect(answers).toMatchObject({ dark: true, short: false, refused: 'refused', preview: false });
    // widgetTotal is checked only for being a number, because other tests add widgets and the
    // exact total would tie this test to them.
    expect(answers.telemetry).toMatchObject({ widgetTotal: expect.any(Number), aiCalls: 0, onboardingModules: 0 });
  });
});

interface AppApi {
  app: {
    /**
     * The colour is typed unknown so that the test can pass a number without a cast.
     */
    setBackgroundColor(colour: unknown): Promise<boolean>;
    isPreviewBuild(): Promise<boolean>;
    focusWindow(): Promise<void>;
  };
  ai: { collectTelemetry(): Promise<Record<string, unknown>> };
}
