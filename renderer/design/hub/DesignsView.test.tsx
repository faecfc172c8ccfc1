// @vitest-environment jsdom
// The designs hub against the real core's documents and brand channels: what each section offers,
// what each pick creates and opens, one design per double-click, and a failed creation.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { presetThumbBox } from '../../../common/design/presetThumb.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useBrandKitStore } from '../brand/brandKitStore.ts';
import DesignsView from './DesignsView.tsx';

/**
 * The cast target for what the bridge returns: just the fields these tests read, with nothing
 * checking the shape at run time.
 */
interface Stored {
  id: string;
  docType: string;
  title: string;
  body: Record<string, unknown> & { pages?: unknown[]; masters?: Array<{ name: string }> };
}

/**
 * One core serves every test here, so documents stay in it until beforeEach deletes them.
 */
let core: CoreBridge;
/**
 * Without `configurable`, defining the property a second time with another value would throw, and
 * the failure test does replace the api.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });

beforeAll(async () => {
  core = await startCoreBridge();
}, 60_000);
// `core` is still undefined if the start failed, hence the optional call.
afterAll(async () => {
  await core?.stop();
});
// The api is installed anew because a test may have swapped it. The refresh comes after the
// deletions, as the store outlives a test and would otherwise keep listing documents that are
// gone.
beforeEach(async () => {
  install(core.api);
  useViewStore.getState().goDesign();
  for (const doc of (await core.api.documents.list()) as Stored[]) await core.api.documents.delete(doc.id);
  await useDocumentsStore.getState().refresh();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const section = (name: string) => screen.getByRole('region', { name });
/**
 * Compares the label span exactly, because the button's full text also holds the size. Template
 * buttons have no such span and so can't match; a missing preset throws here with its name instead
 * of failing later on undefined.
 */
const preset = (sectionName: string, label: string): HTMLElement => {
  const found = within(section(sectionName))
    .getAllByRole('button')
    .find((button) => button.querySelector('.tq-designs-preset-label')?.textContent === label);
  if (!found) throw new Error(`no preset "${label}"`);
  return found;
};
/**
 * Reads the core and not the store, so the checks see what was really saved.
 */
const designs = async (): Promise<Stored[]> =>
  ((await core.api.documents.list()) as Stored[]).filter((doc) => doc.docType === 'design');
const stored = async (id: string): Promise<Stored> => (await core.api.documents.get(id)) as Stored;
/**
 * Undefined while the hub shows. The creation code navigates only after the save has succeeded, so
 * waiting for an id here also waits for the stored document.
 */
const openedId = () => {
  const view = useViewStore.getState().view as { kind: string; documentId?: string };
  return view.kind === 'document' ? view.documentId : undefined;
};

describe('the designs hub', () => {
  it('offers the eight publication presets without templates, and makes a four-page booklet it opens', async () => {
    // A document of another type must not appear among the designs: the empty note has to show
    // although the list holds one entry.
    await core.api.documents.create({ docType: 'doc', title: 'A letter' });
    render(<DesignsView />);
    await screen.findByText('Nothing here yet. Pick a page size or a template above to start.');
    // A template button would come out as 'template', so the exact comparison below also proves
    // that this section has none.
    const labels = within(section('Publications'))
      .getAllByRole('button')
      .map((button) => button.querySelector('.tq-designs-preset-label')?.textContent ?? 'template');
    expect(labels).toEqual([
      'A4 portrait',
      'A4 landscape',
      'US Letter portrait',
      'US Letter landscape',
      'A5 booklet',
      'Half Letter',
      'Tabloid newsletter',
      'Tri-fold panel',
    ]);
    const booklet = preset('Publications', 'A5 booklet');
    // A double-click makes one design.
    fireEvent.click(booklet);
    // Nothing is awaited between the two clicks, so this one arrives while the first creation is
    // still pending.
    fireEvent.click(booklet);
    await waitFor(() => expect(openedId()).toBeDefined());
    const [made, ...others] = await designs();
    expect(others).toEqual([]);
    expect(openedId()).toBe(made!.id);
    const { body } = await stored(made!.id);
    expect(made!.title).toBe('A5 booklet');
    expect(body.pages).toHaveLength(4);
    expect(body).toMatchObject({ width: 559, height: 794, columns: { count: 1 } });
    expect(body.margins).toBeTruthy();
    expect(body.masters?.map((master) => master.name)).toEqual(['Master A']);
  });

  it('makes a social preset a white page without elements and a template at its preset in the saved brand', async () => {
    // Saved before the render, since the view loads the brand kit when it mounts.
    await core.api.brand.set({ colorPrimary: '#123456', colorAccent: '#abcdef', fontHeading: 'Lora', fontBody: 'Inter' });
    render(<DesignsView />);
    fireEvent.click(preset('Social media', 'Instagram post'));
    await waitFor(() => expect(openedId()).toBeDefined());
    const social = await stored(openedId()!);
    // An empty array in toMatchObject matches only an empty array, while body fields left out here
    // go unchecked.
    expect(social.body).toMatchObject({ width: 1080, height: 1080, elements: [], background: { color: '#ffffff' } });
    expect(social.body.pages).toHaveLength(1);

    // The view store still points at the first document. Going back to the hub makes openedId
    // undefined, so the next wait can't pass on the old id.
    cleanup();
    useViewStore.getState().goDesign();
    render(<DesignsView />);
    const promo = await within(section('Marketing')).findByRole('button', { name: /Sale promo/ });
    // The kit is read at the moment of the pick, so a click before the store holds it would build
    // the design without the saved brand.
    await waitFor(() => expect(useBrandKitStore.getState().isSet).toBe(true));
    fireEvent.click(promo);
    await waitFor(() => expect(openedId()).toBeDefined());
    const sale = await stored(openedId()!);
    expect(sale.title).toBe('Sale promo');
    expect(sale.body).toMatchObject({ width: 794, height: 1123, brandApplied: true });
    // Either the primary colour or the heading font, anywhere in the body, is enough; the check
    // doesn't depend on which element carries it.
    expect(JSON.stringify(sale.body)).toMatch(/#123456|Lora/);
  });

  it('keeps the hub as it was when a creation fails, and lets the next one run', async () => {
    // Only `create` is replaced. The other calls still reach the real core, so the hub can load
    // its list as usual.
    const refused = {
      ...core.api,
      documents: { ...core.api.documents, create: () => Promise.reject(new Error('disk full')) },
    };
    install(refused);
    useViewStore.getState().goDesign();
    render(<DesignsView />);
    fireEvent.click(preset('Marketing', 'Business card'));
    await screen.findByRole('alert');
    expect(useViewStore.getState().view.kind).toBe('design');
    // A button still disabled here would mean that the running state outlived the failure and
    // blocked further picks.
    expect(preset('Marketing', 'Business card')).toHaveProperty('disabled', false);
    expect(await designs()).toEqual([]);
  });
});

describe('a preset thumbnail', () => {
  // Each row gives the page's width and height, then the box expected for it.
  it.each([
    [794, 1123, 39.6, 44],
    [1123, 794, 56, 31.1],
    [1080, 1080, 56, 44],
    [728, 90, 56, 5.4],
  ])('%i × %i fits %d × %d', (w, h, width, height) => {
    const box = presetThumbBox(w, h);
    // Rounding to one decimal lets the table hold 39.6 where 794 / 1123 × 56 gives 39.594.
    expect([box.width, box.height].map((value) => Math.round(value * 10) / 10)).toEqual([width, height]);
  });
});
