// A second launch of the core on a user-data folder a test has used, in a process of its own (the
// core's channels are process-wide): it opens one desk in its window, waits for the named widgets
// at zoom 1 over the origin and reports what the given reading code finds on the page.
import { spawn } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * `reading` is the body of an async function with `page` (playwright) in scope that returns a
 * plain object; its result comes back here.
 */
export function relaunchAndRead(
  userDataFolder: string,
  deskId: string,
  testIds: readonly string[],
  reading: string,
): Promise<Record<string, unknown>> {
  return runSecondLaunch(
    userDataFolder,
    `await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, { timeout: 15000 });
await page.evaluate('globalThis.__name = (fn) => fn');
await page.evaluate(async (id) => {
  await globalThis.__tqNodes.getState().refresh();
  globalThis.__tqView.getState().goTask(id);
}, ${JSON.stringify(deskId)});
await page.waitForFunction((id) => globalThis.__tqWidgets.getState().layoutHydratedFor === id, ${JSON.stringify(deskId)}, { timeout: 20000 });
// The view at zoom 1 over the origin, whatever camera the desk kept.
await page.evaluate(() => {
  globalThis.__tqWidgets.getState().setZoom(1);
  globalThis.__tqWidgets.getState().setPan(0, 0);
});
for (const id of ${JSON.stringify(testIds)}) {
  await page.getByTestId(id).first().waitFor({ timeout: 20000 });
}
const seen = await (async () => {
${reading}
})();`,
  );
}

/**
 * A second launch that waits only for the page's root to be drawn (a page that starts again on
 * its way there included), then reports what `reading` finds, as `relaunchAndRead` does.
 */
export function relaunchAndReadPage(
  userDataFolder: string,
  reading: string,
): Promise<Record<string, unknown>> {
  return runSecondLaunch(
    userDataFolder,
    `await page.waitForSelector('[data-testid="root-window"]', { timeout: 20000 });
const seen = await (async () => {
${reading}
})();`,
  );
}

/**
 * Runs `body` (which sets `seen` and has `page` in scope) in a core started on the folder, in a
 * process of its own: a second launch, or another device when the folder is fresh.
 */
export function runSecondLaunch(userDataFolder: string, body: string): Promise<Record<string, unknown>> {
  const script = join(userDataFolder, '..', `relaunch-${process.pid}-${Date.now()}.mts`);
  writeFileSync(
    script,
    `import { startCore } from ${JSON.stringify(join(process.cwd(), 'main/host/startup.ts'))};
const core = await startCore({ headless: true, argv: [], exit: () => {} });
if (!core) process.exit(3);
const page = core.window.window.page;
${body}
process.stdout.write('SEEN' + JSON.stringify(seen) + '\\n');
await core.quit();
process.exit(0);
`,
  );
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: process.cwd(),
      env: { ...process.env, TQ_TEST_USER_DATA: userDataFolder },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      rmSync(script, { force: true });
      const line = output.split('\n').find((entry) => entry.startsWith('SEEN'));
      if (!line) reject(new Error(`the second launch ended with ${code}: ${output.slice(-2000)}`));
      else resolve(JSON.parse(line.slice(4)) as Record<string, unknown>);
    });
  });
}
