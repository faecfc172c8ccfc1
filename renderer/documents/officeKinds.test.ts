/*
 * Pins the brief time labels, the initials and the widget title fallback through tables of inputs
 * and expected texts. The time cases pass a fixed now, so no label depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { initials, relativeTimeShort, widgetTitleOrKind } from './officeKinds.tsx';

const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const ago = (ms: number) => NOW - ms;
const MIN = 60_000;

describe('relativeTimeShort', () => {
  // 90 s is 1.5 minutes and rounds up to 2. 23 h 40 min rounds to 24 hours, which is no longer
  // under a day, so it reads as 1 day.
  it.each([
    ['30 s', ago(30_000), 'just now'],
    ['in the future', NOW + 5 * MIN, 'just now'],
    ['90 s', ago(90_000), '2 min ago'],
    ['59 min 40 s', ago(59 * MIN + 40_000), '1 h ago'],
    ['23 h 40 min', ago((23 * 60 + 40) * MIN), '1 d ago'],
    ['6 d', ago(6 * 24 * 60 * MIN), '6 d ago'],
  ])('%s ago', (_name, time, label) => {
    expect(relativeTimeShort(time, NOW)).toBe(label);
  });

  it('gives a date without the year from a week on', () => {
    // Ten days back is 5 June in UTC. Only the digit is matched, since the month's wording follows
    // the machine's locale.
    const label = relativeTimeShort(ago(10 * 24 * 60 * MIN), NOW);
    expect(label).not.toMatch(/ago|2026/);
    expect(label).toMatch(/5/);
  });
});

describe('initials', () => {
  it.each([
    ['@ada lovelace', 'AL'],
    ['grace', 'GR'],
    ['   ', '?'],
    ['@', '?'],
    ['Anna Maria de Vries', 'AV'],
    ['émile zola', 'ÉZ'],
  ])('%j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('widgetTitleOrKind', () => {
  it.each([
    [{ title: 'Plan', kind: 'note' }, 'Plan'],
    [{ title: '', kind: 'made-up-kind' }, 'made-up-kind'],
  ])('%j', (widget, expected) => {
    expect(widgetTitleOrKind(widget)).toBe(expected);
  });

  it('falls back to the catalogue label of a known kind', () => {
    expect(widgetTitleOrKind({ title: '', kind: 'table' })).not.toBe('table');
  });
});
