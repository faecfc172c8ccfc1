// The custom widget's view in jsdom: the describe view and the keys that build, the busy view,
// the frame's attributes and its address following the theme, messages only from its own frame,
// the menu's entries, and the library overlay.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SavedCustomWidget } from '../../../common/channels/customWidgets.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { createCustomWidgetHost } from './createCustomWidgetHost.ts';
import { parseCustomContent } from './customContent.ts';
import { CustomWidget } from './CustomWidget.tsx';
import { customWidgetMenuItems } from './customWidgetMenu.ts';
import { CUSTOM_WIDGET_EXAMPLES } from './DescribeView.tsx';
import { djb2Base36 } from './frameAddress.ts';
import { EMPTY_LIBRARY } from './LibraryOverlay.tsx';

/**
 * Each call of show starts from this snapshot, so titles and widgets changed by one test do not
 * reach the next.
 */
const initial = useWidgetStore.getState();
/**
 * Stands in for the assistant's executor and reports success for whatever change is asked.
 */
const execute = vi.fn(async () => ({ ok: true, message: '' }));
afterEach(() => {
  cleanup();
  // The class sits on the root element, outside what cleanup unmounts, so it would leave the next
  // test in the dark theme.
  document.documentElement.classList.remove('dark');
});

/**
 * Reads the widget from the store on each change, as the canvas would. With a fixed record, a
 * finished build or a new title would be saved but not shown.
 */
function Live({ id }: { id: string }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  return widget ? <CustomWidget widget={widget} inline execute={execute} /> : null;
}

/**
 * Puts one widget in the fake API and the store, then renders it. The order matters, because
 * effects run on mount and a built widget asks for its inputs right away. The second argument
 * overrides record fields such as the title.
 */
function show(
  content: Record<string, unknown>,
  fields: Partial<Widget> = {},
): { api: FakeApi; rows: Map<string, Widget> } {
  const widget = widgetRecord({
    id: 'cw',
    kind: 'custom',
    title: 'Custom',
    content: JSON.stringify(content),
    ...fields,
  });
  const desk = installDeskApi([widget]);
  desk.api.customWidgetInputs!.get!.mockResolvedValue([]);
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  render(<Live id="cw" />);
  return desk;
}

/**
 * Looks the frame up anew on each call, so a check never holds on to an element that has been
 * replaced.
 */
const frame = () => document.querySelector('iframe')!;

describe('the describe view', () => {
  it('offers the four ideas cut to 46 characters, and builds only from text', async () => {
    const { api } = show({ spec: '', code: '' });
    // The tooltip carries the whole idea and the button only its first 46 characters, so the chips
    // are found by title.
    const chips = CUSTOM_WIDGET_EXAMPLES.map((idea) => screen.getByTitle(idea));
    expect(chips[0]!.textContent).toBe(`${CUSTOM_WIDGET_EXAMPLES[0].slice(0, 46)}…`);
    const build = screen.getByRole('button', { name: 'Build it' }) as HTMLButtonElement;
    expect(build.disabled).toBe(true);
    fireEvent.click(chips[1]!);
    const box = screen.getByRole('textbox', { name: 'Describe the widget you need' }) as HTMLTextAreaElement;
    expect(box.value).toBe(CUSTOM_WIDGET_EXAMPLES[1]);
    expect(build.disabled).toBe(false);

    // Holds the build open: the promise settles only when finish is called, which leaves time to
    // check the busy view.
    let finish!: (value: unknown) => void;
    api.customWidget!.generate!.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    // Enter alone belongs to the text box; only with Ctrl held does it start the build.
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(api.customWidget!.generate!).not.toHaveBeenCalled();
    fireEvent.keyDown(box, { key: 'Enter', ctrlKey: true });
    expect(await screen.findByText('Building your widget…')).toBeTruthy();
    expect(
      screen.getByText('Writing the whole thing from scratch — this usually takes 15–40 seconds.'),
    ).toBeTruthy();
    // Set before the build is released, because the new title is awaited right after the code
    // arrives.
    api.customWidget!.suggestName!.mockResolvedValue({ name: 'Print sizes', icon: 'straighten' });
    await act(async () => finish({ ok: true, code: '<p id="x">x</p><script></script>', model: 'm' }));
    await waitFor(() => expect(frame()).toBeTruthy());
    await waitFor(() => expect(useWidgetStore.getState().widgets[0]!.title).toBe('Print sizes'));
  });

  it('puts a description stored on the unbuilt widget into the box', () => {
    // An empty code means not built yet, so an effect copies the stored spec into the box.
    show({ spec: 'A tip splitter', code: '' });
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('A tip splitter');
  });

  it('shows a failed build under the box, with the key hint when the key is missing', async () => {
    const { api } = show({ spec: '', code: '' });
    api.customWidget!.generate!.mockResolvedValue({ ok: false, error: 'No key yet.', needsKey: true });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'a clock' } });
    fireEvent.click(screen.getByRole('button', { name: 'Build it' }));
    const alert = await screen.findByRole('alert');
    // The message and the hint are two paragraphs, and textContent joins them without a space.
    expect(alert.textContent).toBe('No key yet.Settings → AI → Anthropic API key.');
  });

  it('lists the library, and says so when it is empty', async () => {
    const { api } = show({ spec: '', code: '' });
    // A complete library entry with plain defaults; a test names only the fields it cares about.
    const saved = (fields: Partial<SavedCustomWidget>): SavedCustomWidget => ({
      id: 's',
      name: 'Tally',
      spec: 'a tally',
      code: '<p>t</p>',
      icon: '',
      net: false,
      width: 0,
      height: 0,
      createdAt: 1,
      updatedAt: 1,
      useCount: 0,
      ...fields,
    });
    // One answer is queued for each opening of the library, so the second opening must ask again
    // to see the two entries.
    api.customWidget!.list!.mockResolvedValueOnce([]);
    fireEvent.click(screen.getByRole('button', { name: 'My widgets' }));
    expect(await screen.findByText(EMPTY_LIBRARY)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    api.customWidget!.list!.mockResolvedValueOnce([
      saved({}),
      saved({ id: 't', name: 'Feed', net: true, useCount: 3 }),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'My widgets' }));
    expect(await screen.findByText('not used yet')).toBeTruthy();
    expect(screen.getByText('Internet access · used 3×')).toBeTruthy();
    // Both entries keep the default spec, which is shown as their tooltip.
    expect(screen.getAllByTitle('a tally')).toHaveLength(2);
  });
});

describe('the built view', () => {
  const code = '<p>hi</p><script></script>';

  it('frames the code sandboxed with scripts only, addressed by its version, and follows the theme', async () => {
    // The empty title brings out the fallback name of the frame, and net adds the 'n' after the
    // code's hash in the address.
    show({ spec: 'hi', code, net: true }, { title: '' });
    const element = frame();
    expect(element.getAttribute('sandbox')).toBe('allow-scripts');
    expect(element.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(element.getAttribute('allow')).toBe('');
    expect(element.title).toBe('Custom widget');
    expect(element.getAttribute('src')).toBe(`tq-widget://cw/?v=${djb2Base36(code)}n&dark=0`);
    // The class changes outside React, so the new address is waited for rather than expected at
    // once.
    act(() => document.documentElement.classList.add('dark'));
    await waitFor(() =>
      expect(frame().getAttribute('src')).toBe(`tq-widget://cw/?v=${djb2Base36(code)}n&dark=1`),
    );
  });

  it('takes messages only from its own frame', async () => {
    const { api } = show({ spec: 'hi', code });
    // Waiting for the first read of the inputs lets the mount effects run before messages are
    // sent.
    await waitFor(() => expect(api.customWidgetInputs!.get!).toHaveBeenCalledTimes(1));
    const data = { __orvel: 1, type: 'title', payload: 'From elsewhere' };
    // Well formed, but sent by the page's own window, so the source check drops it before it is
    // parsed.
    act(() => void window.dispatchEvent(new MessageEvent('message', { data, source: window })));
    // The source is the frame's own window. The origin is the string 'null', which is what a
    // sandboxed frame without allow-same-origin reports.
    act(
      () =>
        void window.dispatchEvent(
          new MessageEvent('message', {
            data: { ...data, payload: 'Mine' },
            source: frame().contentWindow,
            origin: 'null',
          }),
        ),
    );
    await waitFor(() => expect(useWidgetStore.getState().widgets[0]!.title).toBe('Mine'));
    // An error from the frame becomes the warning strip over it, which stays until it is
    // dismissed.
    act(
      () =>
        void window.dispatchEvent(
          new MessageEvent('message', {
            data: { __orvel: 1, type: 'error', payload: 'boom' },
            source: frame().contentWindow,
            origin: 'null',
          }),
        ),
    );
    expect(screen.getByRole('alert').textContent).toContain('boom');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the unfinished notice over markup without style or script', () => {
    show({ spec: 'hi', code: '<div>half</div>' });
    expect(
      screen.getByText('This widget was never finished — it has no styling and no behaviour.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rebuild it from your description' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Or say what it should do differently' })).toBeTruthy();
  });

  it('offers its menu in order, with the states of its switches', () => {
    // The menu is built from a host directly, because the inline view used elsewhere here has no
    // header to open it from.
    const widget = widgetRecord({ id: 'cw', kind: 'custom', content: '' });
    const host = createCustomWidgetHost({
      widgetId: 'cw',
      viewWidget: () => widget,
      execute,
      // There is no frame in this test, and the host accepts null for it.
      frameWindow: () => null,
    });
    // Passes the content through the real parser, so keys left out get the same defaults as in a
    // stored widget. Label and icon are joined into one string to check both together.
    const entries = (content: Record<string, unknown>, sourceOpen = false) =>
      customWidgetMenuItems(host, parseCustomContent(JSON.stringify(content)), sourceOpen).map(
        (item) => `${item.label} ${item.icon}`,
      );
    // Before a build there is nothing to change, revert or inspect, so only the library is
    // offered.
    expect(entries({ code: '' })).toEqual(['My widgets… grid_view']);
    // One history entry brings in the revert item, and the open source turns 'View' into 'Hide'.
    // In 'Hide source code' the last word is the icon's name, not part of the label.
    expect(entries({ code, history: [{ code: 'x', spec: '', at: 1 }], net: true, acts: true }, true)).toEqual(
      [
        'Change what it does… tune',
        'Change this widget… auto_fix_high',
        'Save to my widgets… bookmark_add',
        'Revert to previous version undo',
        'Hide source code',
        'Internet access: on public',
        'Can make changes: on bolt',
        'Start over restart_alt',
        'My widgets… grid_view',
      ],
    );
    // Checks only that these entries are present, since the order is settled by the full list
    // above.
    expect(entries({ code })).toEqual(
      expect.arrayContaining([
        'View source code',
        'Internet access: off public_off',
        'Can make changes: off lock',
      ]),
    );
    // With no history there is no earlier version to go back to.
    expect(entries({ code })).not.toContain('Revert to previous version undo');
  });
});
