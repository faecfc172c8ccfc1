export function buildPaths(root: string, pagesOut?: string): { stamp: string; outputs: string[] };
export function buildInputsDigest(root: string): string;
export function buildIsCurrent(root: string, digest: string, pagesOut?: string): boolean;
export function recordBuild(root: string, digest: string, pagesOut?: string): void;
