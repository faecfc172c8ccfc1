// The settings dialog in Chromium over the real core: reached from the gear on every kind of page,
// from its event and from Ctrl+,; its tabs and keys; the model key stored, tested against the fake
// model service and removed; the local AI status from the fake local server; the appearance
// applied to the root; the advanced tab's sounds, haptics and model mode.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * The interfaces and declares below are hand-written types for globals that exist in the browser
 * page, not in the test process. They are used inside callbacks that Playwright sends to the page.
 */
interface Store<State> {
  getState(): State;
}
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    settings: { hintAnthropic(): Promise<{ hasKey: boolean; last4: string | null }> };
    model: { get(): Promise<string> };
  };
  __tqView: Store<{ go(view: Record<string, unknown>): void; goTask(id: string): void; goHome(): void }>;
  __tqNodes: Store<{ refresh(): Promise<void> }>;
  innerWidth: number;
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  dispatchEvent(event: unknown): boolean;
}
declare const window: PageWindow;
declare const CustomEvent: new (type: string, init?: { detail?: unknown }) => unknown;
declare function getComputedStyle(element: unknown): {
  backgroundColor: string;
  display: string;
  backdropFilter: string;
  fontFamily: string;
};
declare const document: {
  body: unknown;
  fonts: { load(font: string): Promise<unknown[]> };
  documentElement: {
    classList: { contains(name: string): boolean };
    getAttribute(name: string): string | null;
    style: { getPropertyValue(name: string): string };
  };
};

let fake: FakeModelServer;
// Hooks registered first run first under Vitest's default order, so the fake server and these
// variables are in place before any start-up hook that mainPageTestCore registers further down.
beforeAll(async () => {
  fake = await startFakeModelServer();
  // The empty list makes the first local status read "No local model detected", which the
  // cached-status test relies on before it adds models.
  fake.setLocal({ models: [] });
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  // The OpenAI base carries /v1 itself, while the Anthropic base is the bare origin: the key test
  // later sees the Anthropic call arrive at /v1/messages.
  process.env.OPENAI_BASE_URL = `${fake.origin}/v1`;
  process.env.TQ_OLLAMA_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.ANTHROPIC_BASE_URL;
  delete process.env.OPENAI_BASE_URL;
  delete process.env.TQ_OLLAMA_URL;
  // The optional call covers a server that failed to start, where fake is still undefined and a
  // plain call would hide the first error behind a second one.
  await fake?.close();
});

/**
 * Locators are queries that run again on every use, so these helpers can be called before the
 * dialog exists and still work after it has been closed and reopened or the page reloaded.
 */
const dialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Settings' });
/**
 * The gear's accessible name is longer than the dialog's. Role names match as substrings unless
 * exact is set, so exact keeps the match to this one button.
 */
const gear = (page: Page): Locator => page.getByRole('button', { name: 'Appearance settings', exact: true });
/**
 * The open tab is read from an attribute of the pane, not from the tab strip. The read waits for
 * the pane to exist but not for the attribute to reach a certain value.
 */
const selectedTab = (page: Page): Promise<string | null> =>
  dialog(page).getByTestId('settings-pane').getAttribute('data-tab');

/**
 * Playwright gives null for an element that isn't visible. Throwing here lets callers do
 * arithmetic on the result without a null check and makes the failure readable.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element is not on screen.');
  return found;
}

/**
 * Waiting for "detached" demands that the dialog leaves the DOM; one that is merely hidden runs
 * into the five-second timeout.
 */
async function closed(page: Page): Promise<void> {
  await dialog(page).waitFor({ state: 'detached', timeout: 5_000 });
}

/**
 * Opens the dialog through its window event. The tab travels as an argument because a callback run
 * in the page can't see variables of the test. On a dialog that is already open the event leaves
 * the current tab alone, so callers that need a given tab must start from a closed dialog.
 */
async function openOnTab(page: Page, tab: string): Promise<Locator> {
  await page.evaluate(
    (name) => window.dispatchEvent(new CustomEvent('tq:open-settings', { detail: { tab: name } })),
    tab,
  );
  await dialog(page).waitFor();
  return dialog(page);
}

async function closeDialog(page: Page): Promise<void> {
  // count() answers at once without waiting, so a dialog that has not mounted yet counts as
  // closed. Call this after something has already waited for the dialog.
  if ((await dialog(page).count()) === 0) return;
  await dialog(page).getByRole('button', { name: 'Close settings' }).click();
  await closed(page);
}

/**
 * The desks used here are created through window.api, so the page's node store is refreshed before
 * the view moves to the new id. Waiting for a surface with that very id keeps the surface of a
 * desk opened earlier from ending the wait too soon.
 */
async function openDesk(page: Page, id: string): Promise<void> {
  await page.evaluate(async (deskId) => {
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(deskId);
  }, id);
  await page.locator(`[data-canvas-surface][data-desk-id="${id}"]`).waitFor({ timeout: 15_000 });
}

/**
 * The row is looked up inside the dialog, so the dialog has to be open on the AI tab when the
 * locator is used.
 */
function anthropicRow(page: Page): Locator {
  return dialog(page).getByTestId('key-row-anthropic');
}

describe('reaching the settings dialog', () => {
  it('opens under the gear on Home, an open desk, a segment home and a view not here yet', async () => {
    const { page } = harness;
    const desk = await page.evaluate(() => window.api.nodes.create({ kind: 'task', title: 'Settings desk' }));
    // Each place is a label with a function, not a promise, so the navigation runs when the loop
    // reaches it and not while the list is built. The label doubles as the failure message.
    const places: [string, () => Promise<void>][] = [
      ['home', () => page.evaluate(() => window.__tqView.getState().goHome())],
      ['desk', () => openDesk(page, desk.id)],
      ['segment', () => page.evaluate(() => window.__tqView.getState().go({ kind: 'riredorodo' }))],
      ['not here yet', () => page.evaluate(() => window.__tqView.getState().go({ kind: 'no-such-view' }))],
    ];
    for (const [place, go] of places) {
      await go();
      if (place === 'not here yet') await page.getByTestId('not-here-yet').waitFor();
      await gear(page).click();
      await dialog(page).waitFor();
      expect(await selectedTab(page), place).toBe('appearance');
      const button = await box(gear(page));
      const panel = await box(dialog(page));
      // Opened from the gear, the panel lines up with the gear's right edge and starts 6 px below
      // it: a gear at y 10 with height 32 puts the panel at 10 + 32 + 6 = 48. Both sides are
      // rounded so that fractions of a pixel don't fail the comparison.
      expect(Math.round(panel.x + panel.width), place).toBe(Math.round(button.x + button.width));
      expect(Math.round(panel.y), place).toBe(Math.round(button.y + button.height + 6));
      // The opening press is long over, and the dialog stays; the gear closes it again.
      await page.waitForTimeout(120);
      await expect(dialog(page).count()).resolves.toBe(1);
      // The gear is a toggle. Leaving the dialog open here would make the next round's click close
      // it instead of opening it.
      await gear(page).click();
      await closed(page);
    }
    // The page is shared by the tests of this file, so the loop's last, unknown view is left
    // behind before the next one starts.
    await page.evaluate(() => window.__tqView.getState().goHome());
  }, 60_000);

  it('opens and closes with Ctrl+, and closes on a press outside or Escape in a text field', async () => {
    const { page } = harness;
    await page.keyboard.press('Control+,');
    await dialog(page).waitFor();
    const width = await page.evaluate(() => window.innerWidth);
    // Without the gear as anchor the panel sits 24 px from the window's right edge and 48 px from
    // the top; a window 1280 px wide gives [1256, 48]. Polling allows for a panel that is still
    // moving.
    await expect
      .poll(async () => {
        const panel = await box(dialog(page));
        return [Math.round(panel.x + panel.width), Math.round(panel.y)];
      })
      .toEqual([width - 24, 48]);
    await page.keyboard.press('Control+,');
    await closed(page);

    await page.keyboard.press('Control+,');
    await dialog(page).waitFor();
    await page.waitForTimeout(80);
    // The panel hangs from the right edge of the window, so a point 20 px from the left lies
    // outside it.
    await page.mouse.click(20, 300);
    await closed(page);

    const pane = await openOnTab(page, 'ai');
    // Focus goes into the key field first, so that Escape is pressed from inside a text input and
    // still has to close the whole dialog.
    await anthropicRow(page).locator('input').focus();
    await page.keyboard.press('Escape');
    await closed(page);
    // The returned locator is the same query as dialog(page); it finds nothing now because the
    // dialog is gone.
    await expect(pane.count()).resolves.toBe(0);
  });

  it("takes the event's tab, keeps its tab when the event moves it, and steps tabs with the arrows", async () => {
    const { page } = harness;
    await openOnTab(page, 'account');
    expect(await selectedTab(page)).toBe('account');
    await expect(dialog(page).getByTestId('settings-pane').getAttribute('data-tab')).resolves.toBe('account');
    await closeDialog(page);

    // This opening comes from the gear, so the panel starts anchored there. The event that follows
    // must change the anchor to the window corner but leave the chosen Data tab, although it names
    // account.
    await gear(page).click();
    await dialog(page).getByRole('tab', { name: 'Data' }).click();
    await openOnTab(page, 'account');
    expect(await selectedTab(page)).toBe('data');
    const width = await page.evaluate(() => window.innerWidth);
    // Read once the panel has come to rest: it may still be easing in from its opening.
    await expect
      .poll(async () => {
        const panel = await box(dialog(page));
        return [Math.round(panel.x + panel.width), Math.round(panel.y)];
      })
      .toEqual([width - 24, 48]);
    await closeDialog(page);

    await openOnTab(page, 'appearance');
    // The arrow keys act on the focused tab, so focus is placed there by hand after an opening
    // that came from an event.
    await dialog(page).getByRole('tab', { name: 'Appearance' }).focus();
    await page.keyboard.press('ArrowLeft');
    // Left from Appearance lands on Advanced, and Right brings it back, so the two are neighbours
    // for the arrow keys. The check after this one shows that keyboard focus moves along with the
    // selection.
    expect(await selectedTab(page)).toBe('advanced');
    await expect(
      page.evaluate(
        () =>
          (globalThis as unknown as { document: { activeElement: { textContent: string } } }).document
            .activeElement.textContent,
      ),
    ).resolves.toContain('Advanced');
    await page.keyboard.press('ArrowRight');
    expect(await selectedTab(page)).toBe('appearance');
    await closeDialog(page);
  });
});

// These tests form a chain on one page: the first opens the AI tab, the second leaves it open
// again after its second removal, and the last closes the dialog. Run alone or in another order,
// the later ones would not find their rows.
describe('the model key through the dialog', () => {
  it('saves a key typed with blanks, shows its hint, and tests it against the service', async () => {
    const { page } = harness;
    await openOnTab(page, 'ai');
    const row = anthropicRow(page);
    const field = row.locator('input');
    const save = row.getByRole('button', { name: 'Save key' });
    // Blanks alone count as no key, so Save must stay disabled although the field is not empty.
    await field.fill('   ');
    await expect(save.isDisabled()).resolves.toBe(true);
    // The blanks on both sides must be gone before storage: the hint then ends in 1234 and the
    // service receives sk-test-abcd1234 without them.
    await field.fill('  sk-test-abcd1234  ');
    await save.click();
    await row.getByText('Key saved. Encrypted with the system keychain.').waitFor();
    await row.getByText('Set', { exact: true }).waitFor();
    await row.getByText('••••••••1234').waitFor();

    // The reply is queued before the click so that it is ready when the request arrives. Its
    // made-up model name has to come back in the row's message, which shows that the message is
    // built from the answer.
    fake.queueMessages({ text: 'h', model: 'claude-haiku-fake-7' });
    await row.getByRole('button', { name: 'Test' }).click();
    await row.getByText('Key works · claude-haiku-fake-7.').waitFor();
    // The fake serves other calls as well, so the list is narrowed to the messages path and the
    // latest one taken. If no call was made, asked is undefined and the match below fails.
    const asked = fake.requests.filter((request) => request.path === '/v1/messages').at(-1);
    // This SDK version sends the key as a bearer token; the fake got the trimmed key either way.
    expect(asked?.headers['x-api-key'] ?? asked?.headers.authorization).toMatch(
      /^(Bearer )?sk-test-abcd1234$/,
    );
  });

  it('removes the key: the mouse on the box closes the dialog and still clears; the keyboard keeps it', async () => {
    const { page } = harness;
    await anthropicRow(page).getByRole('button', { name: 'Remove' }).click();
    const confirm = page.getByRole('dialog', { name: 'Clear this API key?' });
    await confirm.waitFor();
    // The confirm box is a dialog of its own outside the settings panel. Pressing its button with
    // the mouse also counts as a press outside the panel, so the settings dialog goes away while
    // the key is still cleared.
    await confirm.getByRole('button', { name: 'Clear key' }).click();
    await closed(page);
    // The row that would report the removal has gone with the dialog, so the core is asked
    // directly, and repeatedly, since the clearing may finish after the dialog closes.
    await expect
      .poll(() => page.evaluate(() => window.api.settings.hintAnthropic()))
      .toEqual({
        hasKey: false,
        last4: null,
      });

    await openOnTab(page, 'ai');
    await anthropicRow(page).locator('input').fill('sk-second-9876');
    await anthropicRow(page).getByRole('button', { name: 'Save key' }).click();
    await anthropicRow(page).getByText('••••••••9876').waitFor();
    await anthropicRow(page).getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('dialog', { name: 'Clear this API key?' }).waitFor();
    // Confirming with Enter involves no mouse press, so the settings dialog stays open and can
    // show "Key removed." in the row.
    await page.keyboard.press('Enter');
    await anthropicRow(page).getByText('Key removed.').waitFor();
    await expect(anthropicRow(page).locator('input').inputValue()).resolves.toBe('');
    await expect(page.evaluate(() => window.api.settings.hintAnthropic())).resolves.toMatchObject({
      hasKey: false,
    });
  });

  it('tests a background-removal key without contacting any service', async () => {
    const { page } = harness;
    const row = dialog(page).getByTestId('key-row-removebg');
    await row.locator('input').fill('aB3dE9xyz');
    await row.getByRole('button', { name: 'Save key' }).click();
    await row.getByText('••••••••9xyz').waitFor();
    // Counting just before Test leaves out requests made by earlier tests. An equal count
    // afterwards means the click sent nothing to the fake server.
    const before = fake.requests.length;
    await row.getByRole('button', { name: 'Test' }).click();
    await row.getByText('Key works · connected.').waitFor();
    expect(fake.requests.length).toBe(before);
  });

  it("reports the local server as of the core's last look, even after models appear within 30 s", async () => {
    const { page } = harness;
    const status = dialog(page).getByTestId('local-ai-status');
    await status.getByText(`No local model detected at ${fake.origin}.`, { exact: false }).waitFor();
    // The server now has models, but the core looked a moment ago and found none. Refresh must
    // repeat that remembered answer.
    fake.setLocal({ models: [{ name: 'llama3.2' }, { name: 'nomic-embed-text' }] });
    await dialog(page).getByRole('button', { name: 'Refresh status' }).click();
    // There is no event to wait for when nothing is supposed to change, so a fixed pause gives a
    // wrong update time to appear before the text is read.
    await page.waitForTimeout(300);
    await expect(status.textContent()).resolves.toContain('No local model detected');
    await closeDialog(page);
  });
});

describe('the appearance on the root', () => {
  // Gathers what the theme puts on the html element. The base colour is read from the inline
  // style, not the computed one, as red, green and blue numbers separated by spaces.
  const root = (page: Page) =>
    page.evaluate(() => ({
      dark: document.documentElement.classList.contains('dark'),
      accent: document.documentElement.getAttribute('data-accent'),
      base: document.documentElement.style.getPropertyValue('--accent'),
    }));

  it('reads a stored mode it does not know as auto and writes auto back; follows the system scheme in auto', async () => {
    const { page } = harness;
    await page.evaluate(() => {
      // Storage is filled before the reload so that the page meets the unknown mode while starting
      // up, and the light scheme is set beforehand so that auto has a known result.
      window.localStorage.setItem('tq.theme.mode', 'sepia');
      window.localStorage.setItem('tq.theme.accent', 'violet');
    });
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis);
    await gear(page).waitFor({ timeout: 15_000 });
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('tq.theme.mode'))).toBe('auto');
    await expect(root(page)).resolves.toEqual({ dark: false, accent: 'violet', base: '124 58 237' });
    // No reload here: auto must react to the system change on the live page. The accent's name
    // stays violet while its base colour moves from 124 58 237 to 167 139 250 for the dark
    // palette.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => root(page)).toEqual({ dark: true, accent: 'violet', base: '167 139 250' });

    // "Light" on a dark system draws the light palette.
    await gear(page).click();
    await dialog(page).getByRole('button', { name: 'Light', exact: true }).click();
    await expect.poll(() => root(page)).toEqual({ dark: false, accent: 'violet', base: '124 58 237' });
    await closeDialog(page);
  });

  it('shows heritage under atelier while the stored accent stays custom; light brings the colour back', async () => {
    const { page } = harness;
    await page.evaluate(() => {
      window.localStorage.setItem('tq.theme.mode', 'atelier');
      window.localStorage.setItem('tq.theme.accent', 'custom');
      window.localStorage.setItem('tq.theme.customAccent', '#0ea5e9');
    });
    // The stored theme is on the root before the root mounts (the page's HTML holds only the hidden
    // block of font styles there until then).
    await page.addInitScript(`
      new MutationObserver((changes, observer) => {
        const mount = document.getElementById('root');
        if (mount && [...mount.children].some((child) => !child.hasAttribute('data-font-warm-up'))) {
          globalThis.__tqDarkAtMount = document.documentElement.classList.contains('dark');
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    `);
    // An init script runs at the start of each later navigation, ahead of the page's own scripts.
    // It must therefore be registered before this reload for the observer to be watching when the
    // app mounts.
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis);
    await gear(page).waitFor({ timeout: 15_000 });
    // The flag was recorded at the moment the first real child appeared under the mount point. If
    // the observer never fired it is undefined, which fails the check too.
    await expect(
      page.evaluate(() => (globalThis as { __tqDarkAtMount?: boolean }).__tqDarkAtMount),
    ).resolves.toBe(true);
    await expect(root(page)).resolves.toEqual({ dark: true, accent: 'heritage', base: '201 169 97' });
    // Heritage is shown on the root but not written back. Storage keeps "custom", and that is what
    // allows the later switch to Light to restore the user's colour: #0ea5e9 is 14 165 233.
    await expect(page.evaluate(() => window.localStorage.getItem('tq.theme.accent'))).resolves.toBe('custom');

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await gear(page).click();
    await dialog(page).getByRole('button', { name: 'Light', exact: true }).click();
    // Under reduced motion the change lands at once and nothing is drawn.
    await expect(root(page)).resolves.toEqual({ dark: false, accent: 'custom', base: '14 165 233' });
    await expect(page.locator('#tq-theme-ritual').count()).resolves.toBe(0);
    await closeDialog(page);
  });
});

describe('the stored customisation in the style sheets', () => {
  it('draws the stored font from the served faces, the solid desk background without the pattern, and scales the glass blur', async () => {
    const { page } = harness;
    await page.evaluate(() => window.localStorage.setItem('tq.theme.font', 'lexend'));
    await page.evaluate(() =>
      window.localStorage.setItem(
        'tq.theme.customize',
        JSON.stringify({ deskBgMode: 'solid', deskColor: '#123456', deskPattern: 'grid', glassBlur: 0.5 }),
      ),
    );
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis);
    await gear(page).waitFor({ timeout: 15_000 });
    // The computed family proves only which name the styles ask for, not that a font file exists
    // behind it; the load that follows covers that.
    await expect(page.evaluate(() => getComputedStyle(document.body).fontFamily)).resolves.toMatch(
      /^"Lexend Variable"/,
    );
    // The promise resolves to the font faces that match the request, and to an empty array when no
    // declared face does, so a length above zero means the page really declares Lexend.
    await expect(
      page.evaluate(async () => (await document.fonts.load('16px "Lexend Variable"')).length),
    ).resolves.toBeGreaterThan(0);
    const desk = await page.evaluate(() => window.api.nodes.create({ kind: 'task', title: 'Solid desk' }));
    await openDesk(page, desk.id);
    const surface = page.locator('.tq-desk-surface');
    await surface.waitFor();
    // The stored #123456 read as decimal channels: 12 is 18, 34 is 52 and 56 is 86.
    await expect(surface.evaluate((element) => getComputedStyle(element).backgroundColor)).resolves.toBe(
      'rgb(18, 52, 86)',
    );
    // The stored settings still name a grid. The pattern element remains in the page and is
    // switched off by style under the solid mode.
    await expect(
      page.locator('.tq-desk-pattern').evaluate((element) => getComputedStyle(element).display),
    ).resolves.toBe('none');
    await gear(page).click();
    // The stored glassBlur of 0.5 must reach the dialog's own glass as a 9px blur, which is why
    // the dialog is opened first.
    await expect(
      dialog(page).evaluate((element) => getComputedStyle(element).backdropFilter),
    ).resolves.toContain('blur(9px)');
    await closeDialog(page);
    await page.evaluate(() => window.__tqView.getState().goHome());
  });
});

describe('the advanced tab', () => {
  it('dims the sound controls while sounds are off and lists ten click styles in two groups', async () => {
    const { page } = harness;
    await openOnTab(page, 'advanced');
    const sounds = dialog(page).getByRole('region', { name: 'Sounds' });
    await sounds.getByLabel('Keyboard click').check();
    // The two groups hold five buttons each, which makes the ten styles. count() does not wait, so
    // the groups have to be there as soon as the box is checked.
    await expect(sounds.getByRole('group', { name: 'Tactile' }).getByRole('button').count()).resolves.toBe(5);
    await expect(
      sounds.getByRole('group', { name: 'Ambient · spacey' }).getByRole('button').count(),
    ).resolves.toBe(5);
    await sounds.getByLabel('Sound effects').uncheck();
    await expect(sounds.getByRole('slider').isDisabled()).resolves.toBe(true);
    await expect(sounds.getByLabel('Keyboard click').isDisabled()).resolves.toBe(true);
    await expect(sounds.getByLabel(/Quiet while widget active/).isDisabled()).resolves.toBe(true);
    // Sounds go back on, so the controls dimmed above are not left disabled for the tests that
    // follow on this page.
    await sounds.getByLabel('Sound effects').check();
    await expect(dialog(page).getByTestId('haptics-chip').textContent()).resolves.toBe('audio fallback');
  });

  // Continues on the Advanced tab left open by the previous test and expects the model mode to be
  // auto at the start.
  it('lists the auto routing only under auto and sends a chosen mode to the core', async () => {
    const { page } = harness;
    const model = dialog(page).getByRole('region', { name: 'AI model' });
    const routing = model.getByRole('list', { name: 'Auto routing' });
    await expect(routing.getByRole('listitem').count()).resolves.toBe(25);
    await routing.getByText('Email Reply Draft').waitFor();
    // The pattern is tied to the start of the button's name, so text after the model's name in the
    // same button doesn't matter.
    await model.getByRole('button', { name: /^Opus 5\.5/ }).click();
    await expect(routing.count()).resolves.toBe(0);
    await expect(page.evaluate(() => window.localStorage.getItem('tq.model.mode'))).resolves.toBe('opus');
    // The choice goes to two places. Local storage is read straight away, while the core is polled
    // because the new mode travels there asynchronously.
    await expect.poll(() => page.evaluate(() => window.api.model.get())).toBe('opus');
    await closeDialog(page);
  });

  it('orders its blocks and keeps the voice command choices in the core over a reload', async () => {
    const { page } = harness;
    await openOnTab(page, 'advanced');
    // evaluateAll returns the elements in document order, so the labels come out in the order the
    // blocks are laid out in the pane.
    const regions = await dialog(page)
      .getByTestId('settings-pane')
      .locator('section[aria-label]')
      .evaluateAll((sections) => sections.map((section) => section.getAttribute('aria-label')));
    const order = ['Sounds', 'Haptics', 'Voice command (mic button)', 'AI model'];
    // Filtering first means other blocks may stand between these four; just their order relative
    // to one another is fixed, and a missing or doubled block fails as well.
    expect(regions.filter((name) => order.includes(name ?? ''))).toEqual(order);

    const voice = dialog(page).getByRole('region', { name: 'Voice command (mic button)' });
    const handsFree = voice.getByRole('button', { name: /^Hands-free/ });
    // The slider for the silence length belongs to hands-free mode: absent before the mode is
    // chosen and gone again at the end, when press and hold replaces it.
    await expect(voice.getByRole('slider').count()).resolves.toBe(0);
    await handsFree.click();
    await expect.poll(() => handsFree.getAttribute('aria-pressed')).toBe('true');
    const silence = voice.getByRole('slider');
    await silence.focus();
    // A single key step must bring the silence length to 5.5s. That exact text is looked for again
    // after the reload.
    await page.keyboard.press('ArrowRight');
    await voice.getByText('5.5s').waitFor();
    await voice.getByLabel("Speak the AI's reply aloud").uncheck();
    await voice.getByText('press the mascot again to stop early', { exact: false }).waitFor();
    await closeDialog(page);

    await page.reload();
    // The second argument is the value handed to the page function. It must be given as undefined
    // here, or the options object would be taken for it and the timeout lost.
    await page.waitForFunction(() => 'api' in globalThis, undefined, { timeout: 15_000 });
    await gear(page).click();
    await dialog(page).getByRole('tab', { name: 'Advanced' }).click();
    const again = dialog(page).getByRole('region', { name: 'Voice command (mic button)' });
    // After a reload the controls may draw before the stored choices have arrived, so the pressed
    // state is polled instead of read once.
    await expect
      .poll(() => again.getByRole('button', { name: /^Hands-free/ }).getAttribute('aria-pressed'))
      .toBe('true');
    await again.getByText('5.5s').waitFor();
    await expect(again.getByLabel("Speak the AI's reply aloud").isChecked()).resolves.toBe(false);
    await again.getByRole('button', { name: /^Press & hold/ }).click();
    await expect.poll(() => again.getByRole('slider').count()).toBe(0);
    await closeDialog(page);
  });
});
