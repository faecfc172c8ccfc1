// The pages' start scripts, cut into chunks by page: each module of a start goes to a chunk named
// after the pages whose start loads it, so that a page loads only what its own start runs.

/**
 * The chunk group of the pages' start scripts. `pages` maps a page's name to its HTML entry.
 * A module that every page's start loads, or that no walk reached (the build's own helpers), is
 * named after all pages; one that only some pages load, after those alone. A module of one page's
 * start that another page loads later, on request, also names that page (`main-later`): a page's
 * later load so fetches the modules it shares with the other start, not that whole start and its
 * style sheets. A name's modules stay in one chunk: each file of a start waits its turn for one of
 * the browser's few connections to the app's origin, and more, smaller files started later.
 * @param {Record<string, string>} pages
 */
export function startChunkGroup(pages) {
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
  };
}

/**
 * For each module a page's start loads, following static imports only, the names of those pages,
 * then of the pages that reach it only through a load on request, as `<page>-later`.
 * @param {Record<string, string>} pages
 * @param {import('rolldown').ChunkingContext} context
 */
function pagesReaching(pages, context) {
  /** @type {Map<string, string[]>} */
  const names = new Map();
  /** @type {Map<string, string[]>} */
  const laterNames = new Map();
  for (const [page, entry] of Object.entries(pages)) {
    const atStart = reach(entry, context, false);
    for (const module of atStart) names.set(module, [...(names.get(module) ?? []), page]);
    for (const module of reach(entry, context, true)) {
      if (!atStart.has(module)) laterNames.set(module, [...(laterNames.get(module) ?? []), `${page}-later`]);
    }
  }
  return new Map(
    [...names].map(([module, pageNames]) => [
      module,
      [...pageNames, ...(laterNames.get(module) ?? [])].join('~'),
    ]),
  );
}

/**
 * The modules reached from `entry` by static imports, and by loads on request too when `later`.
 * @param {string} entry
 * @param {import('rolldown').ChunkingContext} context
 * @param {boolean} later
 */
function reach(entry, context, later) {
  const seen = new Set([entry]);
  const queue = [entry];
  while (queue.length > 0) {
    const info = context.getModuleInfo(queue.pop() ?? '');
    const next = [...(info?.importedIds ?? []), ...(later ? (info?.dynamicallyImportedIds ?? []) : [])];
    for (const id of next) {
      if (seen.has(id)) continue;
      seen.add(id);
      queue.push(id);
    }
  }
  return seen;
}
