// @vitest-environment jsdom
// The Files view's "Collaborate live" over a real core and the real organisation server: signed
// out it asks for a sign-in; signed in the folder becomes a live folder, which then opens.
import { cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FileManagerChannels, FilesChannels } from '../../common/channels/files.ts';
import { useViewStore } from '../../renderer/core/viewStore.ts';
import { useFileManagerStore } from '../../renderer/files/fileManagerStore.ts';
import { FilesView } from '../../renderer/files/view/FilesView.tsx';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import { useSignInPromptStore } from '../../renderer/stores/signInPromptStore.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

// Drives the rendered Files view against two live backends: a core reached through `window.api`
// and an organisation server reached over HTTP. Both start once and keep their data across the
// tests, while the server address, the mounted view, the account and the sign-in prompt are reset
// around each test. A test creates a folder through the core, picks the menu item on it and reads
// the outcome from the page's stores; the signed-in test also fetches the published document. The
// long timeout gives `findBy` queries and `waitFor` up to 30 seconds for those round trips.
configure({ asyncUtilTimeout: 30_000 });

let core: CoreBridge;
let org: OrgServerProcess;
let seeded: SeedResult;
let manager: FileManagerChannels;
let files: FilesChannels;

beforeAll(async () => {
  core = await startCoreBridge();
  // Has to be in place before a store or view reaches for `window.api`; both tests then share this
  // one bridge.
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  manager = core.api.fileManager as unknown as FileManagerChannels;
  files = core.api.files as unknown as FilesChannels;
  org = await startTestOrgServer();
  seeded = await seedOrgServer(org, { accounts: [{ handle: 'ada' }] });
});
afterAll(async () => {
  await org.dispose();
  await core.stop();
});
beforeEach(() => setOrgServerUrl(`${org.address}/`));
afterEach(() => {
  cleanup();
  useAccountStore.setState({ sessionToken: null, account: null });
  useSignInPromptStore.setState({ open: false });
});

async function collaborateLiveOn(name: string) {
  // The folder was created straight through the core, behind the store's back, so the store is
  // refreshed before the view renders its list.
  await useFileManagerStore.getState().refresh();
  render(createElement(FilesView));
  fireEvent.contextMenu(await screen.findByText(name));
  fireEvent.click(await screen.findByRole('menuitem', { name: /Collaborate live/ }));
}

describe('Collaborate live in Files', () => {
  it('asks for a sign-in while signed out and publishes nothing', async () => {
    await manager.createFolder(null, 'Offline folder');
    const before = useViewStore.getState().view;
    await collaborateLiveOn('Offline folder');
    // Read without `waitFor`, so the prompt has to open as a direct result of the click.
    expect(useSignInPromptStore.getState().open).toBe(true);
    expect(useViewStore.getState().view).toEqual(before);
  });

  it('publishes the folder and opens it live when signed in', async () => {
    const folder = await manager.createFolder(null, 'Launch kit');
    await files.ingestBuffer({
      buffer: new TextEncoder().encode('brief'),
      originalName: 'brief.txt',
      parentId: folder.id,
    });
    useAccountStore.setState({ sessionToken: seeded.accounts.ada!.token });
    await collaborateLiveOn('Launch kit');
    await waitFor(() => expect(useViewStore.getState().view.kind).toBe('livefolder'));
    // The id comes from the view that opened, so the fetch below proves that the opened folder is
    // the one the server holds.
    const { liveFolderId } = useViewStore.getState().view as { liveFolderId: string };
    const answer = await fetch(`${org.address}/livedocs/${liveFolderId}`, {
      headers: { authorization: `Bearer ${seeded.accounts.ada!.token}` },
    });
    const doc = ((await answer.json()) as { doc: { title: string; body: string } }).doc;
    expect(doc.title).toBe('Launch kit');
    // The body is itself a JSON string. One file was ingested into the folder, so exactly one
    // entry must come back.
    expect(
      (JSON.parse(doc.body) as { entries: { name: string }[] }).entries.map((entry) => entry.name),
    ).toEqual(['brief.txt']);
  });
});
