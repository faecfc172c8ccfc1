export interface SourcePosition {
  source: string;
  line: number;
  column: number;
}
export function sourcePositions(
  map: { mappings?: string; sources?: string[]; sourceRoot?: string; [field: string]: unknown },
  mapFolder: string,
): { find(line: number, column: number): SourcePosition | null };
export function sourceMappedStackFormatter(
  bundleFolder: string,
): (error: Error, callSites: NodeJS.CallSite[]) => string;
export const CHECKPOINT_FIELD: string;
export function lineCheckpoints(mappings: string, every?: number): { every: number; states: number[] };
