// The desk figures kept from one widget list to the next must read as if worked out afresh.
import { describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import type { WidgetLink } from '../../common/records/widgetLink.ts';
import { deskLoadOf } from './load/cognitiveLoad.ts';
import { deskFiguresOf } from './load/useCognitiveLoad.ts';
import { deskSuggestion, deskSuggestionFor } from './automations/deskSuggestion.ts';
import { widgetRecord } from './frame/widgetFixture.ts';
import { isLooseObject } from './smartStack/smartStackCache.ts';
import { looseCountOf } from './smartStack/SmartStackButton.tsx';
import { changedRecords } from './widgetListChanges.ts';

/**
 * Every third widget from w0 on is a sticky and the rest are notes, so a desk of 12 has stickies
 * at 0, 3, 6 and 9.
 */
const desk = (count: number): Widget[] =>
  Array.from({ length: count }, (_, i) =>
    widgetRecord({ id: `w${i}`, kind: i % 3 === 0 ? 'sticky' : 'note', title: `W ${i}` }),
  );

/** The list with the record at `index` changed by `patch`. */
const replaced = (list: readonly Widget[], index: number, patch: Partial<Widget>): Widget[] =>
  list.map((w, i) => (i === index ? { ...w, ...patch } : w));

// The result tells two cases apart: an empty list means nothing changed, null means the lists are
// too different to be paired.
describe('changedRecords', () => {
  it('pairs the records replaced in place, and gives up on another length or too many changes', () => {
    const list = desk(6);
    // Records that are not replaced keep their identity, so only positions 1 and 4 differ between
    // the two lists.
    const next = replaced(replaced(list, 1, { title: 'x' }), 4, { x: 5 });
    expect(changedRecords(list, next)).toEqual([
      [list[1], next[1]],
      [list[4], next[4]],
    ]);
    expect(changedRecords(list, list)).toEqual([]);
    expect(changedRecords(list, list.slice(1))).toBeNull();
    // Two records changed, one more than the limit of 1 passed here.
    expect(changedRecords(list, next, 1)).toBeNull();
  });

  it('takes a change of up to a sixteenth of a big desk in place by default', () => {
    const big = desk(2_000);
    const moved = (count: number) => big.map((w, i) => (i < count ? { ...w, x: 20 } : w));
    // 2,000 / 16 = 125, so 125 changes are the last count still paired and 126 the first refused.
    expect(changedRecords(big, moved(125))).toHaveLength(125);
    expect(changedRecords(big, moved(126))).toBeNull();
    // Two desks built separately share no record objects, so all 100 count as changed although
    // their contents match.
    expect(changedRecords(desk(100), desk(100))).toBeNull();
  });
});

describe('figures kept across changes', () => {
  const links: WidgetLink[] = [];
  // The steps build on each other: the widget at 4 is archived, renamed while archived, then
  // brought back. Adding and removing change the list's length, and the last step replaces every
  // record at once.
  const steps: [string, (list: Widget[]) => Widget[]][] = [
    ['renamed', (l) => replaced(l, 2, { title: 'Renamed' })],
    ['moved', (l) => replaced(l, 3, { x: 400 })],
    ['archived', (l) => replaced(l, 4, { archived: true })],
    ['archived one renamed', (l) => replaced(l, 4, { title: 'Parked and renamed' })],
    ['brought back', (l) => replaced(l, 4, { archived: false })],
    ['another kind', (l) => replaced(l, 5, { kind: 'pdf' })],
    ['a table', (l) => replaced(l, 6, { kind: 'table' })],
    ['an agent', (l) => replaced(l, 7, { kind: 'agent' })],
    ['into a section', (l) => replaced(l, 8, { parentSectionId: 'w0' })],
    ['pinned', (l) => replaced(l, 9, { pinned: true })],
    ['another desk', (l) => replaced(l, 10, { taskId: 'elsewhere' })],
    ['added', (l) => [...l, widgetRecord({ id: 'extra', kind: 'webview', title: 'Extra' })]],
    ['removed', (l) => l.slice(1)],
    ['many at once', (l) => l.map((w) => ({ ...w, kind: 'sticky' }))],
  ];

  // Case number n plays steps 0 to n on a new desk, so the first failing name points at the step
  // that broke a figure.
  it.each(steps.map(([name], index) => [name, index]))('after "%s" read as worked out afresh', (_, upTo) => {
    let list = desk(12);
    // Each step starts from the lists of the steps before it, as the page would see them.
    for (const [, step] of [[null, (l: Widget[]) => l] as const, ...steps.slice(0, (upTo as number) + 1)]) {
      list = step(list);
      // The expected side is computed from the whole current list each time and carries nothing
      // over from the step before.
      expect(deskFiguresOf(list)).toEqual({ load: deskLoadOf(list), parked: list.filter((w) => w.archived) });
      expect(looseCountOf(list, 'desk')).toBe(
        list.filter((w) => w.taskId === 'desk' && isLooseObject(w)).length,
      );
      // The tested function takes the full list and a desk id, while the plain one gets the list
      // already narrowed to that desk; the widget moved to "elsewhere" must drop out of both.
      expect(deskSuggestionFor(list, links, 'desk')).toEqual(
        deskSuggestion(
          list.filter((w) => w.taskId === 'desk'),
          links,
        ),
      );
    }
  });
});
