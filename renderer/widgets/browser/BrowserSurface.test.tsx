/*
 * Exercises the address rules directly, then the whole browser surface against a fake platform
 * API. The surface tests drive the real address field or the host's props and read the outcome
 * from the load commands that reach the fake. The panel store and the visit filter are shared by
 * the whole module, so each test ends by restoring both.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, fakeApi } from '../../core/testing/fakeApi.ts';
import { searchUrlFor } from '../../pageHelpers/searchEngines.ts';
import { useWebPanel } from '../../pageHelpers/webPanelStore.ts';
import { committedAddress } from './AddressField.tsx';
import { BrowserSurface, type BrowserSurfaceProps } from './BrowserSurface.tsx';
import { browserVisitFilter } from './visitFilter.ts';

/**
 * Captured before any test runs, so the engine chosen in one test can be put back for the next.
 */
const initialPanel = useWebPanel.getState();

afterEach(() => {
  cleanup();
  useWebPanel.setState(initialPanel);
  browserVisitFilter.reset();
});

describe('committedAddress', () => {
  // Covers a bare word becoming a search, trimming plus an added https scheme, an explicit http
  // kept as typed, and the two null results: the address already shown and blank text.
  it.each([
    ['news', 'bing', 'https://a.example/', searchUrlFor('bing', 'news')],
    ['  example.org ', 'duckduckgo', 'https://a.example/', 'https://example.org/'],
    ['http://plain.example/x', 'duckduckgo', 'https://a.example/', 'http://plain.example/x'],
    ['https://a.example/', 'duckduckgo', 'https://a.example/', null],
    ['   ', 'duckduckgo', 'https://a.example/', null],
  ])('%j with %s on %s loads %j', (text, engine, current, expected) => {
    expect(committedAddress(text, engine, current)).toBe(expected);
  });
});

function setUp(props: Partial<BrowserSurfaceProps> = {}) {
  const api = installFakeApi(fakeApi());
  // Does nothing until a listener is registered through onLinkClicked; after that, calling it
  // delivers a forwarded link to the latest listener.
  const hooks: { link: (payload: unknown) => void } = { link: () => {} };
  api.webview!.onEvent!.mockImplementation(() => () => {});
  api.webview!.onLinkClicked!.mockImplementation((listener) => ((hooks.link = listener as never), () => {}));
  // The id 3 given here is what the link test uses to tell this view's own clicks from another's.
  api.webview!.open!.mockResolvedValue({ ok: true, contentsId: 3 });
  for (const member of ['resize', 'command', 'close'] as const) api.webview![member]!.mockResolvedValue(true);
  const hostKeys = vi.fn();
  // Extra props override the initial ones but do not accumulate: each rerender starts again from
  // the setUp props, so linkClicks stays in force while src changes.
  const view = (extra: Partial<BrowserSurfaceProps>) => (
    <div onKeyDown={hostKeys}>
      <BrowserSurface
        surfaceId="s"
        src="https://a.example/"
        partition="persist:webview-default"
        {...props}
        {...extra}
      />
    </div>
  );
  const rendered = render(view({}));
  // The command name is the second argument and the address the third; the page the view is
  // created with does not appear here.
  const loads = () =>
    api.webview!.command!.mock.calls.filter((call) => call[1] === 'load').map((call) => call[2]);
  return {
    api,
    hostKeys,
    loads,
    rerender: (extra: Partial<BrowserSurfaceProps>) => rendered.rerender(view(extra)),
    hooks,
  };
}

describe('the browser surface', () => {
  it('loads typed text as an address or a search with the chosen engine', async () => {
    useWebPanel.setState({ engine: 'bing' });
    const { loads } = setUp();
    // Lets the mocked open promise settle before the field is used.
    await act(async () => {});
    const field = screen.getByRole('textbox', { name: 'Address' });
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'news' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'example.org' } });
    // The second address is committed by leaving the field, the first by Enter.
    fireEvent.blur(field);
    await act(async () => {});
    expect(loads()).toEqual([searchUrlFor('bing', 'news'), 'https://example.org/']);
  });

  it('Escape abandons the edit, restores the address and does not reach the host', async () => {
    const { hostKeys, loads } = setUp();
    await act(async () => {});
    const field = screen.getByRole('textbox', { name: 'Address' }) as HTMLInputElement;
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'somewhere else' } });
    fireEvent.keyDown(field, { key: 'Escape' });
    fireEvent.blur(field);
    await act(async () => {});
    expect(field.value).toBe('https://a.example/');
    expect(hostKeys).not.toHaveBeenCalled();
    expect(loads()).toEqual([]);
  });

  it('hands a new address from the host to the view, and follows only its own forwarded web tabs', async () => {
    const { loads, rerender, hooks } = setUp({ linkClicks: 'navigate' });
    await act(async () => {});
    rerender({ src: 'https://b.example/' });
    // The surface passes a host address on without checking its scheme, so mailto still shows up
    // among the loads.
    rerender({ src: 'mailto:x@b.example' });
    await act(async () => {});
    await act(async () => hooks.link({ sourceWebContentsId: 3, url: 'https://c.example/' }));
    // Ignored because 4 is not this view's contents id; the next link has the right id but is no
    // web page.
    await act(async () => hooks.link({ sourceWebContentsId: 4, url: 'https://d.example/' }));
    await act(async () => hooks.link({ sourceWebContentsId: 3, url: 'file:///etc/passwd' }));
    expect(loads()).toEqual(['https://b.example/', 'mailto:x@b.example', 'https://c.example/']);
  });
});
