import { describe, expect, it } from 'vitest';
import { browserVisitFilter, createVisitFilter, VISIT_POLICY } from './visitFilter.ts';

const MIN = 60_000;
const A = 'https://a.example/';
const B = 'https://b.example/';

describe('createVisitFilter', () => {
  it('counts a load and a stationary repeat only once the 30-minute window has passed', () => {
    const filter = createVisitFilter();
    const verdicts = [0, 10 * MIN, 31 * MIN].map((at) => filter.admit({ widgetId: 'w', url: A }, at));
    expect(verdicts).toEqual([true, false, true]);
  });

  it('refuses the repeat report of one load (navigation, then finished load)', () => {
    const filter = createVisitFilter();
    expect(filter.admit({ widgetId: 'w', url: A }, 0)).toBe(true);
    expect(filter.admit({ widgetId: 'w', url: A }, 5)).toBe(false);
  });

  it.each([
    [59_999, false],
    [60_000, true],
  ])('a return to an earlier address after %i ms counts: %s', (returnAt, counted) => {
    const filter = createVisitFilter();
    filter.admit({ widgetId: 'w', url: A }, 0);
    expect(filter.admit({ widgetId: 'w', url: B }, 1_000)).toBe(true);
    expect(filter.admit({ widgetId: 'w', url: A }, returnAt)).toBe(counted);
  });

  it('admits visits without a surface or address and remembers nothing of them', () => {
    const filter = createVisitFilter();
    expect(filter.admit({ widgetId: '', url: A }, 0)).toBe(true);
    expect(filter.admit({ widgetId: null, url: A }, 1)).toBe(true);
    expect(filter.admit({ widgetId: 'w', url: undefined }, 2)).toBe(true);
    expect(filter.admit({ widgetId: 'w', url: A }, 3)).toBe(true);
  });

  it('a counted time in the future (clock set back) never holds a visit back', () => {
    const filter = createVisitFilter();
    filter.admit({ widgetId: 'w', url: A }, 10 * MIN);
    expect(filter.admit({ widgetId: 'w', url: A }, 1 * MIN)).toBe(true);
  });

  it('keeps the 8 newest addresses of a surface: the ninth forgets the oldest', () => {
    const filter = createVisitFilter();
    const urls = Array.from({ length: 9 }, (_, i) => `https://site${i}.example/`);
    urls.forEach((url, i) => filter.admit({ widgetId: 'w', url }, i));
    // site0 was dropped, so a quick return counts; site1 is still remembered and does not.
    expect(filter.admit({ widgetId: 'w', url: urls[1] }, 20)).toBe(false);
    expect(filter.admit({ widgetId: 'w', url: urls[0] }, 21)).toBe(true);
  });

  it('keeps 64 surfaces: the 65th forgets the one counted longest ago', () => {
    const filter = createVisitFilter();
    for (let i = 0; i < 64; i += 1) filter.admit({ widgetId: `s${i}`, url: A }, i);
    // s0 counts again later, so s1 becomes the one counted longest ago.
    filter.admit({ widgetId: 's0', url: B }, 100);
    filter.admit({ widgetId: 's64', url: A }, 101);
    expect(filter.admit({ widgetId: 's0', url: B }, 102)).toBe(false);
    expect(filter.admit({ widgetId: 's2', url: A }, 103)).toBe(false);
    // Refused visits change nothing, so s1 is the one forgotten and comes back as new.
    expect(filter.admit({ widgetId: 's1', url: A }, 104)).toBe(true);
  });

  it('forget drops one surface and reset drops all', () => {
    const filter = createVisitFilter();
    filter.admit({ widgetId: 'w', url: A }, 0);
    filter.admit({ widgetId: 'v', url: A }, 0);
    filter.forget('w');
    expect(filter.admit({ widgetId: 'w', url: A }, 1)).toBe(true);
    expect(filter.admit({ widgetId: 'v', url: A }, 1)).toBe(false);
    filter.reset();
    expect(filter.admit({ widgetId: 'v', url: A }, 2)).toBe(true);
  });

  it('the page-wide filter uses the shared policy', () => {
    browserVisitFilter.reset();
    expect(VISIT_POLICY).toMatchObject({
      stationaryMs: 1_800_000,
      revisitMs: 60_000,
      recentUrls: 8,
      trackedWidgets: 64,
    });
    expect(browserVisitFilter.admit({ widgetId: 'page', url: A }, 0)).toBe(true);
    expect(browserVisitFilter.admit({ widgetId: 'page', url: A }, 1)).toBe(false);
    browserVisitFilter.reset();
  });
});
