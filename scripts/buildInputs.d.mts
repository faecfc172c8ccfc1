export function buildPaths(
  root: string,
  pagesOut?: string,
): { stamp: string; fileRecords: string; outputs: string[] };
export function buildInputRecords(root: string, takenAt?: number): string | null;
export function buildRecordsAreCurrent(root: string, records: string | null, pagesOut?: string): boolean;
export function recordBuildRecords(root: string, records: string | null, pagesOut?: string): void;
export function buildInputsDigest(root: string): string;
export function buildIsCurrent(root: string, digest: string, pagesOut?: string): boolean;
export function recordBuild(root: string, digest: string, pagesOut?: string): void;
export function sourceFiles(root: string, folder: string, found: string[]): void;
