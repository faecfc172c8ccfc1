/*
 * Checks how a stored engine choice and a query become a results address, and which ids count as
 * engines. The tables fix the exact address per engine and the fallback for an unknown or null
 * choice. The later tests parse the built address back, so they judge what a server would receive.
 */
import { describe, expect, it } from 'vitest';
import { SEARCH_ENGINES, isSearchEngineId, searchUrlFor } from './searchEngines.ts';

describe('searchUrlFor', () => {
  it.each([
    ['duckduckgo', 'https://duckduckgo.com/?q=news'],
    ['google', 'https://www.google.com/search?q=news'],
    ['bing', 'https://www.bing.com/search?q=news'],
    ['brave', 'https://search.brave.com/search?q=news'],
    ['unknown', 'https://duckduckgo.com/?q=news'],
    [null, 'https://duckduckgo.com/?q=news'],
  ])('%s', (engine, address) => {
    expect(searchUrlFor(engine, 'news')).toBe(address);
  });

  it('encodes the query as one component, so it cannot add parameters or a path', () => {
    // The query holds the characters that would end or split a parameter: "&", "=", "#" and "/".
    // They travel as %26, %3D, %23 and %2F, so "q" stays the one key.
    const address = new URL(searchUrlFor('bing', 'a&b=c #d/é'));
    expect(address.searchParams.get('q')).toBe('a&b=c #d/é');
    expect([...address.searchParams.keys()]).toEqual(['q']);
    expect(address.pathname).toBe('/search');
  });

  it('every engine answers over https on its own host, and only listed ids are known', () => {
    for (const engine of SEARCH_ENGINES) {
      expect(new URL(searchUrlFor(engine.id, 'x')).protocol).toBe('https:');
      expect(isSearchEngineId(engine.id)).toBe(true);
    }
    expect(new Set(SEARCH_ENGINES.map((e) => new URL(e.queryBase).host)).size).toBe(SEARCH_ENGINES.length);
    expect(SEARCH_ENGINES.map((e) => e.id).slice(0, 4)).toEqual(['duckduckgo', 'google', 'bing', 'brave']);
    // "constructor" is a name every plain object inherits, so a lookup by property would wrongly
    // find it; comparing listed ids does not.
    expect(isSearchEngineId('constructor')).toBe(false);
    expect(isSearchEngineId(3)).toBe(false);
  });
});
