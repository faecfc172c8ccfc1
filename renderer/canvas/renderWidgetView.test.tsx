import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { WidgetFrame } from './frame/WidgetFrame.tsx';
import { installDeskApi, widgetRecord } from './frame/widgetFixture.ts';
import { useWidgetStore } from './widgetStore.ts';
import { renderWidgetView } from './renderWidgetView.tsx';
import {
  clearWidgetViews,
  registerWidgetView,
  setLaterWidgetViews,
  type WidgetViewProps,
} from './views/widgetViewRegistry.ts';

/**
 * Calls renderWidgetView as the canvas would, as a plain function over a list; the keys come from
 * the boundary element it returns.
 */
function Layer({ widgets }: { widgets: Widget[] }) {
  return <div>{widgets.map((w) => renderWidgetView(w))}</div>;
}

beforeEach(() => {
  // React logs errors that a boundary catches, so the tests with throwing views would otherwise
  // fill the output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, so no waiting widget is still subscribed to the registry when its
  // views are cleared.
  cleanup();
  clearWidgetViews();
  vi.restoreAllMocks();
  // Left set, the flag would make later tests look up views as the web build does.
  delete (globalThis as { __ORVELI_WEB__?: boolean }).__ORVELI_WEB__;
});

describe('the view registry', () => {
  it('draws an unknown kind as a framed panel with its title as plain text and the no-renderer line', () => {
    // The markup in the title proves that it is drawn as text: the tags must be readable, and no b
    // element may exist.
    const widget = widgetRecord({ id: 'u1', kind: 'hologram', title: '<b>Plans</b>' });
    installDeskApi([widget]);
    render(<Layer widgets={[widget]} />);
    const card = document.querySelector('[data-widget-id="u1"]')!;
    expect(card.querySelector('.widget-handle')).toBeTruthy();
    expect(screen.getAllByText('<b>Plans</b>').length).toBeGreaterThan(0);
    expect(document.querySelector('b')).toBeNull();
    expect(
      screen.getByText('This build has no renderer for “hologram”. Update Orveli to see it.'),
    ).toBeTruthy();
  });

  it('draws nothing at all for a minimap', () => {
    const { container } = render(<Layer widgets={[widgetRecord({ id: 'm', kind: 'minimap' })]} />);
    // The first element is the Layer's own div. It must be empty because renderWidgetView returns
    // null before it builds the error boundary, so not even a wrapper is left.
    expect(container.firstElementChild!.childElementCount).toBe(0);
  });

  it('uses the web build view of a live web kind only in the web build', () => {
    registerWidgetView('gdoc', ({ widget }: WidgetViewProps) => (
      <WidgetFrame widget={widget}>
        <p>browser view</p>
      </WidgetFrame>
    ));
    // The same kind is registered twice, and the build option keeps the two apart. This one has no
    // frame of its own, so the frame found at the end must come from renderWidgetBody.
    registerWidgetView('gdoc', () => <p>embedded site</p>, { bodyOnly: true, build: 'web' });
    const widget = widgetRecord({ id: 'g', kind: 'gdoc' });
    render(<Layer widgets={[widget]} />);
    expect(screen.getByText('browser view')).toBeTruthy();
    // Removes the first drawing, so that what is found next can only come from the render made
    // with the flag set.
    cleanup();
    (globalThis as { __ORVELI_WEB__?: boolean }).__ORVELI_WEB__ = true;
    render(<Layer widgets={[widget]} />);
    expect(screen.getByText('embedded site')).toBeTruthy();
    // A body-only view still gets a frame.
    expect(document.querySelector('[data-widget-id="g"]')).toBeTruthy();
  });

  // renderWidgetBody returns for a minimap before it looks at the registry, so a view registered
  // for it could never be drawn; registering one throws instead.
  it('refuses views for the kinds the canvas draws itself', () => {
    expect(() => registerWidgetView('minimap', () => null)).toThrow(/draws "minimap"/);
  });
});

describe('views that load after the start', () => {
  it('hold a widget in its frame, ask for the views once, and draw it as its view registers', async () => {
    // Does nothing until the loader runs. The promise's executor then replaces it at once, so
    // after the render the test can choose the moment the views arrive.
    let arrive = () => {};
    const load = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          arrive = () => {
            registerWidgetView('sticky', () => <p>sticky view</p>, { bodyOnly: true });
            resolve();
          };
        }),
    );
    setLaterWidgetViews(load);
    const sticky = widgetRecord({ id: 's1', kind: 'sticky', title: 'Groceries' });
    const other = widgetRecord({ id: 's2', kind: 'sticky', title: 'Errands' });
    // No view will ever come for this kind, yet until the load ends it cannot be told from one
    // that is merely late, so it waits in a frame like the others.
    const unknown = widgetRecord({ id: 'h1', kind: 'hologram' });
    installDeskApi([sticky, other, unknown]);
    render(<Layer widgets={[sticky, other, unknown]} />);
    expect(document.querySelector('[data-widget-id="s1"]')).toBeTruthy();
    expect(screen.queryByText(/no renderer/)).toBeNull();
    // Three widgets wait and each asks from its own effect, but the loader runs only once.
    expect(load).toHaveBeenCalledTimes(1);
    // Registering and resolving inside act lets the subscribed widgets draw again before the next
    // check.
    await act(async () => arrive());
    expect(screen.getAllByText('sticky view')).toHaveLength(2);
    // Once the later views are in, a kind still without one is unknown indeed.
    expect(screen.getByText(/no renderer for “hologram”/)).toBeTruthy();
  });

  it('ask again after a failed load, and keep the frame meanwhile', async () => {
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => registerWidgetView('sticky', () => <p>sticky view</p>));
    // The waiting widget catches the failed load and warns on the console, which is expected here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setLaterWidgetViews(load);
    const sticky = widgetRecord({ id: 's1', kind: 'sticky' });
    installDeskApi([sticky]);
    render(<Layer widgets={[sticky]} />);
    // An empty async act lets the rejected promise settle and its updates run.
    await act(async () => {});
    expect(screen.queryByText('sticky view')).toBeNull();
    expect(document.querySelector('[data-widget-id="s1"]')).toBeTruthy();
    // The effect asks again only when its waiting flag changes or the widget mounts anew. The flag
    // stays true after a failure, so the second request needs a fresh mount.
    cleanup();
    render(<Layer widgets={[sticky]} />);
    await act(async () => {});
    expect(screen.getByText('sticky view')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the error fallback', () => {
  // The second row has an empty title, so the label falls back to the kind, both in the visible
  // line and in the reported context.
  it.each([
    [{ title: 'Budget' }, 'This Budget hit a problem', 'Budget (t1)'],
    [{ title: '' }, 'This table hit a problem', 'table (t1)'],
  ])('names %o and records one crash per failed draw, Retry included', (fields, line, context) => {
    const { api } = installDeskApi([]);
    registerWidgetView('table', () => {
      throw new Error('boom');
    });
    render(
      <Layer widgets={[widgetRecord({ id: 't1', kind: 'table', content: 'secret rows', ...fields })]} />,
    );
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('The rest of your desk is fine and nothing was lost.')).toBeTruthy();
    const report = api.crash!.report!;
    expect(report).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Retry'));
    fireEvent.click(screen.getByText('Retry'));
    // One report from the first draw and one from each of the two retries make three.
    expect(report).toHaveBeenCalledTimes(3);
    const record = report.mock.calls[0]![0] as Record<string, unknown>;
    expect(record).toMatchObject({ kind: 'widget-error', message: 'boom', context });
    // The widget's content must appear in none of the reports, only its label and id.
    expect(JSON.stringify(report.mock.calls)).not.toContain('secret rows');
  });

  it('keeps the other widgets of the desk drawn, and Retry draws a recovered view', () => {
    installDeskApi([]);
    // The view reads this variable on each draw, so the test can mend it between the failure and
    // the retry.
    let fail = true;
    registerWidgetView('chart', ({ widget }: WidgetViewProps) => {
      if (fail) throw new Error('bad data');
      return <WidgetFrame widget={widget}>chart ok</WidgetFrame>;
    });
    render(
      <Layer
        widgets={[
          widgetRecord({ id: 'c', kind: 'chart' }),
          widgetRecord({ id: 'u', kind: 'mystery', title: 'Still here' }),
        ]}
      />,
    );
    // A kind without a view, next to the failing one, shows that the error stays within its own
    // widget's boundary.
    expect(screen.getAllByText('Still here').length).toBeGreaterThan(0);
    fail = false;
    act(() => fireEvent.click(screen.getByText('Retry')));
    expect(screen.getByText('chart ok')).toBeTruthy();
    expect(useWidgetStore.getState()).toBeTruthy();
  });
});
