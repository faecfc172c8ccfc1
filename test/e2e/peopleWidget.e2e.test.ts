// The Contacts widget in Chromium over a real core, reached as a new user would: "Add object" →
// Comms → Contacts, a guest added by e-mail, the Guests group, an edit, what sharing and
// inviting say while signed out, and a reload that keeps the group and the person.
import { beforeAll, describe, expect, it } from 'vitest';
import { addObject, openNewDesk, surfaceBox, waitForDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

const harness = mainPageTestCore();

describe('the people widget, as a new user meets it', () => {
  // Both tests share this desk: the reload test looks for the group and the guest that the first
  // test leaves on it, so their order matters.
  let deskId = '';

  beforeAll(async () => {
    deskId = await openNewDesk(harness.page, 'Conference trip');
  }, 60_000);

  it('adds a guest by e-mail, shows them as a guest and saves a new name', { timeout: 90_000 }, async () => {
    const { page } = harness;
    const surface = await surfaceBox(page);
    await addObject(page, surface.x + 480, surface.y + 80, 'Comms', 'Contacts');
    const widget = page.getByTestId('people-widget');
    await widget.waitFor({ timeout: 10_000 });
    await widget.getByText('Nobody on this desk yet').waitFor();

    await widget.getByRole('button', { name: 'Add someone' }).click();
    const add = widget.getByRole('button', { name: 'Add', exact: true });
    // Add stays disabled while the form is blank; the address filled in next is enough to enable
    // it.
    expect(await add.isDisabled()).toBe(true);
    await widget.getByLabel('Email').fill('ann.lee@example.org');
    await add.click();
    const row = widget.getByTestId('people-row');
    // No name was typed, so the row falls back to the e-mail address. Adding also closes the form,
    // which the zero count below confirms.
    await expect.poll(() => row.locator('.tq-people-widget-name').textContent()).toBe('ann.lee@example.org');
    expect(await widget.getByTestId('people-add-form').count()).toBe(0);

    // This filter is left on at the end of the test on purpose for the next one, which expects the
    // button to be still pressed after the reload.
    await widget.getByRole('button', { name: 'Guests' }).click();
    await expect.poll(() => row.locator('.tq-people-widget-badge').textContent()).toBe('Guest');

    await row.locator('.tq-people-widget-summary').click();
    await widget.getByRole('button', { name: 'Edit' }).click();
    await widget.getByLabel('Name').fill('Ann Lee');
    await widget.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => row.locator('.tq-people-widget-name').textContent()).toBe('Ann Lee');

    await widget.getByRole('button', { name: 'Share this desk' }).click();
    await expect
      .poll(() => widget.getByRole('alert').textContent())
      .toBe('Sharing needs a signed-in workspace.');
    const invite = widget.getByRole('button', { name: 'Invite to Orveli' });
    expect(await invite.isDisabled()).toBe(true);
    expect(await invite.getAttribute('title')).toBe('Sign in to an organisation to invite people');
  });

  it('keeps the group and the person after a reload', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.reload();
    // The reload can finish before the app has set its globals, so both are awaited before
    // anything in the page is used.
    await page.waitForFunction(() => 'api' in globalThis && '__tqWidgets' in globalThis, undefined, {
      timeout: 15_000,
    });
    // The reload discarded the page's globals, so this one is defined again before further
    // functions are sent into the page. It hands back the function it is given unchanged.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await waitForDesk(page, deskId);
    const widget = page.getByTestId('people-widget');
    await widget.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => widget.getByRole('button', { name: 'Guests' }).getAttribute('aria-pressed'))
      .toBe('true');
    // The edited name must come back, not the e-mail address that stood there first.
    await expect.poll(() => widget.locator('.tq-people-widget-name').textContent()).toBe('Ann Lee');
  });
});
