/*
 * Drives the add functions against the real widget and node stores, with the desk API faked, and
 * reads results back from the widget store. A direct add goes straight to the store's create,
 * while a document kind stops at a pending placement until placePickedDocument finishes it. The
 * picker opener and pending placement are module state that outlives a test, so they are reset
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getWidgetKind } from '../../common/widgets/widgetKinds.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { nodeRecord } from '../core/testing/records.ts';
import {
  addKindAt,
  addKindAtPoint,
  addKindFromChrome,
  cancelPickedDocument,
  placePickedDocument,
  setDocumentPickerOpener,
  usePendingDocumentPlacement,
} from './addWidgets.ts';
import { cancelDeskSnapshots } from './deskSnapshot.ts';
import { installDeskApi } from './frame/widgetFixture.ts';
import { placeInView } from './placement/placeInView.ts';
import { setViewportSize } from './placement/viewport.ts';
import { useWidgetStore } from './widgetStore.ts';

/**
 * Taken once at load, before a test has touched the store, so beforeEach can put the same starting
 * state back.
 */
const initial = useWidgetStore.getState();
const entry = (kind: string) => getWidgetKind(kind)!;
/**
 * Counts on created widgets getting ids that begin with "new"; the index into the result then
 * follows the order in the store's list.
 */
const made = () => useWidgetStore.getState().widgets.filter((w) => w.id.startsWith('new'));

// With zoom 1 and no pan, canvas units equal screen pixels, and the large view leaves the
// placement room for several widgets.
beforeEach(() => {
  installDeskApi([]);
  useWidgetStore.setState({ ...initial, widgets: [], zoom: 1, panX: 0, panY: 0 });
  useNodeStore.setState({ nodes: [nodeRecord({ id: 'desk' })], activeTaskId: 'desk' });
  setViewportSize(4000, 3000, 1);
});
afterEach(() => {
  setDocumentPickerOpener(null);
  cancelPickedDocument();
  cancelDeskSnapshots();
  setViewportSize(0, 0, 1);
});

describe('adding a kind', () => {
  it('makes a sticky yellow at a rounded position with its default content and size', async () => {
    const sticky = entry('sticky');
    // Both fractions go through Math.round: 10.6 becomes 11 and -4.4 becomes -4.
    await addKindAt(sticky, 10.6, -4.4);
    expect(made()[0]).toMatchObject({
      kind: 'sticky',
      x: 11,
      y: -4,
      width: sticky.defaultWidth,
      height: sticky.defaultHeight,
      content: sticky.defaultContent,
      color: '#fef08a',
    });
  });

  it('centres a kind added at a point horizontally, its top 20 px above the point', async () => {
    await addKindAtPoint(entry('note'), 500, 300);
    const note = entry('note');
    // The y is 300 - 20 = 280. The colour is null because addKindAt passes one for stickies alone.
    expect(made()[0]).toMatchObject({ x: 500 - note.defaultWidth / 2, y: 280, color: null });
  });

  it('adds from the chrome where the placement finds room, clear of widgets already there', async () => {
    const sticky = entry('sticky');
    useWidgetStore.setState({ widgets: [] });
    await addKindFromChrome(sticky);
    const first = made()[0]!;
    await addKindFromChrome(sticky);
    const second = made()[1]!;
    // Strict comparisons, so two widgets that merely share an edge do not count as overlapping.
    const overlap =
      first.x < second.x + second.width &&
      second.x < first.x + first.width &&
      first.y < second.y + second.height &&
      second.y < first.y + first.height;
    expect(overlap).toBe(false);
  });

  it('does nothing without an open desk', async () => {
    useNodeStore.setState({ activeTaskId: null });
    // Both resolve to null instead of rejecting, so callers need no catch for a missing desk.
    await expect(addKindFromChrome(entry('sticky'))).resolves.toBeNull();
    await expect(addKindAt(entry('sticky'), 0, 0)).resolves.toBeNull();
    expect(made()).toEqual([]);
  });

  it('asks the document picker first for a document, and places the chosen one at the point', async () => {
    const opener = vi.fn();
    setDocumentPickerOpener(opener);
    const doc = entry('doc');
    await addKindAtPoint(doc, 1000, 600);
    expect(opener).toHaveBeenCalledWith('doc');
    expect(made()).toEqual([]);
    // The pending entry keeps the raw point; the shift to the top-left corner happens when the
    // document is placed, giving y 600 - 20 = 580.
    expect(usePendingDocumentPlacement.getState().pending).toMatchObject({ x: 1000, y: 600 });
    await placePickedDocument('document-7');
    expect(made()[0]).toMatchObject({
      kind: 'doc',
      content: 'document-7',
      x: 1000 - doc.defaultWidth / 2,
      y: 580,
    });
    expect(usePendingDocumentPlacement.getState().pending).toBeNull();
    // Placing clears the pending entry before creating, so a second pick has nothing to place.
    await expect(placePickedDocument('again')).resolves.toBeNull();
  });

  it('places a document picked from the chrome with its top-left where the placement put it', async () => {
    setDocumentPickerOpener(vi.fn());
    const slides = entry('slides');
    // Asked before the add, while the stores are unchanged, so addKindFromChrome gets the same
    // spot. It turns the corner into a point (plus half the width, plus 20) and placing undoes
    // exactly that.
    const spot = placeInView(slides.defaultWidth, slides.defaultHeight);
    await addKindFromChrome(slides);
    expect(made()).toEqual([]);
    await placePickedDocument('deck-3');
    expect(made()[0]).toMatchObject({ kind: 'slides', content: 'deck-3', x: spot.x, y: spot.y });
  });

  it('makes the document widget at once with its default content while no picker is on the page', async () => {
    await addKindFromChrome(entry('sheet'));
    expect(made()[0]).toMatchObject({ kind: 'sheet', content: entry('sheet').defaultContent });
  });
});
