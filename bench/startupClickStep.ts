// One cold start in a process of its own, to the first answered click; prints one JSON line with
// the milliseconds from this process's start. Usage: startupClickStep app <user-data folder>
// (the core with a headless window, until a click on the sidebar's Home shows the home grid; signed
// out, as a fresh folder is, until the sign-in dialog over the drawn home answers a click), or
// startupClickStep bare <folder> (the same Chromium launched the same way on a page with one
// button, until that button answers its click).
import { installCompileCache } from '../main/host/compileCache.ts';
import { answerFirstClick } from './firstClick.ts';

const [mode, folder] = process.argv.slice(2);
if ((mode !== 'app' && mode !== 'bare') || !folder)
  throw new Error('usage: startupClickStep app|bare <folder>');

if (mode === 'app') {
  // As the core's own entry does: the compile cache first, then the core.
  installCompileCache();
  const { startCore } = await import('../main/host/startup.ts');
  process.env.TQ_TEST_USER_DATA = folder;
  const core = await startCore({ headless: true, argv: [], exit: () => {} });
  if (!core) throw new Error('another core holds the lock of the bench folder');
  const page = core.window.window.page;
  await answerFirstClick(page);
  console.log(JSON.stringify({ ms: performance.now() }));
  await core.quit();
} else {
  const { launchBareChromium } = await import('./bareChromium.ts');
  const html =
    '<!doctype html><button id="b" onclick="this.insertAdjacentHTML(\'afterend\', \'<p id=done>Home</p>\')">' +
    'Home</button>';
  const { context, page } = await launchBareChromium(folder, html);
  await page.getByRole('button', { name: 'Home' }).click({ timeout: 30_000 });
  await page.locator('#done').waitFor({ timeout: 30_000 });
  console.log(JSON.stringify({ ms: performance.now() }));
  await context.close();
}
process.exit(0);
