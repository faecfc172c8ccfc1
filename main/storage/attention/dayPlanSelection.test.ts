import { describe, expect, it } from 'vitest';
import type { PlanCandidate } from '../../../common/records/dayPlan.ts';
import { selectByKeywords, selectItemsForPlan, trimNote } from './dayPlanSelection.ts';

const CANDIDATES: PlanCandidate[] = [
  { id: 'a', title: 'File the tax return', context: '' },
  { id: 'b', title: 'Start the budget', context: 'finance' },
  { id: 'c', title: 'Budget review', context: 'tax, finance desk' },
  { id: 'd', title: 'Walk the dog', context: '' },
];

describe('selectByKeywords', () => {
  it.each<[string, string[]]>([
    ['plan my tax stuff for tomorrow', ['a', 'c']],
    ['plan everything this week', []],
    ['Q3 and budget', ['b', 'c']],
    ['art', ['b']],
    ['tax budget finance', ['c', 'b', 'a']],
    ['budget budget', ['b', 'c']],
  ])('%j', (intent, ids) => {
    expect(selectByKeywords(intent, CANDIDATES)).toEqual(ids);
  });
});

describe('selectItemsForPlan', () => {
  it('answers by keywords without a model, and with nothing at all for an empty intent', async () => {
    expect(await selectItemsForPlan('  tax  ', CANDIDATES)).toEqual({
      ids: ['a', 'c'],
      note: null,
      via: 'fallback',
    });
    expect(await selectItemsForPlan('   ', CANDIDATES)).toEqual({ ids: [], note: null, via: 'fallback' });
    expect(await selectItemsForPlan('tax', [])).toEqual({ ids: [], note: null, via: 'fallback' });
  });
});

describe('trimNote', () => {
  it('keeps a short note, cuts a long one at a late space, else at 400 characters', () => {
    expect(trimNote('  Tax items first.  ')).toBe('Tax items first.');
    expect(trimNote('   ')).toBeNull();
    expect(trimNote('x'.repeat(400))).toBe('x'.repeat(400));

    const lateSpace = `${'a'.repeat(300)} ${'b'.repeat(199)}`;
    expect(trimNote(lateSpace)).toBe(`${'a'.repeat(300)}…`);
    const earlySpace = `${'a'.repeat(200)} ${'b'.repeat(299)}`;
    expect(trimNote(earlySpace)).toBe(`${'a'.repeat(200)} ${'b'.repeat(199)}…`);
    const spaceAtCut = `${'a'.repeat(250)}    ${'b'.repeat(146)}${'c'.repeat(100)}`;
    expect(trimNote(spaceAtCut)).toBe(`${'a'.repeat(250)}…`);
  });
});
