/*
 * Pins the exact strings and numbers that three helpers give a frame: its display title, its age
 * glow and its revisit badge. Each table row is one call, written as the inputs followed by the
 * expected result, so a new case needs only a new row. The helpers are called directly, with
 * nothing rendered and no state carried from one row to the next.
 */
import { describe, expect, it } from 'vitest';
import type { HealthSnapshot } from '../../../common/channels/context.ts';
import { ageFactor, ageGlowShadow } from './ageGlow.ts';
import { revisitBadge } from './revisitBadge.ts';
import { widgetDisplayTitle } from './widgetDisplayTitle.ts';

/**
 * Milliseconds in an hour, so that the age rows can be written in hours.
 */
const HOUR = 3_600_000;

describe('widgetDisplayTitle', () => {
  it.each([
    ['a trimmed own title', { kind: 'note', title: '  Plan  ', content: 'x' }, undefined, 'Plan'],
    [
      'the plain words of a sticky line under an empty one',
      { kind: 'sticky', title: '', content: '\n## - [x] Ship the **beta**\nmore' },
      undefined,
      'Ship the beta',
    ],
    [
      'a note line with each mention shown as its title',
      { kind: 'note', title: '', content: 'Next: @[Launch \\] plan](orveli://desk/d1?desk=d1) today' },
      undefined,
      'Next: Launch ] plan today',
    ],
    [
      'the host of a schemeless browser address',
      { kind: 'webview', title: '', content: 'www.example.org/a/b?c' },
      undefined,
      'example.org',
    ],
    [
      'the view label of an untitled table',
      { kind: 'table', title: '', content: 'tbl1' },
      'Leads · 12 rows',
      'Leads · 12 rows',
    ],
    [
      'the fixed label without a view label',
      { kind: 'card', title: '', content: '{"a":1}' },
      undefined,
      'Card',
    ],
    ['"Widget" for a kind without one', { kind: 'timer', title: '', content: '' }, undefined, 'Widget'],
    [
      'the first text of a page document',
      {
        kind: 'page',
        title: '',
        content: JSON.stringify({ content: [{ content: [{ text: ' ' }, { text: 'Intro' }] }] }),
      },
      undefined,
      'Intro',
    ],
    [
      'a 61-character title as 59 and an ellipsis',
      { kind: 'note', title: 'a'.repeat(61), content: '' },
      undefined,
      `${'a'.repeat(59)}…`,
    ],
    [
      'an unparsable address falls back to the label',
      { kind: 'image', title: '', content: 'http://' },
      undefined,
      'Widget',
    ],
  ])('%s', (_name, widget, label, expected) => {
    expect(widgetDisplayTitle(widget, label)).toBe(expected);
  });
});

describe('the age glow', () => {
  it.each([
    [20 / 60, 0],
    [6.25, 0.5],
    [12, 1],
    [30, 1],
  ])('at %d hours the factor is %d', (hours, factor) => {
    // With 0 as the first argument, the second is the whole age. The rows at 12 and 30 hours both
    // expect 1, so the factor stops growing there.
    expect(ageFactor(0, hours * HOUR)).toBeCloseTo(factor, 6);
  });

  // The strings are compared whole, so trailing zeros count: 0.160 and 13.0px must not shrink to
  // 0.16 and 13px.
  it('draws nothing at 0 and gives alphas to 3 decimals and the blur to 1 at half strength', () => {
    expect(ageGlowShadow(0, 'widget')).toBeNull();
    expect(ageGlowShadow(0.5, 'widget')).toBe(
      '0 0 0 1px hsla(35, 60%, 50%, 0.160), 0 0 13.0px hsla(35, 70%, 45%, 0.110)',
    );
  });
});

describe('the revisit badge', () => {
  // Each title becomes one decision at risk, with ids d0, d1 and so on; without titles the list is
  // empty, which is how the badge text that names no decision is reached.
  const snapshot = (state: string, titles: string[] = []): HealthSnapshot =>
    ({
      objectId: 'w',
      state,
      materiality: null,
      changedEventCount: 1,
      decisionsAtRisk: titles.map((title, i) => ({ decisionId: `d${i}`, title, invalidatingChange: '' })),
    }) as HealthSnapshot;

  // At most two decisions are named and the rest are counted: A, B and C give two names and 3 - 2
  // = 1 more.
  it.each([
    [snapshot('current'), null],
    [snapshot('changed'), 'Changed since your last visit'],
    [snapshot('decision-risk'), 'Decision at risk: a linked change may invalidate a decision'],
    [snapshot('decision-risk', ['Vendor']), 'Decision at risk: Vendor'],
    [snapshot('decision-risk', ['A', 'B', 'C']), 'Decision at risk: A, B and 1 more'],
  ])('%#: %s', (given, label) => {
    // A state without a badge has no label to read, so the missing value is turned into null to
    // match the first row.
    expect(revisitBadge(given)?.label ?? null).toBe(label);
  });
});
