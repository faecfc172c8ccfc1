/*
 * Plans room previews for different numbers of desks and checks the chosen layout and its cell
 * sizes. Desks are given as lists of widgets, and only those with a visible widget take a cell.
 */
import { describe, expect, it } from 'vitest';
import { widgetRecord } from '../canvas/frame/widgetFixture.ts';
import { roomPreviewPlan } from './roomPreviewLayout.ts';

const visible = [widgetRecord({ id: 'w' })];
/**
 * Neither a pinned nor an archived widget counts as visible, so this desk is empty for the preview
 * despite its two entries.
 */
const hidden = [widgetRecord({ id: 'p', pinned: true }), widgetRecord({ id: 'a', archived: true })];

describe('roomPreviewPlan', () => {
  it('shows the folder icon at 40 % of the smaller side when no desk has a visible widget', () => {
    // 40 % of 144 is 57.6, rounded to 58.
    expect(roomPreviewPlan([hidden, [], hidden, []], 320, 144)).toEqual({ kind: 'folder', iconSize: 58 });
  });

  it('fills the area with one miniature inset by 4 px for one desk', () => {
    const plan = roomPreviewPlan([[], visible], 320, 144);
    expect(plan).toEqual({ kind: 'single', cell: { widgets: visible, width: 320, height: 144, inset: 4 } });
  });

  // Widths are (320 − 2) / 2 = 159. Two rows share 144 − 2, so 71 each, while one row has no gap
  // and keeps 144.
  it.each([
    [2, 1, 159, 144],
    [3, 2, 159, 71],
    [4, 2, 159, 71],
  ])('lays %d desks in two columns and %d rows of %d × %d cells', (count, rows, width, height) => {
    const desks = [...Array.from({ length: count }, () => visible), hidden];
    const plan = roomPreviewPlan(desks, 320, 144);
    expect(plan.kind).toBe('grid');
    if (plan.kind !== 'grid') return;
    expect(plan.rows).toBe(rows);
    expect(plan.cells).toHaveLength(count);
    expect(plan.cells[0]).toMatchObject({ width, height, inset: 3 });
  });

  it('looks at the first four desks only and keeps cells at least 1 px', () => {
    const plan = roomPreviewPlan([hidden, hidden, hidden, hidden, visible], 320, 144);
    expect(plan.kind).toBe('folder');
    // Here (2 − 2) / 2 would be 0, which is raised to 1.
    const tiny = roomPreviewPlan([visible, visible, visible], 2, 2);
    expect(tiny.kind === 'grid' && tiny.cells[0]).toMatchObject({ width: 1, height: 1 });
  });
});
