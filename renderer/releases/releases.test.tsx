/*
 * Checks the compiled release table against the rules its readers rely on, then renders both
 * release dialogs and follows their effects into localStorage. The dialogs run against one fake
 * core API installed for the whole run, while storage and the rendered page are cleared around
 * each test. Dialog tests build their own notes, so they do not change with the real table.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { ChangelogDialog } from './ChangelogDialog.tsx';
import {
  APP_VERSION,
  CHANGELOG_LAST_SEEN_KEY,
  RELEASE_MODAL_VERSION_KEY,
  releaseNoteFor,
} from './releaseBookkeeping.ts';
import { RELEASE_NOTES, RELEASE_TAG_STYLES, type ReleaseNote } from './releaseNotesTable.ts';
import { WhatsNewDialog } from './WhatsNewDialog.tsx';

/**
 * Shared by the whole file, so a test that needs a particular answer from the core sets it on this
 * object before clicking.
 */
let api: FakeApi;

beforeAll(() => {
  api = installFakeApi();
});
// The seen time and the shown version live in localStorage; without clearing, the check that an
// unnumbered note stores nothing could read an earlier test's version.
beforeEach(() => localStorage.clear());
afterEach(() => cleanup());

/**
 * A valid note without version, summary or links; each test overrides just the fields it is about.
 */
const note = (overrides: Partial<ReleaseNote>): ReleaseNote => ({
  date: '2026-10-17T09:00:00Z',
  title: 'A release',
  tag: 'feature',
  highlights: ['One thing changed.'],
  ...overrides,
});

describe('the release-notes table', () => {
  it('starts with the running version, descends strictly and carries only the four tags', () => {
    expect(RELEASE_NOTES[0]!.version).toBe(APP_VERSION);
    // Identity, not equality: looking up the running version must return the table's first object
    // itself.
    expect(releaseNoteFor(RELEASE_NOTES, APP_VERSION)).toBe(RELEASE_NOTES[0]);
    // Unnumbered notes drop out here, so they may stand anywhere between numbered ones.
    const numbered = RELEASE_NOTES.flatMap((entry) => (entry.version ? [entry.version] : []));
    const asNumbers = numbered.map((version) => version.split('.').map(Number));
    for (const parts of asNumbers) expect(parts).toHaveLength(3);
    for (let i = 1; i < asNumbers.length; i += 1) {
      const [a, b] = [asNumbers[i - 1]!, asNumbers[i]!];
      // Compares major, then minor, then patch as numbers, moving on only when the difference is
      // 0. For 2.10.0 before 2.9.3 that is 0, then 10 - 9 = 1, which passes; comparing as text
      // would put 9 above 10.
      const order = a[0]! - b[0]! || a[1]! - b[1]! || a[2]! - b[2]!;
      expect(order, `${numbered[i - 1]} before ${numbered[i]}`).toBeGreaterThan(0);
    }
    const first = Date.parse(RELEASE_NOTES[0]!.date);
    for (const entry of RELEASE_NOTES) {
      expect(Object.keys(RELEASE_TAG_STYLES)).toContain(entry.tag);
      expect(entry.highlights.length).toBeGreaterThan(0);
      expect(entry.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
      // Compared with the first entry's date because releaseNotesUnseen looks at that one alone.
      expect(Date.parse(entry.date)).toBeLessThanOrEqual(first);
    }
  });
});

describe('WhatsNewDialog', () => {
  it('shows the note, marks its version as shown on appearing and keeps open when a link is refused', async () => {
    api.files!.openExternal!.mockResolvedValue({ ok: false, error: 'refused' });
    let closed = 0;
    render(
      <WhatsNewDialog
        entry={note({
          version: '9.1.0',
          summary: 'The summary.',
          highlights: ['First.', 'Second.'],
          links: [{ label: 'Getting around', href: 'https://orveli.app/help/getting-around' }],
        })}
        onClose={() => (closed += 1)}
      />,
    );
    const dialog = screen.getByRole('dialog', { name: "What's new in Orveli v9.1.0" });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Read before any click, which proves that appearing is enough to store the version.
    expect(localStorage.getItem(RELEASE_MODAL_VERSION_KEY)).toBe('9.1.0');
    // The summary and highlights must follow each other without a gap, so this also fails if an
    // icon adds text of its own.
    expect(dialog.textContent).toMatch(
      /Updated v9\.1\.0.*What's new.*The summary\.First\.Second\.Learn more/,
    );

    fireEvent.click(within(dialog).getByRole('button', { name: /Getting around/ }));
    await waitFor(() =>
      expect(api.files!.openExternal).toHaveBeenCalledWith('https://orveli.app/help/getting-around'),
    );
    expect(closed).toBe(0);
    expect(screen.queryByRole('dialog')).not.toBeNull();

    for (const close of [
      () => fireEvent.click(within(dialog).getByRole('button', { name: 'Got it' })),
      () => fireEvent.click(within(dialog).getByRole('button', { name: 'Close' })),
      () => fireEvent.keyDown(window, { key: 'Escape' }),
    ]) {
      // Counts calls relative to the last step, since the test never unmounts the dialog and one
      // rendering serves all three ways of closing.
      const before = closed;
      close();
      expect(closed).toBeGreaterThan(before);
    }
  });

  it('leaves the version out of an unnumbered note and shows no links section without links', () => {
    render(<WhatsNewDialog entry={note({})} onClose={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: "What's new in Orveli" });
    expect(dialog.textContent).not.toMatch(/Learn more/);
    // Nothing may be stored here, not even the running version that markReleaseModalShown uses by
    // default.
    expect(localStorage.getItem(RELEASE_MODAL_VERSION_KEY)).toBeNull();
  });
});

describe('ChangelogDialog', () => {
  const table = [
    note({ version: '2.0.0', date: '2026-10-17T09:00:00Z', title: 'Newest', tag: 'design' }),
    note({ date: '2026-09-15T09:00:00Z', title: 'Unnumbered', tag: 'fix' }),
  ];

  it('lists every entry in table order with its badge and no version, and stores the seen time', () => {
    render(<ChangelogDialog notes={table} onClose={() => {}} />);
    const articles = screen.getAllByRole('article');
    expect(articles.map((article) => article.querySelector('h3')!.textContent)).toEqual([
      'Newest',
      'Unnumbered',
    ]);
    expect(articles[0]!.textContent).toMatch(/^Design.* · .*ago/);
    expect(articles[1]!.textContent).toMatch(/^Fix/);
    // The version is part of the list key only and must not reach the visible text.
    expect(screen.getByTestId('changelog-dialog').textContent).not.toMatch(/2\.0\.0/);
    expect(screen.getByText("You're up to date.")).toBeTruthy();
    expect(Number(localStorage.getItem(CHANGELOG_LAST_SEEN_KEY))).toBeGreaterThan(Date.parse(table[0]!.date));
  });
});
