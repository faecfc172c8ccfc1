/*
 * Exercises the external markdown service on real files in a temporary folder, with a fake console
 * that reports `workspace` as its root. A test starts the console through `withConsole` or by
 * itself, then calls `read` before any `write` it expects to succeed, because the service
 * remembers the paths read. Tests that stop the console themselves set `consoleServer` to null, so
 * the clean-up does not stop it again.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  silentConsoleUrl,
  startFakeOpsConsole,
  type FakeOpsConsole,
} from '../../../test/fakes/fakeOpsConsole.ts';
import { createMdExternal, MAX_CONTENT_CHARACTERS, MDEXT_ERRORS } from './mdExternal.ts';

let folder = '';
let workspace = '';
let consoleServer: FakeOpsConsole | null = null;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-mdext-'));
  // A subfolder, not the temporary folder itself, so that tests can place files outside the
  // workspace that the clean-up still removes.
  workspace = join(folder, 'ops');
  mkdirSync(workspace);
  writeFileSync(join(workspace, 'a.md'), '# A\n');
});
afterEach(async () => {
  await consoleServer?.stop();
  consoleServer = null;
  rmSync(folder, { recursive: true, force: true });
});

async function withConsole() {
  consoleServer = await startFakeOpsConsole(workspace);
  return createMdExternal({ healthUrl: consoleServer.healthUrl });
}

describe('external markdown editing', () => {
  it('refuses everything at once while the console is down and nothing is known', async () => {
    // A time limit longer than the test may run: the refusal cannot come from waiting it out.
    const service = createMdExternal({ healthUrl: await silentConsoleUrl(), healthTimeoutMs: 600_000 });
    expect(await service.read(join(workspace, 'a.md'))).toEqual({ ok: false, error: MDEXT_ERRORS.noConsole });
    // The path check comes before the read-set check, so the answer is `noConsole` although the
    // file was never read.
    expect(await service.write(join(workspace, 'a.md'), 'x')).toEqual({
      ok: false,
      error: MDEXT_ERRORS.noConsole,
    });
  });

  it('gives up on a console that never answers after its time limit', async () => {
    const { createServer } = await import('node:http');
    // Accepts the request and never answers: the fetch is aborted after 200 ms, no folder was
    // learned before, and `allowedRoot` gives null.
    const hanging = createServer(() => {});
    await new Promise<void>((ready) => hanging.listen(0, '127.0.0.1', ready));
    const { port } = hanging.address() as { port: number };
    const service = createMdExternal({
      healthUrl: `http://127.0.0.1:${port}/api/health`,
      healthTimeoutMs: 200,
    });
    expect(await service.checkPath(join(workspace, 'a.md'))).toBe(MDEXT_ERRORS.noConsole);
    hanging.closeAllConnections();
    hanging.close();
  });

  // `/OPS` stands for the real workspace. `/OPS-old/a.md` shares its leading text but not the
  // separator after it, so it is outside; `/OPS/sub/../a.md` would normalise to a file inside, yet
  // `..` is refused before that. The ending is compared with case, so `.MD` fails.
  it.each([
    ['relative.md', MDEXT_ERRORS.notAbsolute],
    ['', MDEXT_ERRORS.notAbsolute],
    ['/OPS/notes.MD', MDEXT_ERRORS.notMarkdown],
    ['/OPS/sub/../a.md', MDEXT_ERRORS.traversal],
    ['/OPS-old/a.md', MDEXT_ERRORS.outside],
    ['/elsewhere/a.md', MDEXT_ERRORS.outside],
  ])('refuses %j', async (path, error) => {
    const service = await withConsole();
    expect(await service.read(path.replace('/OPS', workspace))).toEqual({ ok: false, error });
  });

  it('writes only after a read, through a "./" path too, and keeps working once the console stops', async () => {
    const service = await withConsole();
    const file = join(workspace, 'a.md');
    expect(await service.write(file, 'new')).toEqual({ ok: false, error: MDEXT_ERRORS.neverRead });
    expect(await service.read(file)).toEqual({ ok: true, content: '# A\n' });
    await consoleServer!.stop();
    consoleServer = null;
    // Built as text because `join` would drop the `./`; the service normalises it to the path that
    // was read. The folder now comes from its cache.
    expect(await service.write(`${workspace}/./a.md`, 'new')).toEqual({
      ok: true,
    });
    expect(readFileSync(file, 'utf8')).toBe('new');
  });

  it('keeps the folder learned past its freshness while the console is silent', async () => {
    let clock = 0;
    consoleServer = await startFakeOpsConsole(workspace);
    const service = createMdExternal({ healthUrl: consoleServer.healthUrl, now: () => clock });
    expect(await service.allowedRoot()).toBe(workspace);
    await consoleServer.stop();
    consoleServer = null;
    // 61,000 ms since the folder was learned at 0 exceeds the 60,000 ms freshness, so a new fetch
    // is tried; it fails and the old folder is kept.
    clock = 61_000;
    expect(await service.allowedRoot()).toBe(workspace);
  });

  it('writes exactly the limit through a temporary file, and refuses one character more, leaving the file whole', async () => {
    const service = await withConsole();
    const file = join(workspace, 'a.md');
    await service.read(file);
    // A temporary file left by an earlier failed save does not get in the way.
    writeFileSync(`${file}.orveltmp`, 'stale');
    const largest = 'x'.repeat(MAX_CONTENT_CHARACTERS);
    expect(await service.write(file, largest)).toEqual({ ok: true });
    expect(readFileSync(file, 'utf8').length).toBe(MAX_CONTENT_CHARACTERS);
    expect(existsSync(`${file}.orveltmp`)).toBe(false);
    // 5,000,001 characters fail the length check before the temporary file is created, so the
    // saved text stays.
    expect(await service.write(file, `${largest}x`)).toEqual({
      ok: false,
      error: MDEXT_ERRORS.invalidContent,
    });
    expect(await service.write(file, 42)).toEqual({ ok: false, error: MDEXT_ERRORS.invalidContent });
    expect(readFileSync(file, 'utf8').length).toBe(MAX_CONTENT_CHARACTERS);
  });

  it.each([0o600, 0o640, 0o644])('keeps a saved file at mode %o', async (mode) => {
    const service = await withConsole();
    const file = join(workspace, 'a.md');
    chmodSync(file, mode);
    await service.read(file);
    expect(await service.write(file, '# Private\n')).toEqual({ ok: true });
    expect(readFileSync(file, 'utf8')).toBe('# Private\n');
    // The mask drops the file-type bits that `stat` reports beside the permissions.
    expect(statSync(file).mode & 0o7777).toBe(mode);
  });

  it('refuses a link inside the folder that leads outside it', async () => {
    const outside = join(folder, 'secret.md');
    writeFileSync(outside, 'secret');
    symlinkSync(outside, join(workspace, 'link.md'));
    mkdirSync(join(folder, 'private'));
    symlinkSync(join(folder, 'private'), join(workspace, 'sub'));
    const service = await withConsole();
    expect(await service.read(join(workspace, 'link.md'))).toEqual({
      ok: false,
      error: MDEXT_ERRORS.outside,
    });
    // `new.md` does not exist, so its real folder is resolved instead: `sub` leads to `private`,
    // outside the workspace.
    expect(await service.read(join(workspace, 'sub', 'new.md'))).toEqual({
      ok: false,
      error: MDEXT_ERRORS.outside,
    });
  });

  it('reports a file that cannot be read in words, without raising', async () => {
    const service = await withConsole();
    // Passes the path check, since the folder exists; the failure comes from `readFile` and is
    // turned into a result.
    const result = await service.read(join(workspace, 'missing.md'));
    expect(result).toMatchObject({ ok: false });
    expect((result as { error: string }).error).toMatch(/^could not read the file: /);
  });
});
