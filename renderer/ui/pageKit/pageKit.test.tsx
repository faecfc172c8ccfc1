/*
 * Renders the page kit's components into a test document and checks them by the class names, text
 * and order of what appears, while the sparkline's path function is also called directly. Expected
 * colours are looked up in the shared tone tables, so a renamed class needs no change here, but a
 * component that picks the wrong tone fails. Several cases render once and then rerender with
 * other props, which also checks that the earlier output goes away.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ListRow } from './ListRow.tsx';
import { PageHeader } from './PageHeader.tsx';
import { Panel } from './Panel.tsx';
import { STATUS_PILL_TONES, TONE_CLASSES } from './pageTones.ts';
import { Sparkline } from './Sparkline.tsx';
import { sparklinePath } from './sparklinePath.ts';
import { StatCard } from './StatCard.tsx';
import { StatusPill } from './StatusPill.tsx';

// `screen` searches the whole document, so a heading or button left mounted by one case would make
// the next case's query ambiguous.
afterEach(cleanup);

describe('sparklinePath', () => {
  // In a box of 84 by 28 the lowest value sits at y = 28 - 0 - 2 = 26 and the highest at 28 - 24 -
  // 2 = 2; 5 between 0 and 10 lands at 28 - 12 - 2 = 14. Equal values have a range of 0, which is
  // replaced by 1, so they all stay at 26. NaN is dropped before x is spread, so the 10 after it
  // reaches the right edge at 84.
  it.each([
    ['one point draws nothing', [5], ''],
    ['no points draw nothing', [], ''],
    ['three equal points lie 2 px above the bottom', [7, 7, 7], 'M0.0 26.0 L42.0 26.0 L84.0 26.0'],
    ['0, 10, 5 run through the top and the middle', [0, 10, 5], 'M0.0 26.0 L42.0 2.0 L84.0 14.0'],
    ['values that are no numbers are left out', [0, Number.NaN, 10], 'M0.0 26.0 L84.0 2.0'],
  ])('%s', (_case, points, path) => {
    expect(sparklinePath(points, 84, 28)).toBe(path);
  });

  it('draws an svg of the given size in the tone colour, and nothing for one point', () => {
    const { container, rerender } = render(
      <Sparkline points={[1, 3, 2]} width={120} height={40} tone="rose" />,
    );
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('viewBox')]).toEqual(['120', '0 0 120 40']);
    expect(svg.querySelector('path')!.getAttribute('class')).toBe(TONE_CLASSES.stroke.rose);
    // One point gives an empty path, and the component must then leave no svg behind rather than
    // an empty one.
    rerender(<Sparkline points={[1]} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('PageHeader', () => {
  // A greeting takes the heading and pushes the title to the second line, unless a subtitle claims
  // that line. Without a greeting the title is the heading and is not repeated below.
  it.each([
    [{ title: 'Home', greeting: 'Good morning, Ada' }, 'Good morning, Ada', 'Home'],
    [{ title: 'Home', greeting: 'Hi', subtitle: 'Three things today' }, 'Hi', 'Three things today'],
    [{ title: 'People', subtitle: 'Your team' }, 'People', 'Your team'],
    [{ title: 'People' }, 'People', null],
  ])('%j shows %j over %j', (props, heading, second) => {
    const { container } = render(<PageHeader {...props} />);
    const title = screen.getByRole('heading');
    // A greeting waves with the icon font's glyph, never a colour emoji.
    const wave = title.querySelector('.tq-page-header-wave');
    expect(wave?.textContent ?? null).toBe('greeting' in props ? 'waving_hand' : null);
    // The glyph's name is plain text inside the heading, so it has to go before the heading's
    // words are compared.
    wave?.remove();
    expect(title.textContent).toBe(heading);
    expect(title.textContent).not.toMatch(/\p{Extended_Pictographic}/u);
    expect(container.querySelector('.tq-page-header-subtitle')?.textContent ?? null).toBe(second);
  });
});

describe('StatCard', () => {
  // The icon's name counts as text: an upward trend reads "trending_up+4%", a flat one just "+4%".
  it.each([
    ['up', 'trending_up'],
    ['down', 'trending_down'],
    ['flat', null],
  ] as const)('a %s trend shows %s', (dir, icon) => {
    const { container } = render(
      <StatCard icon="bolt" label="Focus hours" value={12} delta={{ dir, text: '+4%' }} />,
    );
    const trend = container.querySelector(`.tq-stat-trend-${dir}`)!;
    expect(trend.textContent).toBe(`${icon ?? ''}+4%`);
  });

  it('puts the icon in the tone chip and shows the hint', () => {
    const { container } = render(
      <StatCard icon="bolt" label="Desks" value="7" tone="emerald" hint="this week" />,
    );
    expect(container.querySelector(`.${TONE_CLASSES.chip.emerald}`)).toBeTruthy();
    expect(screen.getByText('this week')).toBeTruthy();
    // Without a `delta` there must be no trend element, in none of the three directions.
    expect(container.querySelector('.tq-stat-trend-up, .tq-stat-trend-down, .tq-stat-trend-flat')).toBeNull();
  });
});

describe('Panel', () => {
  it('tints the title icon in the accent colour by default and shows trailing content before the action', () => {
    let pressed = 0;
    const { container } = render(
      <Panel
        title="Recent"
        icon="history"
        trailing={<span>3 new</span>}
        action={{ label: 'See all', onClick: () => pressed++ }}
      >
        body
      </Panel>,
    );
    expect(container.querySelector('.tq-panel-title')!.firstElementChild!.getAttribute('class')).toContain(
      TONE_CLASSES.text.accent,
    );
    // The joined text has no gap, and its order proves that the trailing content precedes the
    // action.
    expect(container.querySelector('.tq-panel-trailing')!.textContent).toBe('3 newSee all');
    screen.getByText('See all').click();
    expect(pressed).toBe(1);
    expect(container.querySelector('.tq-panel-body')!.className).toContain('tq-panel-body-titled');
  });

  it('without a title has no title row; fill makes the body scroll unless bodyClassName decides', () => {
    const { container, rerender } = render(
      <Panel fill testId="p">
        body
      </Panel>,
    );
    expect(container.querySelector('.tq-panel-head')).toBeNull();
    expect(screen.getByTestId('p').className).toContain('tq-panel-fill');
    expect(container.querySelector('.tq-panel-body')!.className).toContain('tq-panel-body-fill');
    rerender(
      <Panel fill bodyClassName="custom">
        body
      </Panel>,
    );
    // An exact match, not `toContain`: the caller's class replaces the body's own classes,
    // including the scrolling one, instead of joining them.
    expect(screen.getByText('body').className).toBe('custom');
  });
});

describe('ListRow', () => {
  // Depth 0 sets no inline padding, so the stylesheet decides; depth 1 starts at 22 px and depth 2
  // adds 14.
  it.each([
    [0, ''],
    [1, '22px'],
    [2, '36px'],
  ])('at depth %i is indented %j', (depth, indent) => {
    render(<ListRow depth={depth} title="Row" />);
    expect((screen.getByText('Row').parentElement as HTMLElement).style.paddingLeft).toBe(indent);
  });

  it('renders the element asked for, marks active and pressable rows, and puts trailing last', () => {
    let clicks = 0;
    render(
      <ListRow as="button" active title="Taxes" trailing="3" onClick={() => clicks++}>
        <em>child</em>
      </ListRow>,
    );
    const row = screen.getByRole('button');
    // An explicit type matters because a button inside a form submits it by default.
    expect(row.getAttribute('type')).toBe('button');
    expect(row.className).toContain('tq-list-row-active');
    expect(row.className).toContain('tq-list-row-pressable');
    // Being the last child places the trailing text after the row's children as well as after its
    // title.
    expect(row.lastElementChild!.textContent).toBe('3');
    row.click();
    expect(clicks).toBe(1);
  });
});

describe('StatusPill', () => {
  it.each([
    ['online', 'success', 'emerald'],
    ['away', 'warn', 'amber'],
    ['focus', 'violet'],
    ['busy', 'error', 'rose'],
    ['offline', 'stone'],
  ] as const)('%s and its kin share one colour family', (...tones) => {
    // The set compares records by identity, so tones pass when they share one family object; two
    // separate records with equal class names would count as two.
    const families = new Set(tones.map((tone) => STATUS_PILL_TONES[tone]));
    expect(families.size).toBe(1);
  });

  it('shows the dot unless dot is false', () => {
    const { container, rerender } = render(<StatusPill tone="online" label="Online" />);
    expect(container.querySelector('.tq-status-pill-dot')).toBeTruthy();
    rerender(<StatusPill tone="online" label="Online" dot={false} />);
    expect(container.querySelector('.tq-status-pill-dot')).toBeNull();
    // The element that directly holds the label is also the one that carries the background class.
    expect(screen.getByText('Online').className).toContain(STATUS_PILL_TONES.online.background);
  });
});
