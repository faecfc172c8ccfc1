// The product calls itself Orveli in every text a user sees or a model reads. The built pages and
// the core's sources are searched for the product's other name; what may keep it is a stored key
// (lower case), a function name, or one of the few strings below that no person or model reads.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const OTHER_NAME = /devuz[\s_-]*irar/gi;

/** Kept on purpose: the user-data folder of earlier installs, which edition detection looks for. */
const KEPT_IN_CORE = ["PREVIEW_DIR_NAME = 'DevuzIrar3Preview'"];

function filesUnder(folder: string, keep: (path: string) => boolean, found: string[] = []): string[] {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) filesUnder(path, keep, found);
    else if (keep(path)) found.push(path);
  }
  return found;
}

/** Each use of the other name that is neither a lower-case key nor a function name (one led by "go"). */
function namings(text: string): { at: number; line: string }[] {
  const found: { at: number; line: string }[] = [];
  for (const match of text.matchAll(OTHER_NAME)) {
    const at = match.index;
    if (match[0] === 'devuzirar' || text.slice(Math.max(0, at - 2), at) === 'go') continue;
    const start = text.lastIndexOf('\n', at) + 1;
    const end = text.indexOf('\n', at);
    found.push({
      at,
      line: text
        .slice(start, end < 0 ? undefined : end)
        .trim()
        .slice(0, 200),
    });
  }
  return found;
}

describe('the product name', () => {
  it('is never the other name in the built pages', () => {
    const pages = join(root, 'out', 'renderer');
    const files = filesUnder(pages, (path) => ['.js', '.html', '.css', '.json'].includes(extname(path)));
    expect(files.length, 'build the pages first: node scripts/build.mjs').toBeGreaterThan(0);
    const found = files.flatMap((path) =>
      namings(readFileSync(path, 'utf8')).map(({ line }) => `${relative(root, path)}: ${line.slice(0, 120)}`),
    );
    expect(found).toEqual([]);
  });

  it("is never the other name in the core's strings, but for the kept ones", () => {
    const sources = filesUnder(
      join(root, 'main'),
      (path) =>
        path.endsWith('.ts') &&
        !path.endsWith('.test.ts') &&
        !path.includes(`${join('main', 'host', 'testing')}`),
    );
    const found = sources.flatMap((path) =>
      namings(readFileSync(path, 'utf8'))
        .filter(({ line }) => !KEPT_IN_CORE.some((kept) => line.includes(kept)))
        .map(({ line }) => `${relative(root, path)}: ${line}`),
    );
    expect(found).toEqual([]);
  });
});
