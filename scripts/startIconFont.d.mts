export const FIRST_SCREEN_SOURCES: string[];
export const FIRST_SCREEN_FONT_PREFIX: string;
export const APP_FONT_PREFIX: string;
export function fullIconFont(root: string): { path: string; names: Set<string> };
export function iconNamesInSources(root: string, symbolNames: Set<string>): string[];
export function staticImportClosure(root: string, starts: string[]): string[];
export function firstScreenIconNames(root: string, symbolNames: Set<string>, starts?: string[]): string[];
export function subsetIconFont(root: string, fullWoff2: Uint8Array, names: string[]): Promise<Buffer>;
/** Whether two outlines (as paths) are one drawing, within a font unit. */
export function sameDrawing(a: string, b: string): boolean;
export function namesTheFontDraws(
  root: string,
  fullWoff2: Uint8Array,
  candidates: string[],
): Promise<Set<string>>;
export function startIconFontFiles(
  root: string,
): Promise<{ first: string; app: string; symbolNames: Set<string> }>;
export function unpackedFont(root: string, woff2Bytes: Uint8Array): Promise<Uint8Array>;
