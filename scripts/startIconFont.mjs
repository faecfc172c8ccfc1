// The icon fonts the pages start with, cut from the full icon font (4 MB, every symbol): the
// first-screen cut, the symbols named by the code the main page's first screens run, which its
// first paint waits for; and the app cut, every symbol the sources name, which the pages load
// after the start (the office page starts with it). The first paint waits for the icon font, and
// the full one held the page's load back by about a tenth of a second, the app cut by half that.
// Any other name (typed by a user, read from data) draws once the full font has loaded after.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sourceFiles } from './buildInputs.mjs';

const SOURCE_FOLDERS = ['renderer', 'common', 'main', 'bridge'];
const SOURCE_FILE = /\.(tsx?|mjs|json)$/;
// The main page's first screens: its start script, and the screens it loads as they are drawn
// (the workspace's sidebar and router, the suite home, Home's tiles, the welcome wizard), each with
// every module it imports statically.
export const FIRST_SCREEN_SOURCES = [
  'renderer/entries/main.tsx',
  'renderer/shell/root/workspaceParts.ts',
  'renderer/suite',
  'renderer/home',
  'renderer/onboarding',
];
// A static import or re-export of a module of ours, by its path relative to the importer. Type-only
// imports load nothing, and a dynamic `import()` loads after the first screen.
const STATIC_IMPORT =
  /(?:^|[\s;])(import|export)(\s+type\b)?(?:\s[^'"`;]*?\sfrom)?\s*['"](\.{1,2}\/[^'"]+)['"]/g;
// A name as a whole string literal ('add', "add", `add`) or as the whole text of an element (>add<).
const NAMED = /['"`]([a-z0-9_]+)['"`]|>\s*([a-z0-9_]+)\s*</g;
// The characters ligatures are made of: kept in the character map so every kept name still forms.
const NAME_CHARACTERS = 'abcdefghijklmnopqrstuvwxyz0123456789_';
const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
// Keeps only the given glyphs: without it the ligature closure pulls in every symbol, since all
// are spelled with the kept letters.
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;

// Every icon draws at grade 0 and optical size 24: the icon component sets both, and the pages'
// style turns the browser's own choice of optical size off. Pinned there, the cuts keep only the
// fill and weight axes, and are a third of the size, which the first paint decodes before it draws.
const PINNED_AXES = [
  ['GRAD', 0],
  ['opsz', 24],
];
// An instanced outline's points are rounded to half a unit of the font's grid.
const DRAWING_TOLERANCE = 1;

const require = createRequire(import.meta.url);

/** The file name prefixes of the two cuts (the pages' build preloads them by it). */
export const FIRST_SCREEN_FONT_PREFIX = 'orveli-start-icons';
export const APP_FONT_PREFIX = 'orveli-app-icons';

/** The full font file and the names it draws, from the icon package. */
export function fullIconFont(root) {
  const packageDir = dirname(require.resolve('material-symbols/package.json', { paths: [root] }));
  const types = readFileSync(join(packageDir, 'index.d.ts'), 'utf8');
  const names = new Set([...types.matchAll(/"([a-z0-9_]+)"/g)].map((match) => match[1]));
  if (names.size === 0) throw new Error('the icon package lists no symbol names');
  return { path: join(packageDir, 'material-symbols-outlined.woff2'), names };
}

/** The symbol names written out in the given files (paths from `root`), sorted. */
function iconNamesInFiles(root, files, symbolNames) {
  const used = new Set();
  for (const file of files.filter((path) => SOURCE_FILE.test(path))) {
    for (const match of readFileSync(join(root, file), 'utf8').matchAll(NAMED)) {
      const name = match[1] ?? match[2];
      if (symbolNames.has(name)) used.add(name);
    }
  }
  return [...used].sort();
}

/** Every symbol name written out in the shipped sources, sorted. */
export function iconNamesInSources(root, symbolNames) {
  const files = [];
  for (const folder of SOURCE_FOLDERS) sourceFiles(root, folder, files);
  return iconNamesInFiles(root, files, symbolNames);
}

/** The files `starts` (files or folders, from `root`) load by static imports, themselves included. */
export function staticImportClosure(root, starts) {
  const queue = [];
  for (const start of starts) {
    if (SOURCE_FILE.test(start) && existsSync(join(root, start))) queue.push(start);
    else sourceFiles(root, start, queue);
  }
  const seen = new Set();
  while (queue.length > 0) {
    const file = queue.pop() ?? '';
    if (seen.has(file) || !SOURCE_FILE.test(file)) continue;
    seen.add(file);
    for (const match of readFileSync(join(root, file), 'utf8').matchAll(STATIC_IMPORT)) {
      if (match[2]) continue;
      const imported = join(dirname(file), match[3]);
      if (existsSync(join(root, imported))) queue.push(imported);
    }
  }
  return [...seen].sort();
}

/** The symbol names the main page's first screens can draw, sorted. */
export function firstScreenIconNames(root, symbolNames, starts = FIRST_SCREEN_SOURCES) {
  return iconNamesInFiles(root, staticImportClosure(root, starts), symbolNames);
}

async function harfbuzz(root) {
  const [shaping, wasmPath] = [
    await import(require.resolve('harfbuzzjs', { paths: [root] })),
    require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm', { paths: [root] }),
  ];
  const { instance } = await globalThis.WebAssembly.instantiate(readFileSync(wasmPath));
  instance.exports._initialize();
  return { shaping, subsetting: instance.exports };
}

/** The glyphs a text shapes to in a font. */
function shapedGlyphs(shaping, font, text) {
  const buffer = new shaping.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shaping.shape(font, buffer);
  return buffer.getGlyphInfos().map((info) => info.codepoint);
}

/** An axis tag as the font's four-byte number. */
function axisTag(tag) {
  return [...tag].reduce((value, character) => (value << 8) | (character.codePointAt(0) ?? 0), 0) >>> 0;
}

function subsetFace(hb, fontBytes, glyphs) {
  const heap = () => new Uint8Array(hb.memory.buffer);
  const data = hb.malloc(fontBytes.byteLength);
  heap().set(fontBytes, data);
  const blob = hb.hb_blob_create(data, fontBytes.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    if (input === 0) throw new Error('the font subsetter could not start');
    const features = hb.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
    hb.hb_set_clear(features);
    hb.hb_set_invert(features);
    hb.hb_subset_input_set_flags(
      input,
      hb.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE,
    );
    const characters = hb.hb_subset_input_unicode_set(input);
    for (const character of NAME_CHARACTERS) hb.hb_set_add(characters, character.codePointAt(0));
    for (const [axis, value] of PINNED_AXES) {
      if (!hb.hb_subset_input_pin_axis_location(input, face, axisTag(axis), value))
        throw new Error(`the icon font has no ${axis} axis to pin`);
    }
    const glyphSet = hb.hb_subset_input_glyph_set(input);
    for (const glyph of glyphs) hb.hb_set_add(glyphSet, glyph);
    const subset = hb.hb_subset_or_fail(face, input);
    if (subset === 0) throw new Error('the font subsetter failed on the icon font');
    const result = hb.hb_face_reference_blob(subset);
    const start = hb.hb_blob_get_data(result, 0);
    const bytes = heap().slice(start, start + hb.hb_blob_get_length(result));
    hb.hb_blob_destroy(result);
    hb.hb_face_destroy(subset);
    if (bytes.length === 0) throw new Error('the font subsetter returned an empty font');
    return bytes;
  } finally {
    if (input !== 0) hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(data);
  }
}

// The fill axis swaps a symbol's outlined glyph for its filled one past a threshold, and the
// other axes only move points: shaping at these fills finds every glyph a name can draw as.
const FILLS = [0, 0.25, 0.5, 0.75, 1];
// Where the cut font is compared with the full one, point for point; the axes left out stand at
// the full font's defaults, which are the pinned values.
const CHECKED_SETTINGS = [
  [['FILL', 0]],
  [['FILL', 1]],
  [
    ['FILL', 1],
    ['wght', 700],
  ],
  [['wght', 100]],
];

/**
 * Whether two outlines (as paths) are one drawing: the same commands, and every coordinate within
 * `DRAWING_TOLERANCE` font units of the other's.
 */
export function sameDrawing(a, b) {
  if (a === b) return true;
  const NUMBER = /-?\d+(?:\.\d+)?(?:e-?\d+)?/g;
  const commands = (path) => path.replace(NUMBER, '').replace(/[^A-Za-z]/g, '');
  const numbers = (path) => path.match(NUMBER) ?? [];
  if (commands(a) !== commands(b)) return false;
  const [left, right] = [numbers(a), numbers(b)];
  return (
    left.length === right.length &&
    left.every((value, index) => Math.abs(Number(value) - Number(right[index])) <= DRAWING_TOLERANCE)
  );
}

/** Each name's drawing in a font at a setting of its axes: its outline, or null if it is spelled out. */
function drawings(shaping, font, names, setting) {
  font.setVariations(setting.map(([tag, value]) => new shaping.Variation(tag, value)));
  return names.map((name) => {
    const shaped = shapedGlyphs(shaping, font, name);
    return shaped.length === 1 ? font.glyphToPath(shaped[0]) : null;
  });
}

/** A woff2 font's bytes as the plain font they pack. */
export async function unpackedFont(root, woff2Bytes) {
  const woff2 = require(require.resolve('wawoff2', { paths: [root] }));
  return woff2.decompress(woff2Bytes);
}

/**
 * The full font cut to the given names, as woff2, its grade and optical size pinned. Every name
 * must draw in the cut font as it does in the full one at every fill and weight; a name that does
 * not is a build error.
 */
export async function subsetIconFont(root, fullWoff2, names) {
  const woff2 = require(require.resolve('wawoff2', { paths: [root] }));
  const { shaping, subsetting } = await harfbuzz(root);
  const full = await unpackedFont(root, fullWoff2);
  const fullFont = new shaping.Font(new shaping.Face(new shaping.Blob(full)));
  const glyphs = new Set([0]);
  for (const fill of FILLS) {
    fullFont.setVariations([new shaping.Variation('FILL', fill)]);
    for (const name of names) {
      const shaped = shapedGlyphs(shaping, fullFont, name);
      if (shaped.length === 1) glyphs.add(shaped[0]);
    }
  }
  fullFont.setVariations([]);
  for (const character of NAME_CHARACTERS) {
    for (const glyph of shapedGlyphs(shaping, fullFont, character)) glyphs.add(glyph);
  }
  const cut = subsetFace(subsetting, full, glyphs);
  const cutFont = new shaping.Font(new shaping.Face(new shaping.Blob(cut)));
  const broken = new Set();
  for (const setting of CHECKED_SETTINGS) {
    const expected = drawings(shaping, fullFont, names, setting);
    const drawn = drawings(shaping, cutFont, names, setting);
    names.forEach((name, index) => {
      if (expected[index] !== null && (drawn[index] === null || !sameDrawing(drawn[index], expected[index])))
        broken.add(name);
    });
  }
  if (broken.size > 0) throw new Error(`the start icon font does not draw: ${[...broken].join(', ')}`);
  return Buffer.from(await woff2.compress(cut));
}

/**
 * The path of a cut of the icon font, named `prefix` and its digest. Kept by the digest of the full
 * font and the names, so a build whose sources name the same symbols reuses the last cut.
 */
async function cutFontFile(root, fullWoff2, prefix, names) {
  // This file is in the digest too: a change to how the font is cut makes a new cut.
  const digest = createHash('sha256')
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .update(fullWoff2)
    .update(names.join('\n'))
    .digest('hex')
    .slice(0, 16);
  const cacheDir = join(root, 'node_modules', '.cache', 'orveli-start-icons');
  const file = join(cacheDir, `${prefix}-${digest}.woff2`);
  if (existsSync(file)) return file;
  const bytes = await subsetIconFont(root, fullWoff2, names);
  mkdirSync(cacheDir, { recursive: true });
  // Written whole under a passing name, so a build stopped halfway never leaves a cut font behind.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, bytes);
  renameSync(partial, file);
  // Cuts of this name for sources as they were are not read again.
  for (const other of readdirSync(cacheDir)) {
    if (other.startsWith(`${prefix}-`) && other.endsWith('.woff2') && join(cacheDir, other) !== file)
      rmSync(join(cacheDir, other), { force: true });
  }
  return file;
}

/**
 * The names among `candidates` the full font draws as a symbol: one glyph for a name of two or more
 * characters. The package's list of names leaves out the older names its font still draws.
 */
export async function namesTheFontDraws(root, fullWoff2, candidates) {
  const { shaping } = await harfbuzz(root);
  const font = new shaping.Font(new shaping.Face(new shaping.Blob(await unpackedFont(root, fullWoff2))));
  return new Set(
    candidates.filter((name) => name.length > 1 && shapedGlyphs(shaping, font, name).length === 1),
  );
}

const ANY_NAME = { has: () => true };

/** The paths of the first-screen cut and the app cut of the icon font, for the sources as they are. */
export async function startIconFontFiles(root) {
  const { path, names: listed } = fullIconFont(root);
  const fullWoff2 = readFileSync(path);
  const drawn = await namesTheFontDraws(root, fullWoff2, iconNamesInSources(root, ANY_NAME));
  const symbolNames = new Set([...listed, ...drawn]);
  const first = await cutFontFile(
    root,
    fullWoff2,
    FIRST_SCREEN_FONT_PREFIX,
    firstScreenIconNames(root, symbolNames),
  );
  const app = await cutFontFile(root, fullWoff2, APP_FONT_PREFIX, iconNamesInSources(root, symbolNames));
  return { first, app, symbolNames };
}
