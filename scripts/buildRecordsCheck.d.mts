export function buildRecordsAreCurrentAside(root: string, pagesOut: string, takenAt?: number): Promise<boolean>;
