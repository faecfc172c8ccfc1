// Citation markers in a reply: "[n]" after a claim, n being the number of a source the core gave
// the model. They become inline nodes of the markdown tree, and the numbers they cite decide which
// sources the reply lists.
import type { Nodes, Parent, Root, Text } from 'mdast';

/** A citation marker in the markdown tree, drawn as an inline span carrying `data-citation`. */
export interface CiteRef {
  type: 'citeRef';
  children: [Text];
  data: { hName: 'span'; hProperties: { dataCitation: string } };
}

declare module 'mdast' {
  interface PhrasingContentMap {
    citeRef: CiteRef;
  }
  interface RootContentMap {
    citeRef: CiteRef;
  }
}

// One to three digits; longer numbers are no markers (a year in brackets is not a citation).
const MARKER = /\[(\d{1,3})\]/g;

function citeRef(digits: string): CiteRef {
  return {
    type: 'citeRef',
    children: [{ type: 'text', value: digits }],
    data: { hName: 'span', hProperties: { dataCitation: digits } },
  };
}

/** The text as text pieces and citation nodes in order; null when it holds no marker. */
export function splitCitations(text: string): Array<Text | CiteRef> | null {
  const pieces: Array<Text | CiteRef> = [];
  let last = 0;
  for (const match of text.matchAll(MARKER)) {
    if (match.index > last) pieces.push({ type: 'text', value: text.slice(last, match.index) });
    pieces.push(citeRef(match[1]!));
    last = match.index + match[0].length;
  }
  if (pieces.length === 0) return null;
  if (last < text.length) pieces.push({ type: 'text', value: text.slice(last) });
  return pieces;
}

// Markers in code and in link texts stay as written.
const UNTOUCHED = new Set(['code', 'inlineCode', 'link', 'linkReference', 'definition']);

function walk(node: Parent): void {
  const children = node.children as Nodes[];
  for (let index = 0; index < children.length; index += 1) {
    const child = children[index]!;
    if (UNTOUCHED.has(child.type)) continue;
    if (child.type === 'text') {
      const pieces = splitCitations(child.value);
      if (pieces) {
        children.splice(index, 1, ...(pieces as Nodes[]));
        index += pieces.length - 1;
      }
      continue;
    }
    if ('children' in child) walk(child);
  }
}

/** A markdown tree step: puts citation nodes in place of the markers outside code and links. */
export function citationStep() {
  return (tree: Root) => {
    walk(tree);
  };
}

const FENCE_OPEN = /^[ \t]*(`{3,}|~{3,})/;

// Fenced blocks, up to and including the closing fence line, or to the end when it never closes.
function withoutFences(text: string): string {
  const kept: string[] = [];
  let fence: string | null = null;
  for (const line of text.split('\n')) {
    if (fence === null) {
      const open = FENCE_OPEN.exec(line);
      if (open) fence = open[1]!;
      else kept.push(line);
    } else if (line.replace(/^[ \t]*/, '').startsWith(fence)) {
      fence = null;
    }
  }
  return kept.join('\n');
}

/** The source numbers the text cites outside code, link texts and link definitions. */
export function citedNumbers(text: string): Set<number> {
  const cited = new Set<number>();
  if (!text) return cited;
  const prose = withoutFences(text)
    .split('\n')
    .filter((line) => !line.startsWith('    ') && !line.startsWith('\t'))
    .join('\n')
    .replace(/(`+)[^`]*\1/g, '')
    .replace(/^[ \t]{0,3}\[[^\]\n]*\]:.*$/gm, '')
    .replace(/!?\[[^\]\n]*\]\(/g, '(');
  for (const match of prose.matchAll(MARKER)) cited.add(Number(match[1]));
  return cited;
}
