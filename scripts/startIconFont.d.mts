export function fullIconFont(root: string): { path: string; names: Set<string> };
export function iconNamesInSources(root: string, symbolNames: Set<string>): string[];
export function subsetIconFont(root: string, fullWoff2: Uint8Array, names: string[]): Promise<Buffer>;
export function startIconFontFile(root: string): Promise<string>;
export function unpackedFont(root: string, woff2Bytes: Uint8Array): Promise<Uint8Array>;
