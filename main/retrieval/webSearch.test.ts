// Web search against a fake results page on loopback, and the parser and ranking on their own.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { resultBlock, startFakeResultsPage } from '../../test/fakes/fakeResultsPage.ts';
import type { FakeResultsPage } from '../../test/fakes/fakeResultsPage.ts';
import {
  WEB_BODY_CAP,
  domainMatchesQuery,
  isAggregator,
  parseDdgHtml,
  rankWebResults,
  searchWeb,
} from './webSearch.ts';
import type { WebResult } from './webSearch.ts';

let engine: FakeResultsPage;
beforeAll(async () => {
  engine = await startFakeResultsPage();
  process.env.TQ_WEB_SEARCH_URL = engine.origin;
});
afterAll(async () => {
  delete process.env.TQ_WEB_SEARCH_URL;
  await engine.close();
});
afterEach(() => {
  engine.queries.length = 0;
  vi.useRealTimers();
});

const result = (domain: string): WebResult => ({
  title: domain,
  url: `https://${domain}/`,
  domain,
  snippet: '',
});
const page = (...blocks: string[]) => `<html><body>${blocks.join('\n')}</body></html>`;

describe('parseDdgHtml', () => {
  it('reads real addresses, skips engine links and still pairs snippets by number', () => {
    const html = page(
      resultBlock(
        'Fish &amp;amp; chips &amp;lt;3',
        'https://www.example.com/a?x=1&y=2',
        '<b>one</b>  snippet',
      ),
      resultBlock('Ad', '', 'ad snippet', 'https://duckduckgo.com/y.js?ad_domain=shop.com'),
      resultBlock('Third', '', 'third snippet', '//other.org/page'),
      resultBlock('', 'https://empty.net/', 'untitled'),
      resultBlock('Mail', '', 'not the web', 'mailto:someone@example.com'),
    );
    expect(parseDdgHtml(html, 5, 'duckduckgo.com')).toEqual([
      {
        title: 'Fish &amp; chips <3',
        url: 'https://www.example.com/a?x=1&y=2',
        domain: 'example.com',
        snippet: 'one snippet',
      },
      { title: 'Third', url: 'https://other.org/page', domain: 'other.org', snippet: 'third snippet' },
    ]);
    expect(parseDdgHtml(html, 1, 'duckduckgo.com')).toHaveLength(1);
    expect(parseDdgHtml('<html>no results</html>')).toEqual([]);
  });
});

describe('ranking', () => {
  it('sinks an aggregator at 0 behind positions 1 and 2, ahead of 3', () => {
    const ranked = rankWebResults('plumbers in portland', [
      result('yelp.com'),
      result('a.org'),
      result('b.org'),
      result('c.org'),
    ]);
    expect(ranked.map((entry) => entry.domain)).toEqual(['a.org', 'b.org', 'yelp.com', 'c.org']);
  });

  it('lifts a last result whose domain matches to just behind position 1', () => {
    const domains = ['a.org', 'b.org', 'c.org', 'd.org', 'rosecafe.com'];
    const ranked = rankWebResults('rose cafe opening hours', domains.map(result));
    expect(ranked.map((entry) => domains.indexOf(entry.domain))).toEqual([0, 1, 4, 2, 3]);
  });

  it.each([
    ['rosecafe.com', 'rose cafe hours', true],
    ['rose-cafe.co.uk', 'the rose cafe', true],
    ['bluebottlecoffee.com', 'blue bottle coffee near me', true],
    ['acme.com', 'acme', true],
    ['abc.com', 'abc', false],
    ['portlandplumbingpros.com', 'plumbing portland', true],
    ['example.com', 'the and for', false],
  ])('domainMatchesQuery(%s, %s) = %s', (domain, query, expected) => {
    expect(domainMatchesQuery(domain, query)).toBe(expected);
  });

  it.each([
    ['yelp.com', true],
    ['m.yelp.com', true],
    ['yelp.com.evil.net', false],
    ['com', false],
    ['example.com', false],
  ])('isAggregator(%s) = %s', (domain, expected) => {
    expect(isAggregator(domain)).toBe(expected);
  });
});

describe('searchWeb', () => {
  it('sends nothing for 14 characters and the trimmed query for 15', async () => {
    engine.answer({ html: page(resultBlock('Result', 'https://site.org/', 'text')) });
    expect(await searchWeb('  fourteen char  ')).toEqual([]);
    expect(engine.queries).toEqual([]);
    const found = await searchWeb(' fifteen chars!! ');
    expect(engine.queries).toEqual(['fifteen chars!!']);
    expect(found.map((entry) => entry.url)).toEqual(['https://site.org/']);
  });

  it.each([
    ['a failure status', { status: 503, html: page(resultBlock('R', 'https://site.org/', 's')) }],
    ['a page without results', { html: '<html><body>No results.</body></html>' }],
    ['a body over the cap', { html: page(resultBlock('R', 'https://site.org/', 'x'.repeat(WEB_BODY_CAP))) }],
  ])('gives [] for %s', async (_name, reply) => {
    engine.answer(reply);
    expect(await searchWeb('a long enough query')).toEqual([]);
  });

  it('gives [] when the engine stalls past 6 s', async () => {
    engine.answer({ hang: true });
    const started = Date.now();
    expect(await searchWeb('a long enough query')).toEqual([]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(5_900);
  }, 10_000);
});
