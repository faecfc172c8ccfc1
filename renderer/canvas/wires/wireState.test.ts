/*
 * Checks the pure functions behind a wire's look: its state and tooltip, line style, elapsed-time
 * text, curve geometry and recipe list. Nothing is rendered or mocked; plain links and facts go in
 * and the returned values are compared. The state cases start from one healthy link and one idle
 * set of facts and override only what a case is about, with a fixed time passed in so that no
 * result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { anchorToward, wireBetween, wirePath } from './wireGeometry.ts';
import { recipesForSource, TRANSFORM_RECIPES } from './wireRecipes.ts';
import {
  badgeTooltip,
  isBadgeMuted,
  lineLook,
  timeSince,
  wireFreshness,
  type WireFacts,
} from './wireState.ts';

/**
 * Only differences from this value matter: the 36-hour case below even yields a negative
 * timestamp, and timeSince handles it the same way.
 */
const NOW = 10_000_000;
const MINUTE = 60_000;

/**
 * An enabled transform wire that ran five minutes ago without an error. The overrides are spread
 * last, so a case can also replace a default with null.
 */
function link(fields: Partial<WidgetLink> = {}): WidgetLink {
  return {
    id: 'l',
    sourceWidgetId: 's',
    targetWidgetId: 't',
    taskId: 'desk',
    createdAt: 0,
    type: 'transform',
    verb: '',
    enabled: true,
    lastRunAt: NOW - 5 * MINUTE,
    lastError: null,
    ...fields,
  };
}

/**
 * The source changed ten minutes ago, before the default link's run five minutes ago, so the two
 * defaults together read as 'ok' and not 'stale'.
 */
const idle: WireFacts = { running: false, targetIsWebhook: false, sourceUpdatedAt: NOW - 10 * MINUTE };

describe('wire states and their tooltips', () => {
  // Each row gives a name, link overrides, fact overrides, the expected state and the tooltip.
  // Rows with two competing causes pin the order of the rules: an engine error beats running, and
  // an empty engine error is falsy, so it falls through to the stored one, here null, and ends at
  // 'ok'.
  it.each<[string, Partial<WidgetLink>, Partial<WireFacts>, string, string]>([
    ['a context wire has none', { type: 'context' }, {}, 'none', 'Context wire'],
    [
      'a context wire into a webhook gets states',
      { type: 'context', lastRunAt: null },
      { targetIsWebhook: true },
      'never-run',
      "Context — hasn't run yet",
    ],
    [
      'an engine error wins over running',
      {},
      { engineError: 'Add an instruction to this transform wire.', running: true },
      'error',
      'Transform — last run failed: Add an instruction to this transform wire.',
    ],
    ['an empty engine error is no error', {}, { engineError: '' }, 'ok', 'Transform wire (ran 5m ago)'],
    [
      'a stored error',
      { lastError: 'Model offline' },
      {},
      'error',
      'Transform — last run failed: Model offline',
    ],
    ['running', {}, { running: true }, 'running', 'Transform — running…'],
    ['switched off', { enabled: false }, {}, 'off', 'Transform — off'],
    ['never run', { type: 'mirror', lastRunAt: null }, {}, 'never-run', "Mirror — hasn't run yet"],
    [
      'a source changed three minutes after a run five minutes ago',
      {},
      { sourceUpdatedAt: NOW - 2 * MINUTE },
      'stale',
      'Transform — stale, source changed since it last ran (ran 5m ago)',
    ],
  ])('%s', (_case, fields, facts, state, tooltip) => {
    const wire = link(fields);
    const merged = { ...idle, ...facts };
    const found = wireFreshness(wire, merged);
    expect(found).toBe(state);
    // The tooltip gets the state just computed and the same engine error that decided it. The run
    // at NOW minus 300 s reads as "5m ago".
    expect(badgeTooltip(wire, found, merged.engineError, NOW)).toBe(tooltip);
  });

  it('draws a switched-off transform wire faded and dashed 2 on 5, with a muted badge', () => {
    const wire = link({ enabled: false });
    // lineLook takes the off state from its flags and does not read link.enabled, so the case sets
    // both. toMatchObject compares just the listed fields.
    expect(lineLook(wire, { off: true, firing: false, open: false })).toMatchObject({
      opacity: 0.3,
      dash: '2 5',
      arrow: true,
      dotOpacity: 0.4,
    });
    expect(isBadgeMuted(wire, false)).toBe(true);
    // For a context wire the switch counts only when the target is a webhook, so the same disabled
    // link is unmuted here and muted on the next line.
    expect(isBadgeMuted(link({ type: 'context', enabled: false }), false)).toBe(false);
    expect(isBadgeMuted(link({ type: 'context', enabled: false }), true)).toBe(true);
  });

  it('styles context, firing and open wires', () => {
    expect(lineLook(link({ type: 'context' }), { off: false, firing: false, open: false })).toMatchObject({
      opacity: 0.5,
      width: 1.5,
      dash: '5 5',
      arrow: false,
    });
    expect(lineLook(link(), { off: false, firing: true, open: false })).toMatchObject({
      opacity: 0.95,
      width: 2.5,
      dash: null,
      dotRadius: 4,
    });
    // Opening a wire strengthens it but keeps its kind's dash; firing is what makes a dashed line
    // solid.
    expect(lineLook(link({ type: 'context' }), { off: false, firing: false, open: true }).dash).toBe('5 5');
  });

  // The rows sit at the rounding edges. 45 s is 0.75 min and rounds to 1m; 59 min 40 s rounds to
  // 60 minutes, so it moves on to 1h; 36 h is 1.5 days and gives 2d. A time 5 s in the future is
  // clamped to zero.
  it.each([
    [44_000, 'just now'],
    [45_000, '1m ago'],
    [89 * MINUTE, '1h ago'],
    [59 * MINUTE + 40_000, '1h ago'],
    [23 * 60 * MINUTE, '23h ago'],
    [36 * 60 * MINUTE, '2d ago'],
    [-5_000, 'just now'],
  ])('reads %i ms ago as "%s"', (ago, text) => {
    expect(timeSince(NOW - ago, NOW)).toBe(text);
  });
});

describe('wire geometry', () => {
  it('joins points 0.3 px apart with a straight segment, badge at the midpoint', () => {
    const path = wirePath({ x: 10, y: 10 }, { x: 10.3, y: 10 });
    expect(path.control).toBeNull();
    expect(path.d.startsWith('M 10 10 L')).toBe(true);
    expect(path.badge.x).toBeCloseTo(10.15);
    expect(path.badge.y).toBe(10);
  });

  it('bends a long wire to the left by at most 80 px, the badge on the curve middle', () => {
    const path = wirePath({ x: 0, y: 0 }, { x: 1000, y: 0 });
    // 18 % of 1000 is 180, capped at 80. The badge is the curve's point at its middle, which takes
    // half of the control point's offset: 40.
    expect(path.control).toEqual({ x: 500, y: 80 });
    expect(path.badge).toEqual({ x: 500, y: 40 });
    const short = wirePath({ x: 0, y: 0 }, { x: 100, y: 0 });
    expect(short.control?.y).toBeCloseTo(18);
  });

  it('anchors each end on the rectangle edge toward the other centre', () => {
    // Spans x 0 to 200 and y 50 to 150. Toward (500, 100) the horizontal distance is 400 and the
    // half width 100, so the anchor lies a quarter of the way, at x 200.
    const rect = { cx: 100, cy: 100, width: 200, height: 100 };
    expect(anchorToward(rect, { x: 500, y: 100 })).toEqual({ x: 200, y: 100 });
    expect(anchorToward(rect, { x: 100, y: -300 })).toEqual({ x: 100, y: 50 });
    expect(anchorToward(rect, { x: 100, y: 100 })).toEqual({ x: 100, y: 100 });
    const wire = wireBetween(rect, { cx: 600, cy: 100, width: 100, height: 100 });
    expect(wire.start).toEqual({ x: 200, y: 100 });
    expect(wire.end).toEqual({ x: 550, y: 100 });
  });
});

describe('recipes', () => {
  it.each([
    ['sticky', 7],
    [undefined, 7],
    ['table', 0],
    ['image', 0],
  ])('offers a %s source %i recipes', (kind, count) => {
    expect(recipesForSource(kind)).toHaveLength(count);
    // Pins the list's order, whatever the row's kind.
    expect(TRANSFORM_RECIPES.map((r) => r.label)[1]).toBe('Summarize');
  });
});
