import type { Plugin } from 'esbuild';

export const requiredPackages: Plugin;
