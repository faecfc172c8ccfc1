// What the editor-search benchmark runs inside Chromium: the search and sanitizer over data made in
// the page, timed there. Plain JavaScript, bundled by the benchmark: the modules it loads are the
// page's, typed against the DOM, which the benchmarks' own type check does not include.
import { getSchema } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import { sanitizeHtml } from '../renderer/editor/html/sanitizeHtml.ts';
import { buildSearchState } from '../renderer/editor/search/docSearch.ts';

function median(rounds, work, warmups = 3) {
  for (let index = 0; index < warmups; index += 1) work();
  const times = [];
  for (let index = 0; index < rounds; index += 1) {
    const started = globalThis.performance.now();
    work();
    times.push(globalThis.performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

// The stock text schema is enough to search.
function timeSearch(paragraphs, queries) {
  const schema = getSchema([StarterKit]);
  const doc = schema.nodeFromJSON({
    type: 'doc',
    content: paragraphs.map((text) => ({ type: 'paragraph', content: [{ type: 'text', text }] })),
  });
  return queries.map(([query, opts]) => {
    let count = 0;
    const ms = median(15, () => {
      count = buildSearchState(doc, query, opts).matches.length;
    });
    const highlightMs = median(5, () => void buildSearchState(doc, query, opts).set);
    return { ms, count, highlightMs };
  });
}

function timeSanitize(html) {
  return median(7, () => void sanitizeHtml(html), 2);
}

globalThis.editorBench = { timeSearch, timeSanitize };
