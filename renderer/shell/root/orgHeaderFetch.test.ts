/*
 * Exercises the wrapper that installOrgHeaderFetch puts around a page's fetch, using a small page
 * object whose original function records its arguments. A test installs the wrapper, sends
 * requests through `page.fetch` and reads back what reached the recorder. The cases cover which
 * requests gain the header, which keep the one they have, and when a request or the page itself
 * must be left as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { installOrgHeaderFetch, ORG_HEADER, type FetchScope } from './orgHeaderFetch.ts';

const SERVER = 'https://org.example.test:8443/api';

function scope(): FetchScope & { sent: () => { input: unknown; init: RequestInit | undefined }[] } {
  const original = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response('ok'));
  return {
    fetch: original as unknown as typeof fetch,
    location: { href: 'https://org.example.test:8443/app/index.html' },
    // Reads the calls from the original mock, so it goes on working after the install has replaced
    // `page.fetch`.
    sent: () => original.mock.calls.map(([input, init]) => ({ input, init })),
  };
}

/**
 * The header can travel on a Request or in the init beside an address, so both places are read. A
 * missing header gives null in either case.
 */
function headerOf(sent: { input: unknown; init: RequestInit | undefined }): string | null {
  if (sent.input instanceof Request) return sent.input.headers.get(ORG_HEADER);
  return new Headers(sent.init?.headers).get(ORG_HEADER);
}

describe('installOrgHeaderFetch', () => {
  it('names the active organisation, or "personal", on requests to the server host only', async () => {
    const page = scope();
    let active: string | null = null;
    installOrgHeaderFetch({ serverUrl: SERVER, scope: page, activeOrgId: () => active });
    await page.fetch!('https://org.example.test:8443/orgs');
    await page.fetch!('/relative/path', { method: 'POST', headers: { 'content-type': 'text/plain' } });
    // Changed after the install: the wrapper has to ask for the active organisation at each
    // request, not once, for the next two to carry acme.
    active = 'acme';
    await page.fetch!(new URL('https://org.example.test:8443/crash'));
    await page.fetch!(new Request('https://org.example.test:8443/telemetry', { method: 'POST', body: 'x' }));
    // An https address without a port means 443, so this is a different host from the server's
    // 8443 although the name is the same.
    await page.fetch!('https://org.example.test/other-port');
    await page.fetch!('https://elsewhere.example.test/orgs');
    const sent = page.sent();
    expect(sent.map(headerOf)).toEqual(['personal', 'personal', 'acme', 'acme', null, null]);
    expect(new Headers(sent[1]!.init?.headers).get('content-type')).toBe('text/plain');
    expect((sent[3]!.input as Request).method).toBe('POST');
    // Other hosts are passed on exactly as given.
    expect(sent[5]).toEqual({ input: 'https://elsewhere.example.test/orgs', init: undefined });
  });

  it('keeps an organisation the request already names, and installs only once', async () => {
    const page = scope();
    installOrgHeaderFetch({ serverUrl: SERVER, scope: page, activeOrgId: () => 'acme' });
    const wrapped = page.fetch;
    installOrgHeaderFetch({ serverUrl: SERVER, scope: page, activeOrgId: () => 'other' });
    // The second install must leave the first wrapper in place; the last request below therefore
    // carries acme and not other.
    expect(page.fetch).toBe(wrapped);
    await page.fetch!('https://org.example.test:8443/orgs', { headers: { [ORG_HEADER]: 'team-7' } });
    await page.fetch!('https://org.example.test:8443/orgs');
    expect(page.sent().map(headerOf)).toEqual(['team-7', 'acme']);
  });

  it('changes nothing when the server address does not parse, or the page has no request function', async () => {
    const page = scope();
    const original = page.fetch;
    installOrgHeaderFetch({ serverUrl: 'not an address', scope: page });
    expect(page.fetch).toBe(original);
    expect(() => installOrgHeaderFetch({ serverUrl: SERVER, scope: {} })).not.toThrow();
  });

  it('sends the request unchanged when adding the header fails', async () => {
    const page = scope();
    installOrgHeaderFetch({
      serverUrl: SERVER,
      scope: page,
      // Throws when a request is sent, not at the install, so the failure falls inside the wrapped
      // call, which must still pass on the address and init it was given.
      activeOrgId: () => {
        throw new Error('store gone');
      },
    });
    await page.fetch!('https://org.example.test:8443/orgs', { method: 'GET' });
    expect(page.sent()).toEqual([{ input: 'https://org.example.test:8443/orgs', init: { method: 'GET' } }]);
  });
});
