import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ALREADY_INSTALLED,
  NO_SESSION_ACCEPTED,
  NOT_INSTALLED,
  addExtension,
  forgetLoadedExtensions,
  listExtensions,
  removeExtension,
  restoreExtensions,
  setExtensionEnabled,
  type ExtensionSessions,
} from './browserExtensions.ts';
import {
  BAD_MANIFEST,
  NAMELESS_MANIFEST,
  NO_FOLDER,
  NO_MANIFEST,
  manifestProblem,
} from './extensionManifest.ts';
import { EXTENSION_REGISTRY_FILE, readRegistry } from './extensionRegistry.ts';
import { browserSessions } from './extensionSessions.ts';

let root = '';
const registryFile = () => join(root, 'data', EXTENSION_REGISTRY_FILE);

function extensionFolder(name: string, manifest: unknown = { name, version: '1.0' }): string {
  // null: a folder without a manifest.
  const folder = join(root, 'ext', name);
  mkdirSync(folder, { recursive: true });
  if (manifest !== null) {
    writeFileSync(
      join(folder, 'manifest.json'),
      typeof manifest === 'string' ? manifest : JSON.stringify(manifest),
    );
  }
  return folder;
}

// Sessions that accept every folder unless told otherwise, recording what they were asked.
function fakeSessions(list: string[] = ['persist:webview-default', 'persist:connectedapp-a']) {
  const refuse = new Map<string, string>();
  const calls: string[] = [];
  const sessions: ExtensionSessions = {
    list: () => list,
    load: async (session, path) => {
      calls.push(`load ${session} ${path}`);
      const refusal = refuse.get(session);
      if (refusal) throw new Error(refusal);
      return `id-${session.slice(-1)}`;
    },
    unload: async (session, path, id) => void calls.push(`unload ${session} ${id}`),
  };
  return { sessions, refuse, calls, list };
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orveli-ext-'));
  vi.stubEnv('TQ_TEST_USER_DATA', join(root, 'data'));
  forgetLoadedExtensions();
});
afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(root, { recursive: true, force: true });
});

describe('the folder check', () => {
  it('names the first rule a folder fails', () => {
    expect(manifestProblem(join(root, 'missing'))).toBe(NO_FOLDER);
    expect(manifestProblem(extensionFolder('packed', null))).toBe(NO_MANIFEST);
    expect(manifestProblem(extensionFolder('broken', '{name:'))).toBe(BAD_MANIFEST);
    expect(manifestProblem(extensionFolder('nameless', { version: '1' }))).toBe(NAMELESS_MANIFEST);
    expect(manifestProblem(extensionFolder('good'))).toBeNull();
  });
});

describe('browser extensions', () => {
  it('adds, lists, disables and enables a folder, keeping the registry on disk', async () => {
    const { sessions, calls } = fakeSessions();
    const folder = extensionFolder('mark', {
      name: 'Mark',
      version: '2.1',
      action: { default_title: 'New', default_popup: 'p.html' },
      browser_action: { default_title: 'Old' },
    });
    expect(await addExtension(sessions, folder)).toEqual({ ok: true });
    expect(listExtensions()).toEqual([
      {
        path: folder,
        enabled: true,
        id: 'id-t',
        name: 'Mark',
        version: '2.1',
        browserAction: { title: 'New', popup: 'p.html' },
      },
    ]);
    expect(readFileSync(registryFile(), 'utf8')).toBe(
      `${JSON.stringify({ entries: [{ path: folder, enabled: true }] }, null, 2)}\n`,
    );
    expect(await addExtension(sessions, folder)).toEqual({ ok: false, error: ALREADY_INSTALLED });

    expect(await setExtensionEnabled(sessions, folder, false)).toEqual({ ok: true });
    expect(calls.slice(-2)).toEqual([
      'unload persist:webview-default id-t',
      'unload persist:connectedapp-a id-a',
    ]);
    rmSync(folder, { recursive: true });
    // A disabled row has no id and no error, even with its folder gone.
    expect(listExtensions()).toEqual([{ path: folder, enabled: false, name: 'mark' }]);
    expect(await setExtensionEnabled(sessions, folder, true)).toEqual({ ok: false, error: NO_FOLDER });
    expect(readRegistry()).toEqual([{ path: folder, enabled: false }]);
    expect(await setExtensionEnabled(sessions, join(root, 'other'), true)).toEqual({
      ok: false,
      error: NOT_INSTALLED,
    });
  });

  it('fails a load on the first refusal before any session accepted, and skips refusals after one', async () => {
    const first = fakeSessions();
    first.refuse.set('persist:webview-default', 'Manifest version 1 is not supported.');
    const folder = extensionFolder('old');
    expect(await addExtension(first.sessions, folder)).toEqual({
      ok: false,
      error: 'Manifest version 1 is not supported.',
    });
    expect(first.calls).toEqual([`load persist:webview-default ${folder}`]);
    expect(readRegistry()).toEqual([]);

    const later = fakeSessions();
    later.refuse.set('persist:connectedapp-a', 'no');
    expect(await addExtension(later.sessions, folder)).toEqual({ ok: true });
    expect(listExtensions()[0]?.id).toBe('id-t');

    const none = fakeSessions([]);
    expect(await addExtension(none.sessions, extensionFolder('lonely'))).toEqual({
      ok: false,
      error: NO_SESSION_ACCEPTED,
    });
  });

  it('removes what is registered and answers ok, changing nothing, for what is not', async () => {
    const { sessions } = fakeSessions();
    const kept = extensionFolder('kept');
    await addExtension(sessions, kept);
    const before = readFileSync(registryFile(), 'utf8');
    expect(await removeExtension(sessions, join(root, 'never'))).toEqual({ ok: true });
    expect(readFileSync(registryFile(), 'utf8')).toBe(before);
    expect(await removeExtension(sessions, kept)).toEqual({ ok: true });
    expect(readRegistry()).toEqual([]);
  });

  it('reads an unreadable registry as empty, drops entries without a text path, and replaces it on write', async () => {
    mkdirSync(join(root, 'data'), { recursive: true });
    writeFileSync(registryFile(), '{ not json');
    expect(listExtensions()).toEqual([]);
    writeFileSync(
      registryFile(),
      JSON.stringify({ entries: [{ path: 7, enabled: true }, { path: '/x', enabled: false }, null] }),
    );
    expect(readRegistry()).toEqual([{ path: '/x', enabled: false }]);
    writeFileSync(registryFile(), 'garbage');
    const { sessions } = fakeSessions();
    const folder = extensionFolder('fresh');
    await addExtension(sessions, folder);
    expect(JSON.parse(readFileSync(registryFile(), 'utf8'))).toEqual({
      entries: [{ path: folder, enabled: true }],
    });
  });

  it('restores enabled folders into the sessions of the time; a later app gets it at the next enable', async () => {
    const sessionsNow = fakeSessions(['persist:webview-default']);
    const on = extensionFolder('on');
    const off = extensionFolder('off');
    await addExtension(sessionsNow.sessions, on);
    await addExtension(sessionsNow.sessions, off);
    await setExtensionEnabled(sessionsNow.sessions, off, false);
    rmSync(on, { recursive: true });
    forgetLoadedExtensions();

    const restart = fakeSessions(['persist:webview-default']);
    await restoreExtensions(restart.sessions);
    expect(restart.calls).toEqual([]);
    expect(listExtensions().map((row) => row.error)).toEqual([NO_FOLDER, undefined]);

    restart.list.push('persist:connectedapp-b');
    await setExtensionEnabled(restart.sessions, off, true);
    expect(restart.calls).toEqual([
      `load persist:webview-default ${off}`,
      `load persist:connectedapp-b ${off}`,
    ]);
  });

  it('names the default partition first, then each app, and the default alone when apps cannot be listed', () => {
    const apps = [{ id: 'one' }, { id: 'two' }] as never;
    expect(browserSessions(() => apps)).toEqual([
      'persist:webview-default',
      'persist:connectedapp-one',
      'persist:connectedapp-two',
    ]);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(
      browserSessions(() => {
        throw new Error('no database');
      }),
    ).toEqual(['persist:webview-default']);
  });
});
