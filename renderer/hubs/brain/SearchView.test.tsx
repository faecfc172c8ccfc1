// @vitest-environment jsdom
// The search view against the real core over the bridge: hits typed in the box, the keys, where
// each kind of hit opens, and the written answer's states that need no model (the answers a
// model writes are shown in the browser test, where the model client runs as in the app).
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { KnowledgeEntry } from '../../../common/channels/knowledge.ts';
import type { SearchHit } from '../../../common/channels/search.ts';
import type { View } from '../../core/viewModel.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { askOutcome, COULD_NOT_ANSWER } from './askFromSearch.ts';
import { openSearchHit } from '../../pageHelpers/openSearchHit.ts';
import { searchHitKind } from './searchHitKinds.ts';
import { SearchView } from './SearchView.tsx';

let core: CoreBridge;
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });
const ENV = ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL'];
/**
 * Read when the module loads, before the hook below deletes the variables, and kept by position so
 * that index 0 belongs to the first name.
 */
const saved = ENV.map((name) => process.env[name]);

beforeAll(async () => {
  core = await startCoreBridge();
  // The test of asking without a key depends on these being unset, whatever the machine running it
  // has defined.
  for (const name of ENV) delete process.env[name];
  // Entries already in the core could match too, and the tests count hits exactly. After this the
  // word "refund" finds just the two entries created next.
  for (const entry of (await core.api.knowledge.list()) as KnowledgeEntry[])
    await core.api.knowledge.delete(entry.id);
  await core.api.knowledge.create({ title: 'Refund policy', body: 'Refunds are paid within 30 days.' });
  await core.api.knowledge.create({
    title: 'Refund exceptions',
    body: 'Refunds for sale items need approval.',
  });
}, 60_000);
afterAll(async () => {
  await core?.stop();
  ENV.forEach((name, index) => {
    // A variable that was unset must be deleted, not assigned: writing undefined to process.env
    // stores the text "undefined".
    if (saved[index] === undefined) delete process.env[name];
    else process.env[name] = saved[index];
  });
});
beforeEach(() => {
  install(core.api);
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
});
afterEach(() => {
  cleanup();
});

const field = () => screen.getByRole('combobox', { name: 'Search your workspace' });
const askButton = () => screen.getByRole('button', { name: /^Ask/ });
/**
 * The inner query returns an empty array when there are no hits, but the listbox itself must
 * exist, or getByRole throws.
 */
const options = () =>
  within(screen.getByRole('listbox', { name: 'Search results' })).queryAllByRole('option');
const activeOption = () => options().find((option) => option.getAttribute('aria-selected') === 'true');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const IDLE = /^One box for the whole workspace\./;

/**
 * Waits for an exact count, which rides out both the view's delay before searching and the core's
 * answer.
 */
async function searchFor(text: string, count: number) {
  type(text);
  await waitFor(() => expect(options()).toHaveLength(count));
}

/**
 * Gives a promise that the test settles by hand, so it can hold an answer back, change the text
 * meanwhile and then release it. The executor runs synchronously, so resolve is already set when
 * the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('hit kinds and where hits open', () => {
  it.each<[Partial<SearchHit>, string, string]>([
    [{ type: 'knowledge' }, 'Orveli Brain', 'violet'],
    [{ type: 'document', docType: 'sheet' }, 'Spreadsheet', 'stone'],
    [{ type: 'document', docType: 'slides' }, 'Slides', 'stone'],
    [{ type: 'document', docType: 'doc' }, 'Document', 'stone'],
    [{ type: 'mail' }, 'Email', 'sky'],
    [{ type: 'widget' }, 'On a desk', 'stone'],
  ])('%j is badged %s in %s', (hit, label, tone) => {
    expect(searchHitKind(hit as SearchHit)).toMatchObject({ label, tone });
  });

  // The columns are the hit, the view it opens and the desk made active. Null in the second means
  // that nothing opens: a widget or table row without a desk id leaves the home view. A mail id
  // arrives as the text "42" and must come out as the number 42.
  it.each<[Partial<SearchHit>, View | null, string | null]>([
    [{ type: 'folder', id: 'r1' }, { kind: 'project-dashboard', projectId: 'r1' }, null],
    [{ type: 'task', id: 't1' }, { kind: 'task', taskId: 't1' }, 't1'],
    [{ type: 'widget', id: 'w1', taskId: 't2' }, { kind: 'task', taskId: 't2' }, 't2'],
    [{ type: 'table-row', id: 'tb1', taskId: 't3' }, { kind: 'task', taskId: 't3' }, 't3'],
    [{ type: 'widget', id: 'w2' }, null, null],
    [{ type: 'table-row', id: 'tb2', taskId: null }, null, null],
    [{ type: 'document', id: 'd1' }, { kind: 'document', documentId: 'd1' }, null],
    [{ type: 'file', id: 'f1' }, { kind: 'files' }, null],
    [{ type: 'knowledge', id: 'k1' }, { kind: 'knowledge', entryId: 'k1' }, null],
    [{ type: 'event', id: 'e1' }, { kind: 'calendar' }, null],
    [{ type: 'meeting', id: 'm1' }, { kind: 'office', app: 'meet', doc: undefined }, null],
    [{ type: 'sign', id: 's1' }, { kind: 'sign' }, null],
    [{ type: 'mail', id: '42' }, { kind: 'mail', openUid: 42 }, null],
  ])('%j opens %j', (hit, view, activeDesk) => {
    // The beforeEach hook resets the view store but not this one. Without the reset, desk "t3"
    // from one row would still be active in the next, which expects null.
    useNodeStore.setState({ activeTaskId: null });
    openSearchHit({ title: '', snippet: '', score: 1, ...hit } as SearchHit);
    expect(useViewStore.getState().view).toEqual(view ?? { kind: 'home' });
    expect(useNodeStore.getState().activeTaskId).toBe(activeDesk);
  });

  // Covers replies of uncertain shape: a missing key wins over its error text, a failure without
  // text and a null reply share the general message, and a success without content becomes an
  // empty answer with no sources.
  it.each<[unknown, ReturnType<typeof askOutcome>]>([
    [{ ok: false, needsApiKey: true, error: 'no key' }, { kind: 'nokey' }],
    [
      { ok: false, error: 'Too long' },
      { kind: 'error', message: 'Too long' },
    ],
    [{ ok: false }, { kind: 'error', message: COULD_NOT_ANSWER }],
    [null, { kind: 'error', message: COULD_NOT_ANSWER }],
    [{ ok: true }, { kind: 'answered', answer: '', sources: [] }],
  ])('the reply %j ends as %j', (reply, state) => {
    expect(askOutcome(reply)).toEqual(state);
  });
});

describe('the search box', () => {
  it('waits for two letters, moves with the keys within the hits, and opens the active one', async () => {
    render(<SearchView />);
    expect(document.activeElement).toBe(field());
    type('r');
    expect(screen.getByText(IDLE)).toBeTruthy();
    expect(askButton()).toHaveProperty('disabled', true);
    // The shortcut must obey the same minimum length as the disabled button, so one letter opens
    // no answer region.
    fireEvent.keyDown(field(), { key: 'Enter', ctrlKey: true });
    expect(screen.queryByRole('region', { name: 'Answer' })).toBeNull();

    await searchFor('refund', 2);
    expect(screen.getByText('2 results')).toBeTruthy();
    expect(within(options()[0]!).getByText('Orveli Brain')).toBeTruthy();
    // The first hit is active without a key press, so Enter works straight away.
    expect(activeOption()).toBe(options()[0]);
    expect(field().getAttribute('aria-activedescendant')).toBe(options()[0]!.id);
    // With two hits the ends hold and do not wrap: up from the first stays there, and two presses
    // down stop at the second.
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    expect(activeOption()).toBe(options()[0]);
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(activeOption()).toBe(options()[1]);
    // Mouse and keys share one active row, so moving over the first hit takes it back from the
    // second.
    fireEvent.mouseMove(options()[0]!);
    expect(activeOption()).toBe(options()[0]);

    const entries = (await core.api.knowledge.list()) as KnowledgeEntry[];
    // An option's text runs title, badge and snippet together. Cutting from the badge label
    // onwards leaves the title, which finds the entry without assuming which of the two ranks
    // first.
    const chosen = entries.find(
      (entry) => entry.title === options()[0]!.textContent?.replace(/Orveli Brain.*$/, ''),
    );
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(useViewStore.getState().view).toEqual({ kind: 'knowledge', entryId: chosen?.id });
  });

  it('says when nothing matches, and when the search failed', async () => {
    render(<SearchView />);
    type('zebracorn');
    await screen.findByText('Nothing matches that yet. Try different words.');
    expect(screen.getByText('0 results')).toBeTruthy();
    cleanup();
    // The search channel is replaced by one that rejects, to show that a failure has its own
    // message and is not reported as zero matches.
    install({ ...core.api, search: { query: () => Promise.reject(new Error('down')) } });
    render(<SearchView />);
    type('refund');
    await screen.findByText('Search failed. Try again.');
    expect(options()).toHaveLength(0);
  });

  it('drops the hits of a search whose text changed while it ran', async () => {
    const first = deferred<unknown>();
    install({
      ...core.api,
      search: {
        // Holds back the answer for exactly "refund" and lets other texts reach the real core, so
        // the second search finishes before the first.
        query: (text: string) => (text === 'refund' ? first.promise : core.api.search.query(text)),
      },
    });
    render(<SearchView />);
    type('refund');
    // Waiting for this text before typing on makes the first search part of the race; an immediate
    // change could replace it before it was under way.
    await screen.findByText('Searching…');
    type('refund exceptions');
    await waitFor(() => expect(options().length).toBeGreaterThan(0));
    const shown = options().map((option) => option.textContent);
    first.resolve([{ type: 'file', id: 'stale', title: 'Stale hit', snippet: '', score: 9 }]);
    // Awaiting the released promise gives the view its turn to react to the late answer, so the
    // checks below look at the state after it and not before.
    await first.promise;
    expect(screen.queryByText('Stale hit')).toBeNull();
    expect(options().map((option) => option.textContent)).toEqual(shown);
  });
});

describe('asking', () => {
  it('without a key shows the Settings hint while the hits still work', async () => {
    render(<SearchView />);
    await searchFor('refund', 2);
    fireEvent.keyDown(field(), { key: 'Enter', ctrlKey: true });
    await screen.findByText(/^Add an Anthropic key in Settings/);
    expect(options()).toHaveLength(2);
    // A missing key must not disturb the hits: they stay listed beside the hint and still open on
    // a click.
    fireEvent.click(options()[1]!);
    expect(useViewStore.getState().view.kind).toBe('knowledge');
  });

  it('drops an answer when the box is edited while it is written, and a failed ask reads in plain words', async () => {
    const pending = deferred<unknown>();
    let calls = 0;
    install({
      ...core.api,
      workspace: {
        ...core.api.workspace,
        ask: () => {
          // The first ask waits on the held promise and later ones fail, so a single installed api
          // serves both halves of the test.
          calls += 1;
          return calls === 1 ? pending.promise : Promise.reject(new Error('socket closed'));
        },
      },
    });
    render(<SearchView />);
    type('refund');
    // Sent right after typing, without waiting for hits, so asking does not depend on a finished
    // search. The meta key works here as the control key does in the other tests.
    fireEvent.keyDown(field(), { key: 'Enter', metaKey: true });
    await screen.findByRole('button', { name: 'Asking…' });
    type('refunds');
    // The edit drops the running ask at once: the button is free again although the first promise
    // is still open.
    expect(askButton()).toHaveProperty('disabled', false);
    pending.resolve({ ok: true, answer: 'Too late', sources: [] });
    await pending.promise;
    expect(screen.queryByText('Too late')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Answer' })).toBeNull();

    // The raw error text "socket closed" must not reach the user; the view shows the general
    // sentence in its place.
    fireEvent.click(askButton());
    await screen.findByText(COULD_NOT_ANSWER);
  });
});
