// @vitest-environment jsdom
// The documents hub against a real core, the fake model server and the real organisation server:
// creating with AI (the key sentence, one creation for two presses), blank creation, the Visio
// import's answers, sharing while signed out and signed in, and the trash with its confirmation,
// including the failures it keeps quiet.
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement, Fragment } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentMeta } from '../../common/records/document.ts';
import { forgetKeyStore } from '../../main/assistant/keys/keyStore.ts';
import { invalidateAnthropicClient } from '../../main/assistant/models/modelClients.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../renderer/core/ownerPresence.ts';
import { useViewStore } from '../../renderer/core/viewStore.ts';
import {
  COLLABORATION_FAILED_LINE,
  DocumentsView,
  NO_KEY_LINE,
  SIGN_IN_LINE,
} from '../../renderer/documents/hub/DocumentsView.tsx';
import { editedAgo } from '../../renderer/documents/hub/hubDocTypes.ts';
import { readDocRefDragData } from '../../renderer/stores/documentMetas.ts';
import { useDocumentsStore } from '../../renderer/documents/documentsStore.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import { DialogHost } from '../../renderer/ui/dialogs/index.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { withoutPageNavigator } from '../harness/withoutPageNavigator.ts';

// Every step here is a round trip to a real core, which shares this process with the page: on a
// loaded machine the core's work at the hub's opening (re-reading every document) can hold a
// request back for many seconds.
configure({ asyncUtilTimeout: 30_000 });

/**
 * The core's api is handled here as namespaces of loosely typed async members, so that a member
 * can be looked up by name and swapped for a scripted one.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

let fake: FakeModelServer;
let org: OrgServerProcess;
/** The signed-in account's session token on the organisation server. */
let orgToken = '';
let core: CoreBridge;
let real: LooseApi;
/** Stand-ins for members the core does not serve yet, or failures a test asks for. */
const scripted: Record<string, Member | undefined> = {};
/**
 * Taken at module load, before a test has touched the store, so beforeEach can put the store's
 * first fields back.
 */
const initialDocuments = useDocumentsStore.getState();

/**
 * Puts an api on window in which a few members can be scripted. The outer object and the two
 * changed namespaces are copied, so the core's own api stays untouched and the tests can still
 * reach the core through real.
 */
function installApi(): void {
  // The script is looked up at the moment of the call, not when the api is installed. A test may
  // therefore set or replace an entry after installApi has run, and a member without an entry goes
  // to the core.
  const override =
    (namespace: string, member: string) =>
    (...args: unknown[]) =>
      (scripted[`${namespace}.${member}`] ?? real[namespace]![member]!)(...args);
  const api: LooseApi = { ...real };
  api.documents = { ...real.documents! };
  // Scripting works for these four members and for map.import. An entry in scripted under another
  // name would have no effect, because that member is not wrapped.
  for (const member of ['delete', 'restore', 'purge', 'reindex'])
    api.documents[member] = override('documents', member);
  api.map = { ...real.map!, import: override('map', 'import') };
  // The property is defined again before each test, which would throw on the second round if it
  // were not configurable.
  Object.defineProperty(window, 'api', { value: api, configurable: true });
}

/**
 * Counts what the fake server has received since beforeEach emptied its list, so a test can
 * compare with an absolute number.
 */
const modelRequests = () => fake.requests.filter((request) => request.path.includes('/messages')).length;
/**
 * Asks the core directly, past the page's store, so the answer shows what was stored and not what
 * the hub displays.
 */
const documentsNow = async () => (await real.documents!.list!()) as DocumentMeta[];
const viewNow = () => useViewStore.getState().view as { kind: string; documentId?: string };
const prompt = () => screen.getByRole('textbox', { name: 'What do you want to create?' });
/**
 * Matches both labels, so the same helper finds the button while it is idle and while a creation
 * is running.
 */
const createButton = () => screen.getByRole('button', { name: /^(Create with AI|Creating…)$/ });
/**
 * Gives null when the line is not on the page. The tables below use null for the cases in which no
 * line may be shown.
 */
const errorLine = () => screen.queryByTestId('documents-hub-error')?.textContent ?? null;

/** The live documents the server holds for the signed-in account. */
async function liveDocsOfAnn(): Promise<unknown[]> {
  const answer = await fetch(`${org.address}/livedocs`, { headers: { authorization: `Bearer ${orgToken}` } });
  return ((await answer.json()) as { docs: unknown[] }).docs;
}

/**
 * The body comes back as JSON text and is left unparsed here; the sharing test parses it itself.
 */
async function liveDocOfAnn(id: string): Promise<{ docType: string; title: string; body: string }> {
  const answer = await fetch(`${org.address}/livedocs/${id}`, {
    headers: { authorization: `Bearer ${orgToken}` },
  });
  return ((await answer.json()) as { doc: { docType: string; title: string; body: string } }).doc;
}

function renderHub() {
  // The dialog host is rendered beside the view because the trash test looks for its confirmation
  // on the same page.
  return render(createElement(Fragment, null, createElement(DocumentsView), createElement(DialogHost)));
}

beforeAll(async () => {
  // The fake model server is started first because its origin goes into the environment before the
  // core starts. The organisation server has to be up before its account can be seeded.
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  org = await startTestOrgServer();
  // The seeded token has two uses: the tests put it in the account store to sign the page in, and
  // the helpers above send it when they ask the server directly.
  orgToken = (await seedOrgServer(org, { accounts: [{ handle: 'ann' }] })).accounts.ann!.token;
  core = await startCoreBridge();
  real = core.api as unknown as LooseApi;
});
afterAll(async () => {
  await org.dispose();
  await core.stop();
  await fake.close();
  for (const name of ['ANTHROPIC_BASE_URL', 'ANTHROPIC_API_KEY']) delete process.env[name];
});
beforeEach(() => {
  // Set again for each test because one of them deletes the key to see the hub without it.
  process.env.ANTHROPIC_API_KEY = 'sk-test';
  // Emptying the array in place keeps it the same one that the fake server exposes and
  // modelRequests reads.
  fake.requests.length = 0;
  for (const key of Object.keys(scripted)) delete scripted[key];
  installApi();
  // This resets the page's copy only. Documents in the core stay from test to test, so later tests
  // look for their own titles or ids, or compare counts before and after.
  useDocumentsStore.setState({ ...initialDocuments, list: [], trashed: [] });
  useViewStore.getState().go({ kind: 'documents' });
});
afterEach(() => {
  cleanup();
  resetOwnerPresence();
  // Signing out here is what lets the signed-out tests expect the sign-in line without any setup
  // of their own, whichever test ran before them.
  useAccountStore.setState({ sessionToken: null });
  setOrgServerUrl(null);
  invalidateAnthropicClient();
  forgetKeyStore();
});

describe('editedAgo', () => {
  // A fixed present keeps the ages exact. The last two rows pin the rounding of halves: 90 minutes
  // is 1.5 hours and reads 2h, and 36 hours is 1.5 days and reads 2d.
  const now = Date.UTC(2026, 5, 1, 12);
  it.each([
    [29_000, 'just now'],
    [59 * 60_000, '59 min ago'],
    [90 * 60_000, '2h ago'],
    [36 * 3_600_000, '2d ago'],
  ])('reads %i ms ago as %j', (ago, expected) => expect(editedAgo(now - ago, now)).toBe(expected));
});

describe('the documents hub', () => {
  // This test needs a core without documents. It has to run before the tests that create some,
  // since the core is shared by the whole file.
  it('starts empty with "Start writing" focusing the prompt, and asks the core to embed at open', async () => {
    let reindexed = 0;
    // The script is set before rendering because the hub asks for the embedding as it opens. The
    // count is checked against exactly 1, so a second request at opening would fail the test too.
    scripted['documents.reindex'] = async () => {
      reindexed += 1;
      return { embedded: 0 };
    };
    renderHub();
    expect(await screen.findByText('No documents yet.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Start writing' }));
    expect(document.activeElement).toBe(prompt());
    expect(reindexed).toBe(1);
    // With nothing in the trash the toggle is absent altogether, not shown with a zero.
    expect(screen.queryByRole('button', { name: /^Trash/ })).toBeNull();
    // The core serves the Visio import, so the hub offers it.
    expect(screen.queryByRole('button', { name: 'Import Visio' })).not.toBeNull();
  });

  it('names the chosen type in the placeholder and keeps a blank prompt from creating', async () => {
    renderHub();
    // The search is limited to the type group, so a button elsewhere on the page whose name starts
    // with "Map" cannot be picked.
    const mapCard = within(screen.getByRole('group', { name: 'Document type' })).getByRole('button', {
      name: /^Map/,
    });
    fireEvent.click(mapCard);
    expect(prompt().getAttribute('placeholder')).toMatch(/^Describe the map you want\./);
    expect(mapCard.getAttribute('aria-pressed')).toBe('true');
    fireEvent.change(prompt(), { target: { value: '   ' } });
    expect((createButton() as HTMLButtonElement).disabled).toBe(true);
    // The shortcut does not go through the disabled button, so it needs its own check that three
    // spaces start nothing.
    fireEvent.keyDown(prompt(), { key: 'Enter', ctrlKey: true });
    // An empty act lets promises and state updates already under way settle. Without it the two
    // checks below could pass before a wrongly started request had shown itself.
    await act(async () => {});
    expect(modelRequests()).toBe(0);
    expect(errorLine()).toBeNull();
  });

  it('starts one creation for two quick Cmd+Enter presses and opens the new document', async () => {
    // The answer is queued before the page asks for it. Its heading "# Launch plan" is what the
    // new document's title is checked against below.
    fake.queueMessages({ text: '# Launch plan\n\nShip the beta in May.' });
    renderHub();
    const before = (await documentsNow()).length;
    fireEvent.change(prompt(), { target: { value: '  a launch plan  ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Who is it for?' }), {
      target: { value: ' the team ' },
    });
    await withoutPageNavigator(async () => {
      // Nothing is awaited between the two presses, so the second arrives while the first creation
      // is still running. The button must already read "Creating…" right after them.
      fireEvent.keyDown(prompt(), { key: 'Enter', metaKey: true });
      fireEvent.keyDown(prompt(), { key: 'Enter', metaKey: true });
      expect(createButton().textContent).toBe('Creating…');
      await waitFor(() => expect(viewNow().kind).toBe('document'), { timeout: 10_000 });
    });
    // One request shows that the second press never reached the model, and the count of documents,
    // up by one, shows that it stored nothing either.
    expect(modelRequests()).toBe(1);
    const created = (await documentsNow()).filter((entry) => entry.id === viewNow().documentId);
    expect(created.map((entry) => [entry.docType, entry.title])).toEqual([['doc', 'Launch plan']]);
    expect((await documentsNow()).length).toBe(before + 1);
    // A finished creation empties the prompt. The test without a key checks the opposite for a
    // failed one.
    expect((prompt() as HTMLTextAreaElement).value).toBe('');
  });

  it('without a key says where to add one and keeps the prompt', async () => {
    // The key is taken away before the hub is rendered; beforeEach sets it again for the next
    // test.
    delete process.env.ANTHROPIC_API_KEY;
    invalidateAnthropicClient();
    renderHub();
    fireEvent.change(prompt(), { target: { value: 'a budget' } });
    await withoutPageNavigator(async () => {
      fireEvent.click(createButton());
      await waitFor(() => expect(errorLine()).toBe(NO_KEY_LINE));
    });
    // After the failure the typed words are still there and the button is back to its idle label,
    // so the user can try again without retyping.
    expect((prompt() as HTMLTextAreaElement).value).toBe('a budget');
    expect(createButton().textContent).toBe('Create with AI');
    expect(viewNow().kind).toBe('documents');
  });

  it('makes a blank document of each type and opens it', async () => {
    renderHub();
    // The search starts from the element around the label, so a "Spreadsheet" button in another
    // part of the hub is not matched.
    fireEvent.click(
      within(screen.getByText('Or start blank:').parentElement!).getByRole('button', { name: 'Spreadsheet' }),
    );
    await waitFor(() => expect(viewNow().kind).toBe('document'));
    const made = (await documentsNow()).find((entry) => entry.id === viewNow().documentId);
    expect([made?.docType, made?.title]).toEqual(['sheet', 'Untitled sheet']);
  });

  // The four answers differ in ok and in what comes with it. Without ok, an error text is shown
  // and its absence means a cancelled pick; with ok, a missing body means nothing to import, while
  // a body becomes a map, even one with empty nodes and edges.
  it.each([
    [
      'a refusal shows its words',
      { ok: false, error: 'That file is not a Visio drawing.' },
      'That file is not a Visio drawing.',
      'documents',
    ],
    ['a cancelled pick clears the line and opens nothing', { ok: false }, null, 'documents'],
    [
      'a file with nothing in it says so',
      { ok: true, title: 'Flow' },
      'That Visio file had nothing to import.',
      'documents',
    ],
    [
      'a diagram opens as a new map',
      { ok: true, title: 'Flow', body: { nodes: [], edges: [] } },
      null,
      'document',
    ],
  ])('Import Visio: %s', async (_name, answer, line, kind) => {
    // Set before rendering so the import button is there for the click below; afterEach resets it.
    setOwnerPresent('map-import', true);
    scripted['map.import'] = async () => answer;
    // The import itself needs no document. This one gives the hub a tile whose share button can
    // raise the sign-in line first.
    await real.documents!.create!({ docType: 'doc', title: 'Any' });
    renderHub();
    // An earlier line (here the signed-out share's) is cleared when the import starts.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Collaborate (share live)' }))[0]!);
    expect(errorLine()).toBe(SIGN_IN_LINE);
    fireEvent.click(screen.getByRole('button', { name: 'Import Visio' }));
    // The line still reads the sign-in words when the import is clicked. In the rows that expect
    // null, this wait therefore ends only once that line has gone.
    await waitFor(() => expect(errorLine()).toBe(line));
    await waitFor(() => expect(viewNow().kind).toBe(kind));
    if (kind === 'document') {
      const made = (await documentsNow()).find((entry) => entry.id === viewNow().documentId);
      expect([made?.docType, made?.title]).toEqual(['map', 'Flow']);
    }
  });

  it('asks a signed-out user to sign in before collaborating, and starts nothing', async () => {
    await real.documents!.create!({ docType: 'doc', title: 'Shared notes' });
    renderHub();
    // A tile is found by its open button and then widened to the list item, which also holds the
    // share and trash buttons. The pattern stops after "edited" because the age that follows
    // depends on the clock.
    const tile = (await screen.findByRole('button', { name: /^Open Shared notes, edited / })).closest('li')!;
    fireEvent.click(within(tile).getByRole('button', { name: 'Collaborate (share live)' }));
    // Read straight after the click with no wait, so the sign-in line has to appear within the
    // click itself.
    expect(errorLine()).toBe(SIGN_IN_LINE);
    expect(viewNow().kind).toBe('documents');
  });

  it('puts the document reference on a dragged tile', async () => {
    const dragged = (await real.documents!.create!({ docType: 'sheet', title: 'Dragged budget' })) as {
      id: string;
    };
    renderHub();
    const tile = (await screen.findByRole('button', { name: /^Open Dragged budget, edited / })).closest(
      'li',
    )!;
    // jsdom has no DataTransfer of its own, so a map stands in for it. The page's drag handler
    // writes to the object and the reader below takes the reference from the same one.
    const data = new Map<string, string>();
    const dataTransfer = {
      setData: (type: string, value: string) => data.set(type, value),
      getData: (type: string) => data.get(type) ?? '',
    };
    fireEvent.dragStart(tile, { dataTransfer });
    expect(readDocRefDragData(dataTransfer)).toEqual({
      id: dragged.id,
      title: 'Dragged budget',
      docType: 'sheet',
    });
    // The title also travels as plain text, which gives a drop target that does not know the
    // document reference something to insert.
    expect(data.get('text/plain')).toBe('Dragged budget');
  });

  // In the second column "token" stands for the real session token, and any other word is sent as
  // it is. The outcome goes into the title, so each case has a tile of its own, such as "Plan
  // live".
  it.each([
    ['a live document opens in the live view', 'token', 'live', null],
    ['a refused start says what to check', 'wrong-token', 'kept', COLLABORATION_FAILED_LINE],
    ['a document gone meanwhile starts nothing', 'token', 'gone', null],
  ])('signed in, sharing: %s', async (_name, token, outcome, line) => {
    useAccountStore.setState({ sessionToken: token === 'token' ? orgToken : token });
    setOrgServerUrl(org.address);
    const shared = (await real.documents!.create!({ docType: 'doc', title: `Plan ${outcome}` })) as {
      id: string;
    };
    renderHub();
    const tile = (
      await screen.findByRole('button', { name: new RegExp(`^Open Plan ${outcome}, edited `) })
    ).closest('li')!;
    // The document is purged in the core after the hub has drawn its tile, so the click falls on a
    // tile whose document no longer exists.
    if (outcome === 'gone') await real.documents!.purge!(shared.id);
    // The server keeps live documents between the cases. The one started by the first case is
    // still there in the later ones, so they compare with this count and not with zero.
    const before = (await liveDocsOfAnn()).length;
    fireEvent.click(within(tile).getByRole('button', { name: 'Collaborate (share live)' }));
    if (outcome === 'live') {
      await waitFor(() => expect(viewNow().kind).toBe('livedoc'));
      const liveId = (useViewStore.getState().view as { liveDocId?: string }).liveDocId!;
      const live = await liveDocOfAnn(liveId);
      // The body is parsed to show that the server holds readable JSON and not merely some text.
      expect([live.docType, live.title, typeof JSON.parse(live.body)]).toEqual([
        'doc',
        'Plan live',
        'object',
      ]);
    } else {
      // In the case of the vanished document the line is null before and after the click, so
      // waiting for null would not wait at all. This lets the click's work move on first.
      await act(async () => {});
      await waitFor(() => expect(errorLine()).toBe(line));
      expect(viewNow().kind).toBe('documents');
      expect(await liveDocsOfAnn()).toHaveLength(before);
    }
  });

  it('moves a tile to the trash, restores it, and deletes it forever only once confirmed', async () => {
    const doomed = (await real.documents!.create!({ docType: 'doc', title: 'Old draft' })) as { id: string };
    renderHub();
    // The tile is looked up anew for each step, because it leaves the list on its way to the trash
    // and comes back on restore. An element kept from before could be a detached one.
    const tileOf = async () =>
      (await screen.findByRole('button', { name: /^Open Old draft, edited / })).closest('li')!;
    await tileOf();
    // The newest edit comes first.
    expect(screen.getAllByRole('button', { name: /^Open / })[0]!.getAttribute('aria-label')).toMatch(
      /^Open Old draft, edited /,
    );
    fireEvent.click(
      within(await tileOf()).getByRole('button', { name: 'Move to trash (recoverable below)' }),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Trash (1)' }));
    const row = () => screen.getByText('Old draft').closest('li')!;
    expect(within(row()).getByText('In trash')).toBeTruthy();
    fireEvent.click(within(row()).getByRole('button', { name: 'Restore' }));
    await tileOf();
    // The restored document was the only one in the trash, so the toggle goes away with it. It has
    // to come back as "Trash (1)" for the second round.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Trash/ })).toBeNull());

    fireEvent.click(
      within(await tileOf()).getByRole('button', { name: 'Move to trash (recoverable below)' }),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Trash (1)' }));
    // Cancelled: nothing is purged.
    fireEvent.click(within(row()).getByRole('button', { name: 'Delete forever' }));
    const ask = await screen.findByRole('dialog', { name: 'Delete "Old draft" forever?' });
    expect(ask.textContent).toContain(
      'This removes it permanently, including from the cloud mirror. It cannot be undone.',
    );
    fireEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Asked of the core and not of the page, so the check does not rest on what the hub still
    // shows.
    expect(await real.documents!.get!(doomed.id)).not.toBeNull();
    // Confirmed: gone for good, and the toggle with it.
    fireEvent.click(within(row()).getByRole('button', { name: 'Delete forever' }));
    // The row and the dialog both have a "Delete forever" button. Searching within the dialog
    // picks the one that confirms.
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete forever' }),
    );
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Trash/ })).toBeNull());
    expect(await real.documents!.get!(doomed.id)).toBeNull();
  }, 90_000);

  it('keeps failed trash, restore and purge requests off the error line', async () => {
    // Both documents are set up in the core before the failures are scripted. The trash must hold
    // nothing else for "Trash (1)" to match, which relies on the test above having purged its
    // document.
    await real.documents!.create!({ docType: 'doc', title: 'Stubborn' });
    const trashed = (await real.documents!.create!({ docType: 'doc', title: 'Binned' })) as { id: string };
    await real.documents!.delete!(trashed.id);
    // The three members now reject, while other calls, such as listing, still reach the core. The
    // hub can therefore show both documents as they really are.
    for (const member of ['delete', 'restore', 'purge']) {
      scripted[`documents.${member}`] = async () => {
        throw new Error('The documents store is not available.');
      };
    }
    renderHub();
    const tile = (await screen.findByRole('button', { name: /^Open Stubborn, edited / })).closest('li')!;
    fireEvent.click(within(tile).getByRole('button', { name: 'Move to trash (recoverable below)' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Trash (1)' }));
    const row = screen.getByText('Binned').closest('li')!;
    fireEvent.click(within(row).getByRole('button', { name: 'Restore' }));
    fireEvent.click(within(row).getByRole('button', { name: 'Delete forever' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete forever' }),
    );
    // Lets the three rejections reach the page before the error line is checked for staying empty.
    await act(async () => {});
    expect(errorLine()).toBeNull();
    // Neither document may have moved on the page: the tile is still open to use and the trash
    // still counts 1, in step with a core that never got the requests.
    expect(screen.getByRole('button', { name: /^Open Stubborn, edited / })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Trash (1)' })).toBeTruthy();
  }, 60_000);
});
