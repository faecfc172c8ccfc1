/*
 * Feeds relayed right-clicks straight to `openWebviewContextMenu` and watches what reaches a mock
 * menu opener. A click passes two lookups, from contents id to widget id and from there to a
 * widget in the store, before the opener is called. Registrations and the opener are module-wide,
 * so both are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHeaderMenuOpener } from '../../canvas/frame/headerMenu.ts';
import { widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { registerWebviewContents } from '../../canvas/webviewContents.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { openWebviewContextMenu } from './WebviewContextMenuHost.tsx';

const initial = useWidgetStore.getState();
/**
 * Holds the undo function of each registration; a case that registers a page must push it here, or
 * contents id 7 stays known to the next case.
 */
const forget: (() => void)[] = [];
afterEach(() => {
  while (forget.length) forget.pop()!();
  setHeaderMenuOpener(null);
});

const click = {
  webContentsId: 7,
  x: 10,
  y: 20,
  selectionText: '',
  linkURL: 'https://a.example',
  srcURL: '',
  mediaType: 'none',
};

describe('openWebviewContextMenu', () => {
  it.each<[string, string | null, boolean]>([
    ['opens the menu of a registered page’s widget on the open desk', 'web', true],
    ['ignores a registered page whose widget is not on the open desk', 'elsewhere', false],
    ['ignores a page nobody registered', null, false],
  ])('%s', (_name, registeredWidget, opens) => {
    useWidgetStore.setState({ ...initial, widgets: [widgetRecord({ id: 'web', kind: 'webview' })] });
    if (registeredWidget) forget.push(registerWebviewContents(7, registeredWidget));
    const opener = vi.fn();
    setHeaderMenuOpener(opener);
    expect(openWebviewContextMenu(click)).toBe(opens);
    if (!opens) return expect(opener).not.toHaveBeenCalled();
    // No guest element is registered and no element carries the widget's id, so the corner counts
    // as 0, 0 and the pointer equals the click. The empty selection is left out of the request
    // altogether.
    expect(opener).toHaveBeenCalledWith({
      widgets: [expect.objectContaining({ id: 'web' })],
      pointer: { clientX: 10, clientY: 20 },
      granularity: 'browser-target',
      payload: { linkURL: 'https://a.example', srcURL: '', mediaType: 'none' },
    });
  });

  it('places the menu where the guest element draws the click, scaled as the canvas draws it', () => {
    useWidgetStore.setState({ ...initial, widgets: [widgetRecord({ id: 'web', kind: 'webview' })] });
    const element = document.createElement('div');
    // `clientWidth` is a read-only getter, so it has to be redefined rather than assigned.
    Object.defineProperty(element, 'clientWidth', { value: 800 });
    element.getBoundingClientRect = () => ({ left: 100, top: 50, width: 400 }) as DOMRect;
    forget.push(registerWebviewContents(7, 'web', element));
    const opener = vi.fn();
    setHeaderMenuOpener(opener);
    expect(openWebviewContextMenu(click)).toBe(true);
    // The guest is 800 wide in its own layout and drawn 400 wide, a scale of 0.5: 100 + 10 × 0.5 =
    // 105 and 50 + 20 × 0.5 = 60.
    expect(opener.mock.calls[0]![0]).toMatchObject({ pointer: { clientX: 105, clientY: 60 } });
  });
});
