// An agreement as a new user makes one: the palette's "New signature request" opens the composer;
// three signers sign in turn, one typed, one drawn with a real pointer stroke, one typed; the
// certificate shown is the SHA-256 the test computes itself; all of it is there after a reload,
// and the office segment's Sign tile shows the same app.
import { createHash } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SignRequest } from '../../common/records/signRequest.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { overwriteSignRequestBody } from '../harness/signRows.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    sign: {
      list(): Promise<SignRequest[]>;
      send(id: string): Promise<SignRequest | null>;
      sign(id: string, action: { signerId: string; kind: 'typed'; data: string }): Promise<SignRequest | null>;
    };
  };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
/**
 * Passed as it is to both waitFor and expect.poll, which each take a timeout in milliseconds.
 */
const LIMIT = { timeout: 15_000 };

/**
 * Asks the core through the bridge, so the checks on stored records do not lean on what the view
 * happens to show.
 */
const storedRequests = (page: Page) => page.evaluate(() => window.api.sign.list());

/**
 * Draws a zigzag with the real mouse in fractions of the pad's size. On a pad 300 by 100 at the
 * origin it starts at (60, 60), then goes to (90, 30) and (120, 70), and so on.
 */
async function strokeOn(page: Page, pad: Locator): Promise<void> {
  // Measured at each call, because the pad is hidden and shown again between strokes and the mouse
  // works in page coordinates. A pad that is not visible has no box, and the stroke fails here.
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  for (const [x, y] of [[0.3, 0.3], [0.4, 0.7], [0.5, 0.3], [0.6, 0.7]] as const) {
    // Three steps for each leg give the pad several move events to draw from instead of one jump.
    await page.mouse.move(box.x + box.width * x, box.y + box.height * y, { steps: 3 });
  }
  await page.mouse.up();
}

describe('agreements', () => {
  it('signs an agreement in order from the palette, certifies it, and keeps it after a reload', { timeout: 120_000 }, async () => {
    const { page } = harness;

    await page.keyboard.press('Control+k');
    await page.getByRole('dialog', { name: 'Command palette' }).waitFor(LIMIT);
    await page.keyboard.type('new signature request');
    await page.getByRole('option', { name: /New signature request/ }).click();
    const composer = page.getByRole('form', { name: 'New agreement' });
    await composer.waitFor(LIMIT);

    await composer.getByRole('textbox', { name: 'Agreement title' }).fill('NDA');
    await composer.getByRole('textbox', { name: 'What is being agreed…' }).fill('We keep it secret.\nAll of it.');
    // Mixes both separators on purpose: the comma and the line break together must give three
    // signers, which the counter confirms before the draft is made.
    await composer.getByRole('textbox', { name: /^Signers, one per line/ }).fill('Ann, Bob\nCy');
    await composer.getByText('3 signers').waitFor(LIMIT);
    await composer.getByRole('button', { name: 'Create draft' }).click();

    const detail = page.getByRole('region', { name: 'Agreement' });
    await detail.getByRole('button', { name: 'Send' }).click();

    // Ann types.
    const annPanel = detail.getByRole('region', { name: 'Sign as Ann' });
    // The typed signature starts out as the signer's name, so Ann, and later Cy, can sign without
    // typing anything.
    await expect(annPanel.getByRole('textbox', { name: 'Typed signature' }).inputValue()).resolves.toBe('Ann');
    await annPanel.getByRole('button', { name: 'Sign & continue' }).click();

    // Bob draws: nothing to sign until a stroke, and again after "Clear".
    const bobPanel = detail.getByRole('region', { name: 'Sign as Bob' });
    await bobPanel.getByRole('button', { name: 'Draw' }).click();
    const signButton = bobPanel.getByRole('button', { name: 'Sign & continue' });
    const pad = bobPanel.getByLabel('Signature pad');
    // Checked at once, without a poll, since a pad nobody has drawn on must not allow signing from
    // the start.
    await expect(signButton.isDisabled()).resolves.toBe(true);
    await strokeOn(page, pad);
    await expect.poll(() => signButton.isEnabled(), LIMIT).toBe(true);
    await bobPanel.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => signButton.isDisabled(), LIMIT).toBe(true);
    // The pad is blank again each time it is shown.
    await strokeOn(page, pad);
    await expect.poll(() => signButton.isEnabled(), LIMIT).toBe(true);
    // Going to "Type" and back drops the stroke just drawn, so the button has to be disabled
    // again; otherwise a blank pad could be signed.
    await bobPanel.getByRole('button', { name: 'Type' }).click();
    await bobPanel.getByRole('button', { name: 'Draw' }).click();
    await expect.poll(() => signButton.isDisabled(), LIMIT).toBe(true);
    // The third stroke is the one that is stored; the two before it were cleared or dropped.
    await strokeOn(page, pad);
    await expect.poll(() => signButton.isEnabled(), LIMIT).toBe(true);
    await signButton.click();

    // Cy types.
    const cyPanel = detail.getByRole('region', { name: 'Sign as Cy' });
    await cyPanel.getByRole('button', { name: 'Sign & continue' }).click();

    const certificate = detail.getByRole('group', { name: 'Completed & certified' });
    await certificate.waitFor(LIMIT);
    // This is the first agreement made in this core, so the list's first entry is the NDA. The
    // second test has to look its own up by title.
    const [stored] = await storedRequests(page);
    expect(stored).toMatchObject({ status: 'completed', title: 'NDA' });
    const bob = stored!.signers.find((signer) => signer.name === 'Bob')!;
    expect(bob.signatureKind).toBe('drawn');
    expect(bob.signatureData).toMatch(/^data:image\/png;base64,/);
    // Rebuilds the certified text: the body, then each signer by order as
    // id:name:kind:data:signedAt, all joined with a NUL character. Changing a field, its place or
    // a separator gives another digest. The signers are copied first because sort reorders in
    // place.
    const material = [
      stored!.body,
      ...[...stored!.signers]
        .sort((a, b) => a.order - b.order)
        .map((signer) => [signer.id, signer.name, signer.signatureKind, signer.signatureData, signer.signedAt].join(':')),
    ].join('\u0000');
    const digest = createHash('sha256').update(material, 'utf8').digest('hex');
    await expect(certificate.locator('code').textContent()).resolves.toBe(digest);

    // A function, because the trail is read twice; its locator finds the list anew each time and
    // so still works after the reload.
    const trail = async () =>
      (await detail.getByRole('list', { name: 'Audit trail' }).locator('.tq-sign-audit-event').allTextContents());
    // Six events in the order they happened. The last one shows only the first 16 of the digest's
    // 64 hex digits.
    const expectedTrail = ['Created', 'Sent · 3 signer(s)', 'Signed · Ann', 'Signed · Bob', 'Signed · Cy', `Completed · ${digest.slice(0, 16)}`];
    await expect(trail()).resolves.toEqual(expectedTrail);

    // After a reload the view comes back; the agreement is listed and opens as it was.
    await reloadPage(page);
    const row = page.getByRole('list', { name: 'Agreements' }).getByRole('button', { name: /^NDA/ });
    await row.waitFor(LIMIT);
    await expect(row.textContent()).resolves.toContain('3/3 signed');
    await row.click();
    // The certificate locator made before the reload is looked up again at each use, so this is
    // the new page's element.
    await certificate.waitFor(LIMIT);
    await expect(certificate.locator('code').textContent()).resolves.toBe(digest);
    await expect(trail()).resolves.toEqual(expectedTrail);
    // The exact match keeps "Completed & certified" from satisfying this; what must appear is the
    // bare status.
    await detail.getByText('Completed', { exact: true }).first().waitFor(LIMIT);

    // The office segment's Sign tile shows the same app over the same store.
    await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Sign', exact: true }).click();
    await page.getByRole('list', { name: 'Agreements' }).getByRole('button', { name: /^NDA/ }).waitFor(LIMIT);
  });

  it('refuses a change after the first signature, certifies what was signed, and reads an altered row as altered', { timeout: 120_000 }, async () => {
    const { page } = harness;
    await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Sign', exact: true }).click();
    await page.getByRole('button', { name: 'New agreement' }).click();
    const composer = page.getByRole('form', { name: 'New agreement' });
    await composer.getByRole('textbox', { name: 'Agreement title' }).fill('Lease');
    await composer.getByRole('textbox', { name: 'What is being agreed…' }).fill('Rent is 10 a month.');
    await composer.getByRole('textbox', { name: /^Signers, one per line/ }).fill('Ann\nBob');
    await composer.getByRole('button', { name: 'Create draft' }).click();
    const detail = page.getByRole('region', { name: 'Agreement' });
    const text = detail.getByRole('textbox', { name: 'Agreement text' });
    // The text field has to be on screen before the bridge calls below, or this window might never
    // have shown the agreement as a draft.
    await text.waitFor(LIMIT);

    // Another window sends it and Ann signs while this one still shows the draft's text field.
    const lease = (await storedRequests(page)).find((request) => request.title === 'Lease')!;
    // Goes past the view's own buttons, so this window takes no part in the change. The agreement
    // is sent before it is signed, and the first signer is Ann, from the first line typed.
    await page.evaluate(async ({ id, signerId }) => {
      await window.api.sign.send(id);
      await window.api.sign.sign(id, { signerId, kind: 'typed', data: 'Ann' });
    }, { id: lease.id, signerId: lease.signers[0]!.id });
    await text.fill('Rent is 99 a month.');
    // Moves the focus out of the field, which ends the edit; the refusal then shows as an alert.
    await page.keyboard.press('Tab');
    await detail
      .getByRole('alert')
      .getByText('This agreement is out for signature: its title and text can change only while it is a draft.')
      .waitFor(LIMIT);
    // After the refusal the view shows the text that was signed, not the one just typed.
    await detail.getByText('Rent is 10 a month.').waitFor(LIMIT);

    await detail.getByRole('region', { name: 'Sign as Bob' }).getByRole('button', { name: 'Sign & continue' }).click();
    const certified = detail.getByRole('group', { name: 'Completed & certified' });
    await certified.waitFor(LIMIT);
    const [done] = (await storedRequests(page)).filter((request) => request.id === lease.id);
    // Records the state before the row is altered: the refused "99" never reached the body, and
    // integrity reads intact, so the alert further down can only come from the overwrite.
    expect(done).toMatchObject({ body: 'Rent is 10 a month.', integrity: 'intact' });

    // The stored text changed straight in the database: after a reload it no longer reads as certified.
    overwriteSignRequestBody(lease.id, 'Rent is 99 a month.');
    // The row was changed behind the page's back, so the page has to load it again before it can
    // notice.
    await reloadPage(page);
    await page.getByRole('list', { name: 'Agreements' }).getByRole('button', { name: /^Lease/ }).click();
    await detail.getByRole('alert', { name: 'Altered after signing' }).getByText('This agreement was altered after signing').waitFor(LIMIT);
    // Counting does not wait, so it comes after the alert: by then the agreement has been drawn,
    // and a missing certificate means it is withheld rather than still loading.
    await expect(certified.count()).resolves.toBe(0);
  });
});
