export function isBrowserCrash(message: string): boolean;
export function splitFailedFiles(report: object): { crashed: string[]; others: string[] };
export function withRerun<T extends object>(report: T, rerun: object): T;
