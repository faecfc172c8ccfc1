export function upwardImports(root: string): { upward: Map<string, string[]>; unplaced: Set<string> };
