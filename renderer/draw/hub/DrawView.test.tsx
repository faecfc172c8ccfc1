// @vitest-environment jsdom
// The artwork hub against the real core's documents channels: the presets by category with their
// boxes, what a pick creates and opens, one artwork per double-click, the cards with their titles
// and deletes, and a failed creation.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import DrawView from './DrawView.tsx';

interface Stored {
  id: string;
  docType: string;
  title: string;
  body: Record<string, unknown>;
}

let core: CoreBridge;
/**
 * Marked configurable so the property can be defined again with another object. The last test
 * swaps in an api whose create rejects, and without the flag that second definition would throw.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });

// One core serves all the tests here, and starting it gets up to 60 seconds in place of the
// default hook limit.
beforeAll(async () => {
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // When the core failed to start, core is still unset; the optional call keeps this hook from
  // adding a second error on top of the real one.
  await core?.stop();
});
// The core outlives each test, so its documents are deleted one by one and the store's list is
// read again afterwards. The api goes in first because a test may have left a replaced one behind.
beforeEach(async () => {
  install(core.api);
  useViewStore.getState().goDraw();
  for (const doc of (await core.api.documents.list()) as Stored[]) await core.api.documents.delete(doc.id);
  await useDocumentsStore.getState().refresh();
});
// Unmounts the hub and gives console.warn its real behaviour back. The installed api is left as it
// is, since the next setup overwrites it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A section has the region role only when it has an accessible name; the hub gives each one an
 * aria-label, and that is the name matched here.
 */
const section = (name: string) => screen.getByRole('region', { name });
/**
 * Matches the text of the label span exactly, because the button's whole text also holds the size.
 * Throwing here makes a failure name the preset that was not found.
 */
const presetButton = (label: string): HTMLElement => {
  const found = screen
    .getAllByRole('button')
    .find((button) => button.querySelector('.tq-drawhub-preset-label')?.textContent === label);
  if (!found) throw new Error(`no preset "${label}"`);
  return found;
};
const thumbOf = (label: string) =>
  presetButton(label).querySelector<HTMLElement>('[data-testid="draw-preset-thumb"]')!;
/**
 * Asks the core and not the store, so the tests check what was really saved.
 */
const artworks = async (): Promise<Stored[]> =>
  ((await core.api.documents.list()) as Stored[]).filter((doc) => doc.docType === 'draw');
const stored = async (id: string): Promise<Stored> => (await core.api.documents.get(id)) as Stored;
/**
 * Undefined in any view but a document, which lets a test wait for it to become defined as the
 * sign that a creation has finished.
 */
const openedId = () => {
  const view = useViewStore.getState().view as { kind: string; documentId?: string };
  return view.kind === 'document' ? view.documentId : undefined;
};

describe('the artwork hub', () => {
  it('lists the presets under their categories in proportion, the icons dashed', async () => {
    render(<DrawView />);
    await screen.findByText('No artwork yet. Pick an artboard size above to start.');
    const labels = (name: string) =>
      within(section(name))
        .getAllByRole('button')
        .map((button) => button.querySelector('.tq-drawhub-preset-label')?.textContent);
    expect(labels('Canvas')).toEqual(['Square canvas', 'Landscape', 'Portrait', 'Wide (4K)']);
    expect(labels('Print')).toEqual(['A4 at 150dpi', 'US Letter at 150dpi', 'Poster A3 at 150dpi']);
    expect(labels('Screen')).toEqual(['Web banner', 'Social post', 'Story / Reel']);
    expect(labels('Icons & marks')).toEqual(['App icon', 'Logo mark']);
    expect(within(section('Print')).getByText('Paper sizes at 150dpi, ready to export as PDF')).toBeTruthy();
    expect(presetButton('Wide (4K)').textContent).toContain('3840×2160');

    // Each side is a share of the longer one, the width out of 56px and the height out of 44px:
    // 3840×2160 gives 56 and 44 × 0.5625 = 24.75. A square therefore fills 56×44 and is not drawn
    // with equal sides.
    const box = (label: string) => [thumbOf(label).style.width, thumbOf(label).style.height];
    expect(box('Wide (4K)')).toEqual(['56px', '24.75px']);
    expect(box('Story / Reel')).toEqual(['31.5px', '44px']);
    for (const square of ['Square canvas', 'Social post', 'App icon', 'Logo mark'])
      expect(box(square)).toEqual(['56px', '44px']);
    const dashed = screen
      .getAllByTestId('draw-preset-thumb')
      .filter((thumb) => thumb.classList.contains('tq-drawhub-thumb-clear'))
      .map((thumb) => thumb.closest('button')!.querySelector('.tq-drawhub-preset-label')!.textContent);
    expect(dashed).toEqual(['App icon', 'Logo mark']);
  });

  it('makes one artwork per double-click, titled and sized by the preset, and opens it', async () => {
    render(<DrawView />);
    const landscape = presetButton('Landscape');
    // Both clicks go out before anything is awaited, while the first creation is still under way.
    // A second artwork would turn up in others below.
    fireEvent.click(landscape);
    fireEvent.click(landscape);
    await waitFor(() => expect(openedId()).toBeDefined());
    const [made, ...others] = await artworks();
    expect(others).toEqual([]);
    expect(openedId()).toBe(made!.id);
    expect(made!.title).toBe('Landscape');
    expect((await stored(made!.id)).body).toMatchObject({
      width: 1920,
      height: 1080,
      background: { type: 'solid' },
    });
  });

  it.each(['App icon', 'Logo mark'])('makes the %s preset without a background', async (label) => {
    render(<DrawView />);
    fireEvent.click(presetButton(label));
    await waitFor(() => expect(openedId()).toBeDefined());
    expect((await stored(openedId()!)).body.background).toEqual({ type: 'none' });
  });

  // The letter and the poster are there to be filtered out, and the artwork with a blank title to
  // be shown under the fallback name.
  it('shows only artworks, opens a card, and deletes without opening, down to the empty note', async () => {
    await core.api.documents.create({ docType: 'doc', title: 'A letter' });
    await core.api.documents.create({ docType: 'design', title: 'A poster' });
    const named = (await core.api.documents.create({ docType: 'draw', title: 'Logo study' })) as Stored;
    await core.api.documents.create({ docType: 'draw', title: '' });
    render(<DrawView />);
    // Bound to the section element, which stays mounted while its list shrinks, so the same
    // queries work down to the empty note.
    const cards = within(section('Your artwork'));
    await cards.findByText('Logo study');
    const titles = cards
      .getAllByRole('listitem')
      .map((card) => card.querySelector('.tq-drawhub-card-open > span:last-child')?.textContent);
    // Sorted because the order of the cards is not what is being checked.
    expect(titles.sort()).toEqual(['Logo study', 'Untitled artwork']);

    fireEvent.click(cards.getByText('Logo study'));
    expect(openedId()).toBe(named.id);
    // Opening a card changes only the view store; the hub rendered here stays on screen. Going
    // back lets the check after the first delete show that deleting opened nothing.
    useViewStore.getState().goDraw();

    fireEvent.click(cards.getByRole('button', { name: 'Delete Untitled artwork' }));
    await waitFor(() => expect(cards.queryByText('Untitled artwork')).toBeNull());
    expect(useViewStore.getState().view.kind).toBe('draw');
    fireEvent.click(cards.getByRole('button', { name: 'Delete Logo study' }));
    await cards.findByText('No artwork yet. Pick an artboard size above to start.');
    expect((await artworks()).map((doc) => doc.id)).toEqual([]);
  });

  it('keeps the hub as it was when a creation fails, and lets the next one run', async () => {
    // Only create is replaced. Listing still reaches the real core, so the hub loads as usual and
    // the final count is a true one.
    const refused = {
      ...core.api,
      documents: { ...core.api.documents, create: () => Promise.reject(new Error('disk full')) },
    };
    install(refused);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<DrawView />);
    fireEvent.click(presetButton('Portrait'));
    await screen.findByRole('alert');
    expect(useViewStore.getState().view.kind).toBe('draw');
    // The message and the end of the running state are set in one uninterrupted run, so once the
    // alert is on screen the button is enabled again.
    expect(presetButton('Portrait')).toHaveProperty('disabled', false);
    expect(await artworks()).toEqual([]);
  });
});
