export const INSTALL_STAMP: string;
export function packagesMatchLock(root: string): boolean;
