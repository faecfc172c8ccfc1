// Ranking by meaning: cosine similarity, the plain keyword score it is blended with, and the gate
// that keeps a similarity only where a keyword match anchors it (similar-sounding noise otherwise
// outranks real matches).

/** An item being ranked: its keyword score and, when it has a comparable vector, its similarity. */
export interface ScoredCandidate {
  keyword: number;
  semantic?: number;
}

export interface GateOptions {
  relFrac?: number;
  maxKeep?: number;
  paraphraseFrac?: number;
}

export interface BlendOptions {
  semWeight?: number;
  kwWeight?: number;
  threshold?: number;
  limit?: number;
}

/** Similarity of two vectors; 0 when either is empty or zero, or their lengths differ. */
export function cosineSim(a: readonly number[], b: readonly number[]): number {
  if (a.length === 0 || a.length !== b.length) return 0;
  let dot = 0;
  let normA = 0;
  let normB = 0;
  for (let index = 0; index < a.length; index += 1) {
    const x = a[index]!;
    const y = b[index]!;
    dot += x * y;
    normA += x * x;
    normB += y * y;
  }
  if (normA === 0 || normB === 0) return 0;
  return dot / (Math.sqrt(normA) * Math.sqrt(normB));
}

/** 3 per query term in the title, 1 per term in the text (substrings; repeated terms count again). */
export function keywordScore(text: string, title: string, query: string): number {
  const trimmed = query.trim().toLowerCase();
  if (trimmed === '') return 0;
  const lowerTitle = title.toLowerCase();
  const lowerText = text.toLowerCase();
  let score = 0;
  for (const term of trimmed.split(/\s+/)) {
    if (lowerTitle.includes(term)) score += 3;
    if (lowerText.includes(term)) score += 1;
  }
  return score;
}

/** The same items in the same order; similarities outside the anchored top band are cleared. */
export function gateSemantic<T extends ScoredCandidate>(items: readonly T[], options: GateOptions = {}): T[] {
  const relFrac = options.relFrac ?? 0.85;
  const maxKeep = options.maxKeep ?? 6;
  const paraphraseFrac = options.paraphraseFrac ?? 0.92;
  const candidates = items.filter((item) => item.semantic !== undefined && item.semantic > 0);
  const top = candidates.reduce((best, item) => Math.max(best, item.semantic!), 0);
  const band = candidates
    .filter((item) => item.semantic! >= top * relFrac)
    .sort((a, b) => b.semantic! - a.semantic!)
    .slice(0, maxKeep);
  const anchor = band.find((item) => item.keyword > 0);
  const kept = new Set<T>(
    anchor
      ? band.filter((item) => item.keyword > 0 || item.semantic! >= anchor.semantic! * paraphraseFrac)
      : [],
  );
  return items.map((item) => {
    if (item.semantic === undefined || kept.has(item)) return item;
    const cleared = { ...item };
    delete cleared.semantic;
    return cleared;
  });
}

/** The items whose blended score passes the threshold, best first, ties in input order. */
export function blendSemantic<T extends ScoredCandidate>(
  items: readonly T[],
  options: BlendOptions = {},
): T[] {
  const semWeight = options.semWeight ?? 0.7;
  const kwWeight = options.kwWeight ?? 0.3;
  const threshold = options.threshold ?? 0.01;
  const maxKw = Math.max(1, ...items.map((item) => item.keyword));
  const scored = items
    .map((item, index) => {
      const kwNorm = item.keyword / maxKw;
      const score =
        item.semantic === undefined
          ? kwWeight * kwNorm
          : semWeight * Math.max(0, item.semantic) + kwWeight * kwNorm;
      return { item, index, score };
    })
    .filter((entry) => entry.score > threshold)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((entry) => entry.item);
  return options.limit === undefined ? scored : scored.slice(0, options.limit);
}
