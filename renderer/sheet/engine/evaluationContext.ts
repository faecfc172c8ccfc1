// What a top-level evaluation puts in effect for its span: the workbook's named-range map. Empty
// between evaluations, so rewriting and validity checks read names as written.

/** Lower-cased name to the trimmed range text it stands for. */
export type NamedRangeMap = ReadonlyMap<string, string>;

let namedRanges: NamedRangeMap | undefined;

/** The named-range map in effect, or undefined between top-level evaluations. */
export function namedRangeMapInEffect(): NamedRangeMap | undefined {
  return namedRanges;
}

/** Puts a named-range map in effect, or none; the caller empties it again when its evaluation ends. */
export function setNamedRangeMapInEffect(map: NamedRangeMap | undefined): void {
  namedRanges = map;
}
