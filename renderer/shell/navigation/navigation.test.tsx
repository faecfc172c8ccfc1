/*
 * Checks the sidebar navigation in three ways: what stored text the accordion reads as open or
 * folded, how folding survives a remount or a refused write, and how rows and tiles are picked,
 * marked current and dragged. The accordion tests go through real localStorage and a small
 * component around the hook, while the row and tile tests call plain functions with hand-built
 * views and events. Storage is shared by the tests, so it is emptied before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIDGET_KIND_MIME } from '../../../common/widgets/widgetKindMime.ts';
import type { View } from '../../core/viewModel.ts';
import { useAccordionOpen, loadAccordionOpen, NAV_ACCORDION_KEY } from './accordionState.ts';
import { startAppTileDrag } from './appTileDrag.ts';
import {
  APPS_SUITE_KEYS,
  APPS_TOOL_KEYS,
  DESK_NAV_ROWS,
  isDeskNavRowCurrent,
  isSegmentAppCurrent,
  officeAppTiles,
} from './navAreas.ts';

beforeEach(() => localStorage.clear());
afterEach(cleanup);

// Only a real boolean folds an area. In the third row "desk" is false and stays false, while null
// and "no" fall back to open, as does the absent "apps". Broken JSON and an array open everything.
describe('the accordion open state', () => {
  it.each<[string | null, Record<string, boolean>]>([
    [null, { desk: true, apps: true, people: true, brain: true }],
    ['{"apps": false}', { desk: true, apps: false, people: true, brain: true }],
    [
      '{"desk": false, "people": null, "brain": "no"}',
      { desk: false, apps: true, people: true, brain: true },
    ],
    ['not json', { desk: true, apps: true, people: true, brain: true }],
    ['[false, false]', { desk: true, apps: true, people: true, brain: true }],
  ])('reads %s', (stored, expected) => {
    // A null row leaves the key unset, because setItem would turn null into the text "null".
    if (stored !== null) localStorage.setItem(NAV_ACCORDION_KEY, stored);
    expect(loadAccordionOpen()).toEqual(expected);
  });

  function Sidebar() {
    const { open, toggle } = useAccordionOpen();
    return (
      <>
        {(['desk', 'apps', 'people', 'brain'] as const).map((id) => (
          <button key={id} aria-expanded={open[id]} onClick={() => toggle(id)}>
            {id}
          </button>
        ))}
      </>
    );
  }
  const expanded = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-expanded');

  it('keeps folded sections across a reload, and overwrites an unreadable value at the next toggle', () => {
    localStorage.setItem(NAV_ACCORDION_KEY, '{oops');
    const first = render(<Sidebar />);
    expect(['desk', 'apps', 'people', 'brain'].map(expanded)).toEqual(['true', 'true', 'true', 'true']);
    // Two clicks in a row show that the second toggle starts from the first one's result: people
    // must still be folded in the record that the brain click writes.
    fireEvent.click(screen.getByRole('button', { name: 'people' }));
    fireEvent.click(screen.getByRole('button', { name: 'brain' }));
    expect(JSON.parse(localStorage.getItem(NAV_ACCORDION_KEY)!)).toEqual({
      desk: true,
      apps: true,
      people: false,
      brain: false,
    });
    // Unmounting drops the hook's state, so the next render can only get its folded areas from
    // storage.
    first.unmount();

    render(<Sidebar />);
    expect(['desk', 'apps', 'people', 'brain'].map(expanded)).toEqual(['true', 'true', 'false', 'false']);
  });

  it('keeps working when storage refuses the write', () => {
    render(<Sidebar />);
    // The spy goes in after the render, so the write it refuses is the toggle's. It sits on the
    // prototype, where localStorage takes its methods from.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'apps' })));
    expect(expanded('apps')).toBe('false');
    // The afterEach above only unmounts, so without this line later writes to storage would still
    // throw.
    setItem.mockRestore();
  });
});

describe('navigation rows and tiles', () => {
  it('keeps the Desks row current while a single room is shown', () => {
    const desksRow = DESK_NAV_ROWS.find((row) => row.kind === 'desks')!;
    expect(isDeskNavRowCurrent(desksRow, { kind: 'desks', roomId: 'r1' })).toBe(true);
    expect(isDeskNavRowCurrent(desksRow, { kind: 'rooms' })).toBe(false);
  });

  // A view that names no app counts as "home", as in the first row. The last row has the right app
  // key but another segment, which is enough to make it not current.
  it.each<[View, string, boolean]>([
    [{ kind: 'office' }, 'home', true],
    [{ kind: 'office', app: 'docs', doc: 'x' }, 'docs', true],
    [{ kind: 'office', app: 'docs' }, 'sheets', false],
    [{ kind: 'devuzirar', app: 'docs' }, 'docs', false],
  ])('an office tile in %j: %s current is %s', (view, key, current) => {
    expect(isSegmentAppCurrent('office', key, view)).toBe(current);
  });

  it('takes tile labels from the office list, skipping hidden entries and keeping the order', () => {
    expect(officeAppTiles(APPS_SUITE_KEYS).map((tile) => tile.label)).toEqual([
      'OrvelDocs',
      'OrvelSheets',
      'OrvelSlides',
      'OrvelDiagrams',
      'OrvelDesign',
      'OrvelDraw',
      'Sign',
      'Meet',
    ]);
    // The filter stands for hidden entries: of the seven tool keys only inbox and browser have no
    // gateKind, and they keep their order.
    const noGated = officeAppTiles(APPS_TOOL_KEYS, (entry) => entry.gateKind === undefined);
    expect(noGated.map((tile) => tile.key)).toEqual(['inbox', 'browser']);
    expect(officeAppTiles(['docs', 'unknown', 'draw']).map((tile) => tile.key)).toEqual(['docs', 'draw']);
  });

  it.each([
    ['diagrams', 'diagram'],
    ['files', 'drive'],
    ['browser', 'webview'],
    ['chat', 'chat-thread'],
    ['sign', null],
    ['meet', null],
    ['vault', null],
  ])('dragging the %s tile carries %s', (key, kind) => {
    // A map stands in for the drag data, and the event has just the parts that startAppTileDrag
    // touches. A tile without a kind must cancel the drag once and store nothing.
    const data = new Map<string, string>();
    const event = {
      preventDefault: vi.fn(),
      dataTransfer: { setData: (type: string, value: string) => data.set(type, value), effectAllowed: 'all' },
    };
    startAppTileDrag(event as never, key);
    expect(data.get(WIDGET_KIND_MIME) ?? null).toBe(kind);
    expect(event.preventDefault).toHaveBeenCalledTimes(kind ? 0 : 1);
    if (kind) expect(event.dataTransfer.effectAllowed).toBe('copy');
  });
});
