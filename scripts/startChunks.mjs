// The pages' start scripts, cut into chunks by page: each module of a start goes to a chunk named
// after the pages whose start loads it, so that a page loads only what its own start runs.

/**
 * The chunk group of the pages' start scripts. `pages` maps a page's name to its HTML entry.
 * A module that every page's start loads, or that no walk reached (the build's own helpers), is
 * named after all pages; one that only some pages load, after those alone. A module of one page's
 * start that another page loads later, on request, also names that page (`main-later`): a page's
 * later load so fetches the modules it shares with the other start, not that whole start and its
 * style sheets. Chunks are cut to about `maxSize` bytes within a name, never across two.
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

// V8's hint that every function of a script is called as it loads: the functions are compiled on
// the background threads while the file streams in, and kept in the code cache, instead of one by
// one on the page's thread the first time each runs. Every module of a start chunk runs inside a
// function (the build keeps modules to their import order that way), and the page's first render
// calls most of the rest, so without it the start spent some 40 ms compiling on the page's
// thread as it ran the modules, and more as it rendered.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The file names of the chunks the pages' starts load: each entry chunk and, transitively, every
 * chunk it imports statically. Chunks loaded on request are left out.
 * @param {Record<string, { isEntry: boolean, imports: string[] }>} chunks by file name
 * @returns {Set<string>}
 */
export function startChunkFiles(chunks) {
  const files = new Set();
  const queue = Object.keys(chunks).filter((file) => chunks[file]?.isEntry);
  while (queue.length > 0) {
    const file = queue.pop() ?? '';
    if (files.has(file) || !chunks[file]) continue;
    files.add(file);
    queue.push(...chunks[file].imports);
  }
  return files;
}

/**
 * Marks the pages' start chunks with the eager compile hint. The hint goes in once the chunks are
 * minified (which drops comments); their names' hashes count it, so a chunk with the hint never
 * shares a name with one without.
 */
export function eagerCompileStartChunks() {
  /** @type {Set<string>} by preliminary file name */
  let files = new Set();
  /** @type {import('rolldown').Plugin} */
  const plugin = {
    name: 'orveli-eager-compile-start',
    renderStart() {
      files = new Set();
    },
    renderChunk(_code, _chunk, _options, meta) {
      if (files.size === 0) files = startChunkFiles(meta.chunks);
      return null;
    },
    augmentChunkHash(chunk) {
      return files.has(chunk.fileName) ? EAGER_COMPILE_HINT : undefined;
    },
    // After the build's own, which puts the map of preloaded imports at a chunk's top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !files.has(chunk.preliminaryFileName)) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // A source map's lines move down by the hint's.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source);
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
  return plugin;
}
