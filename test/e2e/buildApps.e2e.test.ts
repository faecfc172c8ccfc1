// A no-code app as a new user makes one: the palette's "New app", components added and set up in
// Build, run in Preview where the button hands its web address to the system browser, and all of
// it kept after a reload.
import { describe, expect, it } from 'vitest';
import { clearOpenedExternally, openedExternally } from '../../main/platform/systemOpen.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { apps: { list(): Promise<Array<{ id: string; name: string; components: Array<Record<string, unknown>> }>> } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const LIMIT = { timeout: 15_000 };

describe('no-code apps', () => {
  it('builds an app from the palette, runs it, and keeps it after a reload', { timeout: 90_000 }, async () => {
    const { page } = harness;
    clearOpenedExternally();

    await page.keyboard.press('Control+k');
    await page.getByRole('dialog', { name: 'Command palette' }).waitFor(LIMIT);
    await page.keyboard.type('new app');
    await page.getByRole('option', { name: /New app/ }).click();
    const builder = page.getByTestId('app-builder');
    await builder.waitFor(LIMIT);
    await expect(page.evaluate(() => window.api.apps.list().then((apps) => apps.length))).resolves.toBe(1);

    const bar = page.getByRole('toolbar', { name: 'Add' });
    await bar.getByRole('button', { name: 'Heading' }).click();
    const heading = page.getByRole('textbox', { name: 'Heading text' });
    await heading.fill('');
    await heading.pressSequentially('Quarterly', { delay: 20 });

    await bar.getByRole('button', { name: 'Input field' }).click();
    await page.getByRole('combobox', { name: 'Field type' }).selectOption('select');
    const options = page.getByRole('textbox', { name: 'Options' });
    await options.fill(' a, ,b ');
    await options.blur();
    await expect.poll(() => options.inputValue(), LIMIT).toBe('a, b');

    await bar.getByRole('button', { name: 'Button' }).click();
    const label = page.getByRole('textbox', { name: 'Button label' });
    await label.fill('Open');
    await page.getByRole('combobox', { name: 'Button action' }).selectOption('link');
    await page.getByRole('textbox', { name: 'Link address' }).fill('example.com');
    await expect
      .poll(() => page.evaluate(() => window.api.apps.list().then((apps) => apps[0]?.components.length)), LIMIT)
      .toBe(3);

    await builder.getByRole('button', { name: 'Preview' }).click();
    const preview = page.getByTestId('app-preview');
    await preview.getByRole('heading', { name: 'Quarterly' }).waitFor(LIMIT);
    await expect(preview.getByRole('option').allTextContents()).resolves.toEqual(['Choose…', 'a', 'b']);
    // The new window never opens in the app: the core hands its address to the system browser.
    await preview.getByRole('button', { name: 'Open' }).click();
    await expect.poll(openedExternally, LIMIT).toEqual(['https://example.com/']);

    // The reload comes back to the view, where the app opens by itself, first in the list.
    await reloadPage(page);
    await page.getByRole('list', { name: 'Apps' }).getByRole('button').first().filter({ hasText: 'New app' }).waitFor(LIMIT);
    await expect(page.getByRole('textbox', { name: 'Heading text' }).inputValue()).resolves.toBe('Quarterly');
    await expect(page.getByRole('textbox', { name: 'Options' }).inputValue()).resolves.toBe('a, b');
    await expect(page.getByRole('textbox', { name: 'Link address' }).inputValue()).resolves.toBe('example.com');
  });
});
