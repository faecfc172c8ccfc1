/*
 * Drives the webhook widget through its address field and test button, against a fake desk API.
 * Each test calls setUp with the starting content, acts on the returned field, flushes pending
 * promises and then checks the stored row, the calls made on the fake or the result text. Together
 * the cases separate two paths: sending a test, which uses the typed draft without saving it, and
 * saving, which happens on blur or Enter.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { WebhookWidget } from './WebhookWidget.tsx';

const initial = useWidgetStore.getState();
/**
 * Both are replaced by every setUp call, so a test must call setUp before touching them or the
 * stored helper.
 */
let api: FakeApi;
let rows: Map<string, Widget>;

/**
 * Passes the store's current widget down, so a save returns to the component as its new stored
 * address, which the next blur is compared with.
 */
function Live({ id }: { id: string }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  return widget ? <WebhookWidget widget={widget} inline /> : null;
}

function setUp(content: string) {
  const widget = widgetRecord({ id: 'hook', kind: 'webhook', content });
  // The parentheses are required: a statement beginning with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ api, rows } = installDeskApi([widget]));
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  render(<Live id="hook" />);
  return screen.getByRole('textbox', { name: 'Webhook URL' }) as HTMLInputElement;
}

/**
 * Lets promises that are ready to settle do so inside act, so the state updates they cause are
 * rendered before the next check.
 */
const flush = () => act(async () => {});
/**
 * Reads the fake's row rather than the widget store, so a match shows that the save reached the
 * API.
 */
const stored = () => rows.get('hook')!.content;

beforeEach(() => useWidgetStore.setState(initial));
afterEach(cleanup);

describe('Send to a URL', () => {
  // Covers missing content, broken JSON, an address of the wrong type and JSON of the wrong shape;
  // none of them may throw or show text in the field.
  it.each(['', 'not json', '{"url":5}', '[]'])('reads content %j as no address', (content) => {
    expect(setUp(content).value).toBe('');
  });

  it('sends a test to the typed address and stores nothing until the field is left', async () => {
    const field = setUp('{"url":"https://old.test/h","extra":1}');
    api.webhooks!.send!.mockResolvedValue({ ok: true, status: 204 });
    fireEvent.change(field, { target: { value: 'http://127.0.0.1:9/new' } });
    // fireEvent.click dispatches only the click and moves no focus, so no blur occurs and the
    // draft stays unsaved.
    fireEvent.click(screen.getByRole('button', { name: 'Send test' }));
    await flush();
    expect(screen.getByTestId('webhook-result').textContent).toBe('Sent OK (204)');
    const [request] = api.webhooks!.send!.mock.calls[0] as [{ url: string; body: string }];
    expect(request.url).toBe('http://127.0.0.1:9/new');
    const body = JSON.parse(request.body);
    expect(body).toEqual({ test: true, from: 'Orveli', at: expect.any(String) });
    // Only the exact format of toISOString survives this round trip; a date in another notation
    // would parse but come back as a different string.
    expect(new Date(body.at).toISOString()).toBe(body.at);
    expect(api.widgets!.update).not.toHaveBeenCalled();
    // The draft now differs from the stored address, which is what makes leaving the field save
    // it.
    fireEvent.blur(field);
    await flush();
    // Written whole: the address alone, other keys gone.
    expect(stored()).toBe('{"url":"http://127.0.0.1:9/new"}');
  });

  it('saves on leaving only when changed, and on Enter always', async () => {
    const field = setUp('{"url":"https://a.test"}');
    // Focus and blur without typing leave the draft equal to the stored address, so no update is
    // sent.
    fireEvent.focus(field);
    fireEvent.blur(field);
    await flush();
    expect(api.widgets!.update).not.toHaveBeenCalled();
    // Enter saves without comparing, so the same address is written once more and the update count
    // goes from 0 to 1.
    fireEvent.keyDown(field, { key: 'Enter' });
    await flush();
    expect(api.widgets!.update).toHaveBeenCalledTimes(1);
    expect(stored()).toBe('{"url":"https://a.test"}');
  });

  // Each row gives the case name, the typed address, the fake's answer and the expected text. A
  // null answer marks the case where no request may be sent at all.
  it.each([
    ['a blank address', '  ', null, 'Enter a URL first.'],
    ['a server failure', 'http://x.test', { ok: false, status: 500, error: 'HTTP 500' }, 'HTTP 500'],
    ['a refusal without words', 'http://x.test', { ok: false }, 'Send failed.'],
    ['a success without a status', 'http://x.test', { ok: true }, 'Sent OK'],
    [
      'a refused address',
      'ftp://x.test',
      { ok: false, error: 'Enter a valid http(s) URL.' },
      'Enter a valid http(s) URL.',
    ],
  ])('shows %s and keeps it until the next test', async (_name, typed, answer, shown) => {
    const field = setUp('');
    if (answer) api.webhooks!.send!.mockResolvedValue(answer);
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Send test' }));
    await flush();
    expect(screen.getByTestId('webhook-result').textContent).toBe(shown);
    // The blank address has to be turned away before the API is called, not by an answer from it.
    if (!answer) expect(api.webhooks!.send).not.toHaveBeenCalled();
    // Editing the address afterwards must not clear the earlier result.
    fireEvent.change(field, { target: { value: 'http://y.test' } });
    expect(screen.getByTestId('webhook-result').textContent).toBe(shown);
  });

  it('says "Sending…" and refuses a second press while a test is on its way', async () => {
    const field = setUp('');
    // Does nothing until send has been called and its resolver is stored here. Calling it earlier
    // would leave the request pending for good.
    let answer: (value: unknown) => void = () => {};
    api.webhooks!.send!.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.change(field, { target: { value: 'http://x.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send test' }));
    const busy = screen.getByRole('button', { name: 'Sending…' }) as HTMLButtonElement;
    // Checked without a flush, because the button must already be disabled in the render that
    // follows the click.
    expect(busy.disabled).toBe(true);
    // The typed address is recorded with the core before the request leaves.
    await act(async () => {});
    // Settles the held request inside act, so the result text is on screen for the check below.
    await act(async () => answer({ ok: true, status: 200 }));
    expect(screen.getByTestId('webhook-result').textContent).toBe('Sent OK (200)');
  });
});
