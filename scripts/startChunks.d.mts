import type { ChunkingContext } from 'rolldown';

export function startChunkGroup(
  pages: Record<string, string>,
): {
  name: (id: string, context: ChunkingContext) => string;
  debugName: string;
  tags: ['$initial'];
  includeDependenciesRecursively: false;
};
