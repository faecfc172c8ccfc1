import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Blob, Buffer as ShapingBuffer, Face, Font, shape, Variation } from 'harfbuzzjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  firstScreenIconNames,
  fullIconFont,
  iconNamesInSources,
  sameDrawing,
  startIconFontFiles,
  subsetIconFont,
  unpackedFont,
} from '../../scripts/startIconFont.mjs';

const root = join(import.meta.dirname, '..', '..');

function glyphs(font: Font, text: string): number[] {
  const buffer = new ShapingBuffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  return buffer.getGlyphInfos().map((info) => info.codepoint);
}

async function fontOf(woff2: Uint8Array): Promise<Font> {
  return new Font(new Face(new Blob(await unpackedFont(root, woff2))));
}

describe('the names the sources give icons', () => {
  let folder: string;
  const writeIn = (base: string, path: string, text: string) => {
    mkdirSync(dirname(join(base, path)), { recursive: true });
    writeFileSync(join(base, path), text);
  };
  const write = (path: string, text: string) => writeIn(folder, path, text);
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'orveli-icon-names-'));
    write(
      'renderer/Bar.tsx',
      [
        '// search the list, in a comment only',
        'const search = 1;',
        'export const bar = <Icon name="home" title=\'hello\' />;',
        'export const span = <span className="material-symbols-outlined">\n  delete\n</span>;',
        "export const tab = { icon: 'add', label: `calendar_month` };",
      ].join('\n'),
    );
    write('common/menu.json', '{"icon": "folder"}');
    write('renderer/Bar.test.tsx', "const only = 'zoom_in';");
    write('renderer/node_modules/pkg/index.ts', "const theirs = 'settings';");
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("on the first screens are those of the screens' code and what it imports statically", () => {
    const screens = mkdtempSync(join(tmpdir(), 'orveli-first-icons-'));
    const write = (path: string, text: string) => writeIn(screens, path, text);
    write(
      'renderer/entries/main.tsx',
      "import { a } from '../kit/a.ts';\nimport '../kit/b.tsx';\nconst m = 'home';",
    );
    write(
      'renderer/kit/a.ts',
      "export * from './c.ts';\nimport type { T } from './typeOnly.ts';\nexport const a = 'add';",
    );
    write(
      'renderer/kit/b.tsx',
      "const later = () => import('./later.tsx');\nexport const b = <i>delete</i>;",
    );
    write('renderer/kit/c.ts', "export const c = 'folder';");
    write('renderer/kit/typeOnly.ts', "export type T = 'search';");
    write('renderer/kit/later.tsx', "export const l = 'settings';");
    write('renderer/home/Tile.tsx', "export const t = 'calendar_month';");
    write('renderer/home/Tile.test.tsx', "const t = 'zoom_in';");
    const symbols = new Set([
      'home',
      'add',
      'delete',
      'folder',
      'search',
      'settings',
      'calendar_month',
      'zoom_in',
    ]);
    expect(firstScreenIconNames(screens, symbols, ['renderer/entries/main.tsx', 'renderer/home'])).toEqual([
      'add',
      'calendar_month',
      'delete',
      'folder',
      'home',
    ]);
    rmSync(screens, { recursive: true, force: true });
  });

  it('are the whole literals and element texts that are symbols, outside tests and packages', () => {
    const symbols = new Set([
      'home',
      'delete',
      'add',
      'calendar_month',
      'folder',
      'search',
      'list',
      'zoom_in',
      'settings',
    ]);
    expect(iconNamesInSources(folder, symbols)).toEqual([
      'add',
      'calendar_month',
      'delete',
      'folder',
      'home',
    ]);
  });
});

describe("the app's icon font cuts", () => {
  it('draw every name the first screens name in the first cut, and every name of the sources in the app cut', async () => {
    const files = await startIconFontFiles(root);
    const symbols = files.symbolNames;
    // The package's list leaves out older names its font still draws, which the sources use.
    expect(symbols.has('expand_more')).toBe(true);
    expect(fullIconFont(root).names.has('expand_more')).toBe(false);
    const first = await fontOf(readFileSync(files.first));
    const app = await fontOf(readFileSync(files.app));
    const firstNames = firstScreenIconNames(root, symbols);
    const appNames = iconNamesInSources(root, symbols);
    const spelled = (font: Font, names: string[]) => names.filter((name) => glyphs(font, name).length !== 1);
    expect(spelled(first, firstNames)).toEqual([]);
    expect(spelled(app, appNames)).toEqual([]);
    // The first cut is the smaller: names beyond the first screens are spelled out in it, but for
    // the few that share a glyph with a name it keeps.
    const beyond = appNames.filter((name) => !firstNames.includes(name));
    expect(spelled(first, beyond).length).toBeGreaterThan(beyond.length * 0.9);
  }, 120_000);
});

describe('the start icon font', () => {
  let full: Font;
  let cut: Font;
  let fullBytes: Buffer;
  let cutBytes: Buffer;
  beforeAll(async () => {
    fullBytes = readFileSync(fullIconFont(root).path);
    cutBytes = await subsetIconFont(root, fullBytes, ['home', 'add', 'calendar_month']);
    [full, cut] = await Promise.all([fontOf(fullBytes), fontOf(cutBytes)]);
  }, 60_000);

  it('draws each kept name as the same single glyph as the full font, at every fill and weight', () => {
    // The grade and the optical size every icon draws at are the full font's defaults.
    const settings = [
      [],
      [
        ['FILL', 1],
        ['wght', 700],
      ],
      [['wght', 100]],
    ] as const;
    for (const setting of settings) {
      const variations = setting.map(([tag, value]) => new Variation(tag, value));
      full.setVariations(variations);
      cut.setVariations(variations);
      for (const name of ['home', 'add', 'calendar_month']) {
        const [fullGlyph] = glyphs(full, name);
        const cutGlyphs = glyphs(cut, name);
        expect(cutGlyphs).toHaveLength(1);
        expect(sameDrawing(cut.glyphToPath(cutGlyphs[0]!), full.glyphToPath(fullGlyph!))).toBe(true);
      }
    }
  });

  it('keeps only the fill and weight axes, pinned where every icon draws', async () => {
    const axes = async (woff2: Uint8Array) =>
      Object.keys(new Face(new Blob(await unpackedFont(root, woff2))).getAxisInfos()).sort();
    expect(await axes(fullBytes)).toEqual(['FILL', 'GRAD', 'opsz', 'wght']);
    expect(await axes(cutBytes)).toEqual(['FILL', 'wght']);
    // Drawn at another optical size, the full font's outline is not the cut's.
    full.setVariations([new Variation('opsz', 48)]);
    cut.setVariations([]);
    const [fullGlyph] = glyphs(full, 'home');
    const [cutGlyph] = glyphs(cut, 'home');
    expect(sameDrawing(cut.glyphToPath(cutGlyph!), full.glyphToPath(fullGlyph!))).toBe(false);
    full.setVariations([]);
  });

  it.each([
    ['the same path', 'M1,2L3,4Z', 'M1,2L3,4Z', true],
    ['points within a unit', 'M1,2L3.5,4Z', 'M1,2L3,4.75Z', true],
    ['a point beyond a unit', 'M1,2L3,4Z', 'M1,2L5,4Z', false],
    ['another command', 'M1,2L3,4Z', 'M1,2Q3,4Z', false],
    ['a point more', 'M1,2L3,4Z', 'M1,2L3,4L5,6Z', false],
  ])('compares outlines: %s', (_case, a, b, same) => {
    expect(sameDrawing(a, b)).toBe(same);
  });

  it('spells out a name it was not cut for, and is a small part of the full font', () => {
    expect(glyphs(full, 'delete')).toHaveLength(1);
    expect(glyphs(cut, 'delete')).toHaveLength('delete'.length);
    expect(cutBytes.length).toBeLessThan(fullBytes.length / 50);
  });
});
