// A streaming reply split into its top-level blocks, so that a view re-renders only the block that
// is still growing: parsing the whole reply again at every step costs tens of milliseconds at 10 KB.

const FENCE = /^[ \t]*(`{3,}|~{3,})/;
const LIST_ITEM = /^(?:[-*+]|\d{1,9}[.)])(?:[ \t]|$)/;
const LISTISH = /^(?:[ \t]|(?:[-*+]|\d{1,9}[.)])(?:[ \t]|$))/;

/**
 * The text cut at blank lines that end a top-level block: never inside a code fence, never before
 * an indented line (it continues the block above) nor between the items of one list.
 */
export function splitStableBlocks(text: string): string[] {
  const lines = text.split('\n');
  const blocks: string[] = [];
  let start = 0;
  let fence: string | null = null;
  let lastFilled = '';
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index]!;
    const fenceMatch = FENCE.exec(line);
    if (fence !== null) {
      if (fenceMatch && fenceMatch[1]!.startsWith(fence)) fence = null;
      lastFilled = line;
      continue;
    }
    if (fenceMatch) {
      fence = fenceMatch[1]!.slice(0, 3);
      lastFilled = line;
      continue;
    }
    if (line.trim() !== '') {
      lastFilled = line;
      continue;
    }
    let next = index + 1;
    while (next < lines.length && lines[next]!.trim() === '') next += 1;
    const following = lines[next];
    if (following === undefined || /^\s/.test(following)) continue;
    if (LIST_ITEM.test(following) && LISTISH.test(lastFilled)) continue;
    blocks.push(lines.slice(start, index).join('\n'));
    start = next;
    index = next - 1;
  }
  blocks.push(lines.slice(start).join('\n'));
  return blocks.filter((block, index) => block !== '' || index === 0);
}
