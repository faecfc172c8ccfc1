// What a live desk's projection lets reach the public, case by case.
import { describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { agoText } from './agoText.ts';
import { publicAssetId, safePublicColor, safeShareUrl, stringHash36 } from './publicFormat.ts';
import {
  buildPublicDeskProjection,
  isPublishableAsset,
  NO_RESOLVERS,
  projectWidgetForPublic,
} from './publicProjection.ts';

/**
 * A desk widget with plain defaults; `extra` is spread last, so it overrides any of them. The id
 * comes from the kind, so tests with two widgets of one kind pass their own ids.
 */
const widget = (kind: string, content = '', extra: Partial<Widget> = {}): Widget =>
  ({
    id: `${kind}-1`,
    taskId: 'desk-1',
    kind,
    title: '',
    content,
    x: 0,
    y: 0,
    width: 100,
    height: 50,
    zIndex: 0,
    color: null,
    parentSectionId: null,
    layout: null,
    archived: false,
    ...extra,
  }) as Widget;

/**
 * The clock is fixed at 0, so results do not depend on when the test runs; the countdown case
 * calls projectWidgetForPublic directly because it needs a later time.
 */
const render = (item: Widget, resolvers = NO_RESOLVERS) => projectWidgetForPublic(item, resolvers, 0).render;

describe('the public projection', () => {
  // Each row is a name, a function to run and the expected value. The function runs inside the
  // test, so an error in one case fails that case alone. In the countdown case, 60 s less the 15 s
  // since startedAt leaves 45,000 ms.
  it.each([
    [
      'a long text is cut to 20,000',
      () => (render(widget('sticky', 'x'.repeat(25_000))).body as string).length,
      20_000,
    ],
    [
      'a table of 700 rows keeps 500 and says so',
      () => {
        // 700 rows are 200 over PUBLIC_ROW_CAP, and the resolver reports truncated as false, so
        // the true expected below can come only from the cut in blockOf.
        const rows = Array.from({ length: 700 }, (_, index) => ({ id: `r${index}`, cells: [index] }));
        const block = render(widget('table', 't1'), {
          ...NO_RESOLVERS,
          table: () => ({ columns: [], rows, truncated: false }),
        });
        return [(block.rows as unknown[]).length, block.truncated];
      },
      [500, true],
    ],
    [
      'a link keeps only harmless parameters',
      () => safeShareUrl('https://ada:pw@example.com/a?q=1&apiKey=2&sig=3')?.url,
      'https://example.com/a?q=1',
    ],
    [
      'an ftp link becomes a placeholder',
      () => render(widget('webview', 'ftp://example.com/a')).type,
      'placeholder',
    ],
    ['#ABC passes', () => safePublicColor('#ABC'), '#ABC'],
    ['rgba passes', () => safePublicColor('rgba(0, 0, 0, 0.5)'), 'rgba(0, 0, 0, 0.5)'],
    ['a padded keyword is lower-cased', () => safePublicColor('  Teal '), 'teal'],
    ['url(x) fails to black', () => render(widget('color', 'url(x)')).value, '#000000'],
    ['#12 fails to black', () => render(widget('color', '#12')).value, '#000000'],
    ['a type with a parameter counts bare', () => isPublishableAsset('image/png; charset=x', 10), true],
    ['a bmp is not published', () => isPublishableAsset('image/bmp', 10), false],
    ['a 30 MB video is not published', () => isPublishableAsset('video/mp4', 30_000_000), false],
    [
      'an image without a gathered asset carries null',
      () => render(widget('image', 'tq-file://x')).assetId,
      null,
    ],
    ['the hash of abc', () => [stringHash36('abc'), publicAssetId('abc')], ['22ci', 'a22ci3']],
    ['an agent without capture', () => render(widget('agent')).reason, 'Agent — not available publicly'],
    [
      'an agent with a capture',
      () => render(widget('agent'), { ...NO_RESOLVERS, capture: () => 'cap1' }),
      { type: 'capture', assetId: 'cap1', kind: 'agent' },
    ],
    [
      'a running countdown counts from its start',
      () =>
        projectWidgetForPublic(
          widget('timer', '{"targetSeconds":60,"running":true,"startedAt":0}'),
          NO_RESOLVERS,
          15_000,
        ).render,
      { type: 'timer', valueMs: 45_000, running: true, mode: 'countdown' },
    ],
    [
      'a field without a type',
      () => render(widget('field', '{"def":{"label":"Owner"},"value":3}')),
      { type: 'field', label: 'Owner', value: '3', field: 'text' },
    ],
  ])('%s', (_name, run, expected) => {
    // Compares by structure, so the cases can expect numbers, arrays and whole blocks alike.
    expect(run()).toEqual(expected);
  });

  it('leaves out archived widgets, minimaps and the wires that touch them', () => {
    // One widget is archived and one is a minimap, and l2 and l3 each have one shown end and one
    // hidden end, so they show that a single hidden end is enough to drop a wire.
    const projection = buildPublicDeskProjection({
      deskId: 'desk-1',
      title: 'Plan',
      revision: 0,
      widgets: [
        widget('sticky', 'a', { id: 's1', x: 10, y: 20 }),
        widget('sticky', 'b', { id: 's2', archived: true }),
        widget('minimap', '', { id: 'm1' }),
        widget('note', 'c', { id: 'n1', x: 200, y: 100 }),
      ],
      links: [
        { id: 'l1', fromWidgetId: 's1', toWidgetId: 'n1' },
        { id: 'l2', fromWidgetId: 's1', toWidgetId: 's2' },
        { id: 'l3', fromWidgetId: 'm1', toWidgetId: 'n1' },
      ],
      now: 5,
    });
    // The shown widgets keep the order they were given in.
    expect(projection.widgets.map((item) => item.id)).toEqual(['s1', 'n1']);
    expect(projection.links).toEqual([{ id: 'l1', fromWidgetId: 's1', toWidgetId: 'n1', label: null }]);
    // Both shown widgets are 100 by 50. The left and top edges are 10 and 20, the right is 200 +
    // 100 = 300 and the bottom 100 + 50 = 150, hence 290 by 130.
    expect(projection.bounds).toEqual({ x: 10, y: 20, width: 290, height: 130 });
  });

  // The first value is the time passed in milliseconds; null stands for no time at all. 61 minutes
  // shows that hours are rounded down.
  it.each([
    [null, 'never'],
    [9_000, 'just now'],
    [59_000, '59s ago'],
    [61 * 60_000, '1h ago'],
  ])('agoText of %s', (elapsed, text) => {
    // 100 days after the epoch, so subtracting any of the tested spans still gives a positive
    // time.
    const now = 100 * 86_400_000;
    expect(agoText(elapsed === null ? null : now - elapsed, now)).toBe(text);
  });
  it('agoText of 25 h is the date', () => {
    const now = 100 * 86_400_000;
    // The expected text is made with the same locale call, so the test holds in any locale and
    // time zone.
    expect(agoText(now - 25 * 3_600_000, now)).toBe(new Date(now - 25 * 3_600_000).toLocaleDateString());
  });
});
