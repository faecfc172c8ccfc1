export const RENDERER_LAYERS: readonly { name: string; folders: readonly string[] }[];
export function layerOf(folder: string): { layerIndex: number; order: number; layer: string } | undefined;
export function mayImport(from: string, to: string): boolean;
export function forbiddenFor(from: string): string[];
