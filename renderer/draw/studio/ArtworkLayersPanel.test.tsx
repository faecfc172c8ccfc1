// The layers panel inside the studio, against a recorded `onChange`: what each row action and the
// header's buttons do to the artwork, which steps they record and which layer is active after.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Artwork, ArtworkLayer } from '../../../common/artwork/artwork.ts';
import { vectorLayersOf } from '../artworkLookups.ts';
import { artworkOf, layer, paintLayer, square } from '../testArtwork.ts';
import { LAST_LAYER_TIP } from './ArtworkLayersPanel.tsx';
import { DrawingStudio } from './DrawingStudio.tsx';

function mount(artwork: Artwork) {
  const changes: Artwork[] = [];
  render(<DrawingStudio content={artwork} title="Art" onChange={(next) => changes.push(next)} />);
  const panel = screen.getByLabelText('Layers', { selector: 'div' });
  const last = () => changes.at(-1)!;
  return { panel, changes, last };
}

const named = (artwork: Artwork) => artwork.layers.map((each) => each.name);
const activeName = (artwork: Artwork) =>
  artwork.layers.find((each) => each.id === artwork.activeLayerId)?.name;
/** The row of the layer with that name. */
const row = (panel: HTMLElement, name: string) =>
  within(panel).getByTitle(`${name} — double-click to rename`).closest('li')! as HTMLElement;
const press = (panel: HTMLElement, name: string, action: string) =>
  fireEvent.click(within(row(panel, name)).getByRole('button', { name: action }));
const rowNames = (panel: HTMLElement) =>
  within(panel)
    .getAllByRole('listitem')
    .map((item) => item.querySelector('.tq-draw-layer-name, input')!.textContent);

afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

const named3 = (): ArtworkLayer[] => [
  layer('a', [], { name: 'Layer 1' }),
  layer('b', [], { name: 'Layer 2' }),
  layer('c', [], { name: 'Layer 3' }),
];

describe('the layers panel', () => {
  it('adds layers above the active one under the next free name, each one step', () => {
    const { panel, changes, last } = mount(
      artworkOf([layer('v', [], { name: 'Layer 1' }), paintLayer('p', { name: 'Paint 1' })], 'p'),
    );
    fireEvent.click(within(panel).getByRole('button', { name: 'New vector layer' }));
    expect([named(last()), activeName(last())]).toEqual([['Layer 1', 'Paint 1', 'Layer 3'], 'Layer 3']);
    fireEvent.click(within(panel).getByRole('button', { name: 'New paint layer' }));
    expect([named(last()), activeName(last())]).toEqual([
      ['Layer 1', 'Paint 1', 'Layer 3', 'Paint 2'],
      'Paint 2',
    ]);
    expect(last().layers.map((each) => each.kind)).toEqual(['vector', 'raster', 'vector', 'raster']);
    expect(changes).toHaveLength(2);
    // Top of the stack first.
    expect(rowNames(panel)).toEqual(['Paint 2', 'Layer 3', 'Paint 1', 'Layer 1']);
  });

  it.each([
    ['the active top layer', 'Layer 3', 'c', ['Layer 1', 'Layer 2'], 'Layer 2'],
    ['a lower inactive layer', 'Layer 1', 'c', ['Layer 2', 'Layer 3'], 'Layer 3'],
    ['a lower inactive layer below the active one', 'Layer 3', 'a', ['Layer 1', 'Layer 2'], 'Layer 1'],
  ])('deleting %s (%s) leaves the right layer active', (_, deleted, active, left, nowActive) => {
    const { panel, last } = mount(artworkOf(named3(), active));
    press(panel, deleted, 'Delete layer');
    expect([named(last()), activeName(last())]).toEqual([left, nowActive]);
  });

  it('cannot delete the only layer, and says why', () => {
    const { panel, changes } = mount(artworkOf([layer('a', [], { name: 'Layer 1' })]));
    const button = within(row(panel, 'Layer 1')).getByRole('button', { name: 'Delete layer' });
    expect([button.hasAttribute('disabled'), button.getAttribute('title')]).toEqual([true, LAST_LAYER_TIP]);
    fireEvent.click(button);
    expect(changes).toEqual([]);
  });

  it('moves a layer one place and records no step past either end', () => {
    const { panel, changes, last } = mount(artworkOf(named3()));
    press(panel, 'Layer 3', 'Move layer up');
    press(panel, 'Layer 1', 'Move layer down');
    expect(changes).toEqual([]);
    press(panel, 'Layer 1', 'Move layer up');
    expect(named(last())).toEqual(['Layer 2', 'Layer 1', 'Layer 3']);
    expect(changes).toHaveLength(1);
  });

  it('hides, locks and chooses a layer; choosing records no step of its own', () => {
    const { panel, changes, last } = mount(artworkOf(named3()));
    press(panel, 'Layer 2', 'Hide Layer 2');
    press(panel, 'Layer 2', 'Lock Layer 2');
    expect(last().layers[1]).toMatchObject({ visible: false, locked: true });
    expect(within(row(panel, 'Layer 2')).getByRole('button', { name: 'Show Layer 2' }).title).toBe(
      'Show layer',
    );
    fireEvent.click(within(row(panel, 'Layer 1')).getByTitle('Layer 1 — double-click to rename'));
    expect(activeName(last())).toBe('Layer 1');
    expect(row(panel, 'Layer 1').getAttribute('aria-current')).toBe('true');
    // Two steps: hide and lock. Undo takes back the lock, not the choice of layer.
    act(() => {
      fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true });
    });
    expect(changes.at(-1)!.layers[1]).toMatchObject({ visible: false, locked: false });
  });

  it("sets the active layer's blend and opacity, and shows the opacity in its row", () => {
    const { panel, last } = mount(artworkOf(named3(), 'b'));
    fireEvent.change(within(panel).getByRole('combobox', { name: 'Blend' }), {
      target: { value: 'color-dodge' },
    });
    fireEvent.change(within(panel).getByRole('slider', { name: 'Layer opacity' }), {
      target: { value: '37' },
    });
    expect(last().layers[1]).toMatchObject({ blend: 'color-dodge', opacity: 0.37 });
    expect(within(row(panel, 'Layer 2')).getByText('37%')).toBeTruthy();
    expect(within(row(panel, 'Layer 1')).queryByText('100%')).toBeNull();
    expect(within(panel).getByRole('option', { name: 'Color Dodge' })).toBeTruthy();
  });

  it.each([
    ['saves the trimmed name on Enter', '  Shading  ', 'Enter', 'Shading'],
    ['keeps the name when the text is blank', '   ', 'Enter', 'Layer 2'],
    ['closes without saving on Escape', 'Other', 'Escape', 'Layer 2'],
  ])('renaming %s', (_, typed, key, kept) => {
    const { panel, changes } = mount(artworkOf(named3()));
    fireEvent.doubleClick(within(panel).getByTitle('Layer 2 — double-click to rename'));
    const field = within(panel).getByRole('textbox', { name: 'Layer name' });
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.keyDown(field, { key });
    if (document.activeElement === field) fireEvent.blur(field);
    expect(within(panel).queryByRole('textbox', { name: 'Layer name' })).toBeNull();
    expect((changes.at(-1) ?? artworkOf(named3())).layers[1]!.name).toBe(kept);
    expect(within(panel).getByTitle(`${kept} — double-click to rename`)).toBeTruthy();
  });

  it('keeps keys typed into the name field from the studio: no tool switch, no delete', () => {
    const { panel, changes } = mount(artworkOf([layer('L1', [square('a', 10, 10)], { name: 'Ink' })]));
    fireEvent.keyDown(document.body, { key: 'a', ctrlKey: true });
    fireEvent.doubleClick(within(panel).getByTitle('Ink — double-click to rename'));
    const field = within(panel).getByRole('textbox', { name: 'Layer name' });
    for (const key of ['r', 'Delete', 'Backspace']) fireEvent.keyDown(field, { key });
    expect(changes).toEqual([]);
    const tools = within(screen.getByRole('toolbar', { name: 'Tools' }));
    expect(tools.getByRole('button', { pressed: true }).getAttribute('title')).toBe('Select (V)');
  });

  it('duplicates a vector layer above itself with objects of their own ids', () => {
    const source = layer('b', [square('s1', 10, 10), square('s2', 40, 40)], { name: 'Ink' });
    const { panel, last } = mount(artworkOf([layer('a', []), source], 'a'));
    press(panel, 'Ink', 'Duplicate layer');
    expect([named(last()), activeName(last())]).toEqual([['a', 'Ink', 'Ink copy'], 'Ink copy']);
    const ids = last().layers.flatMap((each) =>
      each.kind === 'vector' ? each.objects.map((o) => o.id) : [],
    );
    expect(new Set(ids).size).toBe(4);
  });

  it('merges two vector layers into the lower one, keeping each object and its own opacity', async () => {
    const lower = layer('low', [square('l1', 10, 10)], { name: 'Low', opacity: 0.8 });
    const upper = layer('up', [square('u1', 40, 40, 20, { opacity: 0.3 })], { name: 'Up', opacity: 0.5 });
    const { panel, last } = mount(artworkOf([lower, upper]));
    await act(async () => press(panel, 'Up', 'Merge down'));
    expect(last().layers).toHaveLength(1);
    expect(last().layers[0]).toMatchObject({ id: 'low', name: 'Low', opacity: 0.8 });
    const objects = vectorLayersOf(last()).flatMap((each) => each.objects);
    expect(objects.map((object) => [object.id, object.opacity])).toEqual([
      ['l1', undefined],
      ['u1', 0.3],
    ]);
    expect(activeName(last())).toBe('Low');
  });

  it('offers rasterising only on vector layers, and says the bottom layer cannot merge', async () => {
    const { panel, changes } = mount(
      artworkOf([layer('a', [], { name: 'Ink' }), paintLayer('p', { name: 'Wash' })]),
    );
    const rasterize = 'Rasterize layer — turn its shapes into pixels';
    expect(within(row(panel, 'Ink')).queryByRole('button', { name: rasterize })).toBeTruthy();
    expect(within(row(panel, 'Wash')).queryByRole('button', { name: rasterize })).toBeNull();
    await act(async () => press(panel, 'Ink', 'Merge down'));
    expect(screen.getByRole('status').textContent).toContain(
      'The bottom layer has nothing below it to merge into.',
    );
    expect(changes).toEqual([]);
  });
});
