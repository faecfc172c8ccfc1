// The document editor's two text passes that must stay quick, timed in Chromium:
// `buildSearchState` over a 50,000-word document, which runs on every change while a search is set
// (target under 15 ms), and `sanitizeHtml` of 1 MB of model-like HTML (target under 200 ms).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { seededRandom } from '../common/testing/seededRandom.ts';
import { chromiumArguments, isRunningAsRoot } from '../main/platform/browserHost.ts';
import { findChromium } from '../main/platform/chromiumPath.ts';
import type { SearchOptions } from '../renderer/editor/search/searchMatching.ts';
import { checkTarget } from './targets.ts';

/**
 * Bundles a page script in memory, opens Chromium on a temporary profile, injects the script and
 * asks it for timings through window.editorBench. The test data is made in Node from one seeded
 * generator and sent into the page as arguments; the clock runs inside the page, so the transfer
 * is not counted. The page must be navigated before the script is injected, because a navigation
 * discards the globals the script sets.
 */
const SEED = 20261227;
const BENCH_PAGE = `data:text/html;charset=utf-8,${encodeURIComponent('<!doctype html><title>bench</title>')}`;
/**
 * "cat" also occurs inside "concatenate", so the whole-word query has to pass over the longer
 * word, while the pattern c[a-z]+t matches in both.
 */
const WORDS = [
  'plan',
  'the',
  'launch',
  'budget',
  'cat',
  'notes',
  'review',
  'team',
  'draft',
  'concatenate',
  'ideas',
];

/**
 * Describes what the injected script puts on the page's global object. The functions given to
 * page.evaluate run in the page, so window there is the browser's and not Node's.
 */
interface BenchWindow {
  editorBench: {
    timeSearch(
      paragraphs: string[],
      queries: [string, SearchOptions][],
    ): { ms: number; count: number; highlightMs: number }[];
    timeSanitize(html: string): number;
  };
}
declare const window: BenchWindow;

function wordsOf(random: () => number, count: number): string {
  return Array.from({ length: count }, () => WORDS[Math.floor(random() * WORDS.length)]!).join(' ');
}

/**
 * Adds pieces until their lengths reach the requested size, so the result runs over by part of the
 * last piece and by the joining line breaks. About 15% are headings, 25% lists, 10% scripts with a
 * block after them and 50% styled paragraphs; a pick of 0.3, for example, gives a list.
 */
function modelLikeHtml(random: () => number, bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  while (size < bytes) {
    const words = wordsOf(random, 40);
    // The order of the draws is part of the fixture: moving this one above the words would give
    // different HTML for the same seed.
    const pick = random();
    const piece =
      pick < 0.15
        ? `<h2 class="x" data-id="${Math.floor(random() * 1e6)}">${words.slice(0, 30)}</h2>`
        : pick < 0.4
          ? `<ul><li style="color: red; position: absolute">${words}</li><li><a href="https://a.test/${size}" onclick="x()">${words.slice(0, 20)}</a></li></ul>`
          : pick < 0.5
            ? `<script>var a = "${words}";</script><div><p><b>${words}</b></p></div>`
            : `<p style="font-weight: bold; background: url(x)">${words} <em>${words.slice(0, 12)}</em></p>`;
    parts.push(piece);
    size += piece.length;
  }
  return parts.join('\n');
}

export async function run(): Promise<void> {
  // With write off, the bundle comes back in outputFiles instead of going to disk. The iife format
  // lets page.evaluate run it as a plain script, with no module loading.
  const bundled = await build({
    entryPoints: [join(import.meta.dirname, 'editorSearchPage.mjs')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
  });
  const script = bundled.outputFiles[0]!.text;
  const random = seededRandom(SEED);
  // 2,000 paragraphs of 25 words make the 50,000. They are drawn before the HTML from the same
  // generator, so changing either count here changes the HTML too.
  const paragraphs = Array.from({ length: 2_000 }, () => wordsOf(random, 25));
  const html = modelLikeHtml(random, 1_000_000);
  console.log(`[editor-search] seed ${SEED}`);

  const profile = mkdtempSync(join(tmpdir(), 'editor-search-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArguments({
      headless: true,
      asRoot: isRunningAsRoot(),
      startUrl: BENCH_PAGE,
      width: 1280,
      height: 800,
    }),
    ignoreDefaultArgs: ['about:blank'],
    chromiumSandbox: true,
    viewport: null,
  });
  try {
    // The persistent context may already have opened its first page; if not, wait for it.
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    // An ordinary page: the blank start page asks for trusted types on every HTML parse.
    await page.goto(BENCH_PAGE);
    await page.evaluate(script);
    const queries: [string, SearchOptions][] = [
      ['cat', { wholeWord: true }],
      ['plan', {}],
      ['c[a-z]+t', { regex: true }],
    ];
    // evaluate passes a single argument, so the two lists travel as one tuple. The callback is
    // sent as source and cannot read variables of this function.
    const searched = await page.evaluate(([texts, asked]) => window.editorBench.timeSearch(texts, asked), [
      paragraphs,
      queries,
    ] as const);
    // Results come back in the order of the queries, so the index pairs them. Only the search time
    // is held to the target; the highlight time is just printed.
    searched.forEach(({ ms, count, highlightMs }, index) => {
      const [query, opts] = queries[index]!;
      const label = `[editor-search] buildSearchState ${JSON.stringify(query)} ${JSON.stringify(opts)} over 50,000 words`;
      console.log(
        `${label}: ${count} matches; its highlights, built when drawn: ${highlightMs.toFixed(1)} ms`,
      );
      checkTarget(`${label}, median`, ms, 15);
    });
    const sanitizeMs = await page.evaluate((text) => window.editorBench.timeSanitize(text), html);
    checkTarget(
      `[editor-search] sanitizeHtml of ${(html.length / 1e6).toFixed(2)} MB, median`,
      sanitizeMs,
      200,
    );
  } finally {
    // The browser has to stop using the profile before its folder is deleted.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
