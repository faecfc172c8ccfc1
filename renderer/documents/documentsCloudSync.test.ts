// @vitest-environment jsdom
// The personal documents kept in the account, against the real core and the organisation server
// behind the fault proxy: when nothing is sent, what a push carries, how a pull lands, and a
// conflict won by the server's copy, also as the documents store meets it while a document is open.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { startOrgProxy, type OrgProxy } from '../../test/harness/orgProxy.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { useDocumentsStore } from './documentsStore.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useNoticeStore } from '../stores/noticeStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import { personalOrg, useOrgStore } from '../stores/orgStore.ts';
import {
  CLOUD_DOCS_CURSOR_KEY,
  CLOUD_DOCS_ENABLED_KEY,
  CLOUD_DOCS_REVS_KEY,
  cloudDocsRequest,
  deleteCloudDocument,
  pullCloudDocuments,
  pushCloudDocument,
} from '../sync/cloudDocuments.ts';
import {
  isPreviewGuarded,
  resetPreviewGuard,
  setProductionServerHosts,
  startPreviewGuard,
} from '../sync/previewGuard.ts';

/**
 * The server, the proxy and the core start once for the whole file, so documents pile up across
 * tests. Each test needs ids of its own and a cursor that is already up to date.
 */
let server: OrgServerProcess;
let proxy: OrgProxy;
let core: CoreBridge;
/**
 * Two sessions of one account: token is this device, otherDevice is the phone that changes the
 * same documents behind its back.
 */
let token = '';
let otherDevice = '';

/** What reached the proxy, with the JSON bodies the page sent. */
const sent: { method: string; url: string; body: unknown }[] = [];
/**
 * Taken before the replacement below, which calls it. Reading globalThis.fetch inside the wrapper
 * instead would make it call itself without end.
 */
const realFetch = globalThis.fetch;
// Recorded before the request goes out, so one that the proxy answers with an injected fault is
// counted too.
globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
  sent.push({ method: init?.method ?? 'GET', url: String(input), body });
  return realFetch(input, init);
}) as typeof fetch;

const documents = () => core.api.documents as unknown as DocumentsChannels;
/**
 * Without configurable, the second definition would throw, and this runs before each test and
 * again inside the preview guard test.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });

// The order matters: accounts can be seeded only on a running server, and the proxy needs that
// server's address.
beforeAll(async () => {
  server = await startTestOrgServer();
  const seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada', sessions: 2 }] });
  token = seeded.accounts.ada!.token;
  otherDevice = seeded.accounts.ada!.tokens[1]!;
  proxy = await startOrgProxy(server.address);
  core = await startCoreBridge();
}, 60_000);
// The optional calls cover a start that failed halfway, where some of these were never assigned
// and the real error would be hidden by a second one.
afterAll(async () => {
  globalThis.fetch = realFetch;
  await core?.stop();
  await proxy?.close();
  await server?.dispose();
});
// Clearing localStorage drops the cursor, the known revisions and the switch. The session and the
// personal organisation must be set before the pull, which sends nothing without them.
beforeEach(async () => {
  install(core.api);
  setOrgServerUrl(proxy.address);
  proxy.clear();
  localStorage.clear();
  useAccountStore.setState({ sessionToken: token, account: null });
  useOrgStore.setState({ orgs: [personalOrg], activeOrgId: 'personal' });
  // Each test starts from the server's present, so earlier tests' documents stay out of its pulls.
  await pullCloudDocuments();
  // Removes the request made by the pull above, so sent[0] is the first one the test itself
  // causes.
  sent.length = 0;
});

let ids = 0;
/**
 * The counter tells apart two ids made in the same millisecond, as in "doc-…-1" and "doc-…-2".
 */
const freshId = () => `doc-${Date.now()}-${(ids += 1)}`;
/** The server revision this device remembers for the document. */
const knownRev = (id: string) =>
  (JSON.parse(localStorage.getItem(CLOUD_DOCS_REVS_KEY) ?? '{}') as Record<string, number>)[id];
const blank = (id: string, title: string) => ({
  id,
  docType: 'doc',
  title,
  body: { type: 'doc', content: [] },
});

describe('cloud documents', () => {
  it.each([
    ['an organisation is active', () => useOrgStore.setState({ activeOrgId: 'acme' })],
    ['the switch reads "0"', () => localStorage.setItem(CLOUD_DOCS_ENABLED_KEY, '0')],
    ['signed out', () => useAccountStore.setState({ sessionToken: null })],
  ])('send nothing while %s', async (_name, arrange) => {
    // Runs after the setup has already pulled once while signed in, so the silence below comes
    // from this one change.
    arrange();
    expect(await pullCloudDocuments()).toBe(0);
    expect(await pushCloudDocument(blank(freshId(), 'Quiet'))).toBeUndefined();
    await deleteCloudDocument(freshId());
    expect(sent).toEqual([]);
  });

  it('send nothing under the preview guard, and run with any other stored switch value', async () => {
    // A copy of the real bridge that differs only in answering that this is a preview build.
    install({ ...core.api, app: { ...core.api.app, isPreviewBuild: async () => true } });
    setProductionServerHosts(['127.0.0.1']);
    resetPreviewGuard();
    startPreviewGuard();
    // The build question is answered asynchronously, so the guard is not up yet when
    // startPreviewGuard returns.
    await expect.poll(isPreviewGuarded).toBe(true);
    expect(await pullCloudDocuments()).toBe(0);
    // Has to be undone here, since the common setup does not touch the guard and it would silence
    // the pull below and the later tests.
    setProductionServerHosts([]);
    resetPreviewGuard();
    expect(sent).toEqual([]);
    // Only "0" turns the switch off. "no" is some other value, so the pull goes out.
    localStorage.setItem(CLOUD_DOCS_ENABLED_KEY, 'no');
    await pullCloudDocuments();
    expect(sent).toHaveLength(1);
  });

  it('push a new document without a base revision, then with the one the server gave', async () => {
    const id = freshId();
    await pushCloudDocument(blank(id, 'First'));
    // The comparison is exact, so a baseRev in the first push would fail it. The server has no
    // revision yet that the device could name.
    expect(sent[0]!.body).toEqual({ docType: 'doc', title: 'First', body: blank(id, '').body });
    await pushCloudDocument(blank(id, 'Second'));
    expect(sent[1]!.body).toMatchObject({ title: 'Second', baseRev: expect.any(Number) });
  });

  it('land pulled documents, and move one deleted on the server to the trash', async () => {
    const id = freshId();
    // Written through the other session, so this device learns of the document only from its next
    // pull.
    await cloudDocsRequest('PUT', `/documents/${id}`, otherDevice, blank(id, 'From the phone'));
    expect(await pullCloudDocuments()).toBe(1);
    expect((await documents().get(id))?.title).toBe('From the phone');
    await cloudDocsRequest('DELETE', `/documents/${id}`, otherDevice);
    // A deletion counts as one landed change, just as the new document did, and the local copy
    // goes to the trash and is not erased.
    expect(await pullCloudDocuments()).toBe(1);
    expect((await documents().listTrashed()).map((entry) => entry.id)).toContain(id);
  });

  it('keep both versions on a conflict, the server copy in place and ours as a named copy, and treat a 409 without one as a plain failure', async () => {
    const id = freshId();
    await documents().upsert({ ...blank(id, 'Mine'), updatedAt: 1 });
    // This push gives the device a revision to remember. The phone then saves on that same
    // revision, which leaves the next push from here out of date.
    await pushCloudDocument(blank(id, 'Mine'));
    // The phone saw the same revision and saved first.
    await cloudDocsRequest('PUT', `/documents/${id}`, otherDevice, {
      ...blank(id, 'Phone wins'),
      baseRev: knownRev(id),
    });
    // Title and body both differ from the phone's version, so there is something to keep in a
    // copy.
    const mine = { ...blank(id, 'Mine, edited'), body: { type: 'doc', content: [{ type: 'paragraph' }] } };
    const pushed = await pushCloudDocument(mine);
    expect(pushed?.conflictedTo?.title).toBe('Phone wins');
    expect((await documents().get(id))?.title).toBe('Phone wins');
    // The original id now belongs to the server's version, so our text lives on under a new id.
    const copyId = pushed!.keptAs!.id;
    const copy = await documents().get(copyId);
    expect(copy?.title).toMatch(/^Mine, edited \(conflict, (Linux|Mac|Windows|this device), .+\)$/);
    expect(copy?.body).toEqual(mine.body);
    // The copy is in the account too, so the phone sees both texts.
    const phone = await cloudDocsRequest('GET', '/documents/sync?since=0', otherDevice);
    // A sync from 0 returns the whole account, including what earlier tests left there, so only
    // the original and the copy are looked at.
    const titles = ((phone.json as { documents: { id: string; title: string }[] }).documents ?? [])
      .filter((entry) => entry.id === id || entry.id === copyId)
      .map((entry) => entry.title);
    expect(titles.sort()).toEqual([copy!.title, 'Phone wins'].sort());
    const notice = useNoticeStore.getState().notice;
    expect(notice?.text).toContain(`Your version is kept as "${copy!.title}"`);
    expect(notice?.action?.label).toBe('Open copy');
    // The notice's action must lead to the copy, not to the document that now shows the phone's
    // text.
    notice!.action!.run();
    expect(useViewStore.getState().view).toMatchObject({ kind: 'document', documentId: copyId });

    // A conflict whose versions are the same text keeps no copy.
    const before = (await documents().list()).length;
    // The phone moves the server on once more, so the push below conflicts again, this time with
    // the same title and body on both sides.
    await cloudDocsRequest('PUT', `/documents/${id}`, otherDevice, {
      ...blank(id, 'Same'),
      baseRev: knownRev(id),
    });
    const same = await pushCloudDocument(blank(id, 'Same'));
    expect(same?.keptAs).toBeUndefined();
    expect((await documents().list()).length).toBe(before);

    // This 409 names no server document, so there is nothing to put in place: the push gives
    // undefined and the local document keeps the title "Same".
    proxy.failNext({ kind: 'status', status: 409, body: '{"ok":false}' }, { method: 'PUT' });
    expect(await pushCloudDocument(blank(id, 'Again'))).toBeUndefined();
    expect((await documents().get(id))?.title).toBe('Same');
  });

  it('change nothing, not even the cursor, on a pull without a numeric now', async () => {
    // Overwrites the cursor that the setup's pull stored with a known value, so any move would
    // show.
    localStorage.setItem(CLOUD_DOCS_CURSOR_KEY, '41');
    const id = freshId();
    // Everything but now is in order, so the answer is refused for that field alone. Landing the
    // document without a usable cursor is ruled out as well.
    proxy.failNext({
      kind: 'status',
      status: 200,
      body: JSON.stringify({ ok: true, now: 'soon', documents: [blank(id, 'Never lands')] }),
    });
    expect(await pullCloudDocuments()).toBe(0);
    expect(localStorage.getItem(CLOUD_DOCS_CURSOR_KEY)).toBe('41');
    expect(await documents().get(id)).toBeNull();
  });
});

describe('the documents store', () => {
  it('pushes a saved body and shows the server copy in place of the open document after a conflict', async () => {
    const created = await useDocumentsStore.getState().createBlank('doc', 'Shared notes');
    // createBlank does not wait for its push, so this waits until a revision is stored. The phone
    // needs it as its base.
    await expect.poll(() => knownRev(created.id)).toBeGreaterThan(0);
    await cloudDocsRequest('PUT', `/documents/${created.id}`, otherDevice, {
      ...blank(created.id, 'Rewritten on the phone'),
      baseRev: knownRev(created.id),
    });
    await useDocumentsStore.getState().open(created.id);
    useDocumentsStore.getState().saveBody({ type: 'doc', content: [{ type: 'paragraph' }] });
    // Writes the waiting body directly, as this file runs on real timers and would otherwise have
    // to sit out the debounce.
    await useDocumentsStore.getState().writePendingBody(created.id);
    // The push and its conflict go on after the local write, so the switch to the server's copy
    // shows only a little later.
    await expect.poll(() => useDocumentsStore.getState().active?.title).toBe('Rewritten on the phone');
    useDocumentsStore.getState().close();
  });
});
