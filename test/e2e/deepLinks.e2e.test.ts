// Links of the app's schemes reach the running app: one on the launch's own command line waits
// for the page, and a later launch hands its link to the first instance's windows and quits.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startFakeOpsConsole, type FakeOpsConsole } from '../fakes/fakeOpsConsole.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';
import { createMdExternal } from '../../main/host/mdExternal/mdExternal.ts';
import { handle, removeHandler } from '../../main/platform/ipc.ts';

let harness: TestCore | undefined;
let opsConsole: FakeOpsConsole | undefined;
const scratch = mkdtempSync(join(tmpdir(), 'orveli-deeplink-'));
afterAll(async () => {
  await harness?.stop();
  await opsConsole?.stop();
  delete process.env.ORVELI_OPS_HEALTH_URL;
  rmSync(scratch, { recursive: true, force: true });
});

type PageApi = {
  api: {
    mdext: { read(path: string): Promise<unknown>; write(path: string, content: string): Promise<unknown> };
  };
};

// A real second launch of the core on the same user-data folder, as the system starts it for a link.
function secondLaunch(
  userDataFolder: string,
  link: string,
): Promise<{ code: number | null; output: string }> {
  const script = join(scratch, 'second-launch.mts');
  writeFileSync(
    script,
    `import { startCore } from ${JSON.stringify(join(process.cwd(), 'main/host/startup.ts'))};
const core = await startCore({ headless: true, argv: [${JSON.stringify(link)}], exit: () => {} });
process.stdout.write(core === null ? 'handed-over' : 'started');
process.exit(core === null ? 3 : 1);
`,
  );
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: process.cwd(),
      env: { ...process.env, TQ_TEST_USER_DATA: userDataFolder },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('deep links', () => {
  it('opens the edit link this launch was given, serves its file, and takes a later launch’s share link', async () => {
    // The ops console reports a workspace holding the file the link names.
    const workspace = join(scratch, 'ops');
    mkdirSync(workspace);
    const notes = join(workspace, 'notes.md');
    writeFileSync(notes, '# Notes\n');
    opsConsole = await startFakeOpsConsole(workspace);
    process.env.ORVELI_OPS_HEALTH_URL = opsConsole.healthUrl;
    harness = await startTestCore({ argv: [`orveli://edit-md?path=${encodeURIComponent(notes)}`] });
    const { page } = harness;
    // The page took the held path when it started: the markdown file editor on that file.
    await page.waitForSelector('[data-testid="mdfile-status"][data-status="clean"]', { timeout: 15_000 });
    // The page's channels serve the file through the core's checks.
    const [read, written, outside] = await page.evaluate(
      async ([path, elsewhere]) => {
        const { api } = globalThis as unknown as PageApi;
        const first = await api.mdext.read(path!);
        const second = await api.mdext.write(path!, '# Edited\n');
        return [first, second, await api.mdext.read(elsewhere!)];
      },
      [notes, join(scratch, 'secret.md')],
    );
    expect(read).toEqual({ ok: true, content: '# Notes\n' });
    expect(written).toEqual({ ok: true });
    expect(readFileSync(notes, 'utf8')).toBe('# Edited\n');
    expect(outside).toEqual({ ok: false, error: 'path is outside the ops workspace' });

    await page.evaluate(() => {
      const received: unknown[] = [];
      (globalThis as { receivedShares?: unknown[] }).receivedShares = received;
      (
        globalThis as unknown as { api: { share: { onIncomingToken(cb: (token: unknown) => void): void } } }
      ).api.share.onIncomingToken((token) => received.push(token));
    });
    const second = await secondLaunch(harness.userDataFolder, 'orveli://share?token=s%201');
    expect(second.code).toBe(3);
    expect(second.output).toMatch(/handed-over$/);
    await expect
      .poll(() => page.evaluate(() => (globalThis as { receivedShares?: unknown[] }).receivedShares))
      .toEqual(['s 1']);
    // The window was brought forward, and nothing was held back for a page to take.
    expect(harness.core.window.window.isFocused()).toBe(true);
    expect(
      await page.evaluate(() =>
        (
          globalThis as unknown as { api: { share: { getPending(): Promise<unknown> } } }
        ).api.share.getPending(),
      ),
    ).toBeNull();

    // An object link of a desk does nothing.
    const third = await secondLaunch(harness.userDataFolder, 'orveli://desk/d1');
    expect(third.code).toBe(3);
    expect(await page.evaluate(() => (globalThis as { receivedShares?: unknown[] }).receivedShares)).toEqual([
      's 1',
    ]);
  }, 90_000);

  it('opens a later launch’s edit link in the markdown editor, and typing saves the file once', async () => {
    const { page } = harness!;
    const plan = join(scratch, 'ops', 'plan.md');
    writeFileSync(plan, '# Plan\n\nStart here\n');
    // The core's own service again, with its writes counted on the way in.
    const service = createMdExternal({ healthUrl: opsConsole!.healthUrl });
    let writes = 0;
    removeHandler('mdext:read');
    removeHandler('mdext:write');
    handle('mdext:read', (_context, path) => service.read(path));
    handle('mdext:write', (_context, path, content) => {
      writes += 1;
      return service.write(path, content);
    });

    const second = await secondLaunch(
      harness!.userDataFolder,
      `orveli://edit-md?path=${encodeURIComponent(plan)}`,
    );
    expect(second.code).toBe(3);
    const editor = page.getByTestId('mdfile-editor');
    await editor.getByText(plan, { exact: true }).waitFor({ timeout: 15_000 });
    await expect(editor.getByText('plan.md', { exact: true }).count()).resolves.toBe(1);
    const status = page.getByTestId('mdfile-status');
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe('Saved to file');

    await editor.getByText('Start here').click();
    await page.keyboard.press('End');
    await page.keyboard.type(', then keep going.');
    await expect
      .poll(() => readFileSync(plan, 'utf8'), { timeout: 10_000 })
      .toBe('# Plan\n\nStart here, then keep going.');
    // Saved after the last key, with nothing typed since, so no other save is waiting: the
    // steady typing made one write.
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe('Saved to file');
    expect(writes).toBe(1);
  }, 60_000);
});
