// Stack traces that name the core's sources instead of its bundles, read from the bundles' source
// maps only when a trace shows a bundle's frame. Node's own source-map support reads and parses
// every loaded bundle's map as the bundle loads, and decodes a whole map into objects at its first
// frame; the browser driver takes a stack at every call, so a start paid both. Here a map is read
// at its bundle's first frame, and a look-up decodes only the lines from the checkpoint before its
// own (the build writes the checkpoints into the map; without them one scan finds them).
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;
const COMMA = 44;
const SEMICOLON = 59;

/** The field of a map that holds its line checkpoints (`lineCheckpoints`), so none are computed at a trace. */
export const CHECKPOINT_FIELD = 'x_orveliLineCheckpoints';
const CHECKPOINT_EVERY = 64;

/**
 * Where every `every`-th generated line starts in `mappings`, with the source state there (a
 * mapping's source fields count from the previous mapping's, across lines): four numbers per
 * checkpoint (offset, source, line, column), from line 0 on.
 */
export function lineCheckpoints(mappings, every = CHECKPOINT_EVERY) {
  const states = [0, 0, 0, 0];
  let generatedLine = 0;
  let source = 0;
  let line = 0;
  let column = 0;
  let field = 0;
  let value = 0;
  let shift = 0;
  for (let position = 0; position < mappings.length; position++) {
    const code = mappings.charCodeAt(position);
    if (code === SEMICOLON || code === COMMA) {
      field = 0;
      if (code === SEMICOLON && ++generatedLine % every === 0)
        states.push(position + 1, source, line, column);
      continue;
    }
    const digit = code < 128 ? DIGIT[code] : -1;
    if (digit < 0)
      throw new Error(`A source map's mappings hold a character that is not base64 at ${position}`);
    value |= (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    const number = value & 1 ? -(value >>> 1) : value >>> 1;
    if (field === 1) source += number;
    else if (field === 2) line += number;
    else if (field === 3) column += number;
    field++;
    value = 0;
    shift = 0;
  }
  return { every, states };
}

// The checkpoints a map carries, when they fit its mappings; null otherwise.
function carriedCheckpoints(carried, mappings) {
  if (!carried || !Number.isInteger(carried.every) || carried.every < 1) return null;
  const { states } = carried;
  if (!Array.isArray(states) || states.length < 4 || states.length % 4 !== 0) return null;
  if (!states.every(Number.isInteger) || states[0] !== 0) return null;
  for (let at = 4; at < states.length; at += 4) {
    if (mappings.charCodeAt(states[at] - 1) !== SEMICOLON) return null;
  }
  return carried;
}

/**
 * The source positions of one map's generated code: `find(line, column)` (both from 0) gives the
 * source, line and column (from 0) of the last mapping at or before that place, as Node's own
 * `SourceMap.findEntry` does, or null before the first mapping.
 */
export function sourcePositions(map, mapFolder) {
  const mappings = String(map.mappings ?? '');
  const sources = (map.sources ?? []).map((source) =>
    source.startsWith('file:') ? fileURLToPath(source) : resolve(mapFolder, map.sourceRoot ?? '', source),
  );
  let checkpoints = null;

  // The last mapping at or before the place, decoding from the checkpoint before its line only.
  function lastMapping(lineNumber, columnNumber) {
    const { every, states } = checkpoints;
    const checkpoint = Math.min(Math.floor(lineNumber / every), states.length / 4 - 1);
    let generatedLine = checkpoint * every;
    let generated = 0;
    let source = states[checkpoint * 4 + 1];
    let line = states[checkpoint * 4 + 2];
    let column = states[checkpoint * 4 + 3];
    let found = null;
    let field = 0;
    let value = 0;
    let shift = 0;
    const endSegment = () => {
      if (field > 0 && (generatedLine < lineNumber || generated <= columnNumber))
        found = [source, line, column];
      field = 0;
    };
    for (let position = states[checkpoint * 4]; position < mappings.length; position++) {
      const code = mappings.charCodeAt(position);
      if (code === SEMICOLON || code === COMMA) {
        endSegment();
        if (code === SEMICOLON) {
          if (++generatedLine > lineNumber) break;
          generated = 0;
        }
        continue;
      }
      const digit = code < 128 ? DIGIT[code] : -1;
      if (digit < 0) return null;
      value |= (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
        continue;
      }
      const number = value & 1 ? -(value >>> 1) : value >>> 1;
      if (field === 0) generated += number;
      else if (field === 1) source += number;
      else if (field === 2) line += number;
      else if (field === 3) column += number;
      field++;
      value = 0;
      shift = 0;
    }
    if (generatedLine <= lineNumber) endSegment();
    if (found || checkpoint === 0) return found;
    return lastMapping(checkpoint * every - 1, Infinity);
  }

  // The browser driver takes a trace at each of its calls, through the same few places.
  const places = new Map();

  return {
    find(lineNumber, columnNumber) {
      const key = `${lineNumber}:${columnNumber}`;
      if (places.has(key)) return places.get(key);
      checkpoints ??= carriedCheckpoints(map[CHECKPOINT_FIELD], mappings) ?? lineCheckpoints(mappings);
      const found = lastMapping(lineNumber, columnNumber);
      const file = found ? sources[found[0]] : undefined;
      const place =
        file === undefined ? null : Object.freeze({ source: file, line: found[1], column: found[2] });
      places.set(key, place);
      return place;
    },
  };
}

/**
 * The `Error.prepareStackTrace` that shows V8's own trace, with each frame of a bundle directly in
 * `bundleFolder` placed in its source when the bundle's `.map` beside it says where.
 */
export function sourceMappedStackFormatter(bundleFolder) {
  const folder = resolve(bundleFolder);
  const positions = new Map();

  function positionsOf(path) {
    if (dirname(path) !== folder) return null;
    if (!positions.has(path)) {
      let found = null;
      try {
        found = sourcePositions(JSON.parse(readFileSync(`${path}.map`, 'utf8')), folder);
      } catch {
        // No map, or an unreadable one: the bundle's frames stay as V8 wrote them.
      }
      positions.set(path, found);
    }
    return positions.get(path);
  }

  function frameText(site) {
    const text = String(site);
    try {
      const file = site.getFileName();
      const line = site.getLineNumber();
      const column = site.getColumnNumber();
      if (!file || !line || !column) return text;
      const map = positionsOf(file.startsWith('file:') ? fileURLToPath(file) : file);
      const place = map?.find(line - 1, column - 1);
      const generated = `${file}:${line}:${column}`;
      const at = text.lastIndexOf(generated);
      if (!place || at < 0) return text;
      return `${text.slice(0, at)}${place.source}:${place.line + 1}:${place.column + 1}${text.slice(at + generated.length)}`;
    } catch {
      return text;
    }
  }

  return (error, callSites) => {
    let header;
    try {
      header = Error.prototype.toString.call(error);
    } catch {
      header = '<error>';
    }
    return header + callSites.map((site) => `\n    at ${frameText(site)}`).join('');
  };
}
