// The web search engines a user can choose for searches typed into a browser's address field,
// the side web panel or the command palette. The first is the fallback for an unknown choice.

export interface SearchEngine {
  id: string;
  label: string;
  /** The results address before the encoded query. */
  queryBase: string;
}

/** The id of the outside answer engine, which replies with cited sources. */
export const ANSWER_ENGINE_ID = 'ai-answers';

export const SEARCH_ENGINES: readonly SearchEngine[] = Object.freeze([
  { id: 'duckduckgo', label: 'DuckDuckGo', queryBase: 'https://duckduckgo.com/?q=' },
  { id: 'google', label: 'Google', queryBase: 'https://www.google.com/search?q=' },
  { id: 'bing', label: 'Bing', queryBase: 'https://www.bing.com/search?q=' },
  { id: 'brave', label: 'Brave Search', queryBase: 'https://search.brave.com/search?q=' },
  { id: ANSWER_ENGINE_ID, label: 'Perplexity', queryBase: 'https://www.perplexity.ai/search?q=' },
]);

/** Whether the id names one of the engines. */
export function isSearchEngineId(id: unknown): id is string {
  return typeof id === 'string' && SEARCH_ENGINES.some((engine) => engine.id === id);
}

/** The engine with the id, else the first. */
export function searchEngineFor(id: string | null | undefined): SearchEngine {
  return SEARCH_ENGINES.find((engine) => engine.id === id) ?? SEARCH_ENGINES[0]!;
}

/** The results address of the query on the engine (the first engine when the id is unknown). */
export function searchUrlFor(engineId: string | null | undefined, query: string): string {
  return `${searchEngineFor(engineId).queryBase}${encodeURIComponent(query)}`;
}
