/*
 * Renders the dashboard from one full set of props and checks what the user sees, by role, text
 * and test id. Hidden sections go through the real store functions and `localStorage`, so the
 * cases cover the round trip from a ticked box to the next mount. Storage therefore has to be
 * emptied after each case, or a section hidden in one would be missing in the next.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadHiddenDashSections, saveHiddenDashSections } from './hiddenDashSections.ts';
import { ModuleDashboard, type ModuleDashboardProps } from './ModuleDashboard.tsx';

afterEach(() => {
  cleanup();
  localStorage.clear();
  // Puts the real `setItem` back after the case that makes it throw.
  vi.restoreAllMocks();
});

/**
 * Both spies are shared by all cases, but only the first case clicks them, so its counts of one
 * hold.
 */
const onOpen = vi.fn();
const onCreate = vi.fn();

/**
 * `extra` replaces whole top-level props, so a case that changes one timeline field spreads the
 * original timeline first. The data carries edge cases on purpose: a stat without a sparkline,
 * zero points, a tone called `odd` and a recent item with an empty title.
 */
const forms = (extra: Partial<ModuleDashboardProps> = {}): ModuleDashboardProps => ({
  moduleKey: 'forms',
  title: 'Forms',
  icon: 'dynamic_form',
  stats: [
    {
      icon: 'dynamic_form',
      label: 'Forms',
      value: 5,
      delta: { dir: 'up', text: '+25%' },
      sparkline: [1, 2, 5],
    },
    { icon: 'notes', label: 'Described', value: 3 },
  ],
  timeline: {
    title: 'Forms created',
    points: [0, 2, 0, 4],
    unit: 'forms',
    bucketLabel: 'last 8 weeks',
    tone: 'violet',
    emptyHint: 'Create a form to see it here.',
  },
  breakdown: {
    title: 'By status',
    items: [
      { label: 'Draft', value: 4 },
      { label: 'Live', value: 2, tone: 'odd' },
    ],
  },
  activity: { items: [{ id: 'a1', text: 'Intake form was created', meta: 'Today', tone: 'emerald' }] },
  recentItems: {
    label: 'Your forms',
    items: [
      { id: 'f1', title: '', subtitle: '3 fields', status: { tone: 'success', label: 'Live' }, onOpen },
    ],
    onCreate,
    createLabel: 'New form',
  },
  ...extra,
});

const customize = () => fireEvent.click(screen.getByRole('button', { name: 'Customize' }));
const sectionBox = (name: string) => screen.getByRole('checkbox', { name });

describe('ModuleDashboard', () => {
  it('draws every section of its input', () => {
    render(<ModuleDashboard {...forms({ greeting: 'Good morning, Ana' })} />);
    expect(screen.getByRole('heading', { name: /Good morning, Ana/ })).toBeTruthy();
    expect(screen.getByText('Forms created')).toBeTruthy();
    const stats = screen.getByTestId('module-dashboard-stats');
    expect(within(stats).getByText('+25%')).toBeTruthy();
    expect(stats.querySelectorAll('svg.tq-sparkline')).toHaveLength(1);
    const bars = screen.getByTestId('module-dashboard-chart').querySelectorAll('.tq-moddash-bar');
    // The peak is 4, so 2 gives 50% and 4 gives 100%; the zeros are lifted to the 3% floor.
    expect([...bars].map((bar) => (bar as HTMLElement).style.height)).toEqual(['3%', '50%', '3%', '100%']);
    expect(bars[1]!.getAttribute('title')).toBe('2 forms');
    expect(bars[0]!.className).toContain('tq-moddash-bar-muted');
    // The total is 0 + 2 + 0 + 4 = 6. The footer's two spans have no text between them, hence
    // "weekspeak".
    expect(screen.getByTestId('module-dashboard-chart-foot').textContent).toBe(
      '6 forms · last 8 weekspeak 4',
    );
    const breakdown = screen.getByTestId('module-dashboard-breakdown');
    // Draft has no tone and Live has an unknown one; both fall back to accent.
    expect(breakdown.querySelectorAll('.tq-moddash-bar-accent')).toHaveLength(2);
    // The empty title is drawn as "Untitled". The button's name also holds the status and
    // subtitle, so a pattern is used.
    fireEvent.click(screen.getByRole('button', { name: /Untitled/ }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'New form' }));
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('shows "No activity yet" for a timeline of zeros, without the footer', () => {
    render(<ModuleDashboard {...forms({ timeline: { ...forms().timeline!, points: [0, 0, 0] } })} />);
    const chart = screen.getByTestId('module-dashboard-chart');
    expect(within(chart).getByText('No activity yet')).toBeTruthy();
    expect(within(chart).getByText('Create a form to see it here.')).toBeTruthy();
    expect(screen.queryByTestId('module-dashboard-chart-foot')).toBeNull();
  });

  it('offers only the sections it was given, under their labels', () => {
    // An undefined breakdown and an empty activity list drop out of the menu, while a timeline
    // with a blank title stays under the label "Trend".
    render(
      <ModuleDashboard
        {...forms({
          breakdown: undefined,
          activity: { items: [] },
          timeline: { ...forms().timeline!, title: '' },
        })}
      />,
    );
    customize();
    const menu = screen.getByRole('group', { name: 'Sections on this dashboard' });
    expect(
      within(menu)
        .getAllByRole('checkbox')
        .map((box) => box.parentElement!.textContent),
    ).toEqual(['Overview tiles', 'Trend', 'Your forms']);
  });

  it('hides a section for its own module only, and remembers it', () => {
    const { unmount } = render(<ModuleDashboard {...forms()} />);
    customize();
    fireEvent.click(sectionBox('Overview tiles'));
    expect(screen.queryByTestId('module-dashboard-stats')).toBeNull();
    // The toggle saves at once; closing the menu is not needed for it.
    expect(loadHiddenDashSections('forms')).toEqual(new Set(['stats']));
    // A press outside closes the menu.
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('group', { name: 'Sections on this dashboard' })).toBeNull();
    // The hidden set is read only on mount, so a new mount is what proves that it was stored.
    unmount();

    render(<ModuleDashboard {...forms({ moduleKey: 'reports', title: 'Reports' })} />);
    expect(screen.getByTestId('module-dashboard-stats')).toBeTruthy();
    cleanup();
    render(<ModuleDashboard {...forms()} />);
    expect(screen.queryByTestId('module-dashboard-stats')).toBeNull();
    customize();
    fireEvent.click(sectionBox('Overview tiles'));
    expect(screen.getByTestId('module-dashboard-stats')).toBeTruthy();
    // Showing the section again takes its id out of the stored set, leaving it empty.
    expect(loadHiddenDashSections('forms')).toEqual(new Set());
  });

  it('has no Customize when embedded, and still hides the stored sections', () => {
    // Stored before rendering, because an embedded dashboard has no menu to hide them with.
    saveHiddenDashSections('meet', new Set(['chart', 'recent']));
    render(<ModuleDashboard {...forms({ moduleKey: 'meet', title: 'Meetings', embedded: true })} />);
    expect(screen.queryByRole('button', { name: 'Customize' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Meetings' })).toBeNull();
    expect(screen.queryByTestId('module-dashboard-chart')).toBeNull();
    expect(screen.queryByTestId('module-dashboard-recent')).toBeNull();
    expect(screen.getByTestId('module-dashboard-breakdown')).toBeTruthy();
  });

  it('reads an unreadable hidden set as empty, and keeps a change a failed save could not store', () => {
    localStorage.setItem('orvel.moduledash.forms', '{not json');
    expect(loadHiddenDashSections('forms')).toEqual(new Set());
    // This text is valid JSON but not a list of ids, so it must hide nothing even though it names
    // `stats`.
    localStorage.setItem('orvel.moduledash.forms', '{"stats": true}');
    render(<ModuleDashboard {...forms()} />);
    expect(screen.getByTestId('module-dashboard-stats')).toBeTruthy();
    // `localStorage` inherits `setItem` from `Storage.prototype`, so the spy is placed there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    customize();
    fireEvent.click(sectionBox('Forms created'));
    // The chart disappears although the save failed, because the component's own state was already
    // changed.
    expect(screen.queryByTestId('module-dashboard-chart')).toBeNull();
    // The earlier text is still in place: the failed write neither cleared nor replaced it.
    expect(localStorage.getItem('orvel.moduledash.forms')).toBe('{"stats": true}');
  });

  it('shows the empty hint and create button of an empty recent list', () => {
    render(
      <ModuleDashboard
        {...forms({ recentItems: { items: [], onCreate, emptyHint: 'No forms yet.' }, stats: [] })}
      />,
    );
    const recent = screen.getByTestId('module-dashboard-recent');
    expect(within(recent).getByText('Recent')).toBeTruthy();
    expect(within(recent).getByText('No forms yet.')).toBeTruthy();
    // One button is the panel's header action, the other stands in the empty body. Without a
    // `createLabel` both read "New".
    expect(within(recent).getAllByRole('button', { name: /New/ })).toHaveLength(2);
    expect(screen.queryByTestId('module-dashboard-stats')).toBeNull();
  });
});
