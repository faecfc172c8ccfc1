/*
 * Table-driven checks of the pane arithmetic: growing, shrinking, ratios, grid templates, drop
 * previews and cell normalisation. Small builders turn a map of pane id to cell into a full state,
 * and placement() turns a result back into such a map, so each row reads as cells before and cells
 * after. The starting states are shared by many cases, which works only while the functions under
 * test leave their input unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  dropWellsFor,
  EMPTY_PANE_STATE,
  normalizePanes,
  paneGridTemplate,
  paneRatiosFor,
  splitPaneAdd,
  splitPaneRemove,
  type FocusPane,
  type FocusPaneState,
  type PaneShape,
} from './paneAlgebra.ts';

const w = (id: string) => ({ kind: 'widget' as const, widgetId: id });
const pane = (id: string, cell: string): FocusPane => ({ id, cell, source: w(id) });
/**
 * Panes follow the key order of the map, and the first one is active unless another id is given.
 */
const state = (shape: PaneShape, cells: Record<string, string>, activePaneId = ''): FocusPaneState => ({
  shape,
  panes: Object.entries(cells).map(([id, cell]) => pane(id, cell)),
  ratios: {},
  activePaneId: activePaneId || Object.keys(cells)[0] || '',
});
/**
 * A map has no order as far as toEqual is concerned, so this compares cells only; pane order needs
 * its own check.
 */
const placement = (s: FocusPaneState) => Object.fromEntries(s.panes.map((p) => [p.id, p.cell]));

const quad = state('quad', { A: 'Q1', B: 'Q2', C: 'Q3', D: 'Q4' });
const stack = state('left-2stack', { A: 'L', B: 'R1', C: 'R2' });
const halves = state('halves', { A: 'L', B: 'R' });
const single = state('single', { A: 'C0' });

describe('growing a split', () => {
  // The last row shows the fallback: growing left-2stack to quad moves L, R1, R2 to Q1, Q2, Q4.
  // The preferred R1 is no quad cell, so N takes the incoming Q3 and lands third, before C.
  it.each([
    ['single, preferred L', single, 'L', 'halves', { A: 'R', N: 'L' }],
    ['single, preferred R', single, 'R', 'halves', { A: 'L', N: 'R' }],
    ['single, no preference', single, undefined, 'halves', { A: 'L', N: 'R' }],
    ['halves, preferred cell held by a moved pane', halves, 'L', 'left-2stack', { A: 'L', B: 'R1', N: 'R2' }],
    ['halves, preferred cell outside the shape', halves, 'R', 'left-2stack', { A: 'L', B: 'R1', N: 'R2' }],
    ['left-2stack, preferred Q1', stack, 'Q1', 'quad', { A: 'Q1', B: 'Q2', N: 'Q3', C: 'Q4' }],
    ['left-2stack, preferred R1', stack, 'R1', 'quad', { A: 'Q1', B: 'Q2', N: 'Q3', C: 'Q4' }],
  ] as const)('%s', (_name, from, preferred, shape, cells) => {
    const grown = splitPaneAdd(from, w('N'), 'N', preferred);
    expect(grown.shape).toBe(shape);
    expect(placement(grown)).toEqual(cells);
    // Normalising the cells again must change nothing, which proves that the grown panes already
    // stand in cell order and fill the shape.
    expect(grown.panes.map((p) => p.cell)).toEqual(normalizePanes(grown.panes, shape).map((p) => p.cell));
    expect(grown.activePaneId).toBe('N');
  });

  // Each state is refused for its own reason: quad is at the limit of four, the empty state would
  // go from single to single, and three panes stored as halves would need a step from halves to
  // quad. Neither of those steps is in the transition table.
  it.each([
    ['a fifth source', quad],
    ['an empty state', EMPTY_PANE_STATE],
    ['a stored shape that does not fit its panes', state('halves', { A: 'L', B: 'R', C: 'R2' })],
  ])('refuses %s and hands back the input itself', (_name, from) => {
    // toBe compares identity, since callers recognise a refusal by getting the same object back.
    expect(splitPaneAdd(from, w('N'), 'N')).toBe(from);
  });

  it('never changes its input', () => {
    const before = JSON.stringify(single);
    splitPaneAdd(single, w('N'), 'N', 'L');
    expect(JSON.stringify(single)).toBe(before);
  });
});

describe('shrinking a split', () => {
  // Two panes can be sent to the same cell, and their earlier order then decides. Without Q1, B
  // and C both map to R1 and D to R2; sorting gives B, C, D, which are then laid on L, R1, R2.
  it.each([
    ['quad without Q1', quad, 'A', 'left-2stack', { B: 'L', C: 'R1', D: 'R2' }],
    ['quad without Q2', quad, 'B', 'left-2stack', { A: 'L', C: 'R1', D: 'R2' }],
    ['quad without Q3', quad, 'C', 'left-2stack', { A: 'L', B: 'R1', D: 'R2' }],
    ['quad without Q4', quad, 'D', 'left-2stack', { A: 'L', B: 'R1', C: 'R2' }],
    ['left-2stack without L', stack, 'A', 'halves', { B: 'L', C: 'R' }],
    ['left-2stack without R1', stack, 'B', 'halves', { A: 'L', C: 'R' }],
    ['halves without L', halves, 'A', 'single', { B: 'C0' }],
    ['the only pane', single, 'A', 'single', {}],
  ] as const)('%s', (_name, from, id, shape, cells) => {
    const shrunk = splitPaneRemove(from, id);
    expect(shrunk.shape).toBe(shape);
    expect(placement(shrunk)).toEqual(cells);
  });

  it('keeps the active pane, else makes the first one active, else none', () => {
    // C survives the removal and stays active. In the next check the active A itself is removed,
    // so B, first in the new order, takes over.
    expect(splitPaneRemove({ ...quad, activePaneId: 'C' }, 'A').activePaneId).toBe('C');
    expect(splitPaneRemove({ ...quad, activePaneId: 'A' }, 'A').activePaneId).toBe('B');
    expect(splitPaneRemove(single, 'A')).toEqual(EMPTY_PANE_STATE);
  });

  it('hands back the input itself for an unknown id', () => {
    expect(splitPaneRemove(quad, 'nope')).toBe(quad);
  });

  it('drops the ratios the smaller shape does not use', () => {
    // Going from quad to left-2stack raises x from 0.05 to the 0.15 margin, drops yQuad, and gives
    // yRight its default of 0.5.
    const shrunk = splitPaneRemove({ ...quad, ratios: { x: 0.05, yQuad: 0.95 } }, 'D');
    expect(shrunk.ratios).toEqual({ x: 0.15, yRight: 0.5 });
  });
});

describe('ratios and grid templates', () => {
  // A number out of range is clamped, while a missing or non-finite one takes the default of its
  // shape: NaN for x in a quad gives 0.5, but 0.95 for yQuad gives 0.85.
  it.each([
    ['single', { x: 0.3 }, {}],
    ['halves', { x: 0.05, yQuad: 0.4 }, { x: 0.15 }],
    ['left-2stack', {}, { x: 0.6, yRight: 0.5 }],
    ['left-2stack', { yQuad: 0.7, yRight: 0.95 }, { x: 0.6, yRight: 0.85 }],
    ['quad', { x: Number.NaN, yQuad: 0.95 }, { x: 0.5, yQuad: 0.85 }],
  ] as const)('%s of %o', (shape, ratios, expected) => {
    expect(paneRatiosFor(shape, ratios)).toEqual(expected);
  });

  // Ratios are clamped before they become tracks, so x of 0.95 yields 85% and 15%. L is named in
  // both rows of left-2stack and so spans them.
  it.each([
    ['single', {}, '100%', '100%', '"C0"'],
    ['halves', { x: 0.25 }, '25.0000% 75.0000%', '100%', '"L R"'],
    ['left-2stack', {}, '60.0000% 40.0000%', '50.0000% 50.0000%', '"L R1" "L R2"'],
    ['quad', { x: 0.95, yQuad: 1 / 3 }, '85.0000% 15.0000%', '33.3333% 66.6667%', '"Q1 Q2" "Q3 Q4"'],
  ] as const)('%s', (shape, ratios, columns, rows, areas) => {
    const template = paneGridTemplate(shape, ratios);
    expect(template).toMatchObject({ columns, rows, areas });
    expect(Object.keys(template.cellArea)).toHaveLength(
      { single: 1, halves: 2, 'left-2stack': 3, quad: 4 }[shape],
    );
  });
});

describe('drop wells', () => {
  // The side matters only for a single pane. With three panes the preview moves C to Q4 and leaves
  // Q3 open as the well, matching where splitPaneAdd puts a new pane by default.
  it.each([
    ['no panes', EMPTY_PANE_STATE, 'right', 'single', {}, ['C0']],
    ['one pane, right side', single, 'right', 'halves', { A: 'L' }, ['R']],
    ['one pane, left side', single, 'left', 'halves', { A: 'R' }, ['L']],
    ['two panes', halves, 'left', 'left-2stack', { A: 'L', B: 'R1' }, ['R2']],
    ['three panes', stack, 'right', 'quad', { A: 'Q1', B: 'Q2', C: 'Q4' }, ['Q3']],
    ['four panes', quad, 'right', 'quad', { A: 'Q1', B: 'Q2', C: 'Q3', D: 'Q4' }, []],
    [
      'a stored shape that does not fit',
      state('single', { A: 'C0', B: 'R' }),
      'right',
      'single',
      { A: 'C0', B: 'R' },
      [],
    ],
  ] as const)('%s', (_name, from, side, shape, cells, wells) => {
    const preview = dropWellsFor(from, side);
    expect(preview.shape).toBe(shape);
    // The preview holds only the existing panes, without the incoming one; the spread merely
    // supplies the other fields placement() expects.
    expect(placement({ ...from, panes: preview.panes })).toEqual(cells);
    expect(preview.wells).toEqual(wells);
  });
});

describe('normalising panes', () => {
  it('sorts stably by cell and cuts to the shape', () => {
    // In left-2stack, both L panes rank 0 and keep their input order, z before u. R is not in this
    // shape and falls back to its global rank 2, Q4 to 8, and an unknown cell to 99. The first
    // three are kept and renamed to L, R1 and R2.
    const panes = [pane('x', 'Q4'), pane('y', 'nowhere'), pane('z', 'L'), pane('v', 'R'), pane('u', 'L')];
    expect(normalizePanes(panes, 'left-2stack').map((p) => `${p.id}:${p.cell}`)).toEqual([
      'z:L',
      'u:R1',
      'v:R2',
    ]);
  });
});
