// The local API switched on as a new user would: the brain segment's APIs app, a free port typed
// into the port field, "Enabled", a write token made and used by this test over HTTP, revoked,
// and after a reload the switch still on and no secret anywhere on the page.
import { describe, expect, it } from 'vitest';
import { freePort, rawRequest } from '../../main/localApi/testing/rawHttp.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const navigator: { clipboard: { readText(): Promise<string> } };

const harness = mainPageTestCore();

async function openApiAccess() {
  const { page } = harness;
  const brain = page.locator('[data-area="brain"]');
  const app = brain.getByRole('button', { name: 'APIs', exact: true });
  if (!(await app.isVisible())) await brain.getByRole('button', { name: 'Expand Brain' }).click();
  await app.click();
  await page.getByTestId('api-access-view').waitFor({ timeout: 15_000 });
  await page.getByRole('heading', { name: 'API access' }).waitFor();
}

const tasks = (port: number, secret: string) =>
  rawRequest(port, {
    method: 'GET',
    path: '/api/tasks',
    headers: [
      ['Host', `127.0.0.1:${port}`],
      ['Authorization', `Bearer ${secret}`],
    ],
  });

describe('API access in the app', () => {
  it('turns the server on, makes a token that works until revoked, and keeps the switch', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await openApiAccess();
    const port = await freePort();
    const portField = page.getByRole('textbox', { name: 'Port' });
    // Its own default, not the organisation server's 8787, so both run side by side.
    await expect.poll(() => portField.inputValue()).toBe('8790');
    await portField.click();
    await portField.press('Control+a');
    await portField.pressSequentially(String(port));
    await portField.press('Tab');
    await expect.poll(() => page.getByTestId('api-curl-example').textContent()).toContain(`:${port}/api/tasks`);

    await page.getByRole('checkbox', { name: 'Enabled' }).click();
    const server = page.getByRole('region', { name: 'Local server' });
    await server.getByText('Running').waitFor();
    await server.getByText(`http://127.0.0.1:${port}`).waitFor();

    await page.getByRole('textbox', { name: 'Token name' }).click();
    await page.keyboard.type('My script');
    await page.getByRole('checkbox', { name: 'Allow write' }).click();
    await page.getByRole('button', { name: 'Create' }).click();
    const shown = page.getByText(/^orv_[0-9a-f]{64}$/);
    await shown.waitFor();
    const secret = (await shown.textContent())!;
    // The secret is shown once: its copy button puts it on the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await page.getByRole('button', { name: 'Copy token' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(secret);
    const row = page.getByRole('listitem', { name: 'My script' });
    await row.getByText('read/write').waitFor();
    expect((await tasks(port, secret)).status).toBe(200);

    await row.getByRole('button', { name: 'Revoke token' }).click();
    await page.getByText('No tokens yet. Create one to call the API.').waitFor();
    await expect(shown.count()).resolves.toBe(0);
    expect((await tasks(port, secret)).status).toBe(401);

    // A token kept across the reload lists without its secret.
    await page.getByRole('button', { name: 'Create' }).click();
    const kept = page.getByText(/^orv_[0-9a-f]{64}$/);
    await kept.waitFor();
    const keptSecret = (await kept.textContent())!;
    await page.getByRole('listitem', { name: 'Token' }).getByText('used never').waitFor();

    await reloadPage(page);
    await openApiAccess();
    await page.getByRole('region', { name: 'Local server' }).getByText('Running').waitFor();
    await expect(page.getByRole('checkbox', { name: 'Enabled' }).isChecked()).resolves.toBe(true);
    await page.getByRole('listitem', { name: 'Token' }).getByText('read', { exact: true }).waitFor();
    const html = await page.content();
    expect([html.includes(secret), html.includes(keptSecret)]).toEqual([false, false]);
    expect((await tasks(port, keptSecret)).status).toBe(200);
  });
});
