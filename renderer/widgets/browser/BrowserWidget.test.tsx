/*
 * These tests mount BrowserWidget over a fake desk api and play the embedded page by hand. setUp
 * keeps the listeners the renderer registers for guest events and link clicks, and the tests push
 * payloads through them once setUp has settled. Outcomes are read from the stored rows, the calls
 * on the api mocks and the rendered page. The stores and the visit filter live at module level and
 * are shared between tests, so each test ends by putting the widget and app stores back and
 * emptying the filter.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectedApp } from '../../../common/records/connectedApp.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useConnectedAppsStore } from '../../connectedApps/connectedAppsStore.ts';
import { useAppBadgeStore } from '../../ui/appBadges/index.ts';
import { BrowserWidget } from './BrowserWidget.tsx';
import { browserVisitFilter } from './visitFilter.ts';

/**
 * Taken at import, before a test changes anything. The snapshot holds the store's functions too,
 * so restoring it also removes a mock such as the zoomToWidget set below.
 */
const initial = useWidgetStore.getState();
const initialApps = useConnectedAppsStore.getState();

afterEach(() => {
  cleanup();
  useWidgetStore.setState(initial);
  useConnectedAppsStore.setState(initialApps);
  // Visits remembered from one test would otherwise make the same address uncounted in the next.
  browserVisitFilter.reset();
  vi.restoreAllMocks();
});

/**
 * Reads the widget from the store, so what the component saves comes back to it as a new prop.
 * With a fixed prop the tests could not show that its own writes are told apart from outside ones.
 */
function Live({ id, inline = false }: { id: string; inline?: boolean }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  return widget ? <BrowserWidget widget={widget} inline={inline} /> : null;
}

type Push = (payload: unknown) => void;

/**
 * Order matters here: the mocks and both stores are filled before the render, because the widget
 * opens its page and looks up its app while mounting.
 */
async function setUp(
  widget: Widget,
  options: { inline?: boolean; apps?: ConnectedApp[]; zoom?: number } = {},
) {
  const desk = installDeskApi([widget]);
  const { api } = desk;
  const hooks: { guest: Push; link: Push } = { guest: () => {}, link: () => {} };
  // The comma expression stores the listener and then returns an unsubscribe function that does
  // nothing.
  api.webview!.onEvent!.mockImplementation((listener) => ((hooks.guest = listener as Push), () => {}));
  api.webview!.onLinkClicked!.mockImplementation((listener) => ((hooks.link = listener as Push), () => {}));
  // The fake page gets contents id 5. guest() stamps its events with it and link() uses it as the
  // default sender, so both reach this widget.
  api.webview!.open!.mockResolvedValue({ ok: true, contentsId: 5 });
  for (const member of ['resize', 'command', 'close', 'input'] as const)
    api.webview![member]!.mockResolvedValue(true);
  api.history!.record!.mockResolvedValue(null);
  api.trail!.record!.mockResolvedValue(null);
  api.connectedApps!.list!.mockResolvedValue(options.apps ?? []);
  api.connectedApps!.touch!.mockImplementation(
    async (id) => options.apps?.find((app) => app.id === id) ?? null,
  );
  useConnectedAppsStore.setState({ apps: options.apps ?? [], loaded: true });
  useWidgetStore.setState({ ...initial, widgets: [widget], zoom: options.zoom ?? 1 });
  render(<Live id={widget.id} inline={options.inline} />);
  // Lets the promises started by mounting settle, so the page is open before a test pushes events.
  await act(async () => {});
  const guest = async (type: string, fields: Record<string, unknown> = {}) =>
    act(async () => hooks.guest({ contentsId: 5, type, ...fields }));
  return {
    ...desk,
    guest,
    link: (url: string, from = 5) => act(async () => hooks.link({ sourceWebContentsId: from, url })),
  };
}

const page = (id: string, fields: Partial<Widget> = {}) =>
  widgetRecord({
    id,
    kind: 'webview',
    taskId: 'desk',
    content: 'https://a.example/',
    width: 800,
    height: 600,
    ...fields,
  });

const trailRows = (api: Awaited<ReturnType<typeof setUp>>['api']) =>
  api.trail!.record!.mock.calls.map(([input]) => input as { kind: string; payload: { url: string } });

describe('the browser widget', () => {
  it('opens on its form without an address and loads what is typed there', async () => {
    const { api, rows } = await setUp(page('f', { content: '' }), { inline: true });
    const field = screen.getByRole('textbox', { name: 'Browser' });
    // Blanks alone are no address: pressing Load must leave the stored widget untouched.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Load' }));
    await act(async () => {});
    expect(api.widgets!.update).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'www.example.org' } });
    fireEvent.click(screen.getByRole('button', { name: 'Load' }));
    await act(async () => {});
    expect(rows.get('f')).toMatchObject({ content: 'https://www.example.org/', title: 'example.org' });
    expect(api.webview!.open).toHaveBeenCalledWith(
      'persist:webview-default',
      'https://www.example.org/',
      expect.anything(),
    );
  });

  it('follows the page, writes a trail row only for counted visits, and ignores non-web addresses', async () => {
    // Inline leaves out the frame and the click overlay, neither of which this test needs.
    const { api, rows, guest } = await setUp(page('n'), { inline: true });
    await guest('did-navigate', { url: 'https://a.example/one', isMainFrame: true });
    await guest('page-title-updated', { title: 'One' });
    await guest('did-navigate', { url: 'https://a.example/two', isMainFrame: true });
    // Back to one within a minute: not counted, but the widget still follows.
    await guest('did-navigate', { url: 'https://a.example/one', isMainFrame: true });
    // Neither of the next two may move the widget: the first is not a web address, the second
    // happened in a subframe.
    await guest('did-navigate', { url: 'mailto:someone@a.example', isMainFrame: true });
    await guest('did-navigate', { url: 'https://ads.example/', isMainFrame: false });
    await vi.waitFor(() => expect(rows.get('n')?.content).toBe('https://a.example/one'));
    expect(trailRows(api).map((row) => [row.kind, row.payload.url])).toEqual([
      ['browser_nav', 'https://a.example/one'],
      ['browser_nav', 'https://a.example/two'],
    ]);
    // Argument 0 is the address and argument 3 tells whether the visit counted. The return to one
    // still goes to the history, marked false, though it gets no trail row.
    expect(api.history!.record!.mock.calls.map((call) => [call[0], call[3]])).toEqual([
      ['https://a.example/one', true],
      ['https://a.example/two', true],
      ['https://a.example/one', false],
    ]);
    expect((screen.getByRole('textbox', { name: 'Address' }) as HTMLInputElement).value).toBe(
      'https://a.example/one',
    );
  });

  it('takes over a content change from elsewhere and makes a forwarded new tab a widget beside it', async () => {
    const { api, link } = await setUp(page('t', { x: 10, y: 20, sourceAppId: null }), { inline: true });
    // Writing straight to the store bypasses the component's own save, so it sees content it did
    // not write and has to load it.
    await act(async () => {
      useWidgetStore.setState((state) => ({
        widgets: state.widgets.map((w) => (w.id === 't' ? { ...w, content: 'https://b.example/' } : w)),
      }));
    });
    expect(api.webview!.command).toHaveBeenCalledWith(5, 'load', 'https://b.example/');
    await link('https://c.example/');
    // Id 99 belongs to no page of this widget, and the javascript: address after it is not a web
    // page, so only the first link creates a widget.
    await link('https://d.example/', 99);
    await link('javascript:alert(1)');
    expect(api.widgets!.create).toHaveBeenCalledTimes(1);
    // The new widget sits 40 to the right and 40 below its opener, 10 + 40 = 50 and 20 + 40 = 60,
    // and has its own size instead of the opener's 800 × 600.
    expect(api.widgets!.create).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'webview',
        content: 'https://c.example/',
        x: 50,
        y: 60,
        width: 560,
        height: 400,
      }),
    );
  });

  it('stays inert until clicked; a Ctrl-click at a small zoom zooms to it instead', async () => {
    // Not inline, since only the framed widget has the overlay; 0.5 lies below the 0.8 under which
    // a Ctrl-click zooms.
    await setUp(page('z'), { zoom: 0.5 });
    const zoomToWidget = vi.fn();
    useWidgetStore.setState({ zoomToWidget });
    const overlay = screen.getByTitle('Click to interact — scroll pans the canvas while not active');
    fireEvent.click(overlay, { ctrlKey: true });
    expect(zoomToWidget).toHaveBeenCalledWith('z');
    expect(useWidgetStore.getState().activeWidgetId).toBeNull();
    // A plain click activates even at this zoom, and activation removes the overlay.
    fireEvent.click(overlay);
    expect(useWidgetStore.getState().activeWidgetId).toBe('z');
    expect(screen.queryByTitle('Click to interact — scroll pans the canvas while not active')).toBeNull();
  });

  // Widths can be fractional, so 0.4 over the preset must still count as a match.
  it('checks "Desktop" for a widget of 1920.4 × 1080 and sets the preset it is given', async () => {
    const { rows } = await setUp(page('s', { width: 1920.4, height: 1080 }), { inline: true });
    fireEvent.click(screen.getByRole('button', { name: 'Resize to a stored resolution' }));
    expect(screen.getByRole('menuitemradio', { name: /Desktop/ }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('menuitemradio', { name: /Mobile/ }));
    await act(async () => {});
    expect(rows.get('s')).toMatchObject({ width: 390, height: 844 });
  });

  // Each row holds the app's notifications flag and the full list of calls expected on report: app
  // id and the title as the page gave it.
  it.each([
    [true, [['app', 'Inbox (3)']]],
    [false, []],
  ])('with the linked app’s notifications %s, titles reach the unread store as %j', async (on, reported) => {
    const app = { id: 'app', title: 'Mail', notifications: on, url: 'https://a.example/' } as ConnectedApp;
    const report = vi.fn();
    useAppBadgeStore.setState({ report });
    const { guest } = await setUp(page('u', { sourceAppId: 'app' }), { inline: true, apps: [app] });
    expect(screen.getByTitle('Linked to "Mail" — session + auto-fill shared')).toBeTruthy();
    await guest('page-title-updated', { title: 'Inbox (3)' });
    expect(report.mock.calls).toEqual(reported);
  });

  it('keeps the link of an app deleted after pinning but shows neither chip', async () => {
    // The app list is loaded but empty. The stored link alone still selects the app's session and
    // hides the pin chip, while the linked chip needs the app's record.
    const { api } = await setUp(page('d', { sourceAppId: 'gone' }), { inline: true, apps: [] });
    expect(api.webview!.open).toHaveBeenCalledWith(
      'persist:connectedapp-gone',
      'https://a.example/',
      expect.anything(),
    );
    expect(screen.queryByText('pin to apps')).toBeNull();
    expect(document.querySelector('.tq-browser-chip.is-linked')).toBeNull();
  });
});
