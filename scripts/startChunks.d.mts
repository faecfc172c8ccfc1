import type { ChunkingContext, Plugin } from 'rolldown';

export function startChunkGroup(
  pages: Record<string, string>,
  maxSize: number,
): {
  name: (id: string, context: ChunkingContext) => string;
  debugName: string;
  tags: ['$initial'];
  includeDependenciesRecursively: false;
  maxSize: number;
};

export const EAGER_COMPILE_HINT: string;

export function startChunkFiles(chunks: Record<string, { isEntry: boolean; imports: string[] }>): Set<string>;

export function eagerCompileStartChunks(): Plugin;
