/*
 * Renders the office segment home against a fake API and the app's real stores, then checks what
 * it shows, what it opens and which API calls it makes. Before each test a new fake goes into the
 * shared `api` and the stores and local storage are reset. A test then scripts its own answers,
 * calls `mount` with a starting view and documents, acts by clicks or `show`, and reads the page,
 * the view store or the recorded calls. Answers meant for the first load must be scripted before
 * `mount`. The last tests render the library page alone with fixed props.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useViewStore } from '../../core/viewStore.ts';
import type { View } from '../../core/viewModel.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useAccountStore } from '../../account/accountStore.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { useMailStore } from '../../mail/mailStore.ts';
import { OfficeLibraryPage } from '../../office/OfficeLibraryPage.tsx';
import { OFFICE_STARRED_KEY } from '../../office/starredSet.ts';
import { personalOrg, useOrgStore } from '../../stores/orgStore.ts';
import { resetFeatureAccess } from '../../stores/testing/featureAccess.ts';
import { OfficeHome } from './OfficeHome.tsx';

/**
 * Documents are dated as offsets from this fixed moment, so `NOW - 1` is older than `NOW` on every
 * run. The clock itself is not replaced.
 */
const NOW = Date.UTC(2027, 0, 1, 12);
let api: FakeApi;

/**
 * The title falls back to the id, so `meta('Plan')` has both the id and the title "Plan". That
 * lets a test star a document by id and find it on screen by the same word.
 */
function meta(id: string, docType = 'doc', updatedAt = NOW, title = id) {
  return { id, title, docType, updatedAt, archived: false, createdAt: updatedAt, orgId: 'personal' };
}

// The segment as the root window draws it: with the current view's app.
function Segment() {
  // The app comes from the view store, so `show` changes a prop of the mounted home and does not
  // mount a new one. The tests on kept state rely on that.
  const app = useViewStore((state) => (state.view.kind === 'office' ? state.view.app : undefined));
  return <OfficeHome initialApp={app} />;
}

/**
 * Wrapped in `act`, so the page is already redrawn when the next line of a test reads it.
 */
const show = (next: View) => act(() => useViewStore.getState().go(next));
const view = () => useViewStore.getState().view;
const officeHome = () => screen.getByTestId('office-home');
/**
 * The search stays inside the template group because the Library menu has its own button beginning
 * with "All".
 */
const chip = (label: string) =>
  within(screen.getByRole('group', { name: 'Template type' })).getByRole('button', { name: label });

/**
 * The listing is scripted before the render, since the home may ask for it as soon as it mounts.
 * The view is set directly with an empty history, so a test starts with no earlier view to go back
 * to.
 */
async function mount(start: View, documents: ReturnType<typeof meta>[] = []) {
  api.documents!.list!.mockResolvedValue(documents);
  useViewStore.setState({ view: start, past: [], future: [] });
  render(<Segment />);
  // An empty async `act` lets the promises started by mounting settle, so a test sees the loaded
  // page and not its first frame.
  await act(async () => {});
}

beforeEach(() => {
  // Stars are kept in local storage, so one test's stars would otherwise be counted in the next.
  localStorage.clear();
  Object.assign(window, { innerWidth: 1280 });
  api = installFakeApi();
  api.session!.getActiveOrg!.mockResolvedValue('personal');
  api.nodes!.list!.mockResolvedValue([]);
  api.timeBlocks!.list!.mockResolvedValue([]);
  api.mail!.getAccount!.mockResolvedValue({ configured: false });
  // These stores are module singletons that outlive a render; what one test puts in them stays
  // until it is overwritten here.
  useOrgStore.setState({ activeOrgId: 'personal', orgs: [personalOrg] });
  useDocumentsStore.setState({ list: [], active: null });
  useMailStore.setState({ account: null, messages: [], composing: null });
  resetFeatureAccess();
});
afterEach(() => {
  cleanup();
  // Puts back the real `Storage.prototype.setItem` after the test that makes it throw; otherwise
  // later writes to storage would fail too.
  vi.restoreAllMocks();
});

describe('what the office segment shows', () => {
  it('shows the document when both an app and a document are set', async () => {
    api.documents!.get!.mockResolvedValue({ ...meta('d1'), body: null });
    // Both fields are set on purpose: the home checks `doc` before the app, so the document page
    // wins over "docs".
    await mount({ kind: 'office', app: 'docs', doc: 'd1' }, [meta('d1')]);
    expect(screen.queryByTestId('office-home')).toBeNull();
    // The document page loads on first use.
    await waitFor(() => expect(document.querySelector('.tq-docpage')).not.toBeNull(), { timeout: 10_000 });
  });

  it('filters the templates by a document app, and keeps the filter for a key that names no app', async () => {
    await mount({ kind: 'office', app: 'sheets' });
    expect(chip('Sheets').getAttribute('aria-pressed')).toBe('true');
    const templates = () =>
      [...officeHome().querySelectorAll('.tq-office-template-label')].map((label) => label.textContent);
    expect(templates()).toEqual(['Blank spreadsheet']);
    // A key that names no app leads back to the home page, and the filter set by "sheets" must
    // survive it: "Sheets" stays pressed until "All" is clicked, which brings the one template
    // back to six.
    show({ kind: 'office', app: 'nonsense' });
    expect(chip('Sheets').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('All'));
    expect(templates()).toHaveLength(6);
  });

  it('shows the office dashboard for "home", and no app of the menu falls back to "not here yet"', async () => {
    await mount({ kind: 'office', app: 'home' });
    // "home" is an app key of its own that draws the dashboard grid, while the office home page
    // appears when no known app is set.
    expect(screen.getByTestId('home-grid').getAttribute('data-surface')).toBe('office');
    expect(screen.queryByTestId('office-home')).toBeNull();
    for (const app of ['sign', 'browser']) {
      show({ kind: 'office', app });
      expect(screen.queryByTestId('not-here-yet')).toBeNull();
    }
  });

  it('leaves out the tiles of apps without a view', async () => {
    await mount({ kind: 'office' });
    const tiles = [...officeHome().querySelectorAll('.tq-office-tile-label')].map(
      (label) => label.textContent,
    );
    // The labels are read in page order, so this fixes the order of the tiles as well as which
    // ones appear.
    expect(tiles).toEqual([
      'OrvelDocs',
      'OrvelSheets',
      'OrvelSlides',
      'OrvelDiagrams',
      'OrvelDesign',
      'OrvelDraw',
      'OrvelMeet',
      'Browser',
      'Files',
      'Vault',
    ]);
  });
});

describe('making documents', () => {
  it('makes one document for two quick clicks on a tile, titled by the store for its type', async () => {
    // `finish` does nothing until `create` is called and hands over its `resolve`. The creation
    // then stays pending for as long as the test wants, so the second click lands while the first
    // is still under way.
    let finish: (value: unknown) => void = () => {};
    api.documents!.create!.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await mount({ kind: 'office' });
    const tile = within(officeHome()).getByRole('button', { name: /^OrvelSheets/ });
    fireEvent.click(tile);
    fireEvent.click(tile);
    expect(api.documents!.create!).toHaveBeenCalledTimes(1);
    expect(api.documents!.create!).toHaveBeenCalledWith({ docType: 'sheet', title: 'Untitled sheet' });
    // Only now does the creation succeed, and the view moves to the id the API returned, "s1".
    await act(async () => finish({ ...meta('s1', 'sheet'), body: null }));
    await waitFor(() => expect(view()).toEqual({ kind: 'office', doc: 's1' }));
  });

  it('opens nothing when a creation fails, and lets the next click try again', async () => {
    api.documents!.create!.mockRejectedValue(new Error('disk full'));
    await mount({ kind: 'office' });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await act(async () => {});
    expect(view()).toEqual({ kind: 'office' });
    // Every creation is scripted to fail, so a second call shows that the first failure released
    // the guard against double clicks.
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await act(async () => {});
    expect(api.documents!.create!).toHaveBeenCalledTimes(2);
    expect(api.documents!.create!).toHaveBeenLastCalledWith({ docType: 'doc', title: 'Untitled document' });
  });
});

describe('the home page', () => {
  it('lists no documents under Mail and Meet, and diagrams under Draw', async () => {
    // The three documents differ in type and are one millisecond apart, giving a fixed order from
    // newest to oldest.
    await mount({ kind: 'office' }, [
      meta('Plan', 'doc'),
      meta('Flow', 'map', NOW - 1),
      meta('Art', 'draw', NOW - 2),
    ]);
    const recent = screen.getByRole('region', { name: 'Recent' });
    const rows = () =>
      within(recent)
        .queryAllByTestId('office-recent-row')
        .map((row) => row.textContent);
    expect(rows()).toHaveLength(3);
    for (const tab of ['Mail', 'Meet']) {
      fireEvent.click(within(recent).getByRole('tab', { name: tab }));
      expect(within(recent).getByText('Nothing here yet.')).toBeTruthy();
    }
    fireEvent.click(within(recent).getByRole('tab', { name: 'Draw' }));
    // The Draw tab lists the `map` document "Flow" and leaves out "Art", although that one has the
    // type `draw`. The row names its app as OrvelDiagrams.
    expect(rows()).toEqual([expect.stringContaining('Flow')]);
    expect(rows()[0]).toContain('OrvelDiagrams');
  });

  it('composes mail in the Mail app and asks the assistant from its card', async () => {
    await mount({ kind: 'office' });
    fireEvent.click(screen.getByRole('button', { name: 'Compose email' }));
    expect(view()).toEqual({ kind: 'office', app: 'mail' });
    // An empty object means a blank message is being composed; `null`, set before each test, means
    // none is.
    expect(useMailStore.getState().composing).toEqual({});
    // Composing moved the view to the Mail app, so the test returns to the home page, where the
    // assistant card is.
    show({ kind: 'office' });
    const asked = vi.fn();
    window.addEventListener('tq:open-assistant', asked);
    fireEvent.click(screen.getByRole('button', { name: 'Ask AI' }));
    // The listener is removed before the assertion, so a failed expectation cannot leave it on the
    // window.
    window.removeEventListener('tq:open-assistant', asked);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('pins the first 5 of 7 starred documents', async () => {
    // `doc0` is the newest and `doc6` the oldest, so the order of the stars and the order by date
    // are the same here.
    const docs = Array.from({ length: 7 }, (_, index) => meta(`doc${index}`, 'doc', NOW - index));
    localStorage.setItem(OFFICE_STARRED_KEY, JSON.stringify(docs.map((entry) => entry.id)));
    await mount({ kind: 'office' }, docs);
    const pinned = screen.getByRole('region', { name: 'Pinned' });
    expect(
      within(pinned)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['doc0', 'doc1', 'doc2', 'doc3', 'doc4']);
    // The menu's text runs label and count together. The count covers all 7 stars, though only 5
    // are pinned.
    expect(screen.getByRole('navigation', { name: 'Library' }).textContent).toContain('Starred7');
  });

  // The table holds functions because it is built before `beforeEach` has assigned `api`; each one
  // runs inside its test, ahead of `mount`. A failed listing must read just like an empty day.
  it.each([
    ['a failed listing', () => api.timeBlocks!.list!.mockRejectedValue(new Error('locked'))],
    ['no blocks', () => api.timeBlocks!.list!.mockResolvedValue([])],
  ])('reads "Nothing scheduled today." after %s', async (_name, script) => {
    script();
    await mount({ kind: 'office' });
    const day = screen.getByRole('region', { name: 'Your day in Orveli Office' });
    await waitFor(() => expect(within(day).getByText('Nothing scheduled today.')).toBeTruthy());
  });

  it('asks for the blocks of the local day', async () => {
    await mount({ kind: 'office' });
    const [from, to] = api.timeBlocks!.list!.mock.calls[0] as [number, number];
    expect(new Date(from).getHours()).toBe(0);
    expect(new Date(from).getMinutes()).toBe(0);
    // The range is 24 hours in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
    expect(to - from).toBe(86_400_000);
  });

  it('loads the day, mail and messaging again when the signed-in account changes', async () => {
    const refreshInbox = vi.fn(async () => {});
    const refreshConversations = vi.fn(async () => {
      throw new Error('offline');
    });
    // `beforeEach` does not reset the messaging store, so its real functions are kept here and put
    // back in `finally`, even when an expectation fails.
    const original = useMessagesStore.getState();
    useMessagesStore.setState({ refreshInbox, refreshConversations });
    try {
      await mount({ kind: 'office' });
      expect(api.timeBlocks!.list!).toHaveBeenCalledTimes(1);
      // With no account signed in, the day is loaded but messaging is not asked.
      expect(refreshInbox).not.toHaveBeenCalled();
      act(() =>
        useAccountStore.setState({
          account: {
            id: 'acc1',
            email: 'a@example.test',
            firstName: null,
            lastName: null,
            name: null,
            handle: 'a',
          },
        }),
      );
      await act(async () => {});
      // Signing in repeats the first load, so the day and the mail account reach two calls, while
      // messaging gets its first.
      expect(api.timeBlocks!.list!).toHaveBeenCalledTimes(2);
      expect(api.mail!.getAccount!).toHaveBeenCalledTimes(2);
      expect(refreshInbox).toHaveBeenCalledTimes(1);
      expect(refreshConversations).toHaveBeenCalledTimes(1);
      // A failed messaging refresh shows nothing.
      expect(screen.getByRole('region', { name: 'Unread' }).textContent).toContain('You are all caught up.');
    } finally {
      useMessagesStore.setState({
        refreshInbox: original.refreshInbox,
        refreshConversations: original.refreshConversations,
      });
      useAccountStore.setState({ account: null });
    }
  });

  // Messages 1 and 3 are unseen, so the count is 2 and the button reads "Mail2". The account must
  // be configured for the refresh to get as far as the listing that fails.
  it('keeps the mail count when the mail refresh fails', async () => {
    useMailStore.setState({
      messages: [
        { uid: 1, seen: false },
        { uid: 2, seen: true },
        { uid: 3, seen: false },
      ] as never,
    });
    api.mail!.getAccount!.mockResolvedValue({ configured: true, email: 'me@example.test' });
    api.mail!.list!.mockRejectedValue(new Error('offline'));
    await mount({ kind: 'office' });
    await waitFor(() => expect(api.mail!.list!).toHaveBeenCalled());
    const unread = screen.getByRole('region', { name: 'Unread' });
    expect(within(unread).getByRole('button', { name: /^Mail/ }).textContent).toBe('Mail2');
  });

  it('starts empty over an unreadable starred set, and keeps a star whose write fails', async () => {
    // This is valid JSON but not a list, so it is read as no stars, and the menu then shows no
    // number after "Starred".
    localStorage.setItem(OFFICE_STARRED_KEY, '{"not":"a list"}');
    await mount({ kind: 'office' }, [meta('Plan')]);
    expect(screen.getByRole('navigation', { name: 'Library' }).textContent).not.toMatch(/Starred\d/);
    // The failing write is put in place after mounting, so it meets the click on the star. The
    // star must hold in memory even though it was not stored.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Star Plan' }));
    expect(screen.getByRole('button', { name: 'Star Plan' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('navigation', { name: 'Library' }).textContent).toContain('Starred1');
  });

  it('stores a document starred, unstarred and starred again once', async () => {
    await mount({ kind: 'office' }, [meta('Plan')]);
    // The button is looked up again for each click. Its name stays "Star Plan" in both states;
    // `aria-pressed` tells them apart.
    const star = () => screen.getByRole('button', { name: 'Star Plan' });
    fireEvent.click(star());
    fireEvent.click(star());
    fireEvent.click(star());
    // Three clicks go on, off, on, and must leave the id in storage once, not twice.
    expect(JSON.parse(localStorage.getItem(OFFICE_STARRED_KEY)!)).toEqual(['Plan']);
    expect(view()).toEqual({ kind: 'office' });
  });

  it('counts a starred document that was deleted on the row but does not list it', async () => {
    // "gone" is starred but not among the listed documents. The menu counts stored ids, giving 2,
    // while the page can only draw the one document it has.
    localStorage.setItem(OFFICE_STARRED_KEY, JSON.stringify(['Plan', 'gone']));
    await mount({ kind: 'office' }, [meta('Plan')]);
    const library = screen.getByRole('navigation', { name: 'Library' });
    expect(library.textContent).toContain('Starred2');
    fireEvent.click(within(library).getByRole('button', { name: /^Starred/ }));
    expect(screen.getByRole('heading', { name: 'Orveli Office Starred' })).toBeTruthy();
    expect(screen.getAllByTestId('office-file-card').map((card) => card.getAttribute('data-title'))).toEqual([
      'Plan',
    ]);
    // The star on a card toggles without opening the document.
    fireEvent.click(within(screen.getByTestId('office-file-card')).getByRole('button', { name: 'Unstar' }));
    expect(view()).toEqual({ kind: 'office' });
    // Unstarring "Plan" leaves only the id "gone", so the count falls from 2 to 1.
    expect(screen.getByRole('navigation', { name: 'Library' }).textContent).toContain('Starred1');
  });
});

describe('the library pages', () => {
  it('keeps the last trash list on screen while the next loads, until the "All" page ends it', async () => {
    api.documents!.listTrashed!.mockResolvedValueOnce([meta('Old notes')]);
    await mount({ kind: 'office' });
    const page = (name: RegExp) =>
      fireEvent.click(
        within(screen.getByRole('navigation', { name: 'Library' })).getByRole('button', { name }),
      );
    page(/^Trash/);
    await screen.findByText('Old notes');
    page(/^Recent/);
    // This listing never settles, so whatever the trash page shows next can only be the list kept
    // from the first visit.
    api.documents!.listTrashed!.mockReturnValue(new Promise(() => {}));
    page(/^Trash/);
    expect(screen.getByText('Old notes')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    // Keeping the old list does not save a request: the second visit asked again.
    expect(api.documents!.listTrashed!).toHaveBeenCalledTimes(2);
    page(/^All/);
    // After the "All" page the kept list is gone, so the trash has nothing to show while its
    // listing is pending.
    page(/^Trash/);
    expect(screen.getByText('Loading…')).toBeTruthy();
  });

  // The least the library page needs to render alone. The callbacks do nothing, so these tests
  // watch only the page and the API calls.
  const props = {
    docs: [],
    starred: new Set<string>(),
    onOpen: () => {},
    onToggleStar: () => {},
    onCreateType: () => {},
    dragProps: () => ({ draggable: false, onDragStart: () => {} }),
  };

  it('shows the trash for a page id it does not know, and an empty trash when listing fails', async () => {
    api.documents!.listTrashed!.mockRejectedValue(new Error('locked'));
    render(<OfficeLibraryPage {...props} page="stale" />);
    expect(document.querySelector('.tq-office-library')?.getAttribute('data-page')).toBe('trash');
    // The rejection has not been handled yet at this point, so the page is still loading;
    // afterwards the failure reads as an empty trash, with no error shown.
    expect(screen.getByText('Loading…')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Trash is empty')).toBeTruthy());
  });

  it('shows a row again when the core refuses its restore, and frees it after a rejected one', async () => {
    api.documents!.listTrashed!.mockResolvedValue([meta('Old notes')]);
    // The first restore is refused with `false` and the second throws, because the page answers
    // the two differently.
    api.documents!.restore!.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('locked'));
    render(<OfficeLibraryPage {...props} page="trash" />);
    const row = await screen.findByRole('listitem');
    fireEvent.click(within(row).getByRole('button', { name: 'Restore' }));
    // While a restore is under way the row's other action is disabled too, so the same document
    // cannot be deleted meanwhile.
    expect((within(row).getByRole('button', { name: 'Delete forever' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // A refusal makes the page list the trash again, which brings the row back: one call on
    // mounting and one here.
    await waitFor(() => expect(api.documents!.listTrashed!).toHaveBeenCalledTimes(2));
    const again = await screen.findByRole('listitem');
    await waitFor(() =>
      expect((within(again).getByRole('button', { name: 'Restore' }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    fireEvent.click(within(again).getByRole('button', { name: 'Restore' }));
    await waitFor(() =>
      expect((within(again).getByRole('button', { name: 'Restore' }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    // A rejected restore only frees the row's buttons. There is no third listing, and the row was
    // kept.
    expect(api.documents!.listTrashed!).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('listitem').textContent).toContain('Old notes');
  });
});
