// Live documents on the office page, in Chromium over the real core and the real organisation
// server: "Collaborate" signed out only asks for a sign-in; signed in each press publishes a new
// live copy that the Shared & live list shows, the live view stays over a document opened from the
// Drive until its back button, a refused publish says so, and signing out empties the list.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { officePageTestCore } from '../harness/officePage.ts';
import { useSeededOrgServer } from '../harness/seededOrgServer.ts';

/**
 * The password is typed again in the sign-in test. The account's token has two uses:
 * serverLiveDocs sends it, and the last test puts it back in the page.
 */
const server = useSeededOrgServer({
  accounts: [{ handle: 'ada', email: 'ada@example.test', firstName: 'Ada', password: 'correct horse' }],
});
const harness = officePageTestCore();
/**
 * Passed whole to waitFor and expect.poll, and spread beside a state where a wait needs both.
 */
const LIMIT = { timeout: 15_000 };

/**
 * The fields these tests read from the server's answer. The cast below does not check them at run
 * time.
 */
interface LiveDocListed {
  id: string;
  title: string;
  docType: string;
  body: string;
}

const drive = (page: Page): Locator => page.getByTestId('drive-sidebar');
const signInRow = (page: Page): Locator => page.getByTestId('office-sign-in-row');
const liveList = (page: Page): Locator => page.getByRole('list', { name: 'Shared & live', exact: true });
const liveView = (page: Page): Locator => page.getByTestId('livedoc-view');
const notice = (page: Page): Locator => page.locator('.tq-office-notice');
const collaborate = (page: Page): Locator => page.getByRole('button', { name: 'Collaborate', exact: true });
/**
 * Matches while the title is a button. During a rename a textbox is used instead, so finding the
 * new text here also shows that the rename has ended.
 */
const docTitle = (page: Page): Locator =>
  page.getByTestId('office-open-document').locator('button[title="Rename"]');
const surface = (page: Page): Locator => page.getByTestId('document-editor').locator('.tq-doc-surface');

/** The live documents the server lists for ada. */
async function serverLiveDocs(): Promise<LiveDocListed[]> {
  // Asks the server directly with the seeded token, not the page's session, so it still answers
  // while the page is signed out or holds a bad token.
  const answer = await fetch(`${server.org.address}/livedocs`, {
    headers: { authorization: `Bearer ${server.account('ada').token}` },
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { docs: LiveDocListed[] }).docs;
}

/**
 * Leaves the new document open with its text typed, which is the state Collaborate is pressed in.
 */
async function writeDocument(page: Page, title: string, text: string): Promise<void> {
  await drive(page).getByRole('button', { name: 'Document', exact: true }).click();
  await surface(page).waitFor(LIMIT);
  await docTitle(page).click();
  await page.getByRole('textbox', { name: 'Title' }).fill(title);
  await page.keyboard.press('Enter');
  await expect.poll(() => docTitle(page).textContent()).toBe(title);
  // The rename had the keyboard, so the click moves focus into the body before typing.
  await surface(page).click();
  await page.keyboard.type(text);
}

// The tests share one page and one server and must run in order: Roadmap, written in the first, is
// what the second publishes, and the two copies made there are counted by the third and fourth.
describe('live collaboration from the office page', () => {
  it('asks for a sign-in and publishes nothing while signed out', async () => {
    const { page } = harness;
    await writeDocument(page, 'Roadmap', 'Ship the pilot in May.');
    expect(await collaborate(page).getAttribute('title')).toBe('Collaborate live on this document');
    await collaborate(page).click();
    // Waiting for the notice comes first because count() does not wait; the zero counts below
    // would otherwise pass before the press had taken effect.
    await notice(page).getByText('Sign in (bottom of the sidebar) to collaborate.').waitFor(LIMIT);
    expect(await liveView(page).count()).toBe(0);
    expect(await page.getByText('Shared & live', { exact: true }).count()).toBe(0);
    // The server is asked as well, since a copy could be published without the page showing it.
    expect(await serverLiveDocs()).toEqual([]);
  });

  it('publishes a new live copy at each press, lists both, and keeps the live view over the Drive', async () => {
    const { page } = harness;
    await signInRow(page).getByRole('button', { name: 'Sign in to sync documents' }).click();
    await signInRow(page).getByPlaceholder('Email').fill('ada@example.test');
    await signInRow(page).getByPlaceholder('Password').fill('correct horse');
    await signInRow(page).getByPlaceholder('Password').press('Enter');
    await signInRow(page).getByRole('button', { name: 'Sign out' }).waitFor(LIMIT);
    // Nothing is live yet, so the list stays away.
    expect(await page.getByText('Shared & live', { exact: true }).count()).toBe(0);

    await collaborate(page).click();
    await liveView(page).waitFor(LIMIT);
    expect(await notice(page).count()).toBe(0);
    // The live view carries the server's id for the copy, which ties what is on screen to the
    // entry compared below.
    const first = await liveView(page).getAttribute('data-doc-id');
    await expect.poll(() => liveList(page).getByRole('button').count(), LIMIT).toBe(1);
    expect(await liveList(page).getByRole('button').getAttribute('aria-current')).toBe('true');
    const published = await serverLiveDocs();
    // The body is left out of the exact comparison and checked by containment, so its stored form
    // may hold more than the typed text.
    expect(published.map(({ id, title, docType }) => ({ id, title, docType }))).toEqual([
      { id: first, title: 'Roadmap', docType: 'doc' },
    ]);
    expect(published[0]!.body).toContain('Ship the pilot in May.');

    await liveView(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => docTitle(page).textContent(), LIMIT).toBe('Roadmap');
    await collaborate(page).click();
    // Another id shows that the second press made a new copy instead of opening the first again.
    await expect.poll(() => liveView(page).getAttribute('data-doc-id'), LIMIT).not.toBe(first);
    await expect.poll(() => liveList(page).getByRole('button').count(), LIMIT).toBe(2);
    // Both copies come from the same document, so they share its title and differ by id.
    expect(await liveList(page).getByRole('button').allInnerTexts()).toEqual([
      expect.stringContaining('Roadmap'),
      expect.stringContaining('Roadmap'),
    ]);
    expect(await serverLiveDocs()).toHaveLength(2);

    // A document opened from the Drive stays behind the live view until its back button.
    await liveView(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back to list' }).click();
    // With Budget as the open document, Roadmap can become active below only through the click in
    // the Drive.
    await writeDocument(page, 'Budget', 'Ten euros a seat.');
    await liveList(page).getByRole('button').first().click();
    await liveView(page).waitFor(LIMIT);
    await drive(page).getByText('Roadmap', { exact: true }).first().click();
    // The live view is what the page shows here, so the active document is read from the page's
    // store. Until it changes, the poll sees another title or undefined and tries again.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (
                globalThis as { __tqDocuments?: { getState(): { active: { title: string } | null } } }
              ).__tqDocuments?.getState().active?.title,
          ),
        LIMIT,
      )
      .toBe('Roadmap');
    // Checked after the store has changed, so the live view is known to have outlasted the switch
    // and not merely to be awaiting it.
    expect(await liveView(page).count()).toBe(1);
    await liveView(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => docTitle(page).textContent(), LIMIT).toBe('Roadmap');
  });

  it('says so when the server refuses the copy, and reads the list as empty', async () => {
    const { page } = harness;
    // The page holds a token the server no longer knows.
    await page.evaluate(() =>
      (
        globalThis as { __tqAccount?: { setState(state: { sessionToken: string }): void } }
      ).__tqAccount?.setState({
        sessionToken: 'revoked-token',
      }),
    );
    // The list has to go once the token is swapped, without a reload. The detached state means
    // that its heading has left the DOM.
    await page.getByText('Shared & live', { exact: true }).waitFor({ state: 'detached', ...LIMIT });
    await collaborate(page).click();
    await notice(page)
      .getByText('Could not start collaboration. Check your connection and sign-in.')
      .waitFor(LIMIT);
    expect(await liveView(page).count()).toBe(0);
    // Still the two copies from the test before: the refused press added none, and the page's bad
    // token did not touch what the server holds.
    expect(await serverLiveDocs()).toHaveLength(2);
    await notice(page).getByRole('button', { name: 'Dismiss' }).click();
  });

  it('empties the list when the account signs out', async () => {
    const { page } = harness;
    // The token is passed as an argument because the function runs inside the page and cannot
    // reach this file's variables.
    await page.evaluate(
      (token) =>
        (
          globalThis as { __tqAccount?: { setState(state: { sessionToken: string }): void } }
        ).__tqAccount?.setState({
          sessionToken: token,
        }),
      server.account('ada').token,
    );
    // Both copies return with the working token, so the list is known to be full before signing
    // out has to empty it.
    await expect.poll(() => liveList(page).getByRole('button').count(), LIMIT).toBe(2);
    await signInRow(page).getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('Shared & live', { exact: true }).waitFor({ state: 'detached', ...LIMIT });
    await signInRow(page).getByRole('button', { name: 'Sign in to sync documents' }).waitFor(LIMIT);
  });
});
