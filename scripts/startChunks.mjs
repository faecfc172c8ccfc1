// The pages' start scripts, cut into chunks by page: each module of a start goes to a chunk named
// after the pages whose start loads it, so that a page loads only what its own start runs.

/**
 * The chunk group of the pages' start scripts. `pages` maps a page's name to its HTML entry.
 * A module that every page's start loads, or that no walk reached (the build's own helpers), is
 * named after all pages; one that only some pages load, after those alone. Chunks are cut to about
 * `maxSize` bytes within a name, never across two.
 * @param {Record<string, string>} pages
 * @param {number} maxSize
 */
export function startChunkGroup(pages, maxSize) {
  const everyPage = Object.keys(pages).join('~');
  /** @type {Map<string, string> | null} */
  let reachedBy = null;
  return {
    // When small groups of modules shared by different sets of pages were merged into their
    // neighbours, the main page's start also loaded the office page's editors and their packages.
    name: (/** @type {string} */ id, /** @type {import('rolldown').ChunkingContext} */ context) => {
      reachedBy ??= pagesReaching(pages, context);
      return `start~${reachedBy.get(id) ?? everyPage}`;
    },
    tags: /** @type {['$initial']} */ (['$initial']),
    debugName: 'start',
    includeDependenciesRecursively: false,
    maxSize,
  };
}

/**
 * For each module a page's start loads, following static imports only, the names of those pages.
 * @param {Record<string, string>} pages
 * @param {import('rolldown').ChunkingContext} context
 */
function pagesReaching(pages, context) {
  /** @type {Map<string, string[]>} */
  const names = new Map();
  for (const [page, entry] of Object.entries(pages)) {
    const seen = new Set([entry]);
    const queue = [entry];
    while (queue.length > 0) {
      for (const next of context.getModuleInfo(queue.pop() ?? '')?.importedIds ?? []) {
        if (seen.has(next)) continue;
        seen.add(next);
        queue.push(next);
      }
    }
    for (const module of seen) names.set(module, [...(names.get(module) ?? []), page]);
  }
  return new Map([...names].map(([module, pageNames]) => [module, pageNames.join('~')]));
}
