/*
 * Exercises which widgets a saved template takes, the built-in starter sets and the rule for
 * offering a template when a task is done. The inclusion tests share one desk: templateCandidates
 * filters it once, and the rows, selections and locks are all worked out from that result. The
 * offer tests vary one base state a field at a time.
 */
import { describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { getStarterTemplate, STARTER_TEMPLATES } from './starterTemplates.ts';
import {
  includedSelection,
  includeRows,
  isLockedBySection,
  sectionIdsOf,
  templateCandidates,
} from './templateInclusion.ts';
import { TASK_DONE_TEMPLATE_OFFER } from './TaskDoneTemplateOffer.tsx';

/**
 * Overrides are spread last, so a test names just the fields that matter to it; the rest describe
 * a live, loose sticky on desk 'd'.
 */
const w = (id: string, fields: Partial<Widget> = {}) =>
  ({ id, taskId: 'd', kind: 'sticky', archived: false, parentSectionId: null, ...fields }) as Widget;

describe('starter templates', () => {
  it('are the six built-in sets in order, none stored', () => {
    expect(STARTER_TEMPLATES.map((t) => t.name)).toEqual([
      'Daily Focus',
      'Project Hub',
      'Research',
      'Writing',
      'Weekly Plan',
      'Brainstorm',
    ]);
    for (const template of STARTER_TEMPLATES) {
      expect(template.id.startsWith('starter-')).toBe(true);
      expect(template).toMatchObject({ createdAt: 0, sourceTaskId: null });
    }
    expect(getStarterTemplate('starter-brainstorm')?.widgets).toHaveLength(3);
    expect(getStarterTemplate('starter-nothing')).toBeUndefined();
  });
});

describe('what a template takes', () => {
  // The desk mixes the edge cases: 'orphan' names a section that is not on the desk, so it counts
  // as loose, while 'parked' (archived) and 'elsewhere' (another desk) are not candidates.
  const desk = [
    w('s', { kind: 'section' }),
    w('in1', { parentSectionId: 's' }),
    w('in2', { parentSectionId: 's' }),
    w('loose'),
    w('orphan', { parentSectionId: 'gone' }),
    w('parked', { archived: true }),
    w('elsewhere', { taskId: 'other' }),
  ];
  const candidates = templateCandidates(desk, 'd');

  it('offers the desk live widgets, each section followed by its own', () => {
    expect(includeRows(candidates).map((row) => `${row.widget.id}:${row.depth}`)).toEqual([
      's:0',
      'in1:1',
      'in2:1',
      'loose:0',
      'orphan:0',
    ]);
  });

  it('sends no ids when everything is included, and the included ids otherwise', () => {
    const all = new Set(candidates.map((c) => c.id));
    // Five candidates remain of the seven widgets, and a full selection is reported as undefined
    // instead of a list of five ids.
    expect(includedSelection(candidates, all)).toEqual({ includedCount: 5, widgetIds: undefined });
    const noLoose = new Set([...all].filter((id) => id !== 'loose'));
    expect(includedSelection(candidates, noLoose).widgetIds).toEqual(['s', 'in1', 'in2', 'orphan']);
  });

  it('takes a ticked section with its widgets, even one unticked before', () => {
    // 'in1' is not ticked but comes along with its section 's'. The reverse does not hold: ticking
    // 'in2' alone leaves the section out.
    const ticked = new Set(['s', 'in2']);
    expect(includedSelection(candidates, ticked).widgetIds).toEqual(['s', 'in1', 'in2']);
    // Filtering keeps the desk's order, so index 1 is 'in1'.
    expect(isLockedBySection(candidates[1]!, ticked, sectionIdsOf(candidates))).toBe(true);
    expect(includedSelection(candidates, new Set(['in2'])).widgetIds).toEqual(['in2']);
  });
});

describe('the task-done offer', () => {
  const base = {
    desk: { id: 'd', status: 'done' },
    hasLiveWidget: true,
    focusViewOpen: false,
    aiDialogOpen: false,
    alreadyOffered: false,
  };
  // Each row replaces one field of the base state; the empty change shows that the base itself
  // earns the offer, so a false result comes from the replaced field.
  it.each([
    [{}, true],
    [{ desk: { id: 'd', status: 'in_progress' } }, false],
    [{ desk: null }, false],
    [{ hasLiveWidget: false }, false],
    [{ focusViewOpen: true }, false],
    [{ aiDialogOpen: true }, false],
    [{ alreadyOffered: true }, false],
  ])('%j offers: %s', (change, offers) => {
    expect(TASK_DONE_TEMPLATE_OFFER({ ...base, ...change })).toBe(offers);
  });
});
