// The pages' start scripts, cut into chunks by page: each module of a start goes to a chunk named
// after the pages whose start loads it, so that a page loads only what its own start runs.

/**
 * The chunk group of the pages' start scripts. `pages` maps a page's name to its HTML entry.
 * A module that every page's start loads, or one of the build's own helpers, which no walk
 * reaches, is named after all pages; one that only some pages load, after those alone; any other
 * is left to the build's own splitting. A module of one page's
 * start that another page loads later, on request, also names that page (`main-later`): a page's
 * later load so fetches the modules it shares with the other start, not that whole start and its
 * style sheets. A name's modules stay in one chunk: each file of a start waits its turn for one of
 * the browser's few connections to the app's origin, and more, smaller files started later.
 * A module a start loads on request as it runs (`loadedAtStart`) counts as part of that start, with
 * all it imports: it comes with the start's files, and runs only when asked for, so that load
 * fetches nothing. (The group therefore takes more than the modules the entries load at once.)
 * @param {Record<string, string>} pages
 * @param {{ loadedAtStart?: string[] }} [options]
 */
export function startChunkGroup(pages, { loadedAtStart = [] } = {}) {
  const everyPage = Object.keys(pages).join('~');
  /** @type {Map<string, string> | null} */
  let reachedBy = null;
  return {
    // When small groups of modules shared by different sets of pages were merged into their
    // neighbours, the main page's start also loaded the office page's editors and their packages.
    name: (/** @type {string} */ id, /** @type {import('rolldown').ChunkingContext} */ context) => {
      reachedBy ??= pagesReaching(pages, context, new Set(loadedAtStart));
      const pagesOf = reachedBy.get(id) ?? (id.startsWith('\0') ? everyPage : null);
      return pagesOf === null ? null : `start~${pagesOf}`;
    },
    debugName: 'start',
    includeDependenciesRecursively: false,
  };
}

/**
 * For each module a page's start loads, following static imports only, the names of those pages,
 * then of the pages that reach it only through a load on request, as `<page>-later`.
 * @param {Record<string, string>} pages
 * @param {import('rolldown').ChunkingContext} context
 * @param {Set<string>} loadedAtStart
 */
function pagesReaching(pages, context, loadedAtStart) {
  /** @type {Map<string, string[]>} */
  const names = new Map();
  /** @type {Map<string, string[]>} */
  const laterNames = new Map();
  for (const [page, entry] of Object.entries(pages)) {
    const atStart = reach(entry, context, false, loadedAtStart);
    for (const module of atStart) names.set(module, [...(names.get(module) ?? []), page]);
    for (const module of reach(entry, context, true, loadedAtStart)) {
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
 * @param {Set<string>} loadedAtStart
 */
function reach(entry, context, later, loadedAtStart) {
  const seen = new Set([entry]);
  const queue = [entry];
  while (queue.length > 0) {
    const info = context.getModuleInfo(queue.pop() ?? '');
    const requested = (info?.dynamicallyImportedIds ?? []).filter((id) => later || loadedAtStart.has(id));
    const next = [...(info?.importedIds ?? []), ...requested];
    for (const id of next) {
      if (seen.has(id)) continue;
      seen.add(id);
      queue.push(id);
    }
  }
  return seen;
}
