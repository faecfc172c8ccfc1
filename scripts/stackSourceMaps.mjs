// Stack traces that name the core's sources instead of its bundles, read from the bundles' source
// maps only when a trace shows a bundle's frame. Node's own source-map support reads and parses
// every loaded bundle's map as the bundle loads, and decodes a whole map into objects at its first
// frame; the browser driver takes a stack at every call, so a start paid both. Here a map is read
// at its bundle's first frame, and its mappings are scanned once into a few numbers per line.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;
const COMMA = 44;
const SEMICOLON = 59;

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
  let lines = null;

  // One pass, at the first look-up: where each generated line starts in the text, and the source
  // state there (a mapping's source fields count from the previous mapping's, across lines).
  function index() {
    const starts = [0];
    const states = [0, 0, 0];
    let source = 0;
    let line = 0;
    let column = 0;
    let field = 0;
    let value = 0;
    let shift = 0;
    for (let position = 0; position < mappings.length; position++) {
      const code = mappings.charCodeAt(position);
      if (code === SEMICOLON) {
        field = 0;
        starts.push(position + 1);
        states.push(source, line, column);
        continue;
      }
      if (code === COMMA) {
        field = 0;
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
    return { starts: Int32Array.from(starts), states: Int32Array.from(states) };
  }

  // The mappings of one generated line, each as [generated column, source, line, column].
  function lineMappings(lineNumber) {
    const found = [];
    const state = [
      0,
      lines.states[lineNumber * 3],
      lines.states[lineNumber * 3 + 1],
      lines.states[lineNumber * 3 + 2],
    ];
    let field = 0;
    let value = 0;
    let shift = 0;
    const end = () => {
      if (field > 0) found.push([state[0], state[1], state[2], state[3]]);
      field = 0;
    };
    for (let position = lines.starts[lineNumber]; position < mappings.length; position++) {
      const code = mappings.charCodeAt(position);
      if (code === SEMICOLON) break;
      if (code === COMMA) {
        end();
        continue;
      }
      const digit = DIGIT[code];
      value |= (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
        continue;
      }
      if (field <= 3) state[field] += value & 1 ? -(value >>> 1) : value >>> 1;
      field++;
      value = 0;
      shift = 0;
    }
    end();
    return found;
  }

  return {
    find(lineNumber, columnNumber) {
      lines ??= index();
      for (let at = Math.min(lineNumber, lines.starts.length - 1); at >= 0; at--) {
        const found = lineMappings(at);
        const usable = at === lineNumber ? found.filter(([generated]) => generated <= columnNumber) : found;
        const last = usable[usable.length - 1];
        if (last) {
          const file = sources[last[1]];
          return file === undefined ? null : { source: file, line: last[2], column: last[3] };
        }
      }
      return null;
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
