/*
 * Checks what the browser widget derives from its record alone, and how it ties a page to a
 * connected app. The first block calls synchronous functions and compares their results with
 * literal values. The pinning block passes mocked services in as an argument, so it needs no
 * bridge or store. Those mocks are built anew inside each test, because their call lists would
 * otherwise carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectedApp } from '../../../common/records/connectedApp.ts';
import { widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import {
  browserHeaderLabel,
  browserNavPayload,
  newTabWidget,
  partitionFor,
  pinToConnectedApps,
  type PinServices,
} from './browserWidgetModel.ts';

describe('the browser widget model', () => {
  // The rows walk the fallback order of the name: the last navigation's title, its host, the saved
  // title, the content's host, then the kind's label. In the fourth row the navigation's title is
  // empty, so its host b.example wins over "Saved". A mailto: address is no web page and yields no
  // host, so the last row ends at the kind's label.
  it.each([
    [{ kind: 'webview', title: '', content: '' }, null, 'Browser · Browser'],
    [{ kind: 'webview', title: '', content: 'https://www.news.example/a' }, null, 'Browser · news.example'],
    [{ kind: 'webview', title: 'Saved', content: 'https://news.example/' }, null, 'Browser · Saved'],
    [
      { kind: 'webview', title: 'Saved', content: '' },
      { url: 'https://www.b.example/x', title: '' },
      'Browser · b.example',
    ],
    [
      { kind: 'pdf', title: 'Saved', content: '' },
      { url: 'https://b.example/', title: 'Report' },
      'PDF · Report',
    ],
    [{ kind: 'webview', title: '', content: 'mailto:a@b.example' }, null, 'Browser · Browser'],
  ])('labels %j after %j as %s', (widget, nav, label) => {
    expect(browserHeaderLabel(widget, nav)).toBe(label);
  });

  // Electron keeps a persist: partition's data under its name, so changing either string would
  // start widgets on an empty session.
  it('runs a linked widget in its app’s session and others in the shared one', () => {
    expect(partitionFor({ sourceAppId: 'app-1' })).toBe('persist:connectedapp-app-1');
    expect(partitionFor({ sourceAppId: null })).toBe('persist:webview-default');
  });

  it('opens a new tab 40 px right and below, 560 × 400, in the same session', () => {
    const opener = widgetRecord({
      id: 'w',
      kind: 'webview',
      taskId: 'desk',
      x: 100,
      y: 50,
      sourceAppId: 'app',
    });
    // The opener at (100, 50) gives 140 and 90. The comparison covers the whole record, so a field
    // with a value added to newTabWidget fails here until it is listed.
    expect(newTabWidget(opener, 'https://b.example/')).toEqual({
      taskId: 'desk',
      kind: 'webview',
      content: 'https://b.example/',
      title: '',
      x: 140,
      y: 90,
      width: 560,
      height: 400,
      color: null,
      sourceAppId: 'app',
    });
  });

  it('names the host without www in a counted visit', () => {
    expect(browserNavPayload('w', 'https://www.a.example/p', 'A')).toEqual({
      url: 'https://www.a.example/p',
      title: 'A',
      host: 'a.example',
      widgetId: 'w',
    });
  });
});

/**
 * `existing` maps a host to the id of the app covering it; an unlisted host gives null, which is
 * what leads to a creation. `created` notes title and url together, so one comparison checks
 * content, order and count.
 */
function services(existing: Record<string, string>) {
  const created: string[] = [];
  const calls = {
    findByHostname: vi.fn(async (host: string) =>
      existing[host] ? ({ id: existing[host] } as ConnectedApp) : null,
    ),
    create: vi.fn(async (fields: { title: string; url: string }) => {
      created.push(`${fields.title} ${fields.url}`);
      return { id: 'new-app' } as ConnectedApp;
    }),
    touch: vi.fn(async () => {}),
    link: vi.fn(async () => {}),
  } satisfies PinServices;
  return { calls, created };
}

describe('pinToConnectedApps', () => {
  it('links to the app that covers the host and touches it', async () => {
    const { calls, created } = services({ 'mail.example': 'app-mail' });
    const widget = { content: 'https://www.mail.example/inbox', sourceAppId: null, title: '' };
    expect(await pinToConnectedApps(widget, 'Inbox', calls)).toBe('app-mail');
    expect(calls.findByHostname).toHaveBeenCalledWith('mail.example');
    expect(calls.link).toHaveBeenCalledWith('app-mail');
    expect(calls.touch).toHaveBeenCalledWith('app-mail');
    expect(created).toEqual([]);
  });

  it('makes a new app for a host no app covers, titled by the page or else the host', async () => {
    const { calls, created } = services({});
    await pinToConnectedApps(
      { content: 'https://docs.example/a', sourceAppId: null, title: '' },
      'Docs',
      calls,
    );
    await pinToConnectedApps({ content: 'https://other.example/', sourceAppId: null, title: '' }, '', calls);
    // The second call has an empty page title, so the host becomes the app's title, while the url
    // stays the widget's full address.
    expect(created).toEqual(['Docs https://docs.example/a', 'other.example https://other.example/']);
    expect(calls.create).toHaveBeenCalledWith(expect.objectContaining({ icon: 'apps', color: null }));
    expect(calls.link).toHaveBeenCalledWith('new-app');
  });

  // Each row ends before the lookup: a set sourceAppId or empty content returns at the first
  // check, and "not an address" makes the URL constructor throw, which is turned into null.
  it.each([
    ['already linked', { content: 'https://a.example/', sourceAppId: 'x', title: '' }],
    ['without an address', { content: '', sourceAppId: null, title: '' }],
    ['with an address that does not parse', { content: 'not an address', sourceAppId: null, title: '' }],
  ])('does nothing %s', async (_case, widget) => {
    const { calls } = services({});
    expect(await pinToConnectedApps(widget, '', calls)).toBeNull();
    expect(calls.findByHostname).not.toHaveBeenCalled();
    expect(calls.link).not.toHaveBeenCalled();
  });
});
