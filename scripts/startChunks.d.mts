import type { ChunkingContext } from 'rolldown';

export function startChunkGroup(
  pages: Record<string, string>,
  options?: { loadedAtStart?: string[] },
): {
  name: (id: string, context: ChunkingContext) => string | null;
  debugName: string;
  includeDependenciesRecursively: false;
};
