/*
 * Pins the exact wording the agent widget shows for run times, wiring and run counts. The time
 * cases pass their own clock value, so results don't depend on when the tests run. The wiring
 * cases share one list of widgets and vary only the links, with 'agent' as the id whose inputs and
 * outputs are described.
 */
import { describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { relativeAgo, runsLogged, wiringLine } from './agentWidgetText.ts';

describe('relativeAgo', () => {
  // The two cases around a minute show that seconds are rounded before the unit is chosen: 59,400
  // ms rounds to 59 s, while 59,600 ms rounds to 60 s and reads as 1m.
  it.each([
    [0, '0s ago'],
    [59_400, '59s ago'],
    [59_600, '1m ago'],
    [59 * 60_000, '59m ago'],
    [60 * 60_000, '1h ago'],
    [5 * 3_600_000, '5h ago'],
  ])('%i ms ago reads %s', (elapsed, text) => {
    expect(relativeAgo(1_000_000_000 - elapsed, 1_000_000_000)).toBe(text);
  });
});

/**
 * Builds just the fields these cases need and casts the rest away. extra is spread last so it can
 * override the kind or the archived flag.
 */
const widget = (id: string, title: string, extra: Partial<Widget> = {}) =>
  ({ id, title, kind: 'note', archived: false, ...extra }) as Widget;
const link = (sourceWidgetId: string, targetWidgetId: string) =>
  ({ id: `${sourceWidgetId}-${targetWidgetId}`, sourceWidgetId, targetWidgetId }) as WidgetLink;

describe('wiringLine', () => {
  const widgets = [
    widget('a', 'A'),
    widget('b', 'B'),
    widget('c', 'C'),
    widget('d', 'D'),
    widget('t', '', { kind: 'table' }),
    widget('gone', 'Gone', { archived: true }),
    widget('out', 'Out'),
  ];
  // Four inputs are all counted but only three are named. In the last case 'b' and 'out' are
  // targets, so they count as feeds and not as inputs.
  it.each<[string, WidgetLink[], string]>([
    ['no inputs', [], 'No inputs — wire widgets into this agent'],
    ['one input', [link('a', 'agent')], '1 input: A'],
    [
      'four inputs and an ellipsis',
      ['a', 'b', 'c', 'd'].map((id) => link(id, 'agent')),
      '4 inputs: A, B, C…',
    ],
    ['an untitled input shows its kind', [link('t', 'agent')], '1 input: table'],
    ['an archived input is left out', [link('gone', 'agent'), link('a', 'agent')], '1 input: A'],
    [
      'wires leaving add feeds',
      [link('a', 'agent'), link('agent', 'out'), link('agent', 'b')],
      '1 input: A → feeds 2',
    ],
  ])('%s', (_name, links, text) => {
    expect(wiringLine('agent', links, widgets)).toBe(text);
  });

  it('counts runs in words', () => {
    expect([runsLogged(1), runsLogged(3)]).toEqual(['1 run logged', '3 runs logged']);
  });
});
