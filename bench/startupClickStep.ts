// One cold start in a process of its own, to the first answered input; prints one JSON line with
// the milliseconds from this process's start and which input it was. Usage:
// startupClickStep app <user-data folder> (the core with a headless window: on a fresh folder the
// welcome wizard answering a click on "Get started", after which the step goes on without an
// account and ends the first run, as a newcomer does, so that the folder's next start is the
// offline home answering a click on the sidebar's Home; the line also holds when the page's
// navigation began and when it first painted), or startupClickStep bare|bare-key <folder> (the same Chromium
// launched the same way on a page with one button and one field, until that button answers its
// click or that field its keystroke). A last argument, person or driver (the default), says how
// the input is sent on either side: once the page shows its target painted and hittable, one trusted
// click or keystroke at it, or through the browser driver's locator with its own checks first.
// startupClickStep app-again <folder> is a user's second start on the folder of a first one that
// was left at the welcome wizard: the start command's install and build checks first, then the
// core, the wizard answering its click, and the folder left as it was for the next start.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type * as BuildCheck from '../scripts/buildRecordsCheck.mjs';
import type * as InstallStamp from '../scripts/installStamp.mjs';
import { installCompileCache } from '../main/host/compileCache.ts';
import { settleOnboarding } from '../test/harness/settledOnboarding.ts';
import { leaveSignInOffline } from '../test/harness/signInDialog.ts';
import { startupPhaseTimes } from '../main/host/startupTimes.ts';
import { answerOnScreen, clickWhenPainted, pressWhenFocused } from './paintedInput.ts';
import {
  answerFirstInput,
  readStartPhases,
  type AppStartPhases,
  type BareStartPhases,
  type InputStyle,
} from './firstClick.ts';

const [mode, folder, styleArgument = 'driver'] = process.argv.slice(2);
if (
  (mode !== 'app' && mode !== 'app-again' && mode !== 'bare' && mode !== 'bare-key') ||
  !folder ||
  (styleArgument !== 'person' && styleArgument !== 'driver')
)
  throw new Error('usage: startupClickStep app|app-again|bare|bare-key <folder> [person|driver]');
const style: InputStyle = styleArgument;

// The start command's checks, as scripts/launch.mjs makes them before it loads the core: the
// packages against the lock file, then the build's file records on their own thread while this
// one loads the browser driver through the compile cache, as the start command's does.
async function startCommandChecks(): Promise<void> {
  // Bundled two folders below the app folder, as the core's own chunks are.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  // Loaded from the checkout, not bundled: the build check runs its own file on a worker thread.
  const script = (name: string) => pathToFileURL(join(root, 'scripts', name)).href;
  const { packagesMatchLock } = (await import(script('installStamp.mjs'))) as typeof InstallStamp;
  const { buildRecordsAreCurrentAside } = (await import(
    script('buildRecordsCheck.mjs')
  )) as typeof BuildCheck;
  if (!packagesMatchLock(root)) throw new Error('the packages do not match the lock file: run npm ci');
  const current = buildRecordsAreCurrentAside(root, process.env.ORVELI_BUILD_DIR || join(root, 'out'));
  installCompileCache();
  createRequire(join(root, 'out', 'main', 'index.mjs'))('playwright-core');
  // A second start with no source change finds the build current; in a checkout whose sources
  // move under the bench the check's answer is left aside, as the build it would ask for is no
  // part of such a start.
  await current;
}

if (mode === 'app' || mode === 'app-again') {
  // As the core's own entry does: the compile cache first, then the core.
  if (mode === 'app-again') await startCommandChecks();
  else installCompileCache();
  const { startCore } = await import('../main/host/startup.ts');
  process.env.TQ_TEST_USER_DATA = folder;
  const core = await startCore({ headless: true, argv: [], exit: () => {} });
  if (!core) throw new Error('another core holds the lock of the bench folder');
  const page = core.window.window.page;
  const { input, decided } = await answerFirstInput(page, style);
  const ms = performance.now();
  const marks = startupPhaseTimes();
  const phases: AppStartPhases = {
    ...(await readStartPhases(page)),
    coreModules: marks.get('modules before ready loaded') ?? null,
    browserUp: marks.get('browser launch done') ?? null,
    coreReady: marks.get('ready sequence before the window done') ?? null,
    decided,
  };
  console.log(JSON.stringify({ ms, input, phases }));
  if (mode === 'app') {
    await leaveSignInOffline(page);
    // The newcomer is done with the first run too, so the folder's next start is the offline home.
    await settleOnboarding(page);
  }
  await core.quit();
} else {
  const { launchBareChromium } = await import('./bareChromium.ts');
  const html =
    '<!doctype html><button id="b" onclick="this.insertAdjacentHTML(\'afterend\', \'<p id=done>Home</p>\')">' +
    'Home</button><label>Email <input id="e"></label>';
  const { context, page, driverLoaded } = await launchBareChromium(folder, html);
  if (style === 'person' && mode === 'bare') {
    await clickWhenPainted(page, { selector: 'button', name: 'Home' });
    await answerOnScreen(page, { selector: '#done' });
  } else if (style === 'person') {
    await pressWhenFocused(page, { selector: '#e' }, 'a');
    await answerOnScreen(page, { selector: '#e', value: 'a' });
  } else if (mode === 'bare') {
    await page.getByRole('button', { name: 'Home' }).click({ timeout: 30_000 });
    await page.locator('#done').waitFor({ timeout: 30_000 });
  } else {
    await page.getByLabel('Email').pressSequentially('a', { timeout: 30_000 });
    await page.waitForFunction("document.getElementById('e').value === 'a'", undefined, { timeout: 30_000 });
  }
  const ms = performance.now();
  const phases: BareStartPhases = { ...(await readStartPhases(page)), driverLoaded };
  console.log(JSON.stringify({ ms, input: mode === 'bare' ? 'click' : 'keystroke', phases }));
  await context.close();
}
process.exit(0);
