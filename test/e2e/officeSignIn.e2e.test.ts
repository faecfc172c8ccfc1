// The office page's sign-in row in Chromium over the real core and the real organisation server:
// a refused sign-in shows the server's message and keeps the e-mail; signing in reloads the
// documents (pulling the account's cloud documents) and the Drive; an account with a second
// factor is told to enter its code and is offered no field for it; signing out folds the row.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { authenticatorCode } from '../harness/authenticatorCodes.ts';
import { officePageTestCore } from '../harness/officePage.ts';
import { useSeededOrgServer } from '../harness/seededOrgServer.ts';

/**
 * Both accounts live on one server for the whole run, and the tests depend on their order: the
 * second continues in the form the first leaves open, and the third needs the row folded again.
 * Only ada has a first and last name, which the row shows once she is signed in.
 */
const server = useSeededOrgServer({
  accounts: [
    {
      handle: 'ada',
      email: 'ada@example.test',
      firstName: 'Ada',
      lastName: 'Lovelace',
      password: 'correct horse',
    },
    { handle: 'bo', email: 'bo@example.test', password: 'battery staple' },
  ],
});
const harness = officePageTestCore();
const LIMIT = { timeout: 15_000 };

const signInRow = (page: Page): Locator => page.getByTestId('office-sign-in-row');
const email = (page: Page): Locator => signInRow(page).getByPlaceholder('Email');
const password = (page: Page): Locator => signInRow(page).getByPlaceholder('Password');

/**
 * Calls the server directly with the account's seeded token, so the page's own sign-in state plays
 * no part. Any status but 200 fails the test here, before a half-made setup can mislead later
 * steps.
 */
async function asAccount(handle: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${server.org.address}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${server.account(handle).token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
  return answer.json();
}

describe('the office sign-in row', () => {
  it('shows a refusal in the server’s words and keeps the e-mail', async () => {
    const { page } = harness;
    await signInRow(page).getByRole('button', { name: 'Sign in to sync documents' }).click();
    // The exact match is needed because a name otherwise matches as a substring, and "Sign in to
    // sync documents" contains "Sign in" too.
    const submit = signInRow(page).getByRole('button', { name: 'Sign in', exact: true });
    expect(await submit.isDisabled()).toBe(true);
    // The surrounding spaces are part of the case: after the refusal the field must read back
    // without them.
    await email(page).fill('  ada@example.test ');
    expect(await submit.isDisabled()).toBe(true);
    await password(page).fill('wrong horse');
    await password(page).press('Enter');
    await signInRow(page).getByRole('alert').getByText('Invalid email or password.').waitFor(LIMIT);
    expect(await email(page).inputValue()).toBe('ada@example.test');
    // If the store were absent, the optional chaining would give undefined and toBeNull would
    // fail, so this passes only when the store exists and holds no account.
    expect(
      await page.evaluate(
        () =>
          (globalThis as { __tqAccount?: { getState(): { account: unknown } } }).__tqAccount?.getState()
            .account,
      ),
    ).toBeNull();

    // The mode link switches to creating an account and clears the error line.
    await signInRow(page).getByRole('button', { name: 'No account? Create one' }).click();
    await signInRow(page).getByRole('heading', { name: 'Create account' }).waitFor(LIMIT);
    // count() reads at once without retrying, so the wait for the heading has to come first.
    expect(await signInRow(page).getByRole('alert').count()).toBe(0);
    // Returns to sign-in mode, where the next test types its password.
    await signInRow(page).getByRole('button', { name: 'Have an account? Sign in' }).click();
  });

  it('signs in, which pulls the account’s documents into the Drive, and signs out', async () => {
    const { page } = harness;
    // Stored before the page signs in. With the zero count below, this ties the document's later
    // appearance in the Drive to the sign-in.
    await asAccount('ada', 'PUT', '/documents/doc-from-laptop', {
      docType: 'doc',
      title: 'From the laptop',
      body: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Hello' }] }] },
    });
    expect(await page.getByTestId('drive-sidebar').getByText('From the laptop').count()).toBe(0);
    // Only the password is typed, as the e-mail is still there from the refused attempt.
    await password(page).fill('correct horse');
    await signInRow(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await signInRow(page).getByText('Ada Lovelace').waitFor(LIMIT);
    await page
      .getByTestId('drive-sidebar')
      .getByRole('list', { name: 'Not in a folder', exact: true })
      .getByText('From the laptop')
      .waitFor(LIMIT);

    await signInRow(page).getByRole('button', { name: 'Sign out' }).click();
    // Signing out folds the row, so it must be opened again before its fields can be read.
    await signInRow(page).getByRole('button', { name: 'Sign in to sync documents' }).click();
    // The e-mail stays after a sign-in; the password does not.
    expect(await email(page).inputValue()).toBe('ada@example.test');
    expect(await password(page).inputValue()).toBe('');
    await signInRow(page).getByRole('button', { name: 'Close' }).click();
    await signInRow(page).getByRole('button', { name: 'Sign in to sync documents' }).waitFor(LIMIT);
  });

  it('tells an account with a second factor to enter its code, with no field for it', async () => {
    const { page } = harness;
    // The enabling call needs a code computed from the secret that setup returns, so the order is
    // fixed.
    const { secret } = (await asAccount('bo', 'POST', '/account/2fa/setup')) as { secret: string };
    await asAccount('bo', 'POST', '/account/2fa/enable', { code: authenticatorCode(secret) });

    await signInRow(page).getByRole('button', { name: 'Sign in to sync documents' }).click();
    await email(page).fill('bo@example.test');
    await password(page).fill('battery staple');
    await password(page).press('Enter');
    await signInRow(page).getByRole('alert').getByText('Enter your authentication code.').waitFor(LIMIT);
    // The two inputs are e-mail and password; a field for the code would make three.
    expect(await signInRow(page).locator('input').count()).toBe(2);
    expect(await signInRow(page).getByRole('button', { name: 'Sign in', exact: true }).isDisabled()).toBe(
      false,
    );
  });
});
